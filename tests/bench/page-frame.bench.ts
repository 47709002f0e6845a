// One frame of the built page in Chromium, late in a run: 50 released games at speed 100, with the busiest
// tabs open: the Games tab (its table and the players chart), the Dev tab (all nine job cards) and the
// Employees tab (all eleven kinds, every job row shown). Script time per frame (the frame callbacks, the
// chart's own drawing among them, the timer tasks since the last frame, and the view updates they cause) is
// measured in the page itself, with the views and, in the same run, without them (the page with its
// interface element removed). Budget: mean under 4 ms, 99th percentile under 10 ms.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { launchBrowser, serveFolder } from '../../scripts/browser';

const WARM_MS = 3000;
const MEASURE_MS = 10000;

interface Figures {
  frames: number;
  mean: number;
  p99: number;
}

/** Installed before the page's own script: every frame callback and timer task is timed with its microtasks. */
function timeScripts(withoutViews: boolean): void {
  const w = window as any;
  const frames: number[] = [];
  let pending = 0;
  w.__frames = frames;
  w.__measure = false;
  const now = () => performance.now();
  const raf = window.requestAnimationFrame.bind(window);
  // Every callback of one frame gets the same time stamp (the game's loop, the views' own): one frame's
  // figure is all of them together.
  let frameTs = -1;
  let frameTotal = 0;
  window.requestAnimationFrame = (cb) =>
    raf((ts) => {
      const t0 = now();
      try {
        cb(ts);
      } finally {
        // Queued after the view updates the callback caused, so they count in this frame.
        void Promise.resolve().then(() => {
          if (ts !== frameTs) {
            if (w.__measure && frameTs >= 0) frames.push(frameTotal);
            frameTs = ts;
            frameTotal = pending;
            pending = 0;
          }
          frameTotal += now() - t0;
        });
      }
    });
  const wrap =
    (fn: (...a: unknown[]) => void) =>
    (...a: unknown[]) => {
      const t0 = now();
      try {
        fn(...a);
      } finally {
        void Promise.resolve().then(() => (pending += now() - t0));
      }
    };
  const si = window.setInterval.bind(window);
  const st = window.setTimeout.bind(window);
  (window as any).setInterval = (fn: any, ms?: number, ...a: unknown[]) => si(typeof fn === 'function' ? wrap(fn) : fn, ms, ...a);
  (window as any).setTimeout = (fn: any, ms?: number, ...a: unknown[]) => st(typeof fn === 'function' ? wrap(fn) : fn, ms, ...a);
  if (withoutViews) document.addEventListener('DOMContentLoaded', () => document.getElementById('ui')?.remove());
}

/** The late studio, built through the console as a player's long run would leave it. */
function lateRun([tab, games]: [string, number]): void {
  const P = (window as any).Pelk;
  const g = P.currentState.gameplay;
  for (const lock of ['gamesTab', 'shopTab', 'research', 'employeesTab', 'contracts', 'recursionTab', 'publicityTask']) P.Lock.unlock(lock);
  // Every job card of the Dev tab, with both cost resets.
  for (const lock of ['featuresTask', 'bugsTask', 'structureTask', 'planetSearchTask', 'planetAnalyzeTask', 'planetContactTask']) P.Lock.unlock(lock);
  g.creativityProgress.level.set(10);
  g.intelligenceProgress.level.set(10);
  g.selectTask('ideas');
  for (let i = 0; i < games; i++) {
    g.features.set(100 + i);
    g.publicity.set(1000 + 10 * i);
    g.fans.set(i * 1000);
    g.release();
  }
  g.fans.set(0);
  g.timeMulti.setMultiplier('bench', 100, 0);
  g.tio.tabindex = tab;
}

/** Every kind shown, hired and working on every job, so all eleven cards and their 99 rows are on screen. */
function allEmployees(): void {
  const P = (window as any).Pelk;
  const g = P.currentState.gameplay;
  for (const lock of ['butchering', 'butcherAll']) P.Lock.unlock(lock);
  P.Upgrades.setCurrency('money', 1e40);
  for (const e of g.employees) {
    e.upgrade.upgradeMultiple(90);
    e.isVisible();
    for (let job = 0; job < 9; job++) e.plus(job, 10);
  }
}

interface Scenario {
  title: string;
  tab: string;
  /** Released games: fifty for the budget; nine fill the largest server a player can buy. */
  games: number;
  /** Shown when the tab is ready (the Dev tab is open from the start). */
  ready?: string;
  setup?: () => void;
}

const SCENARIOS: Scenario[] = [
  { title: 'Games tab (50 released games at speed 100, chart on)', tab: 'games', games: 50 },
  { title: 'Games tab (9 released games, a full server of the largest size, at speed 100, chart on)', tab: 'games', games: 9 },
  {
    title: 'Dev tab (all nine job cards; 50 games at speed 100)',
    tab: 'dev',
    games: 50,
    ready: '.task-container[data-task="planetContact"]',
  },
  {
    title: 'Employees tab (all eleven kinds, 99 job rows; 50 games at speed 100)',
    tab: 'employees',
    games: 50,
    setup: allEmployees,
  },
];

function figures(frames: number[]): Figures {
  const sorted = [...frames].sort((a, b) => a - b);
  const mean = frames.reduce((s, x) => s + x, 0) / Math.max(1, frames.length);
  const p99 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
  return { frames: frames.length, mean, p99 };
}

let browser: Browser;
let server: { url: string; close(): Promise<void> };

async function measure(scenario: Scenario, withoutViews: boolean): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 720 } });
  const page = await context.newPage();
  await page.addInitScript(timeScripts, withoutViews);
  await page.goto(server.url, { waitUntil: 'load' });
  await page.waitForFunction(() => (window as any).Pelk?.currentState?.gameplay !== undefined, null, { timeout: 30000 });
  await page.evaluate(lateRun, [scenario.tab, scenario.games] as [string, number]);
  if (scenario.setup) await page.evaluate(scenario.setup);
  if (!withoutViews) {
    if (scenario.ready) await page.waitForSelector(scenario.ready);
    else await page.click(`.tabs-cell[data-tab="${scenario.tab}"] a`);
  }
  await page.waitForTimeout(WARM_MS);
  await page.evaluate(() => ((window as any).__measure = true));
  await page.waitForTimeout(MEASURE_MS);
  const frames = await page.evaluate(() => {
    (window as any).__measure = false;
    return (window as any).__frames as number[];
  });
  await context.close();
  return figures(frames);
}

function report(title: string, w: Figures, o: Figures): string {
  const ms = (x: number) => `${x.toFixed(3)} ms`;
  return [
    `page frame, ${title} (script time per frame):`,
    `  with views:    mean ${ms(w.mean)}, p99 ${ms(w.p99)} over ${w.frames} frames`,
    `  without views: mean ${ms(o.mean)}, p99 ${ms(o.p99)} over ${o.frames} frames`,
    `  ratio with/without: mean ${(w.mean / o.mean).toFixed(2)}x, p99 ${(w.p99 / o.p99).toFixed(2)}x`,
    `  budget (mean < 4 ms, p99 < 10 ms): ${w.mean < 4 && w.p99 < 10 ? 'met' : 'MISSED'}`,
  ].join('\n');
}

beforeAll(async () => {
  if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' });
  server = await serveFolder('dist');
  browser = await launchBrowser();
  const lines: string[] = [];
  // The page without views is measured once per model set-up: the tab it would show changes nothing there.
  const baselines = new Map<string, Figures>();
  for (const scenario of SCENARIOS) {
    const model = `${scenario.games} ${scenario.setup?.name ?? ''}`;
    if (!baselines.has(model)) baselines.set(model, await measure(scenario, true));
    const withViews = await measure(scenario, false);
    lines.push(report(scenario.title, withViews, baselines.get(model)!));
  }
  console.log(lines.join('\n'));
}, 420000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

// The figures are measured above in the page's own frames; these entries only carry them into the table.
describe('page frame in Chromium', () => {
  bench('figures: see the table printed above', () => {}, { iterations: 1, time: 0 });
});
