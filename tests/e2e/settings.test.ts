/*
 * Exercises the settings dialog in a running game: its rows, the effect and storage of changed
 * values, the dialogs it opens, and the hard reset. Changes are made through the page's controls,
 * then compared with what `Pelk` holds and, for some, with localStorage. Since Store stages its
 * writes, a test flushes or syncs before it reads a stored key. The reset tests also rely on time:
 * one compares the game's clock before and after a wait, the other measures the delay up to the
 * reload. Each test requires an empty error list at its end.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { usePage } from './page-fixture';

const open = usePage();
const dialog = '.modal[data-modal="settings"]';
/**
 * `name` is the key of the setting as written in `data-setting`, the same one that
 * `Pelk.getSetting` takes, so one name serves both the control and its value.
 */
const control = (name: string) => `${dialog} .setting[data-setting="${name}"]`;

async function openSettings(page: Page): Promise<void> {
  await page.click('.pelk-header .header-settings');
  await page.waitForSelector(`${dialog} .settings-table`);
}

/**
 * The game's own clock, not the wall clock: it stands still while the game is paused, which is how
 * the hard reset test recognises a pause.
 */
const gameTime = (page: Page) => page.evaluate(() => (window as any).Pelk.currentState.gameplay.timeData.time as number);
const setting = (page: Page, name: string) => page.evaluate((n) => (window as any).Pelk.getSetting(n).value, name);

test('the twelve settings in their order, the locked ones too; only two rows carry a tooltip', async () => {
  const { page, errors } = await open();
  await openSettings(page);
  const rows = page.locator(`${dialog} .setting-row`);
  expect(await rows.evaluateAll((els) => els.map((e) => [e.getAttribute('data-setting'), e.querySelector('.setting-name')!.textContent!.trim()]))).toEqual([
    ['numberformat', 'Number Format'],
    ['runInBackground', 'Run in Background'],
    ['fontSize', 'Font Size'],
    ['soundVolume', 'Volume'],
    ['soundEnabled', 'Enable Sound'],
    ['musicEnabled', 'Enable Music'],
    ['plotEnabled', 'Enable Game Plot'],
    ['pauseOnLoad', 'Pause on Load'],
    ['pauseOnRecursion', 'Pause on Recursion'],
    ['autoReleaseThreshold', 'Auto Release Threshold'],
    ['autoDeleteSelect', 'Auto Delete Preference'],
    ['contactOnMaxFans', 'Only contact planets when having max fans'],
  ]);
  // Both locks are still closed here, so the auto release and auto delete rows above are listed
  // although their features are not unlocked.
  expect(await page.evaluate(() => ['autoRelease', 'autoDelete'].map((l) => (window as any).Pelk.Lock.get(l).unlocked))).toEqual([false, false]);
  // Tooltips are collected by setting, and a row without one adds no key. The comparison below
  // therefore fails for a missing tooltip as well as for an extra one.
  const tips: Record<string, string> = {};
  for (let i = 0; i < 12; i++) {
    const row = rows.nth(i);
    await row.locator('.setting-name').hover();
    await page.waitForTimeout(30);
    // The row left before fades out for a moment more; the tip shown is this row's.
    const tip = page.locator('.pelk-tooltip.show .tooltip-inner');
    if (await tip.count()) tips[(await row.getAttribute('data-setting'))!] = await tip.innerText();
  }
  expect(tips).toEqual({
    runInBackground: 'When deactivated, you will get the offline income when you resume the game',
    autoReleaseThreshold:
      'At which quality/expectation ratio a game should be automatically released if Auto Release is unlocked and enabled. (in percent)',
  });
  // The choice list opens on its title, then the choices in order.
  expect(await page.locator(`${control('numberformat')} option`).allInnerTexts()).toEqual([
    'Number Format',
    'Suffix (12.34k)',
    'Scientific (1.23e4)',
    'Engineering  (12.34e3)',
    'Logarithmic (e4.09)',
  ]);
  expect(errors).toEqual([]);
});

test('Number Format Scientific: the money shown takes the new notation at its next change, and the choice is stored', async () => {
  const { page, errors } = await open();
  await page.evaluate(() => {
    const P = (window as any).Pelk;
    P.Lock.unlock('shopTab');
    P.Upgrades.changeCurrency('money', 12345);
  });
  const money = page.locator('.resources-card .currency-value').first();
  await expect.poll(() => money.innerText()).toBe('12.35k');
  await openSettings(page);
  await page.selectOption(`${control('numberformat')} select`, 'scientific');
  // The shown amount takes the new notation when the money changes, so 1 is added. 12345 was shown
  // as 12.35k; 12346 in scientific notation is 1.23e4.
  await page.evaluate(() => (window as any).Pelk.Upgrades.changeCurrency('money', 1));
  await expect.poll(() => money.innerText()).toBe('1.23e4');
  // The choice may still be staged, so it is flushed before storage is read; the comma expression
  // returns the second value.
  expect(await page.evaluate(() => ((window as any).Pelk.Store.flush(), localStorage.getItem('setting_numberformat')))).toBe('scientific');
  expect(errors).toEqual([]);
});

test('the threshold field stores only a number the setting takes, and shows the stored one again when left', async () => {
  const { page, errors } = await open();
  await openSettings(page);
  const field = page.locator(`${control('autoReleaseThreshold')} input`);
  expect(await field.inputValue()).toBe('100');
  // A negative number, no number at all, and one too large for a double, which JavaScript turns
  // into Infinity. After each of them the setting must still hold its 100.
  for (const typed of ['-5', '', '1e999']) {
    await field.fill(typed);
    expect(await setting(page, 'autoReleaseThreshold')).toBe(100);
    expect(await field.getAttribute('class')).toContain('is-invalid');
  }
  // The refused text stays while the player edits, marked wrong.
  await field.fill('-5');
  expect(await field.inputValue()).toBe('-5');
  // Tab takes the focus away, and that is what brings the stored value back and removes the mark.
  await field.press('Tab');
  expect(await field.inputValue()).toBe('100');
  expect(await field.getAttribute('class')).not.toContain('is-invalid');
  // Typed key by key: each step the setting takes is stored, and no render overwrites the text being typed.
  await field.selectText();
  await field.pressSequentially('0.25');
  expect([await setting(page, 'autoReleaseThreshold'), await field.inputValue()]).toEqual([0.25, '0.25']);
  await field.fill('150');
  expect(await setting(page, 'autoReleaseThreshold')).toBe(150);
  // Zero is a valid threshold, unlike -5. It is also falsy, so the checks after it guard against
  // code that takes 0 for "not set" and falls back to 100.
  await field.fill('0');
  expect(await setting(page, 'autoReleaseThreshold')).toBe(0);
  await field.press('Tab');
  expect(await field.inputValue()).toBe('0');
  expect(await page.evaluate(() => ((window as any).Pelk.Store.flush(), localStorage.getItem('setting_autoReleaseThreshold')))).toBe('0');
  expect(errors).toEqual([]);
});

test('the sound rows act on the sound, and a reopened dialog shows the values set', async () => {
  const { page, errors } = await open();
  await openSettings(page);
  // Both boxes start checked, so one click turns each off. The sound object keeps the opposite
  // sense: an unchecked box means `muted` is true.
  await page.click(`${control('soundEnabled')} input`);
  await page.click(`${control('musicEnabled')} input`);
  await page.locator(`${control('soundVolume')} input`).fill('0.3');
  await expect
    .poll(() =>
      page.evaluate(() => {
        const S = (window as any).Pelk.Sound;
        return [S.muted, S.musicMuted, S.volume.value];
      }),
    )
    .toEqual([true, true, 0.3]);
  await page.click(`${dialog} .modal-close`);
  await openSettings(page);
  // The values are read from a dialog that was closed and opened again, so they have to come from
  // the settings and not from what was left in the inputs.
  expect(await page.locator(`${control('soundEnabled')} input`).isChecked()).toBe(false);
  expect(await page.locator(`${control('soundVolume')} input`).inputValue()).toBe('0.3');
  expect(errors).toEqual([]);
});

test('export, import, credits and change log open over the settings, which show again when they close', async () => {
  const { page, errors } = await open();
  await openSettings(page);
  for (const [button, id] of [['export', 'export'], ['import', 'import'], ['credits', 'credits'], ['changelog', 'changelog']]) {
    await page.click(`${dialog} .settings-${button}`);
    const over = page.locator(`.modal[data-modal="${id}"]`);
    await over.waitFor();
    // The dialog opened last lies on top.
    const top = await page.evaluate(() => document.elementFromPoint(window.innerWidth / 2, 200)?.closest('.modal')?.getAttribute('data-modal'));
    // The settings stay open below, so being visible is not enough for the new dialog. The element
    // found at half the window's width, 200 px down, belongs to whichever dialog is painted on top
    // there.
    expect(top).toBe(id);
    await over.locator('.modal-close').click();
    await over.waitFor({ state: 'hidden' });
    expect(await page.locator(`${dialog} .settings-table`).isVisible()).toBe(true);
  }
  expect(errors).toEqual([]);
});

test('hard reset answered No resumes the game where it stood', async () => {
  const { page, errors } = await open();
  await openSettings(page);
  await page.click(`${dialog} .settings-hardReset`);
  await page.locator('.modal-popup', { hasText: 'Are you sure? All of your progress will be lost forever.' }).waitFor();
  // Read only after the question has appeared, when the game should already be paused; the exact
  // same time is expected 1.5 s later.
  const asked = await gameTime(page);
  await page.waitForTimeout(1500);
  expect(await gameTime(page)).toBe(asked);
  await page.click('.popup-no');
  // The clock moves on with the game's next step, not at the moment of the click, so the larger
  // value is polled for.
  await expect.poll(() => gameTime(page), { timeout: 3000 }).toBeGreaterThan(asked);
  expect(await page.evaluate(() => [(window as any).Pelk.gamePaused, (window as any).Pelk.Store.savingEnabled])).toEqual([false, true]);
  expect(errors).toEqual([]);
});

test('hard reset answered Yes reloads after about a second into an empty studio; nothing of that second is stored', async () => {
  const { page, errors } = await open();
  await page.evaluate(() => {
    const P = (window as any).Pelk;
    P.Lock.unlock('gamesTab');
    P.Store.sync();
  });
  // Makes sure the key is really stored before the reset, so that finding null after the reload
  // means it was erased.
  expect(await page.evaluate(() => localStorage.getItem('lock_gamesTab'))).toBe('true');
  await openSettings(page);
  await page.click(`${dialog} .settings-hardReset`);
  await page.waitForSelector('.popup-yes');
  const reloaded = page.waitForEvent('load');
  // Everything here runs in one task: `click()` calls its listeners before it returns, so the two
  // Store calls follow at once, with no timer in between. The time is kept in sessionStorage,
  // which outlives a reload of the tab and is separate from the localStorage being reset.
  await page.evaluate(() => {
    sessionStorage.setItem('yesAt', String(Date.now()));
    (document.querySelector('.popup-yes') as HTMLElement).click();
    // Played in the wait: a purchase and a sync.
    const P = (window as any).Pelk;
    P.Store.setItem('probe', 1);
    P.Store.sync();
  });
  await page.waitForTimeout(300);
  // Well within the second of waiting, the old save is still in place and the probe is missing
  // although `sync` was called: saving has stopped, but nothing has been erased yet.
  expect(await page.evaluate(() => [localStorage.getItem('lock_gamesTab'), localStorage.getItem('probe')])).toEqual(['true', null]);
  await reloaded;
  await page.waitForFunction(() => (window as any).Pelk?.currentState?.gameplay && !document.getElementById('ui')!.classList.contains('hide'));
  // `timeOrigin` is the wall-clock time, in milliseconds, at which the new document began to load,
  // so it can be compared with `Date.now()` from the old one. A click at 10000 and a start at
  // 11050 give a wait of 1050, inside the range allowed below.
  const waited = await page.evaluate(() => performance.timeOrigin - Number(sessionStorage.getItem('yesAt')));
  expect(waited).toBeGreaterThanOrEqual(1000);
  expect(waited).toBeLessThan(3000);
  expect(await page.evaluate(() => [localStorage.getItem('lock_gamesTab'), localStorage.getItem('probe'), localStorage.getItem('_allowBackupOverwrite')])).toEqual([null, null, null]);
  expect(await page.locator('.tabs-cell[data-tab="games"] .tab-padlock').count()).toBe(1);
  expect(errors).toEqual([]);
});
