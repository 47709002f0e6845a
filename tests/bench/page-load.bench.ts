// The built page's load and idle budgets in Chromium, each beside a baseline measured in the same run:
// - from navigation to the loading screen shown (< 300 ms) and to the interface's first interactive frame
//   (< 1.5 s with a warm cache), beside a one-line page served the same way (its first paint);
// - the idle page's script time over 60 s, visible (< 5 % of one core) and hidden (< 1 %), beside the
//   same page with its interface element removed;
// - the bytes the first load transfers, gzip-compressed, by kind: the game's own code, the engine, the
//   styles and fonts, and the images and sounds.
// Headless Chromium keeps every page visible, so the hidden page is hidden from inside: the document says
// "hidden" and raises its visibility event, frames stop and timers wake at most once a second, as the
// browser does for a background tab.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, serveFolder } from '../../scripts/browser';

const WARM_LOADS = 5;
const IDLE_MS = 60000;

type Server = { url: string; close(): Promise<void> };

/** Installed before the page's script: the times (since navigation) of the loading screen's and the interface's first frames. */
function watchFirstFrames(): void {
  const w = window as any;
  w.__marks = {};
  const mark = (name: string) => {
    if (w.__marks[name] === undefined) requestAnimationFrame(() => (w.__marks[name] ??= performance.now()));
  };
  const check = () => {
    const loading = document.getElementById('loading');
    if (loading && !loading.classList.contains('hide') && loading.querySelector('.loading-inner')) mark('loading');
    const ui = document.getElementById('ui');
    if (ui && !ui.classList.contains('hide') && w.Pelk?.currentState?.gameplay) mark('ui');
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

/** Installed before the page's script: `__hide()` later puts the page in the background. */
function backgroundRules(): void {
  const w = window as any;
  let hidden = false;
  const raf = window.requestAnimationFrame.bind(window);
  const held: FrameRequestCallback[] = [];
  window.requestAnimationFrame = (cb) => (hidden ? (held.push(cb), 0) : raf(cb));
  const st = window.setTimeout.bind(window);
  const si = window.setInterval.bind(window);
  const toNextSecond = () => 1000 - (performance.now() % 1000);
  (window as any).setTimeout = (fn: any, ms?: number, ...a: unknown[]) => {
    if (typeof fn !== 'function') return st(fn, ms, ...a);
    const run = () => (hidden ? st(() => fn(...a), toNextSecond()) : fn(...a));
    return st(run, ms);
  };
  (window as any).setInterval = (fn: any, ms?: number, ...a: unknown[]) => {
    if (typeof fn !== 'function') return si(fn, ms, ...a);
    let last = -Infinity;
    return si(() => {
      const now = performance.now();
      if (hidden && now - last < 1000) return;
      last = now;
      fn(...a);
    }, ms);
  };
  w.__hide = () => {
    hidden = true;
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('blur'));
  };
}

function withoutViews(): void {
  document.addEventListener('DOMContentLoaded', () => document.getElementById('ui')?.remove());
}

/** A studio a player leaves running: a job picked and three games out, earning every hour. */
function idleStudio(): void {
  const g = (window as any).Pelk.currentState.gameplay;
  g.selectTask('ideas');
  for (let i = 0; i < 3; i++) {
    g.features.set(20 + i);
    g.release();
  }
}

let browser: Browser;
let server: Server;
let blank: Server;
let blankDir: string;
const lines: string[] = [];

const ms = (x: number) => `${x.toFixed(0)} ms`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function gameReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__marks?.ui !== undefined, null, { timeout: 30000 });
}

async function marks(page: Page): Promise<{ loading: number; ui: number }> {
  return page.evaluate(() => (window as any).__marks);
}

/** Navigation to the blank page's first paint, the cost of the browser and the server alone. */
async function blankPaint(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  await page.goto(blank.url, { waitUntil: 'load' });
  const t = await page.waitForFunction(() => performance.getEntriesByName('first-paint')[0]?.startTime);
  const v = (await t.jsonValue()) as number;
  await page.close();
  return v;
}

async function loadTimes(): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 720 } });
  const base: number[] = [];
  for (let i = 0; i < WARM_LOADS + 1; i++) base.push(await blankPaint(context));
  const page = await context.newPage();
  await page.addInitScript(watchFirstFrames);
  // What the first visit transfers: every file the page asked for, as the server would send it gzipped.
  const fetched = new Set<string>();
  page.on('requestfinished', (r) => fetched.add(new URL(r.url()).pathname));
  await page.goto(server.url, { waitUntil: 'load' });
  await gameReady(page);
  await page.waitForTimeout(2000);
  const cold = await marks(page);
  const warm: Array<{ loading: number; ui: number }> = [];
  for (let i = 0; i < WARM_LOADS; i++) {
    await page.goto(server.url, { waitUntil: 'load' });
    await gameReady(page);
    warm.push(await marks(page));
  }
  await context.close();

  const b = median(base);
  const row = (name: string, x: number, budget?: number) =>
    `  ${name}: ${ms(x)}, ${(x / b).toFixed(1)}x the baseline${budget ? `; budget < ${budget} ms ${x < budget ? 'met' : 'MISSED'}` : ''}`;
  lines.push(`page load (baseline: a one-line page's first paint, median ${ms(b)}):`);
  lines.push(row('first visit, loading screen shown', cold.loading, 300));
  lines.push(row('first visit, first interactive frame', cold.ui));
  lines.push(row(`warm cache (median of ${WARM_LOADS}), loading screen shown`, median(warm.map((m) => m.loading)), 300));
  lines.push(row(`warm cache (median of ${WARM_LOADS}), first interactive frame`, median(warm.map((m) => m.ui)), 1500));
  transferred(fetched);
}

function kind(path: string): 'engine' | 'game' | 'styles and fonts' | 'images and sounds' {
  if (/\/assets\/engine-[^/]*\.js$/.test(path)) return 'engine';
  if (/\.(css|woff2?)$/.test(path)) return 'styles and fonts';
  if (/\.(js|html|json)$/.test(path) || path.endsWith('/')) return 'game';
  return 'images and sounds';
}

function transferred(paths: Set<string>): void {
  const sums: Record<string, { raw: number; gz: number; files: number }> = {};
  for (const p of paths) {
    const file = join('dist', p.endsWith('/') ? `${p}index.html` : p);
    if (!existsSync(file)) continue;
    const body = readFileSync(file);
    const k = kind(p);
    const s = (sums[k] ??= { raw: 0, gz: 0, files: 0 });
    s.raw += body.length;
    s.gz += gzipSync(body).length;
    s.files += 1;
  }
  const total = Object.values(sums).reduce((t, s) => t + s.gz, 0);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  lines.push(`first load transfer, gzip (baseline: the whole transfer, ${kb(total)}):`);
  for (const k of ['game', 'engine', 'styles and fonts', 'images and sounds']) {
    const s = sums[k] ?? { raw: 0, gz: 0, files: 0 };
    lines.push(
      `  ${k === 'game' ? "the game's own code" : k}: ${kb(s.gz)} in ${s.files} files (${kb(s.raw)} raw), ` +
        `${((100 * s.gz) / Math.max(1, total)).toFixed(1)} % of the transfer`,
    );
  }
}

/** Script time of an idle page over the window, as a share of one core. */
async function idleShare(hidden: boolean, views: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 720 } });
  const page = await context.newPage();
  await page.addInitScript(backgroundRules);
  await page.addInitScript(watchFirstFrames);
  if (!views) await page.addInitScript(withoutViews);
  await page.goto(server.url, { waitUntil: 'load' });
  await page.waitForFunction(() => (window as any).Pelk?.currentState?.gameplay !== undefined, null, { timeout: 30000 });
  await page.evaluate(idleStudio);
  await page.waitForTimeout(3000);
  if (hidden) await page.evaluate(() => (window as any).__hide());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const script = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')!.value;
  };
  const t0 = performance.now();
  const s0 = await script();
  await page.waitForTimeout(IDLE_MS);
  const share = (await script()) - s0;
  const wall = (performance.now() - t0) / 1000;
  await context.close();
  return share / wall;
}

async function idle(): Promise<void> {
  // The four pages run side by side (one renderer each), so the window is spent once.
  const [visible, hidden, visibleBase, hiddenBase] = await Promise.all([
    idleShare(false, true),
    idleShare(true, true),
    idleShare(false, false),
    idleShare(true, false),
  ]);
  const pct = (x: number) => `${(100 * x).toFixed(2)} %`;
  const row = (name: string, x: number, base: number, budget: number) =>
    `  ${name}: ${pct(x)} of one core; ${(x / base).toFixed(2)}x the page without views (${pct(base)}); ` +
    `budget < ${budget} % ${100 * x < budget ? 'met' : 'MISSED'}`;
  lines.push(`idle page, script time over ${IDLE_MS / 1000} s (a job picked, three games out):`);
  lines.push(row('visible', visible, visibleBase, 5));
  lines.push(row('hidden', hidden, hiddenBase, 1));
}

beforeAll(async () => {
  if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' });
  blankDir = mkdtempSync(join(tmpdir(), 'tarnwick-blank-'));
  writeFileSync(join(blankDir, 'index.html'), '<!doctype html><meta charset="utf-8"><title>blank</title><p>Loading</p>');
  server = await serveFolder('dist', { maxAge: 3600 });
  blank = await serveFolder(blankDir, { maxAge: 3600 });
  browser = await launchBrowser();
  await loadTimes();
  await idle();
  console.log(lines.join('\n'));
}, 300000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await blank?.close();
  if (blankDir) rmSync(blankDir, { recursive: true, force: true });
});

// The figures are measured above in the page; this entry only carries them into the table.
describe('page load and idle in Chromium', () => {
  bench('figures: see the lines printed above', () => {}, { iterations: 1, time: 0 });
});
