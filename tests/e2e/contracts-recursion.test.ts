/*
 * Plays story contracts and recursion through the page, from accepting a contract to handing it
 * in, and from choosing a challenge to beating it. Stored values passed to open() put the game at
 * the needed stage, clicks do what a player would, and model() reads the game's state or pushes it
 * forward where playing would take too long. The first test is one long chain in which each part
 * needs the state left by the one before: the contract, the recursion, the reload, then the win.
 * The second covers the portrait layout and a full server.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { usePage } from './page-fixture';

const open = usePage();

/**
 * The text is spliced in after a return, so it must be a single expression; g is the running
 * gameplay. Several calls are joined with commas and end in 0, so that a plain value comes back
 * instead of a game object.
 */
const model = (page: Page, js: string) => page.evaluate(`(() => { const g = Pelk.currentState.gameplay; return ${js}; })()`);

async function openTab(page: Page, title: string): Promise<void> {
  await page.click(`.tabs-cell[data-tab="${title}"] a`);
  await page.waitForSelector(`.tab[data-tab="${title}"]`);
}

/**
 * Waits for the box to leave the page, so the next step neither clicks through it nor finds its
 * text again.
 */
async function answerYes(page: Page): Promise<void> {
  await page.click('.modal-popup .popup-yes');
  await page.waitForSelector('.modal-popup', { state: 'detached' });
}

// The 20M stored fans decide what is open here: they cover the 10M that the thieves challenge asks
// for but not the 100M of fanDecay.
test('a contract is accepted, met and handed in from its card; a chosen challenge runs after the recursion and after a reload', async () => {
  const { page, errors, reload } = await open({
    storage: {
      lock_contracts: 'true',
      lock_recursionTab: 'true',
      lock_recursion: 'true',
      fans: '2.000000e+7',
    },
  });
  await openTab(page, 'contracts');
  const first = page.locator('.contract-item[data-contract="first"]');
  await first.waitFor();
  expect(await first.locator('.contract-desc').innerText()).toBe('Create a game with a quality of 300');
  // The last story contract is offered once the fourth is acceptable, here at once.
  expect(await page.locator('.contract-item[data-contract="fifth"].golden-pulse').count()).toBe(1);
  // Accepting while a game is in the works first asks to release it. Yes does so, which is why one
  // released game is counted after the contract.
  await first.locator('.contract-accept').click();
  expect(await page.locator('.modal-popup').innerText()).toContain('Release now?');
  await answerYes(page);

  // The side column now shows the contract's card; every Accept is off while it runs.
  const card = page.locator('.contract-container');
  await card.waitFor();
  expect(await card.locator('.contract-heading').innerText()).toMatch(/^\(Contract\) /);
  expect(await card.locator('.contract-requirement').count()).toBe(1);
  expect(await card.locator('.contract-card-reward').innerText()).toMatch(/50 Money/);
  expect(await page.locator('.contract-accept:not(.l-disabled)').count()).toBe(0);
  const release = card.locator('.contract-release');
  expect(await release.getAttribute('class')).toContain('l-disabled');

  // The studio's work reaches the quality the contract asks for.
  const money = (await model(page, 'Pelk.Upgrades.getCurrency("money").value.toNumber()')) as number;
  // Raises the quality to exactly the 300 the contract asks for, so meeting the figure must be
  // enough to enable the button.
  await model(page, 'g.features.set(300)');
  await page.waitForSelector('.contract-container .contract-release:not(.l-disabled)');
  await release.click();
  await page.waitForSelector('.quality-container');
  // 50 for the contract, and a little from the game released at the acceptance.
  const after = (await model(page, 'Pelk.Upgrades.getCurrency("money").value.toNumber()')) as number;
  // The small allowance absorbs floating-point error in the subtraction. The ceiling of 51 leaves
  // room for under 1 of income from the released game, yet would catch a reward paid twice.
  expect(after - money).toBeGreaterThan(50 - 1e-9);
  expect(after - money).toBeLessThan(51);
  // Still one: the work handed in for the contract does not join the released games.
  expect(await model(page, 'g.releasedGames.length')).toBe(1);
  await page.waitForSelector('.contract-item[data-contract="first"]', { state: 'detached' });

  // Choose a challenge and recurse into it.
  await openTab(page, 'recursion');
  const explain = await page.locator('.recursion-explain').innerText();
  expect(explain).toContain('You created Tarnwick in Tarnwick!');
  const thieves = page.locator('.challenge-list .challenge-container[data-challenge="thieves"]');
  // Selecting swaps the button for an unselect one, and waiting for that makes sure the choice is
  // taken before the recursion starts.
  await thieves.locator('.challenge-select-button').click();
  await thieves.locator('.challenge-unselect-button').waitFor();
  expect(await page.locator('.challenge-list .challenge-container[data-challenge="fanDecay"] .challenge-fans-needed').innerText()).toBe(
    '100M Fans needed',
  );
  expect(await page.locator('.recursion-button').innerText()).toContain('+200 Recursion Points');
  await page.click('.recursion-button');
  expect(await page.locator('.modal-popup').innerText()).toContain('You will lose all your money');
  await answerYes(page);

  const running = page.locator('.running-challenge .challenge-container[data-challenge="thieves"]');
  await running.waitFor();
  // The running card offers no selection; the way out is the separate cancel button.
  expect(await running.locator('.challenge-select').count()).toBe(0);
  await page.waitForSelector('.cancel-challenge');
  // Recursion is closed again until the last story contract is handed in anew.
  expect(await page.locator('.challenge-list').count()).toBe(0);
  expect(await model(page, 'g.recursionNum.v.toNumber()')).toBe(1);

  // The checks after the reload depend on stored state, so the pause leaves the game time to write
  // it.
  await page.waitForTimeout(2500);
  await reload();
  await openTab(page, 'recursion');
  await page.waitForSelector('.running-challenge .challenge-container[data-challenge="thieves"]');
  expect(await model(page, 'g.challengeContainer.activeChallenge')).toBe('thieves');
  // Checked beside the challenge's name so that its effect on the game, and not just its card, has
  // to survive the reload.
  expect(await model(page, 'g.stealing.modValue.toNumber()')).toBe(1);
  // Five recursion upgrades stand behind no lock; the win opens the sixth and ends the running card.
  expect(await page.locator('.recursion-upgrades .upgrade-container').count()).toBe(5);
  // Starts and hands in the last story contract directly, without its card or its requirements.
  // startContract has to come first, because release is called on the contract it makes current.
  await model(page, '(g.startContract("fifth"), g.currentContract.data.release(), 0)');
  await page.waitForSelector('.recursion-upgrades .upgrade-container[data-upgrade="butcherMulti"]');
  await page.waitForSelector('.running-challenge', { state: 'detached' });
  // The hand-in opened recursion again: the beaten challenge shows its need and its Done!.
  const beaten = page.locator('.challenge-list .challenge-container[data-challenge="thieves"]');
  await beaten.locator('.challenge-done').waitFor();
  expect(await beaten.locator('.challenge-fans-needed').innerText()).toBe('10M Fans needed');
  expect(await beaten.locator('.challenge-done').innerText()).toBe('Done!');
  expect(errors).toEqual([]);
});

test('in portrait the tab bar hands the contract in; a full server asks to abandon the game', async () => {
  // Taller than wide, which gives the portrait layout. The 500 fans are half of the 1k the second
  // contract needs, so it stays hidden behind question marks.
  const { page, errors } = await open({
    viewport: { width: 720, height: 1200 },
    storage: { lock_contracts: 'true', fans: '5.000000e+2' },
  });
  // Three releases fill the server, so accepting a contract can no longer release the current game
  // and has to abandon it.
  await model(page, '(g.release(), g.release(), g.release(), 0)');
  await openTab(page, 'contracts');
  // 500 fans: the second story contract shows itself but not what it asks or pays.
  const second = page.locator('.contract-item[data-contract="second"]');
  await second.waitFor();
  expect(await second.locator('.contract-desc').innerText()).toBe('?');
  expect(await second.locator('.contract-reward').innerText()).toBe('Reward: ?');
  expect(await second.locator('.contract-fans-needed').innerText()).toBe('1k Fans needed');
  expect(await second.locator('.contract-accept').getAttribute('class')).toContain('l-disabled');
  // Read before the acceptance, as the game in the works is gone afterwards.
  const name = await model(page, 'g.nextGame.name');
  await page.locator('.contract-item[data-contract="first"] .contract-accept').click();
  expect(await page.locator('.modal-popup').innerText()).toContain('YOUR CURRENT GAME WILL BE ABANDONED');
  await answerYes(page);
  await page.waitForSelector('.contract-container');
  // JSON.stringify quotes the name, so quotes or apostrophes in it cannot break the expression.
  // The abandoned game must not turn up among the released ones.
  expect(await model(page, 'g.releasedGames.some((r) => r.name === ' + JSON.stringify(name) + ')')).toBe(false);
  // In portrait the card's own button is not shown; the one in the tab bar takes its place and
  // follows the same rule, disabled until the quality is reached.
  expect(await page.locator('.contract-container .contract-release').isVisible()).toBe(false);
  const portrait = page.locator('.portrait-contract-release');
  expect(await portrait.getAttribute('class')).toContain('l-disabled');
  const money = (await model(page, 'Pelk.Upgrades.getCurrency("money").value.toNumber()')) as number;
  await model(page, 'g.features.set(300)');
  await page.waitForSelector('.portrait-contract-release:not(.l-disabled)');
  await portrait.click();
  await page.waitForSelector('.quality-container');
  // The three games on the server earn a little meanwhile.
  const after = (await model(page, 'Pelk.Upgrades.getCurrency("money").value.toNumber()')) as number;
  expect(after - money).toBeGreaterThan(50 - 1e-9);
  expect(after - money).toBeLessThan(51);
  expect(await model(page, 'Pelk.Object.ContractHandler.get("first").visible')).toBe(false);
  // A missing or empty id is folded into null, so one check covers each form of having no
  // contract.
  expect(await model(page, 'g.currentContract.id || null')).toBeNull();
  expect(errors).toEqual([]);
});
