import { afterAll, beforeAll, expect, test } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { serveFolder } from '../../scripts/browser';
import { launchOnOwnHost } from './page-fixture';
import { TUTORIAL_STEPS } from '../../src/catalogues/tutorial';
import { press } from './press';

// The built page served under our own host name, where the service worker registers.
let browser: Browser;
let server: { url: string; close(): Promise<void> };
let ownUrl: string;

beforeAll(async () => {
  if (!existsSync('dist/index.html')) throw new Error('build first: npm run build');
  // Many hosts (the preview server among them) send Vary: Origin with every file.
  server = await serveFolder('dist', { headers: { vary: 'Origin' } });
  ({ browser, ownUrl } = await launchOnOwnHost(server.url));
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test('after a first visit the game starts with the network cut, from the precache, with its studio', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  // Past the tutorial, so its message boxes do not cover the job button.
  await page.addInitScript((names) => {
    for (const n of names) if (localStorage.getItem(`tut_${n}`) === null) localStorage.setItem(`tut_${n}`, 'true');
  }, TUTORIAL_STEPS.map(([name]) => name));
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  const started = () =>
    page.waitForFunction(
      () => (window as any).Pelk?.currentState?.gameplay && !document.getElementById('ui')!.classList.contains('hide'),
      null,
      { timeout: 20000 },
    );
  await page.goto(ownUrl, { waitUntil: 'load' });
  await started();
  expect(await page.evaluate(() => (window as any).Pelk.isGit)).toBe(true);
  // The worker has fetched the whole build before it turns active.
  await page.waitForFunction(() => (window as any).Pelk.reg?.active?.state === 'activated', null, { timeout: 20000 });
  await press(page.locator('.task-container[data-task="ideas"] .task-select'));
  await page.waitForFunction(() => (window as any).Pelk.currentState.gameplay.task === 'ideas');

  await context.setOffline(true);
  await server.close();
  await page.reload({ waitUntil: 'load' });
  await started();
  // The server is gone and the context offline: a file outside the precache cannot be had.
  const seen = await page.evaluate(async () => ({
    online: await fetch(`/not-precached-${Date.now()}.txt`, { cache: 'no-store' }).then(
      (r) => r.ok,
      () => false,
    ),
    controlled: !!navigator.serviceWorker.controller,
    task: (window as any).Pelk.currentState.gameplay.task,
    canvas: !!document.querySelector('#gameDiv canvas'),
    jobs: document.querySelectorAll('.task-container').length,
  }));
  expect(seen).toMatchObject({ online: false, controlled: true, task: 'ideas', canvas: true });
  expect(seen.jobs).toBeGreaterThan(0);

  // The chart's worker comes from the precache too: the Games tab charts offline, off the main thread.
  await page.evaluate(() => {
    const P = (window as any).Pelk;
    P.Lock.unlock('gamesTab');
    P.currentState.gameplay.release();
  });
  await page.click('.tabs-cell[data-tab="games"] a');
  await page.waitForFunction(() => (window as any).Pelk.currentState.gameplay.plotlyActive === true);
  const layout = () => page.evaluate(() => (window as any).Pelk.currentState.gameplay.gameChart.layout());
  await expect.poll(async () => (await layout())?.legend.length).toBe(2);
  const inWorker = await page.evaluate(() => {
    try {
      (document.getElementById('gamesChart') as HTMLCanvasElement).getContext('2d');
      return false;
    } catch {
      return true;
    }
  });
  expect(inWorker).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});
