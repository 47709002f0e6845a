/*
 * Opens a game page for each test and walks through its dialogs as a player would, reaching into
 * the global `Pelk` object to set up a state or to read back the result. The import tests depend
 * on a studio that has moved on since its export, so that a successful import shows as a return to
 * the older values. Statistics and export share the `#save` field, which is why a text is read
 * there only once it has the expected form. Each test ends by requiring that the page's error list
 * stayed empty.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { usePage } from './page-fixture';

const open = usePage();
const settings = '.modal[data-modal="settings"]';

async function openSettings(page: Page): Promise<void> {
  await page.click('.pelk-header .header-settings');
  await page.waitForSelector(`${settings} .settings-table`);
}

/** The export text of the studio as it stands, taken through the settings dialog. */
async function exportStudio(page: Page): Promise<string> {
  // Store stages its writes and puts them in localStorage on a 2 s timer. Syncing here stores the
  // changes a test has just made before the export dialog opens, without waiting for that timer.
  await page.evaluate(() => (window as any).Pelk.Store.sync());
  await openSettings(page);
  await page.click(`${settings} .settings-export`);
  const field = page.locator('#save');
  await field.waitFor();
  // The field can be visible before it holds the export text, and it may still hold the rows that
  // Copy in the statistics left there. Polling for the expected beginning keeps an empty or stale
  // value from being returned.
  await expect.poll(() => field.inputValue()).toMatch(/^U2FsdGVkX1/);
  const text = await field.inputValue();
  await page.click('.modal[data-modal="export"] .modal-close');
  return text;
}

async function openImport(page: Page): Promise<void> {
  // exportStudio closes the export dialog but leaves the settings open below it, while other tests
  // come here with no dialog open. The header button is therefore clicked only when the settings
  // are not showing.
  if (!(await page.locator(`${settings} .settings-table`).isVisible())) await openSettings(page);
  await page.click(`${settings} .settings-import`);
  await page.locator('#load').waitFor();
}

const studio = (page: Page) =>
  page.evaluate(() => {
    const P = (window as any).Pelk;
    // The amount is an object with methods, and evaluate hands back a serialised copy, so it is
    // turned into a plain number while still in the page.
    return { money: P.Upgrades.getCurrency('money').value.toNumber(), games: P.Lock.get('gamesTab').unlocked };
  });

async function waitForGame(page: Page): Promise<void> {
  // The load event alone does not mean that the game runs: `Pelk` may not exist yet, hence the
  // optional chaining, and the interface stays hidden until its `hide` class goes. The `null`
  // fills the place of the page function's argument, so that the timeout is taken as an option.
  await page.waitForFunction(() => (window as any).Pelk?.currentState?.gameplay && !document.getElementById('ui')!.classList.contains('hide'), null, {
    timeout: 20000,
  });
}

/**
 * Returns an export text that differs from the studio it leaves behind in both values that
 * `studio` reads. Starting from no money, the text holds 777 and an unlocked games tab; afterwards
 * the money is 777 + 5000 = 5777 and the tab is locked again.
 */
async function studioWithSave(page: Page): Promise<string> {
  await page.evaluate(() => {
    const P = (window as any).Pelk;
    P.Lock.unlock('gamesTab');
    P.Upgrades.changeCurrency('money', 777);
  });
  const text = await exportStudio(page);
  // The studio moves on after the export.
  await page.evaluate(() => {
    const P = (window as any).Pelk;
    P.Lock.lock('gamesTab');
    P.Upgrades.changeCurrency('money', 5000);
    // The later state has to be in storage too. Otherwise a reload without any import could bring
    // back the 777 and look like a successful one.
    P.Store.sync();
  });
  return text;
}

async function chooseFile(page: Page, text: string): Promise<void> {
  await page.setInputFiles('#file', { name: 'tarnwick.txt', mimeType: 'text/plain', buffer: Buffer.from(text) });
  // The chosen file is read asynchronously, so the text is awaited before focus and selection are
  // checked. The whole text counts as selected when the range runs from 0 to its length.
  await expect.poll(() => page.locator('#load').inputValue()).toBe(text);
  const selected = await page.evaluate(() => {
    const f = document.getElementById('load') as HTMLTextAreaElement;
    return [document.activeElement === f, f.selectionStart, f.selectionEnd];
  });
  expect(selected).toEqual([true, 0, text.length]);
}

test.each([
  ['pasted into the field', (page: Page, text: string) => page.locator('#load').fill(text)],
  ['read from a chosen file, which fills the field and selects it,', chooseFile],
])('the export text %s imports the exported studio back after the reload', async (_name, put) => {
  const { page, errors } = await open();
  const text = await studioWithSave(page);
  expect(await studio(page)).toEqual({ money: 5777, games: false });
  await openImport(page);
  // An empty field at the start means that the text loaded below came from `put`.
  expect(await page.locator('#load').inputValue()).toBe('');
  await put(page, text);
  // The wait is set up before the click, since a reload that finished first would be missed and
  // the test would hang until its timeout.
  const reloaded = page.waitForEvent('load');
  await page.click('.modal[data-modal="import"] .import-load');
  await reloaded;
  await waitForGame(page);
  expect(await studio(page)).toEqual({ money: 777, games: true });
  expect(errors).toEqual([]);
});

test('a text that is no export changes nothing and says so; the import dialog stays open', async () => {
  const { page, errors } = await open();
  await page.evaluate(() => {
    // Staged keys are written first so that they are included in the key count taken below. The
    // marker then goes straight into localStorage, past Store, and would be lost if the import
    // cleared the storage.
    (window as any).Pelk.Store.sync();
    localStorage.setItem('marker', 'kept');
    // Gone with a reload.
    (window as any).__samePage = true;
  });
  const keys = await page.evaluate(() => localStorage.length);
  await openImport(page);
  for (const typed of ['this is no export of ours', '']) {
    await page.locator('#load').fill(typed);
    await page.click('.modal[data-modal="import"] .import-load');
    const box = page.locator('.modal-popup', { hasText: 'Something went wrong.' });
    await box.waitFor();
    await box.locator('.popup-ok').click();
    // The popup must be gone before the next round, or the wait for the second message could be
    // met by the first one.
    await box.waitFor({ state: 'detached' });
  }
  expect(await page.locator('.modal[data-modal="import"] #load').isVisible()).toBe(true);
  const seen = await page.evaluate(() => {
    const P = (window as any).Pelk;
    return [P.gamePaused, P.Store.savingEnabled, (window as any).__samePage, localStorage.getItem('marker'), localStorage.length];
  });
  // In order: the game is not left paused, saving is still on, no reload took place, and the
  // foreign key survived.
  expect(seen.slice(0, 4)).toEqual([false, true, true, 'kept']);
  // Not cleared: the game only adds the keys it stores as it goes.
  expect(seen[4]).toBeGreaterThanOrEqual(keys);
  expect(errors).toEqual([]);
});

test('Copy in the statistics puts the rows in the export field; Export then shows the export text, not the statistics', async () => {
  const { page, errors } = await open();
  // The test reads the clipboard back itself, which the browser refuses to a page without this
  // permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.click('.pelk-header .header-stats');
  const stats = page.locator('.modal[data-modal="stats"]');
  await stats.locator('.stats-row').first().waitFor();
  expect(await stats.locator('.stats-row').first().innerText()).toMatch(/^Version\s+1\.0\.143$/);
  await stats.locator('.stats-copy').click();
  await page.locator('.modal-popup', { hasText: 'Copied!' }).waitFor();
  expect(await page.locator('#save').inputValue()).toMatch(/^Version: \t1\.0\.143\nFPS: \t/);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await page.locator('#save').inputValue());
  // The export dialog stayed hidden.
  expect(await page.locator('#save').isVisible()).toBe(false);
  await page.click('.popup-ok');
  await stats.locator('.modal-close').click();
  // The statistics rows are still in `#save` at this point, so this export has to replace them.
  const text = await exportStudio(page);
  expect(text).not.toContain('Version');
  expect(errors).toEqual([]);
});

test('credits: the maker first, "Link" only on a row with an address, opened outside the game', async () => {
  const { page, errors } = await open();
  await page.evaluate(() => {
    (window as any).__opened = [];
    // The replacement records the address and returns null, so no real tab opens during the test.
    // The credit with an empty address is added before the dialog opens, so that its row is there
    // when the list is drawn.
    window.open = ((url: string) => ((window as any).__opened.push(url), null)) as typeof window.open;
    (window as any).Pelk.Credits.push({ type: 'sound', name: 'Quiet click', author: 'Someone', url: '' });
  });
  await openSettings(page);
  await page.click(`${settings} .settings-credits`);
  const rows = page.locator('.modal[data-modal="credits"] .credits-row');
  await rows.first().waitFor();
  // evaluateAll takes the rows present at that moment and does not wait for any, hence the wait
  // for the first row above.
  const cells = await rows.evaluateAll((els) =>
    els.map((e) => [...e.querySelectorAll('td')].map((td) => td.textContent!.trim())),
  );
  expect(cells[0]).toEqual(['Game made by', 'Tarnwick Team', 'Link']);
  expect(cells.at(-1)).toEqual(['Quiet click', 'Someone', '']);
  await rows.first().locator('.credits-link a').click();
  // Comparing the whole list also shows that one click opened one window, not two.
  expect(await page.evaluate(() => (window as any).__opened)).toEqual([await page.evaluate(() => (window as any).Pelk.Credits[0].url)]);
  expect(errors).toEqual([]);
});

test('the change log lists 23 versions, newest first, each line a bullet', async () => {
  const { page, errors } = await open();
  await openSettings(page);
  await page.click(`${settings} .settings-changelog`);
  const rows = page.locator('.modal[data-modal="changelog"] .changelog-row');
  await rows.first().waitFor();
  const versions = await rows.locator('.changelog-version').allInnerTexts();
  // A new entry in the change log changes both the count here and the newest version expected
  // below.
  expect(versions).toHaveLength(23);
  expect([versions[0], versions.at(-1)]).toEqual(['1.0.143', '1.0.0']);
  expect(await rows.first().locator('li').first().innerText()).toMatch(/^(fixed|changed|added):/);
  expect(errors).toEqual([]);
});
