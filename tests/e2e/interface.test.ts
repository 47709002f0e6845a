/*
 * Checks the frame around the game in the built page: tabs with their padlocks and badges, message
 * boxes, dialogs, tooltips, the buy-amount switch, font size, sound key and portrait buttons.
 * Tests change the game through the global Pelk object or by real mouse and key input, and then
 * look at the document for the result. Changes reach the page a little after the model, so the
 * tests wait for a selector or condition. Where nothing is supposed to happen there is nothing to
 * wait for, and a short fixed pause is used instead.
 */
import { expect, test } from 'vitest';
import { usePage } from './page-fixture';
import { press } from './press';

const open = usePage();
/**
 * In the order of the tabs on the page, because the padlocks are compared as a list.
 */
const LOCKED = ['games', 'shop', 'employees', 'research', 'contracts', 'recursion'];

test('from an empty store the interface replaces the loading screen with the Dev tab open and padlocks on the rest', async () => {
  const { page, errors } = await open();
  // Everything is read in one call, so all the values belong to the same moment.
  const seen = await page.evaluate(() => ({
    loadingHidden: document.getElementById('loading')!.classList.contains('hide'),
    order: [...document.body.children].filter((e) => e.tagName === 'DIV').map((e) => e.id || e.textContent),
    cells: [...document.querySelectorAll('.tabs-main')].length,
    active: [...document.querySelectorAll('.tabs-cell.active')].map((e) => e.getAttribute('data-tab')),
    padlocks: [...document.querySelectorAll('.tabs-cell .tab-padlock')].map((e) => e.closest('.tabs-cell')!.getAttribute('data-tab')),
    devBody: !!document.querySelector('.tab[data-tab="dev"] .task-tab'),
    tabindex: (window as any).Pelk.currentState.gameplay.tio.tabindex,
  }));
  // toMatchObject checks just the fields named here, so the count in cells is not compared. In
  // order, a block without an id stands with its text.
  expect(seen).toMatchObject({
    loadingHidden: true,
    order: ['Font Loaded', 'Font Loaded', 'turn', 'loading', 'ui', 'gameDiv'],
    active: ['dev'],
    padlocks: LOCKED,
    devBody: true,
    tabindex: undefined,
  });
  await page.click('.tabs-cell[data-tab="games"] .tab-padlock');
  // Time for a tab opened by mistake to appear, as the absence of one cannot be waited for.
  await page.waitForTimeout(100);
  expect(await page.locator('.tab[data-tab="games"]').count()).toBe(0);
  expect(await page.locator('.tabs-cell.active').getAttribute('data-tab')).toBe('dev');
  expect(errors).toEqual([]);
});

test('unlocking the Games tab brings the fans rows and the tab title at once, and the tab opens', async () => {
  const { page, errors } = await open();
  // The rows are not merely hidden before the lock opens; they do not exist.
  expect(await page.locator('.resource-fans').count()).toBe(0);
  await page.evaluate(() => (window as any).Pelk.Lock.unlock('gamesTab'));
  await page.waitForSelector('.resource-fans');
  await page.waitForSelector('.resource-fan-expectation');
  expect(await page.locator('.resource-fans').innerText()).toMatch(/^Fans:\s*0$/);
  await page.evaluate(() => (window as any).Pelk.Lock.unlock('telescope'));
  // Until the telescope lock opens the row holds a bare number, as the pattern above requires; the
  // slash comes with the lock.
  await page.waitForFunction(() => document.querySelector('.resource-fans')!.textContent!.includes('/'));
  await page.click('.tabs-cell[data-tab="games"] a');
  // Waits for the tab to be in the document; the default would wait for it to be visible as well.
  await page.waitForSelector('.tab[data-tab="games"] .game-tab', { state: 'attached' });
  // The bodies of the tabs do not pile up: opening Games removes that of Dev.
  expect(await page.locator('.tab[data-tab="dev"]').count()).toBe(0);
  expect(await page.evaluate(() => (window as any).Pelk.currentState.gameplay.tio.tabindex)).toBe('games');
  expect(errors).toEqual([]);
});

test('message boxes: the newest lies on top, the mask does not answer, and Yes reaches the caller', async () => {
  const { page, errors } = await open();
  await page.evaluate(() => {
    const P = (window as any).Pelk;
    // The answer is kept on the window for the end of the test. A callback called without an
    // answer would leave "no", which the last check tells apart from a real Yes.
    new P.Object.Popup('butcher', true, (yes?: boolean) => ((window as any).__answer = yes ?? 'no'), ['200%']);
    new P.Object.Popup('copied');
  });
  await page.waitForSelector('.modal-popup .popup-ok');
  const boxes = page.locator('.modal-popup');
  expect(await boxes.count()).toBe(2);
  // The boxes stand in the document in the order they were asked for, so the first is the older
  // one, though the other covers it.
  expect(await boxes.nth(0).innerText()).toContain('multiplied by 200%');
  // What lies under the screen's centre is the second box.
  const top = await page.evaluate(() => {
    const el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return el?.closest('.modal-popup')?.textContent ?? '';
  });
  expect(top).toContain('Copied!');
  // A point at the edge of the screen, which the mask covers and the boxes do not.
  await page.mouse.click(5, 5);
  await page.waitForTimeout(100);
  expect(await boxes.count()).toBe(2);
  // The newer box goes first, since it lies over the Yes button of the older one.
  await page.click('.popup-ok');
  await page.waitForFunction(() => document.querySelectorAll('.modal-popup').length === 1);
  await page.click('.popup-yes');
  await page.waitForFunction(() => document.querySelectorAll('.modal-popup').length === 0);
  expect(await page.evaluate(() => (window as any).__answer)).toBe(true);
  expect(errors).toEqual([]);
});

test('a dialog opens on its id and closes on a click of its mask; the export field exists before it ever opened', async () => {
  const { page, errors } = await open();
  expect(await page.locator('#save').count()).toBe(1);
  // The contents of a dialog are built when it opens, while the export field stands apart from
  // them and is there from the start.
  expect(await page.locator('.modal[data-modal="settings"] .modal-contents').count()).toBe(0);
  await page.evaluate(() => (window as any).Pelk.UI.openModal('settings'));
  await page.waitForSelector('.modal[data-modal="settings"] .modal-contents', { state: 'attached' });
  // The same click that leaves a message box open closes a dialog.
  await page.mouse.click(5, 5);
  await page.waitForSelector('.modal[data-modal="settings"]', { state: 'hidden' });
  // Closing takes the contents away again and does not just hide them.
  expect(await page.locator('.modal[data-modal="settings"] .modal-contents').count()).toBe(0);
  expect(errors).toEqual([]);
});

test('a tooltip fades out in 0.15 s before it leaves the page, and a hover during the fade shows the same box again', async () => {
  const { page, errors } = await open();
  // The Think button pulses, so the pointer goes to its centre rather than waiting for it to stand still.
  const button = page.locator('.task-select').first();
  const box = (await button.boundingBox())!;
  const hover = () => page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Well below the button, using the place measured before, so that no hover is left to hold the
  // tooltip.
  const away = () => page.mouse.move(box.x + box.width / 2, box.y + box.height + 200);
  // Each frame: ms since the start, the box on the page, its class "show" and its opacity.
  const record = () =>
    page.evaluate(() => {
      // Starts the recording and returns at once; the frames go on collecting for 600 ms while the
      // test moves the pointer.
      const w = window as any;
      w.__tip = [];
      const t0 = performance.now();
      const step = () => {
        const tip = document.querySelector('.pelk-tooltip') as HTMLElement | null;
        // A frame without a box is noted with opacity 0, so every sample has the same four
        // entries.
        w.__tip.push([performance.now() - t0, !!tip, !!tip?.classList.contains('show'), tip ? Number(getComputedStyle(tip).opacity) : 0]);
        if (performance.now() - t0 < 600) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  const samples = async () => {
    // Longer than the 600 ms of the recording, so the list is complete when it is read.
    await page.waitForTimeout(700);
    return page.evaluate(() => (window as any).__tip as Array<[number, boolean, boolean, number]>);
  };

  await hover();
  // Begins at full opacity, otherwise half-transparent frames of the fade-in could pass for the
  // fade-out.
  await page.waitForFunction(() => Number(getComputedStyle(document.querySelector('.pelk-tooltip.show')!).opacity) === 1);
  await record();
  await away();
  let seen = await samples();
  // The first frame without the class marks the start of the fade, and the first without the box
  // marks its end. Either is -1 if it did not happen, which the two checks below refuse.
  const left = seen.findIndex(([, , shown]) => !shown);
  const gone = seen.findIndex(([, onPage]) => !onPage);
  expect(left).toBeGreaterThanOrEqual(0);
  expect(gone).toBeGreaterThan(left);
  // On the page while it fades, half-way transparent at some frame, and gone about 150 ms after.
  expect(seen.slice(left, gone).some(([, , , o]) => o > 0.05 && o < 0.95)).toBe(true);
  // Measured between frames, so it is not exact: class off at 48 ms and box gone at 215 ms give
  // 167. The limits of 100 and 350 leave room for slow frames.
  const fade = seen[gone][0] - seen[left][0];
  expect(fade).toBeGreaterThan(100);
  expect(fade).toBeLessThan(350);

  await hover();
  await page.waitForFunction(() => Number(getComputedStyle(document.querySelector('.pelk-tooltip.show')!).opacity) === 1);
  // Keeps the element itself, so that the end can tell the same box from a new one that looks
  // alike.
  const first = await page.evaluate(() => ((window as any).__first = document.querySelector('.pelk-tooltip')) !== null);
  expect(first).toBe(true);
  await record();
  await away();
  // 60 ms lies inside the fade of about 150 ms, so the pointer returns while the box is still on
  // the page.
  await page.waitForTimeout(60);
  await hover();
  seen = await samples();
  // No frame may lack the box, not even one between the two hovers.
  expect(seen.every(([, onPage]) => onPage)).toBe(true);
  // Leaves out the time and checks the last frame: on the page, with its class, fully opaque.
  expect(seen.at(-1)!.slice(1)).toEqual([true, true, 1]);
  expect(
    await page.evaluate(() => document.querySelectorAll('.pelk-tooltip').length === 1 && document.querySelector('.pelk-tooltip') === (window as any).__first),
  ).toBe(true);
  expect(errors).toEqual([]);
});

test('the money buy-amount switch shows on Games and Employees, not on Dev; it moves to the amount pressed and keeps it over a reload', async () => {
  const { page, errors, reload } = await open({ storage: { lock_gamesTab: 'true', lock_employeesTab: 'true' } });
  // The switch shows the chosen amount as its disabled button, so the text of that button is the
  // current choice.
  const disabled = (tab: string) => page.locator(`.${tab} .buyamount-buttons .l-disabled`).innerText();
  const openTab = async (name: string, root: string) => {
    await page.click(`.tabs-cell[data-tab="${name}"] a`);
    await page.waitForSelector(`.${root}`);
  };
  expect(await page.locator('.task-tab').count()).toBe(1);
  expect(await page.locator('.task-tab .buyamount-buttons').count()).toBe(0);
  await openTab('games', 'game-tab');
  expect((await disabled('game-tab')).trim()).toBe('1');
  await page.click('.game-tab .buyamount-buttons .buy-max');
  await page.waitForFunction(() => document.querySelector('.game-tab .buyamount-buttons .l-disabled')?.textContent?.trim() === 'max');
  // A press on the disabled button changes nothing.
  await press(page.locator('.game-tab .buyamount-buttons .buy-max'));
  // The amount "max" is held as -1 in the model.
  expect(await page.evaluate(() => (window as any).Pelk.Upgrades.getCurrency('money').buyAmount)).toBe(-1);
  await openTab('employees', 'employee-tab');
  expect((await disabled('employee-tab')).trim()).toBe('max');
  // Writes the store now, so that the reload finds the choice.
  await page.evaluate(() => (window as any).Pelk.Store.sync());
  await reload();
  expect(await page.locator('.task-tab .buyamount-buttons').count()).toBe(0);
  await openTab('games', 'game-tab');
  expect((await disabled('game-tab')).trim()).toBe('max');
  expect(errors).toEqual([]);
});

// Each row gives the screen and then two pairs of sizes, before and after the change, as body text
// and side column. In portrait they go from 12 and 10 to 14 and 12; in landscape both pairs are
// the same, so the setting must change nothing there.
test.each([
  ['portrait', { width: 720, height: 1200 }, [12, 10], [14, 12]],
  ['landscape', { width: 1200, height: 720 }, [11.52, 11.52], [11.52, 11.52]],
])('in %s Font Size "big" sets the text size of the body and the side column', async (_name, viewport, small, big) => {
  const { page, errors } = await open({ viewport });
  // Rounded to two decimals, because computed sizes can carry a long fraction that would spoil an
  // exact comparison.
  const sizes = () =>
    page.evaluate(() =>
      ['.tabs-main', '.side-column .card-body'].map((s) => Math.round(parseFloat(getComputedStyle(document.querySelector(s)!).fontSize) * 100) / 100),
    );
  expect(await sizes()).toEqual(small);
  await page.evaluate(() => (window as any).Pelk.getSetting('fontSize').set('big'));
  // A fixed pause, as in landscape there is no change that could be waited for.
  await page.waitForTimeout(100);
  expect(await sizes()).toEqual(big);
  expect(errors).toEqual([]);
});

test('the M key switches sound off and on, stored, and a button pressed meanwhile plays muted', async () => {
  const { page, errors } = await open();
  const state = () =>
    page.evaluate(() => {
      const P = (window as any).Pelk;
      // Writes out what is still pending, so that the stored value read below is the current one.
      P.Store.flush();
      return {
        enabled: P.getSetting('soundEnabled').value,
        stored: localStorage.getItem('setting_soundEnabled'),
        muted: P.Sound.sounds.button?.mute,
      };
    });
  await page.keyboard.press('m');
  // The engine reads keys on its next frame.
  await page.waitForFunction(() => (window as any).Pelk.getSetting('soundEnabled').value === false);
  // Any button will do: the click makes the button sound play while sound is off, so there is a
  // clip whose mute can be read.
  await page.click('.time-pause');
  expect(await state()).toEqual({ enabled: false, stored: 'false', muted: true });
  await page.keyboard.press('m');
  // A clip that is playing follows at the next tick.
  await page.waitForFunction(() => (window as any).Pelk.Sound.sounds.button.mute === false, null, { timeout: 2000 });
  expect(await state()).toEqual({ enabled: true, stored: 'true', muted: false });
  expect(errors).toEqual([]);
});

test('tab marks: a badge waits on a tab until it is picked, never on the tab picked last; a closed lock keeps an open tab shown', async () => {
  const { page, errors } = await open();
  const exclaim = (title: string) => page.evaluate((t) => (window as any).Pelk.Events.onTabExclaim.dispatch(t), title);
  // Gives 1 or 0 at once, so callers wait beforehand for a badge that should come.
  const badge = (title: string) => page.locator(`.tabs-cell[data-tab="${title}"] .tab-exclaim`).count();
  await page.evaluate(() => (window as any).Pelk.Lock.unlock('gamesTab'));
  await page.waitForSelector('.tabs-cell[data-tab="games"] a');
  await exclaim('games');
  // A title that no tab has must pass without an error, which the last check of the test confirms.
  await exclaim('nothingCarriesThis');
  await page.waitForSelector('.tabs-cell[data-tab="games"] .tab-exclaim');
  await page.click('.tabs-cell[data-tab="games"] a');
  await page.waitForSelector('.tab[data-tab="games"]', { state: 'attached' });
  // Picking the tab took its badge away.
  expect(await badge('games')).toBe(0);
  // A mark for the tab picked last is dropped, since the player is already looking at it.
  await exclaim('games');
  await page.waitForTimeout(100);
  expect(await badge('games')).toBe(0);
  await page.evaluate(() => (window as any).Pelk.Lock.lock('gamesTab'));
  await page.waitForSelector('.tabs-cell[data-tab="games"] .tab-padlock');
  // The padlock is back on the cell, yet the body stays, so a player is not thrown out of the tab
  // in use.
  expect(await page.locator('.tab[data-tab="games"]').count()).toBe(1);
  expect(errors).toEqual([]);
});

test('portrait: the Release button says "Server full" and waits for automatic deletion; a running contract hands in instead', async () => {
  const { page, errors } = await open({ viewport: { width: 720, height: 1200 } });
  const release = page.locator('.portrait-release');
  expect(await release.innerText()).toBe('Release');
  // Nothing has been developed yet, so there is nothing to release.
  expect(await release.getAttribute('class')).toContain('l-disabled');
  await page.evaluate(() => {
    const g = (window as any).Pelk.currentState.gameplay;
    for (let i = 0; i < 3; i++) {
      // Set before every release and once more after the last, so that at the end the full server
      // is what keeps the button off and not a lack of features.
      g.features.set(100);
      g.release();
    }
    g.features.set(100);
  });
  await page.waitForFunction(() => document.querySelector('.portrait-release')!.textContent === 'Server full');
  expect(await release.getAttribute('class')).toContain('l-disabled');
  await page.evaluate(() => (window as any).Pelk.currentState.gameplay.toggleAutoDelete());
  // The server is still full; automatic deletion alone turns the button back on.
  await page.waitForFunction(() => !document.querySelector('.portrait-release')!.classList.contains('l-disabled'));

  await page.evaluate(() => (window as any).Pelk.currentState.gameplay.startContract('first'));
  await page.waitForSelector('.contract-container');
  // The contract's block takes the place of the quality block, and the hand-in below brings it
  // back.
  expect(await page.locator('.quality-container').count()).toBe(0);
  const handIn = page.locator('.portrait-contract-release');
  // Quality 100 of the 300 the contract asks for.
  expect(await handIn.getAttribute('class')).toContain('l-disabled');
  await page.evaluate(() => (window as any).Pelk.currentState.gameplay.features.set(300));
  await page.waitForFunction(() => !document.querySelector('.portrait-contract-release')!.classList.contains('l-disabled'));
  await handIn.click();
  // The return of the quality block shows that the hand-in is complete, so the model can be read
  // next.
  await page.waitForSelector('.quality-container');
  expect(await page.evaluate(() => (window as any).Pelk.Object.ContractHandler.get('first').visible)).toBe(false);
  expect(errors).toEqual([]);
});

test('a message box asked for before the interface started shows as soon as it is visible', async () => {
  const { page, errors } = await open({
    initScript: () => {
      // The record reaches the window at script load, long before the model and the views.
      Object.defineProperty(window, 'Pelk', {
        configurable: true,
        // Runs when the game's script first assigns the global. It relies on v already having its
        // popups list at that moment.
        set(v) {
          // Replaces this setter with an ordinary property. A plain assignment in its place would
          // call the setter again without end.
          Object.defineProperty(window, 'Pelk', { value: v, writable: true, configurable: true });
          v.popups.push({ text: 'foundBackup', choice: true, args: [], isRaw: false });
        },
      });
    },
  });
  const box = page.locator('.modal-popup');
  // Counted without waiting: the box has to be there by the time open() returns.
  expect(await box.count()).toBe(1);
  expect(await box.innerText()).toContain('A Backup Save was found');
  expect(errors).toEqual([]);
});

test('outside text in a message box shows as text: its tags neither render nor run', async () => {
  const { page, errors } = await open();
  await page.evaluate(() => {
    const P = (window as any).Pelk;
    // Two ways for outside text to get in: a whole text passed as raw, and a value put into one of
    // the game's own sentences.
    P.Object.Popup.raw('<img src="x" onerror="window.__ran = 1"><b>news</b>');
    new P.Object.Popup('dailyRewardText', false, undefined, ['<i>5</i>']);
  });
  await page.waitForFunction(() => document.querySelectorAll('.modal-popup').length === 2);
  // Looks for elements made from the tags as well as for the text. An image tag that was rendered
  // would show up in the count and could set __ran through its onerror.
  const seen = await page.evaluate(() => ({
    tags: document.querySelectorAll('.modal-popup-text img, .modal-popup-text b, .modal-popup-text i').length,
    texts: [...document.querySelectorAll('.modal-popup-text')].map((e) => e.textContent),
    ran: (window as any).__ran,
  }));
  expect(seen.tags).toBe(0);
  // The text must match letter for letter, angle brackets included, so removing the tags would
  // fail as well.
  expect(seen.texts[0]).toBe('<img src="x" onerror="window.__ran = 1"><b>news</b>');
  expect(seen.texts[1]).toContain('You got <i>5</i> Bonus Points!');
  expect(seen.ran).toBeUndefined();
  expect(errors).toEqual([]);
});
