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

export async function startKitBench(): Promise<KitBench> {
  if (!existsSync('kit-dist/index.html')) throw new Error('build the kit page first: npm run build:kit');
  const server = await serveFolder('kit-dist');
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

export interface KitPage {
  page: Page;
  context: BrowserContext;
  errors: string[];
  /** Runs the clock until the page has drawn n more frames. */
  frames(n: number): Promise<void>;
  eval<T>(fn: string): Promise<T>;
  close(): Promise<void>;
}

export async function openKit(bench: KitBench, demo: string, renderer: Renderer, touch = false): Promise<KitPage> {
  const context = await bench.browser.newContext({ viewport: { width: 1200, height: 720 }, hasTouch: touch });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  await page.clock.install();
  await page.goto(`${bench.url}?demo=${demo}&renderer=${renderer}`, { waitUntil: 'load' });
  for (let i = 0; i < 400 && !(await page.evaluate(() => (window as any).kit?.ready === true)); i++) {
    await page.clock.runFor(50);
  }
  if (!(await page.evaluate(() => (window as any).kit?.ready === true))) throw new Error(`kit page ${demo} did not start`);
  const frameCount = () => page.evaluate(() => (window as any).kit.bench.frames as number);
  return {
    page,
    context,
    errors,
    async frames(n: number) {
      const target = (await frameCount()) + n;
      for (let guard = 0; guard < n * 4 + 20; guard++) {
        const now = await frameCount();
        if (now >= target) return;
        await page.clock.runFor(Math.max(1, Math.round((target - now) * (1000 / 60) - 1)));
      }
      throw new Error(`the page did not draw ${n} frames`);
    },
    eval: <T>(fn: string) => page.evaluate(fn) as Promise<T>,
    close: () => context.close(),
  };
}
