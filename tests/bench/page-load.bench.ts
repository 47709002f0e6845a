// The built page's load and idle budgets in Chromium, each beside a baseline measured in the same run:
// - from navigation to the loading screen shown (< 300 ms) and to the interface's first interactive frame
//   (< 1.5 s with a warm cache; within 4x on a first and a warm visit), beside a one-line page served the
//   same way (its first paint);
// - the idle page's script time over 60 s, visible (< 5 % of one core) and hidden (< 1 %), beside the
//   same page with its interface element removed;
// - the bytes a first visit loads before it can play (< 500 KiB), gzip-compressed, by kind (script, CSS,
//   fonts, images, sounds, data), beside the game's own code, and the whole build the service worker keeps.
// With TARNWICK_COMPARE_DIST set to another build's folder, its load and bytes are measured too, in the
// same run and against the same baseline.
// Headless Chromium keeps every page visible, so the hidden page is hidden from inside: the document says
// "hidden" and raises its visibility event, frames stop and timers wake at most once a second, as the
// browser does for a background tab.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, serveFolder } from '../../scripts/browser';
import { ownCodeReport, type OwnCode } from '../../scripts/build-report';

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
let compare: Server | undefined;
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

interface Build {
  name: string;
  dir: string;
  server: Server;
}

/** The same build's first and warm loads, and what the first visit fetched. */
async function loadTimes(build: Build, b: number): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 720 } });
  const page = await context.newPage();
  await page.addInitScript(watchFirstFrames);
  // What the first visit transfers: every file the page asked for, as the server would send it gzipped.
  const fetched = new Set<string>();
  page.on('requestfinished', (r) => fetched.add(new URL(r.url()).pathname));
  await page.goto(build.server.url, { waitUntil: 'load' });
  await gameReady(page);
  await page.waitForTimeout(2000);
  const cold = await marks(page);
  const warm: Array<{ loading: number; ui: number }> = [];
  for (let i = 0; i < WARM_LOADS; i++) {
    await page.goto(build.server.url, { waitUntil: 'load' });
    await gameReady(page);
    warm.push(await marks(page));
  }
  await context.close();

  const row = (name: string, x: number, budget?: number, ratio?: number) =>
    `  ${name}: ${ms(x)}, ${(x / b).toFixed(1)}x the baseline` +
    `${budget ? `; budget < ${budget} ms ${x < budget ? 'met' : 'MISSED'}` : ''}` +
    `${ratio ? `; budget <= ${ratio}x ${x / b <= ratio ? 'met' : 'MISSED'}` : ''}`;
  lines.push(`page load, ${build.name} (baseline: a one-line page's first paint, median ${ms(b)}):`);
  lines.push(row('first visit, loading screen shown', cold.loading, 300));
  lines.push(row('first visit, first interactive frame', cold.ui, undefined, 4));
  lines.push(row(`warm cache (median of ${WARM_LOADS}), loading screen shown`, median(warm.map((m) => m.loading)), 300));
  lines.push(row(`warm cache (median of ${WARM_LOADS}), first interactive frame`, median(warm.map((m) => m.ui)), 1500, 4));
  transferred(build, fetched);
}

const KINDS = ['script', 'CSS', 'fonts', 'images', 'sounds', 'data'] as const;
type Kind = (typeof KINDS)[number];

function kind(path: string): Kind {
  if (/\.m?js$/.test(path)) return 'script';
  if (/\.css$/.test(path)) return 'CSS';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'fonts';
  if (/\.(png|jpe?g|gif|webp|svg|ico)$/.test(path)) return 'images';
  if (/\.(m4a|ogg|mp3|wav)$/.test(path)) return 'sounds';
  return 'data';
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/** Files of the build as the server would send them gzipped, summed by kind. */
function bytesByKind(dir: string, files: string[]) {
  const sums = Object.fromEntries(KINDS.map((k) => [k, { raw: 0, gz: 0, files: 0 }])) as Record<Kind, { raw: number; gz: number; files: number }>;
  let engine = 0;
  for (const f of files) {
    const file = join(dir, f);
    if (!existsSync(file)) continue;
    const body = readFileSync(file);
    const s = sums[kind(f)];
    const gz = gzipSync(body).length;
    s.raw += body.length;
    s.gz += gz;
    s.files += 1;
    if (/(^|\/)assets\/engine-[^/]*\.js$/.test(f)) engine += gz;
  }
  const total = KINDS.reduce((t, k) => t + sums[k].gz, 0);
  return { sums, total, engine };
}

function transferred(build: Build, paths: Set<string>): void {
  const files = [...paths].map((p) => (p.endsWith('/') ? `${p}index.html` : p).replace(/^\//, ''));
  const { sums, total, engine } = bytesByKind(build.dir, files);
  // The game's own modules in the chunks fetched, gzipped alone; known for a build made by this tree.
  const report = ownCodeReport(process.cwd());
  const own: OwnCode = existsSync(report) ? JSON.parse(readFileSync(report, 'utf8')) : {};
  const ownFiles = files.filter((f) => own[f]);
  const ownGz = ownFiles.reduce((t, f) => t + own[f].gzip, 0);
  const ownText = ownFiles.length ? `${kb(ownGz)}, the transfer is ${(total / ownGz).toFixed(1)}x it` : 'not known for this build';
  lines.push(`first visit's bytes before it can play, ${build.name}, gzip: ${kb(total)}; budget <= 500 KiB ${total <= 500 * 1024 ? 'met' : 'MISSED'}`);
  lines.push(`  the game's own code: ${ownText}`);
  for (const k of KINDS) {
    const s = sums[k];
    const extra = k === 'script' ? ` (the engine ${kb(engine)})` : '';
    lines.push(`  ${k}: ${kb(s.gz)}${extra} in ${s.files} files (${kb(s.raw)} raw), ${((100 * s.gz) / Math.max(1, total)).toFixed(1)} % of it`);
  }
  // The service worker then keeps every file of the build; that comes after the start.
  const all = bytesByKind(build.dir, listFiles(build.dir));
  lines.push(
    `  the whole build (what the service worker fetches after the start): ${kb(all.total)}; ` +
      KINDS.map((k) => `${k} ${kb(all.sums[k].gz)}`).join(', '),
  );
}

function listFiles(dir: string): string[] {
  return (readdirSync(dir, { recursive: true, withFileTypes: true }) as Array<{ isFile(): boolean; name: string; parentPath: string }>)
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split('\\').join('/'));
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
  const compareDir = process.env.TARNWICK_COMPARE_DIST;
  if (compareDir) compare = await serveFolder(compareDir, { maxAge: 3600 });
  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 1200, height: 720 } });
  const base: number[] = [];
  for (let i = 0; i < WARM_LOADS + 1; i++) base.push(await blankPaint(context));
  await context.close();
  const b = median(base);
  if (compare && compareDir) await loadTimes({ name: `the build in ${compareDir}`, dir: compareDir, server: compare }, b);
  await loadTimes({ name: 'this build', dir: 'dist', server }, b);
  await idle();
  console.log(lines.join('\n'));
}, 300000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await compare?.close();
  await blank?.close();
  if (blankDir) rmSync(blankDir, { recursive: true, force: true });
});

// The figures are measured above in the page; this entry only carries them into the table.
describe('page load and idle in Chromium', () => {
  bench('figures: see the lines printed above', () => {}, { iterations: 1, time: 0 });
});
