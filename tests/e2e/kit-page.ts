// Opens the built kit page in Chromium on one demo and renderer, with Playwright's clock in charge of time.
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, serveFolder } from '../../scripts/browser';

export type Renderer = 'canvas' | 'webgl';

export interface KitBench {
  browser: Browser;
  url: string;
  close(): Promise<void>;
}

/** Serves a built folder and launches Chromium; `build` names the script that makes the folder. */
export async function startBench(folder: string, build: string): Promise<KitBench> {
  if (!existsSync(`${folder}/index.html`)) throw new Error(`build first: ${build}`);
  const server = await serveFolder(folder);
  const browser = await launchBrowser();
  return {
    browser,
    url: server.url,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

export function startKitBench(): Promise<KitBench> {
  return startBench('kit-dist', 'npm run build:kit');
}

export interface KitPage {
  page: Page;
  context: BrowserContext;
  errors: string[];
  /** Runs the clock until the page has drawn n more frames. */
  frames(n: number): Promise<void>;
  /** A finger on the screen for a few frames, as a player taps (needs a touch page). */
  tap(x: number, y: number, frames?: number): Promise<void>;
  eval<T>(fn: string): Promise<T>;
  close(): Promise<void>;
}

export interface KitOptions {
  /** A touch screen (taps through tap()). */
  touch?: boolean;
  /**
   * Leave the page's clock alone. Under the paused test clock the engine now and then misses the very
   * first touch of a fresh page (never seen with real time), so touch tests run in real time.
   */
  realTime?: boolean;
}

export async function openKit(bench: KitBench, demo: string, renderer: Renderer, opts: KitOptions = {}): Promise<KitPage> {
  const touch = opts.touch === true;
  const realTime = opts.realTime === true;
  const context = await bench.browser.newContext({ viewport: { width: 1200, height: 720 }, hasTouch: touch });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`${msg.text()} ${msg.location().url}`);
  });
  page.on('requestfailed', (req) => errors.push(`failed ${req.url()}`));
  page.on('response', (res) => {
    if (res.status() >= 400) errors.push(`${res.status()} ${res.url()}`);
  });
  // Time stands still after this; only runFor moves it, so frames come exactly when the test asks.
  if (!realTime) {
    const t0 = Date.now();
    await page.clock.install({ time: t0 });
    await page.clock.pauseAt(t0 + 1000);
  }
  await page.goto(`${bench.url}?demo=${demo}&renderer=${renderer}`, { waitUntil: 'load' });
  for (let i = 0; i < 400 && !(await page.evaluate(() => (window as any).kit?.ready === true)); i++) {
    if (realTime) await page.waitForTimeout(50);
    else await page.clock.runFor(50);
  }
  if (!(await page.evaluate(() => (window as any).kit?.ready === true))) throw new Error(`kit page ${demo} did not start`);
  const frameCount = () => page.evaluate(() => (window as any).kit.bench.frames as number);
  const kp: KitPage = {
    page,
    context,
    errors,
    async frames(n: number) {
      const target = (await frameCount()) + n;
      if (realTime) {
        await page.waitForFunction((t) => (window as any).kit.bench.frames >= t, target);
        return;
      }
      // One frame's worth of time at a time, so the count lands exactly on the target.
      for (let guard = 0; guard < n * 4 + 20; guard++) {
        if ((await frameCount()) >= target) return;
        await page.clock.runFor(16);
      }
      throw new Error(`the page did not draw ${n} frames`);
    },
    async tap(x: number, y: number, frames = 3) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await kp.frames(frames);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
    eval: <T>(fn: string) => page.evaluate(fn) as Promise<T>,
    close: () => context.close(),
  };
  return kp;
}
