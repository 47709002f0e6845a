// The built page in Chromium for the browser tests: one server and browser per file, a fresh page per test
// that waits until the interface shows, and the page's uncaught errors collected.
import { afterAll, beforeAll } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, serveFolder } from '../../scripts/browser';
import { TUTORIAL_STEPS } from '../../src/catalogues/tutorial';
import { press } from './press';

export interface GamePage {
  page: Page;
  errors: string[];
  /** Reloads and waits for the interface again. */
  reload(): Promise<void>;
}

export interface OpenOptions {
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel (a phone's screen); 1 by default. */
  deviceScaleFactor?: number;
  /** Storage entries put in place before the game's script runs (a stored game). */
  storage?: Record<string, string>;
  /** Installs Playwright's clock at this time before the page loads; it then runs on from there. */
  clock?: Date;
  /** Runs in the page before its own script (watchers, stand-ins). */
  initScript?: () => void;
  /**
   * Show the tutorial's message boxes, as on a fresh install. Without it the game opens past them, so
   * their masks do not cover what a test clicks.
   */
  tutorial?: boolean;
}

const PAST_THE_TUTORIAL = Object.fromEntries(TUTORIAL_STEPS.map(([name]) => [`tut_${name}`, 'true']));

/** Call at the top of a test file; returns a function that opens the game in a new page. */
export function usePage(): (opts?: OpenOptions) => Promise<GamePage> {
  let browser: Browser;
  let server: { url: string; close(): Promise<void> };
  const pages: Page[] = [];
  beforeAll(async () => {
    if (!existsSync('dist/index.html')) throw new Error('build first: npm run build');
    server = await serveFolder('dist');
    browser = await launchBrowser();
  });
  afterAll(async () => {
    for (const p of pages) await p.context().close().catch(() => {});
    await browser?.close();
    await server?.close();
  });
  return async (opts = {}) => {
    // One game at a time: a page left open in the background would share the machine with the next.
    for (const p of pages.splice(0)) await p.context().close().catch(() => {});
    const context = await browser.newContext({ viewport: opts.viewport ?? { width: 1200, height: 720 }, deviceScaleFactor: opts.deviceScaleFactor });
    if (opts.clock) await context.clock.install({ time: opts.clock });
    const page = await context.newPage();
    pages.push(page);
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    const entries = { ...(opts.tutorial ? {} : PAST_THE_TUTORIAL), ...opts.storage };
    if (Object.keys(entries).length > 0) {
      // Only on the first load: a reload must see what the game stored itself.
      await page.addInitScript((e) => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
      }, entries);
    }
    if (opts.initScript) await page.addInitScript(opts.initScript);
    const ready = () => waitForGame(page);
    await page.goto(server.url, { waitUntil: 'load' });
    await ready();
    return {
      page,
      errors,
      reload: async () => {
        await page.reload({ waitUntil: 'load' });
        await ready();
      },
    };
  };
}

/** A real mouse click at the element's centre, once nothing covers it (see press). */
export async function clickAtCentre(page: Page, selector: string, clickCount = 1): Promise<void> {
  await press(page.locator(selector), { clickCount });
}

/** Waits until the game runs and its interface shows. */
export function waitForGame(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => (window as any).Pelk?.currentState?.gameplay && !document.getElementById('ui')!.classList.contains('hide'),
    null,
    { timeout: 20000 },
  );
}

/** One server of the build and one browser, for a file whose tests open their own contexts and tabs. */
export function useBrowser(): { browser(): Browser; url(): string } {
  let browser: Browser;
  let server: { url: string; close(): Promise<void> };
  beforeAll(async () => {
    if (!existsSync('dist/index.html')) throw new Error('build first: npm run build');
    server = await serveFolder('dist');
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return { browser: () => browser, url: () => server.url };
}

/**
 * A browser that maps our own host name onto the local server at `serverUrl` and takes its plain-http
 * address as a secure one, as it would an https host: there the service worker registers.
 */
export async function launchOnOwnHost(serverUrl: string): Promise<{ browser: Browser; ownUrl: string }> {
  const ownUrl = `http://${OWN_HOST}:${new URL(serverUrl).port}/`;
  const browser = await launchBrowser([
    `--host-resolver-rules=MAP ${OWN_HOST} 127.0.0.1`,
    `--unsafely-treat-insecure-origin-as-secure=${ownUrl.slice(0, -1)}`,
  ]);
  return { browser, ownUrl };
}

const OWN_HOST = 'play.tarnwick.example';
