import { afterAll, beforeAll, expect, test } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, serveFolder } from '../../scripts/browser';

// The built page served under the portal's host name: the browser resolves it to the local server.
const KONG_HOST = 'www.kongregate.com';
let browser: Browser;
let server: { url: string; close(): Promise<void> };
let kongUrl: string;

beforeAll(async () => {
  if (!existsSync('dist/index.html')) throw new Error('build first: npm run build');
  server = await serveFolder('dist');
  browser = await launchBrowser([`--host-resolver-rules=MAP ${KONG_HOST} 127.0.0.1`]);
  kongUrl = `http://${KONG_HOST}:${new URL(server.url).port}/`;
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openOnKongregate(prepare?: (page: Page) => Promise<void>) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await prepare?.(page);
  const started = Date.now();
  await page.goto(kongUrl, { waitUntil: 'load' });
  await page.waitForFunction(() => (window as any).Pelk?.currentState?.gameplay !== undefined, null, { timeout: 20000 });
  return { page, errors, waited: Date.now() - started, close: () => context.close() };
}

test('on Kongregate without the portal API the game starts at once and does not act connected', async () => {
  const { page, errors, waited, close } = await openOnKongregate();
  const seen = await page.evaluate(() => {
    const P = (window as any).Pelk;
    return { isKong: P.isKong, kong: P.Connect.kong, userId: P.Connect.userId ?? null };
  });
  expect(seen).toEqual({ isKong: true, kong: false, userId: null });
  expect(waited).toBeLessThan(8000);
  expect(errors).toEqual([]);
  await close();
});

test('on Kongregate with the portal API the start waits for it, and achievement levels reach its leaderboards', async () => {
  const { page, errors, close } = await openOnKongregate(async (p) => {
    await p.addInitScript(() => {
      const w = window as any;
      w.__submitted = [];
      w.__loadedAt = 0;
      const watch = () => {
        if (w.Pelk?.currentState?.gameplay && !w.__gameAt) w.__gameAt = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
      w.kongregateAPI = {
        loadAPI(done: () => void) {
          setTimeout(() => {
            w.__loadedAt = performance.now();
            done();
          }, 500);
        },
        getAPI: () => ({
          services: { getUserId: () => 77, getGameAuthToken: () => 'tok' },
          stats: { submit: (name: string, value: number) => w.__submitted.push([name, value]) },
        }),
      };
    });
  });
  await page.waitForFunction(() => (window as any).__gameAt > 0);
  const seen = await page.evaluate(() => {
    const w = window as any;
    const P = w.Pelk;
    const before = P.Achievements.achievedNum;
    const a = new P.Achievement('e2eTriple', { goal: 1, goalIncrease: 10 });
    a.set(150, true);
    return { userId: P.Connect.userId, waited: w.__gameAt >= w.__loadedAt && w.__loadedAt > 0, before, submitted: w.__submitted };
  });
  expect(seen.userId).toBe(77);
  expect(seen.waited).toBe(true);
  expect(seen.submitted).toEqual([
    ['achievements', seen.before + 1],
    ['achievements', seen.before + 2],
    ['achievements', seen.before + 3],
  ]);
  expect(errors).toEqual([]);
  await close();
});
