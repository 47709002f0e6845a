/*
 * Opens the built game in a real browser under different host names and checks which portal
 * services it connects to and whether its start waits for them. One server and one browser serve
 * the whole run, while each test gets its own context through openAt, which returns once the game
 * has a gameplay state. Tests that need portal services inject portalStandIns before navigation;
 * it records load, start and submission data in window globals, which the tests read back from
 * inside the page.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, serveFolder } from '../../scripts/browser';

// The built page served under portal-like addresses: the browser resolves these hosts to the local server.
// Kongregate itself, and a portal's game host that names Kongregate only in its query.
const KONG_HOST = 'www.kongregate.com';
const GAME_HOST = 'game-files.portal.example';
let browser: Browser;
let server: { url: string; close(): Promise<void> };
let kongUrl: string;
let gameHostUrl: string;

beforeAll(async () => {
  if (!existsSync('dist/index.html')) throw new Error('build first: npm run build');
  server = await serveFolder('dist');
  // The rules change only where the names resolve, so the page still sees the portal host in its
  // address. The server's port has to be carried over into both URLs.
  browser = await launchBrowser([`--host-resolver-rules=MAP ${KONG_HOST} 127.0.0.1, MAP ${GAME_HOST} 127.0.0.1`]);
  const port = new URL(server.url).port;
  kongUrl = `http://${KONG_HOST}:${port}/`;
  gameHostUrl = `http://${GAME_HOST}:${port}/`;
});

afterAll(async () => {
  // When beforeAll throws early, browser or server is still undefined, hence the optional calls.
  await browser?.close();
  await server?.close();
});

/**
 * The error listener and prepare come before goto, so errors during loading are collected and init
 * scripts run ahead of the page's own. The returned waited time covers navigation as well as the
 * game's start.
 */
async function openAt(url: string, prepare?: (page: Page) => Promise<unknown>) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await prepare?.(page);
  const started = Date.now();
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => (window as any).Pelk?.currentState?.gameplay !== undefined, null, { timeout: 20000 });
  return { page, errors, waited: Date.now() - started, close: () => context.close() };
}

test('on Kongregate without the portal API the game starts at once and does not act connected', async () => {
  const { page, errors, waited, close } = await openAt(kongUrl);
  const seen = await page.evaluate(() => {
    const P = (window as any).Pelk;
    return { isKong: P.isKong, kong: P.Connect.kong, userId: P.Connect.userId ?? null };
  });
  expect(seen).toEqual({ isKong: true, kong: false, userId: null });
  // The limit lies below openAt's 20-second timeout, so a start that takes, say, 12 seconds fails
  // here with its measured time.
  expect(waited).toBeLessThan(8000);
  expect(errors).toEqual([]);
  await close();
});

test('on Kongregate with the portal API the start waits for it, and achievement levels reach its leaderboards', async () => {
  const { page, errors, close } = await openAt(kongUrl, (p) => p.addInitScript(portalStandIns));
  // The watcher sets __gameAt on an animation frame, which may come after openAt has already seen
  // the gameplay state.
  await page.waitForFunction(() => (window as any).__gameAt > 0);
  const seen = await page.evaluate(() => {
    const w = window as any;
    const P = w.Pelk;
    // Read before the set call, because the expected submissions count up from this number.
    const before = P.Achievements.achievedNum;
    const a = new P.Achievement('e2eTriple', { goal: 1, goalIncrease: 10 });
    a.set(150, true);
    // Both times come from the page's own performance.now, so they are comparable. Requiring
    // __loadedAt above 0 rules out a game that started without the API ever loading.
    return { userId: P.Connect.userId, waited: w.__gameAt >= w.__loadedAt && w.__loadedAt > 0, before, submitted: w.__submitted };
  });
  expect(seen.userId).toBe(91);
  expect(seen.waited).toBe(true);
  // The whole list is compared, so an extra submission, such as one sent on connecting, would fail
  // the test too.
  expect(seen.submitted).toEqual([
    ['achievements', seen.before + 1],
    ['achievements', seen.before + 2],
    ['achievements', seen.before + 3],
  ]);
  expect(errors).toEqual([]);
  await close();
});

/** Puts a portal API that loads after 500 ms and a CrazyGames SDK on the page, and notes when the game starts. */
function portalStandIns() {
  const w = window as any;
  w.__loadedAt = 0;
  w.__cgInit = 0;
  w.__submitted = [];
  const watch = () => {
    // Stops asking for frames once the start is noted, so __gameAt keeps the first time.
    if (w.Pelk?.currentState?.gameplay && !w.__gameAt) w.__gameAt = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  w.kongregateAPI = {
    loadAPI(done: () => void) {
      setTimeout(() => {
        // Noted before done runs, so a game started directly from the callback still gets a time
        // no earlier than this one.
        w.__loadedAt = performance.now();
        done();
      }, 500);
    },
    getAPI: () => ({
      services: { getUserId: () => 91, getGameAuthToken: () => 'tok-91' },
      stats: { submit: (name: string, value: number) => w.__submitted.push([name, value]) },
    }),
  };
  w.CrazyGames = {
    SDK: { init: () => void w.__cgInit++, requestAd: () => {} },
  };
}

/**
 * Gathers plain values in a single evaluate call, since live page objects such as the API can't be
 * compared from the test side. The flags keep the order local, git, Kongregate, CrazyGames.
 */
function portalState(page: Page) {
  return page.evaluate(() => {
    const w = window as any;
    const P = w.Pelk;
    return {
      flags: [P.isLocal, P.isGit, P.isKong, P.isCG],
      kong: !!P.Connect.kong,
      userId: P.Connect.userId ?? null,
      waited: w.__loadedAt > 0 && w.__gameAt >= w.__loadedAt,
      crazygames: P.Connect.crazygames !== false,
      cgInit: w.__cgInit,
      adAvailable: P.Ad.available,
      socialSdk: !!document.getElementById('facebook-jssdk') || typeof w.fbAsyncInit === 'function',
    };
  });
}

test('a game host with Kongregate only in its query waits for the portal API and connects; the CrazyGames SDK stays off', async () => {
  const { page, errors, close } = await openAt(`${gameHostUrl}?kongregate_host=www.kongregate.com&kongregate_game_url=x`, (p) =>
    p.addInitScript(portalStandIns),
  );
  // Without this wait, portalState could run before __gameAt is set, and its waited field would be
  // false.
  await page.waitForFunction(() => (window as any).__gameAt > 0);
  expect(await portalState(page)).toEqual({
    flags: [false, false, true, false],
    kong: true,
    userId: 91,
    waited: true,
    crazygames: false,
    cgInit: 0,
    adAvailable: false,
    socialSdk: false,
  });
  expect(errors).toEqual([]);
  await close();
});

test('a game host without a portal name and with the CrazyGames SDK connects it before the ad layer, without waiting', async () => {
  const { page, errors, waited, close } = await openAt(`${gameHostUrl}?v=1`, (p) => p.addInitScript(portalStandIns));
  // A partial match: userId is returned by portalState but not checked here.
  expect(await portalState(page)).toMatchObject({
    flags: [false, false, false, false],
    kong: false,
    waited: false,
    crazygames: true,
    cgInit: 1,
    adAvailable: true,
    socialSdk: false,
  });
  expect(waited).toBeLessThan(8000);
  expect(errors).toEqual([]);
  await close();
});
