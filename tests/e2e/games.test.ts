import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { usePage } from './page-fixture';

const open = usePage();

const rows = '.games-table tbody tr';
const rowNames = (page: Page) => page.locator(`${rows} .game-name`).allInnerTexts();
const modelNames = (page: Page) =>
  page.evaluate(() => ((window as any).Pelk.currentState.gameplay.releasedGamesUI as Array<{ name: string }>).map((r) => r.name));
/** Painted pixels of the chart's canvas, and its picture. */
const canvasShot = (page: Page) =>
  page.evaluate(() => {
    const c = document.getElementById('gamesChart') as HTMLCanvasElement;
    const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let inked = 0;
    for (let i = 3; i < px.length; i += 4) if (px[i] > 0) inked++;
    return { inked, picture: c.toDataURL() };
  });

test('a full server: every delete button pulses, deleting the first moves the rows up', async () => {
  const { page, errors } = await open({ storage: { lock_gamesTab: 'true' } });
  await page.click('.tabs-cell[data-tab="games"] a');
  await page.waitForSelector('.game-tab .games-table');
  expect(await page.locator('.games-count').innerText()).toBe('Games: 0/3');
  expect(await page.locator(rows).count()).toBe(0);
  expect(await page.locator('.games-table thead th').count()).toBe(12);
  // The automatic bandwidth switch comes with its lock, inside the bandwidth card.
  expect(await page.locator('.games-auto-bandwidth').count()).toBe(0);
  await page.evaluate(() => (window as any).Pelk.Lock.unlock('autoBandWidth'));
  await page.click('.upgrade-container[data-upgrade="bandWidth"] .games-auto-bandwidth input');
  expect(await page.evaluate(() => (window as any).Pelk.currentState.gameplay.autoBandWidth)).toBe(true);
  expect(await page.locator('.games-auto-bandwidth input').isChecked()).toBe(true);

  await page.evaluate(() => {
    const g = (window as any).Pelk.currentState.gameplay;
    for (let i = 0; i < 3; i++) g.release();
  });
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 3, rows);
  const names = await modelNames(page);
  expect(await rowNames(page)).toEqual(names);
  expect(await page.locator('.games-count').innerText()).toBe('Games: 3/3');
  const pulsing = await page.locator('.game-action').evaluateAll((els) => els.map((e) => e.classList.contains('scale-pulse')));
  expect(pulsing).toEqual([true, true, true]);

  // A pulsing button never stands still, which is all that stops the click checks.
  await page.locator('.game-action').first().click({ force: true });
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, rows);
  expect(await rowNames(page)).toEqual(names.slice(1));
  expect(await modelNames(page)).toEqual(names.slice(1));
  expect(await page.locator('.game-action.scale-pulse').count()).toBe(0);
  expect(await page.locator('.games-count').innerText()).toBe('Games: 2/3');

  // Everyone has played them: the globe shows in both player columns, with the saturated tooltip.
  await page.evaluate(() => (window as any).Pelk.currentState.gameplay.maxPlayers.set(1));
  await page.waitForFunction(() => document.querySelectorAll('.game-saturated').length === 4);
  await page.locator('.game-current').first().hover();
  await page.waitForSelector('.pelk-tooltip');
  expect(await page.locator('.pelk-tooltip').innerText()).toContain('Everyone on your planets has played this game.');

  // Portrait keeps name, quality, plays, current, new, revenue and actions.
  await page.setViewportSize({ width: 720, height: 1200 });
  await page.waitForFunction(() => getComputedStyle(document.querySelector('.games-col-players')!).display === 'none');
  const shown = await page
    .locator('.games-table thead th')
    .evaluateAll((els) => els.filter((e) => getComputedStyle(e).display !== 'none').map((e) => e.className.split(' ')[0]));
  expect(shown).toEqual(['games-col-name', 'games-col-quality', 'games-col-plays', 'games-col-current', 'games-col-new', 'games-col-revenue', 'games-col-actions']);
  expect(errors).toEqual([]);
});

test('the chart draws on the tab\'s canvas, refreshes with the hours, hides with the setting and comes back on a new canvas', async () => {
  const { page, errors } = await open({ storage: { lock_gamesTab: 'true' } });
  await page.evaluate(() => {
    const g = (window as any).Pelk.currentState.gameplay;
    for (let i = 0; i < 2; i++) g.release();
    g.timeMulti.setMultiplier('test', 100, 0);
  });
  await page.click('.tabs-cell[data-tab="games"] a');
  await page.waitForFunction(() => (window as any).Pelk.currentState.gameplay.plotLabels.length >= 2);
  // The chart's 1.5 s line animation ends before the next look.
  await page.waitForTimeout(1600);
  const first = await canvasShot(page);
  expect(first.inked).toBeGreaterThan(1000);
  const labels = await page.evaluate(() => [...(window as any).Pelk.currentState.gameplay.plotLabels]);
  await page.waitForFunction(
    (before) => (window as any).Pelk.currentState.gameplay.plotLabels.at(-1) !== before,
    labels.at(-1),
  );
  await page.waitForTimeout(1600);
  expect((await canvasShot(page)).picture).not.toBe(first.picture);

  await page.evaluate(() => (window as any).Pelk.currentState.gameplay.plotEnabled.set(false));
  await page.waitForFunction(() => document.getElementById('gamesChart')!.classList.contains('hidden'));
  expect(await page.evaluate(() => (window as any).Pelk.currentState.gameplay.plotlyActive)).toBe(false);
  expect(await page.locator(rows).count()).toBe(2);
  await page.evaluate(() => (window as any).Pelk.currentState.gameplay.plotEnabled.set(true));
  await page.waitForFunction(() => !document.getElementById('gamesChart')!.classList.contains('hidden'));

  await page.click('.tabs-cell[data-tab="dev"] a');
  await page.waitForFunction(() => !document.getElementById('gamesChart'));
  await page.waitForFunction(() => (window as any).Pelk.currentState.gameplay.plotlyActive === false);
  await page.click('.tabs-cell[data-tab="games"] a');
  await page.waitForFunction(() => (window as any).Pelk.currentState.gameplay.plotlyActive === true);
  await page.waitForTimeout(1600);
  expect((await canvasShot(page)).inked).toBeGreaterThan(1000);
  expect(errors).toEqual([]);
});
