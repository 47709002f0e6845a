import { afterAll, beforeAll, expect, test } from 'vitest';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { serveFolder } from '../../scripts/browser';
import { writeServiceWorker } from '../../scripts/precache';
import { TUTORIAL_STEPS } from '../../src/catalogues/tutorial';
import { clickAtCentre, launchOnOwnHost, waitForGame } from './page-fixture';

// Two builds one after the other on one origin, our own host name (where the worker registers) mapped
// onto the local server. The second differs from the first in a data file only.
let browser: Browser;
let server: { url: string; close(): Promise<void> };
let ownUrl: string;
let work: string;
const served = () => join(work, 'served');

/** Puts a build where the server serves it, as a deploy replaces the files. */
function deploy(build: string): void {
  rmSync(served(), { recursive: true, force: true });
  cpSync(build, served(), { recursive: true });
}

beforeAll(async () => {
  if (!existsSync('dist/index.html')) throw new Error('build first: npm run build');
  work = mkdtempSync(join(tmpdir(), 'tarnwick-update-'));
  cpSync('dist', join(work, 'first'), { recursive: true });
  cpSync('dist', join(work, 'second'), { recursive: true });
  const textFile = join(work, 'second', 'data', 'text.json');
  const table = JSON.parse(readFileSync(textFile, 'utf8'));
  table.en.buildMark = 'second build';
  writeFileSync(textFile, JSON.stringify(table));
  writeServiceWorker(join(work, 'second'));
  deploy(join(work, 'first'));
  server = await serveFolder(served());
  ({ browser, ownUrl } = await launchOnOwnHost(server.url));
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

const started = waitForGame;

test('a data-only change is a new worker; Yes to the offer brings the new build at once, with the studio', async () => {
  expect(readFileSync(join(work, 'second', 'sw.js'), 'utf8')).not.toBe(readFileSync(join(work, 'first', 'sw.js'), 'utf8'));
  const context = await browser.newContext({ viewport: { width: 1200, height: 720 } });
  await context.addInitScript((names) => {
    for (const n of names) if (localStorage.getItem(`tut_${n}`) === null) localStorage.setItem(`tut_${n}`, 'true');
  }, TUTORIAL_STEPS.map(([name]) => name));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(ownUrl, { waitUntil: 'load' });
  await started(page);
  await page.waitForFunction(() => (window as any).Pelk.reg?.active?.state === 'activated', null, { timeout: 20000 });
  // The first visit's page is not controlled yet; from the next load on the worker serves the build.
  await page.reload({ waitUntil: 'load' });
  await started(page);
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  const mark = () => page.evaluate(() => (window as any).Pelk.Text.get('buildMark'));
  expect(await mark()).toBe('buildMark');

  // Some play to keep: a released game.
  await page.evaluate(() => (window as any).Pelk.currentState.gameplay.features.set(24));
  await page.waitForSelector('.quality-container .release-button:not(.l-disabled)');
  await clickAtCentre(page, '.quality-container .release-button');
  await page.waitForFunction(() => (window as any).Pelk.currentState.gameplay.releasedGames.length === 1);
  const name = await page.evaluate(() => (window as any).Pelk.currentState.gameplay.releasedGames[0].name);

  deploy(join(work, 'second'));
  // The game polls for an update every minute; here the poll is asked for at once.
  await page.evaluate(() => (window as any).Pelk.reg.update());
  const offer = page.locator('.modal-popup', { hasText: 'A new version is available! Do you want to reload the game now?' });
  await offer.waitFor({ timeout: 20000 });
  const reloaded = page.waitForEvent('load', { timeout: 20000 });
  await offer.locator('.popup-yes').click();
  await reloaded;
  await started(page);
  expect(await mark()).toBe('second build');
  const after = await page.evaluate(() => ({
    games: (window as any).Pelk.currentState.gameplay.releasedGames.map((g: { name: string }) => g.name),
    worker: navigator.serviceWorker.controller?.state,
  }));
  expect(after.games).toEqual([name]);
  expect(after.worker).toBe('activated');
  // The last build's cache went with its worker.
  expect(await page.evaluate(() => caches.keys())).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});
