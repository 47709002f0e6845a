// The frames of the built page in Chromium, read from a trace of its main thread: the whole work of each frame
// (script, style, layout, paint, the engine's frame), beside two baselines of the same run: an empty frame
// loop and the same page without its interface.
//
// - Every main tab in a late studio (50 released games at speed 100, every employee hired): busy %, frames a
//   second, long tasks (over 50 ms) a minute, the longest frame. Budget for the Games tab: work per frame at
//   most 2x the page without its interface (mean and p99), no long task in a minute, 60 frames a second.
// - The Games tab's table: text writes a second, and how many of them wrote the text the cell already had.
// - The chart's worker: busy % and frames drawn a second, in play and with the game paused (nothing changes).
// - Idle and visible (ideas picked, three games out): at most 1.5x the empty frame loop; beside it, the same
//   studio without its interface and the empty loop with one pulsing element.
// - The Games tab again with every pulse and transition stopped and the chart hidden: the rest of the
//   interface alone, against the same 2x.
// - The export dialog of the late studio: its longest task (budget: none over 50 ms) and the time to open,
//   beside a plain dialog (budget: 2x).
//
// BENCH_BEFORE=<folder of another build> measures that build too, in the same run, for before/after figures.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, serveFolder } from '../../scripts/browser';
import { mainThreadFigures, Tracer, workerFigures, type ThreadFigures } from './trace';
import { pageAllEmployees, pageIdleStudio, pageLateStudio } from './studio';
import { TUTORIAL_STEPS } from '../../src/catalogues/tutorial';

/** A late studio has seen the tutorial: its message boxes would cover the page. */
const PAST_THE_TUTORIAL = Object.fromEntries(TUTORIAL_STEPS.map(([name]) => [`tut_${name}`, 'true']));

// BENCH_QUICK=1 shortens every window, for trying the benchmark out.
const QUICK = process.env.BENCH_QUICK ? 0.2 : 1;
const WARM_MS = 3000;
const MEASURE_MS = 10000 * QUICK;
/** A minute of steady play, for the long tasks. */
const GAMES_MEASURE_MS = 60000 * QUICK;
// BENCH_PARTS=tabs,idle,export measures only those parts.
const PARTS = new Set((process.env.BENCH_PARTS ?? 'tabs,idle,export').split(','));
// BENCH_TABS=games,dev measures only those tabs.
const TABS = process.env.BENCH_TABS?.split(',') ?? ['dev', 'games', 'shop', 'employees', 'research', 'contracts', 'recursion'];

interface Build {
  name: string;
  url: string;
}

let browser: Browser;
const servers: { close(): Promise<void> }[] = [];

async function newPage(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 720 } });
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    try {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    } catch {
      // A page without storage (the empty frame loop).
    }
  }, PAST_THE_TUTORIAL);
  return page;
}

async function traced(page: Page, ms: number): Promise<ReturnType<typeof mainThreadFigures> & { worker: ReturnType<typeof workerFigures> }> {
  const tracer = new Tracer(page);
  await tracer.start();
  await page.waitForTimeout(ms);
  const events = await tracer.stop();
  return { ...mainThreadFigures(events), worker: workerFigures(events) };
}

/** The game's delete-button pulse, on one small element. */
const ONE_PULSE =
  '<style>@keyframes scale-pulse { 0%, 100% { transform: scale(1); } 50% { transform: scale(0.95); } }</style>' +
  '<div style="width: 60px; height: 30px; background: #343a40; animation: scale-pulse 0.5s ease-in-out infinite"></div>';

/** An empty frame loop; `body` puts something on the page beside it. */
async function emptyLoop(body = ''): Promise<ThreadFigures> {
  const page = await newPage();
  await page.setContent(`<!doctype html><body>${body}<script>(function f() { requestAnimationFrame(f); })();</script></body>`);
  await page.waitForTimeout(WARM_MS);
  const f = await traced(page, MEASURE_MS);
  await page.context().close();
  return f;
}

async function openGame(build: Build, withoutInterface = false): Promise<Page> {
  const page = await newPage();
  if (withoutInterface) await page.addInitScript(() => document.addEventListener('DOMContentLoaded', () => document.getElementById('ui')?.remove()));
  await page.goto(build.url, { waitUntil: 'load' });
  await page.waitForFunction(() => (window as any).Pelk?.currentState?.gameplay !== undefined, null, { timeout: 30000 });
  return page;
}

async function lateStudio(build: Build, tab: string, withoutInterface = false, style?: string): Promise<Page> {
  const page = await openGame(build, withoutInterface);
  if (style) await page.addStyleTag({ content: style });
  await page.evaluate(pageLateStudio, [tab, 50] as [string, number]);
  await page.evaluate(pageAllEmployees);
  if (!withoutInterface && tab !== 'dev') await page.click(`.tabs-cell[data-tab="${tab}"] a`);
  return page;
}

/** Counts the text the Games table's cells are given, and the writes that left a cell's text as it was. */
function countTableWrites(): void {
  const w = window as any;
  w.__writes = { all: 0, same: 0 };
  const table = document.querySelector('.games-table tbody')!;
  new MutationObserver((list) => {
    for (const m of list) {
      if (m.type !== 'characterData') continue;
      w.__writes.all++;
      if (m.oldValue === m.target.textContent) w.__writes.same++;
    }
  }).observe(table, { subtree: true, characterData: true, characterDataOldValue: true });
}

/** From the click on `open` to the frame after each of `shown` holds (the dialog on screen, its text in). */
async function dialogOpenMs(page: Page, open: string, shown: string[]): Promise<number[]> {
  await page.evaluate((shown) => {
    const w = window as any;
    w.__openMs = [];
    document.addEventListener(
      'click',
      () => {
        const t0 = performance.now();
        shown.forEach((cond, i) => {
          const isShown = new Function(`return ${cond}`) as () => boolean;
          const check = () => {
            if (!isShown()) return void requestAnimationFrame(check);
            // The first task after this frame's rendering: the frame that shows it is done.
            const ch = new MessageChannel();
            ch.port1.onmessage = () => (w.__openMs[i] = performance.now() - t0);
            ch.port2.postMessage(0);
          };
          requestAnimationFrame(check);
        });
      },
      { capture: true, once: true },
    );
  }, shown);
  await page.click(open);
  await page.waitForFunction((n) => (window as any).__openMs.filter((x: unknown) => x !== undefined).length === n, shown.length);
  return page.evaluate(() => (window as any).__openMs as number[]);
}

const settingsModal = '.modal[data-modal="settings"]';

/** The message boxes the late studio brings up (achievements and the like), closed as a player would. */
async function closePopups(page: Page): Promise<void> {
  const ok = page.locator('.modal-popup .popup-ok').last();
  for (let i = 0; i < 50 && (await ok.isVisible()); i++) await ok.click({ timeout: 2000 }).catch(() => {});
}

async function openSettings(page: Page): Promise<void> {
  await closePopups(page);
  if (await page.locator(`${settingsModal} .settings-table`).isVisible()) return;
  await page.click('.pelk-header .header-settings');
  await page.waitForSelector(`${settingsModal} .settings-table`);
}

async function closeDialog(page: Page, id: string): Promise<void> {
  await page.click(`.modal[data-modal="${id}"] .modal-close`);
  await page.waitForSelector(`.modal[data-modal="${id}"]`, { state: 'hidden' });
}

interface DialogFigures {
  exportMs: number;
  textMs: number;
  plainMs: number;
  longestTask: number;
  longTasks: number;
}

async function exportDialog(build: Build): Promise<DialogFigures> {
  const page = await lateStudio(build, 'dev');
  // Paused, so no new message box comes up while the dialogs open.
  await page.evaluate(() => (window as any).Pelk.currentState.gameplay.pause());
  await page.waitForTimeout(WARM_MS);
  await page.evaluate(() => (window as any).Pelk.Store.sync());
  const exportMs: number[] = [];
  const textMs: number[] = [];
  const plainMs: number[] = [];
  let longestTask = 0;
  let longTasks = 0;
  for (let i = 0; i < 3; i++) {
    await openSettings(page);
    plainMs.push(...(await dialogOpenMs(page, `${settingsModal} .settings-credits`, [`!!document.querySelector('.modal[data-modal="credits"] .credits-row')?.offsetParent`])));
    await closeDialog(page, 'credits');
    await openSettings(page);
    const tracer = new Tracer(page);
    await tracer.start();
    const [opened, filled] = await dialogOpenMs(page, `${settingsModal} .settings-export`, [
      `!!document.querySelector('#save')?.offsetParent`,
      `document.querySelector('#save')?.offsetParent && /^U2FsdGVkX1/.test(document.querySelector('#save').value)`,
    ]);
    exportMs.push(opened);
    textMs.push(filled);
    await page.waitForTimeout(300);
    const f = mainThreadFigures(await tracer.stop());
    longestTask = Math.max(longestTask, f.longestTask);
    longTasks += Math.round((f.longTasksPerMinute * f.seconds) / 60);
    await closeDialog(page, 'export');
  }
  await page.context().close();
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  return { exportMs: median(exportMs), textMs: median(textMs), plainMs: median(plainMs), longestTask, longTasks };
}

const f1 = (x: number) => x.toFixed(1);
const f2 = (x: number) => x.toFixed(2);

function row(title: string, f: ThreadFigures, loop: ThreadFigures, bare?: ThreadFigures): string {
  const vsBare = bare ? `; vs without interface: mean ${f2(f.frameMean / bare.frameMean)}x, p99 ${f2(f.frameP99 / bare.frameP99)}x` : '';
  return [
    `  ${title}: busy ${f1(f.busy)} % (${f2(f.busy / loop.busy)}x the empty loop), ${f1(f.fps)} fps, long tasks ${f1(f.longTasksPerMinute)}/min,`,
    `    longest frame ${f1(f.longestFrame)} ms; per frame mean ${f2(f.frameMean)} ms, p99 ${f2(f.frameP99)} ms (script ${f2(f.scriptPerFrame)}, style/layout/paint ${f2(f.renderingPerFrame)})${vsBare}`,
  ].join('\n');
}

async function measureBuild(build: Build): Promise<string[]> {
  const out: string[] = [`page frame, build "${build.name}" (whole main-thread work from a trace):`];
  const loop = await emptyLoop();
  out.push(row('empty frame loop', loop, loop));

  let page = await lateStudio(build, 'games', true);
  await page.waitForTimeout(WARM_MS);
  const bare = await traced(page, MEASURE_MS);
  await page.context().close();
  out.push(row('late studio without its interface', bare, loop));

  for (const tab of PARTS.has('tabs') ? TABS : []) {
    page = await lateStudio(build, tab);
    if (tab === 'games') await page.evaluate(countTableWrites);
    await page.waitForTimeout(WARM_MS);
    if (tab === 'games') await page.evaluate(() => ((window as any).__writes = { all: 0, same: 0 }));
    const ms = tab === 'games' ? GAMES_MEASURE_MS : MEASURE_MS;
    const f = await traced(page, ms);
    out.push(row(`${tab} tab, late studio`, f, loop, bare));
    if (tab === 'games') {
      const writes = await page.evaluate(() => (window as any).__writes as { all: number; same: number });
      out.push(`    table text writes ${f1(writes.all / (ms / 1000))}/s, of which unchanged ${f1(writes.same / (ms / 1000))}/s`);
      out.push(`    chart worker: busy ${f1(f.worker.busy)} %, ${f1(f.worker.drawsPerSecond)} draws/s in play`);
      const g = f;
      const ok = g.frameMean <= 2 * bare.frameMean && g.frameP99 <= 2 * bare.frameP99 && g.longTasksPerMinute === 0 && g.fps >= 58;
      out.push(`    budget (2x without interface, no long task, 60 fps): ${ok ? 'met' : 'MISSED'}`);
      // Paused: every refresh finds the same data, so the chart has nothing to draw once its animation ends.
      await page.evaluate(() => (window as any).Pelk.currentState.gameplay.pause());
      await page.waitForTimeout(WARM_MS);
      const paused = await traced(page, MEASURE_MS);
      out.push(`    chart worker, game paused: busy ${f1(paused.worker.busy)} %, ${f1(paused.worker.drawsPerSecond)} draws/s; page busy ${f1(paused.busy)} %`);
      // What the budget leaves for the motion the tab must show: the same tab in play, in a page of its own,
      // with every pulse and transition stopped and the chart hidden from the start.
      await page.context().close();
      page = await lateStudio(build, tab, false, '* { animation: none !important; transition: none !important; } #gamesChart { visibility: hidden; }');
      await page.waitForTimeout(WARM_MS);
      const still = await traced(page, MEASURE_MS);
      out.push(row('games tab, no pulse, transition or chart (the rest of the interface alone)', still, loop, bare));
    }
    await page.context().close();
  }

  if (PARTS.has('idle')) await idleFigures(build, loop, out);
  if (PARTS.has('export')) {
    const d = await exportDialog(build);
    out.push(
      `  export dialog, 50 released games: opens in ${f1(d.exportMs)} ms (its text in at ${f1(d.textMs)} ms), a plain dialog (credits) in ${f1(d.plainMs)} ms: ${f2(d.exportMs / d.plainMs)}x;` +
        ` longest task ${f1(d.longestTask)} ms, ${d.longTasks} over 50 ms in 3 opens`,
    );
  }
  return out;
}

async function idleFigures(build: Build, loop: ThreadFigures, out: string[]): Promise<void> {
  let page = await openGame(build);
  await page.evaluate(pageIdleStudio);
  await page.waitForTimeout(WARM_MS);
  const idle = await traced(page, MEASURE_MS);
  await page.context().close();
  out.push(row('idle and visible (ideas, three games out)', idle, loop));
  out.push(`    budget (1.5x the empty loop): ${idle.busy <= 1.5 * loop.busy ? 'met' : 'MISSED'}`);
  // What one of the pulses the screen shows costs by itself.
  const pulse = await emptyLoop(ONE_PULSE);
  out.push(row('empty frame loop with one pulsing element (the delete buttons\' pulse)', pulse, loop));
  // The engine's and the model's share of it: the same studio without its interface.
  page = await openGame(build, true);
  await page.evaluate(pageIdleStudio);
  await page.waitForTimeout(WARM_MS);
  const idleBare = await traced(page, MEASURE_MS);
  await page.context().close();
  out.push(row('idle, without its interface', idleBare, loop));
}

beforeAll(async () => {
  if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' });
  const builds: Build[] = [];
  const before = process.env.BENCH_BEFORE;
  for (const [name, folder] of [...(before ? [['before', before]] : []), ['this build', 'dist']]) {
    const server = await serveFolder(folder);
    servers.push(server);
    builds.push({ name, url: server.url });
  }
  browser = await launchBrowser();
  for (const build of builds) console.log((await measureBuild(build)).join('\n'));
}, 1200000);

afterAll(async () => {
  await browser?.close();
  for (const s of servers) await s.close();
});

// The figures are measured above from the page's traces; this entry only carries them into the table.
describe('page frame in Chromium', () => {
  bench('figures: see the table printed above', () => {}, { iterations: 1, time: 0 });
});
