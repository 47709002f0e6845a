// Starts the whole program in Node: the headless engine over the page's public files, a seeded random
// generator, an in-memory page and storage. Tests drive it with fake timers and frames.
import { afterEach, beforeEach, vi } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Pelk, type PageAddress } from '../../src/config';
import { Store } from '../../src/core/store';
import { setEngineFactory } from '../../src/engine/engine';
import { HeadlessEngine, type FileSource } from '../../src/engine/headless-engine';
import { MemoryPage, setPage } from '../../src/engine/page';
import { seedRandom } from '../../src/engine/random';
import type { MemoryStorage } from '../../src/engine/memory-host';
import { SimulatedBridge, setBridge } from '../../src/platform/bridge';
import { setPortals } from '../../src/platform/portals';
import { PageViewTracker, setPageViews } from '../../src/platform/pageviews';
import { init, _resetStart } from '../../src/start';
import type { Game } from '../../src/game/states/game';
import { newWorld, type World } from './world';

const PUBLIC = join(import.meta.dirname, '..', '..', 'public');

export const publicFiles: FileSource = {
  readText: (path) => {
    const file = join(PUBLIC, path);
    return existsSync(file) ? readFileSync(file, 'utf8') : null;
  },
  exists: (path) => existsSync(join(PUBLIC, path)),
};

export interface StartOptions {
  storage?: MemoryStorage;
  seed?: number;
  address?: PageAddress;
  files?: FileSource;
  /** Frames to run after the start: Boot, Preloader and Game take one each, the fourth is the game's first. */
  frames?: number;
}

export interface RunningGame extends World {
  Pelk: typeof Pelk;
  engine: HeadlessEngine;
  page: MemoryPage;
  state: Game;
  /** Runs frames every `frameMs` while the fake clock advances `ms`. */
  play(ms: number, frameMs?: number): void;
  /** Advances the clock without frames (the page hidden or the app in the background). */
  idle(ms: number): void;
}

/** Expects fake timers (`vi.useFakeTimers()`), so the clock and the intervals are the test's. */
export function startGame(opts: StartOptions = {}): RunningGame {
  const world = newWorld({ storage: opts.storage, address: opts.address, noStore: true });
  seedRandom(opts.seed ?? 1);
  const page = new MemoryPage();
  setPage(page);
  setBridge(new SimulatedBridge('browser'));
  setPortals({ crazyGames: () => undefined, kongregate: () => ({ load: () => {} }) });
  setPageViews(new PageViewTracker());
  let engine: HeadlessEngine | undefined;
  setEngineFactory((config) => (engine = new HeadlessEngine(config, { files: opts.files ?? publicFiles })));
  _resetStart();
  init();
  if (!engine) throw new Error('the start made no engine');
  const e = engine;
  for (let i = 0; i < (opts.frames ?? 4); i++) e.frame();
  return {
    ...world,
    Pelk,
    engine: e,
    page,
    get state() {
      return e.current as Game;
    },
    play(ms: number, frameMs = 16) {
      let left = ms;
      while (left > 0) {
        const step = Math.min(frameMs, left);
        vi.advanceTimersByTime(step);
        left -= step;
        e.frame();
      }
    },
    idle(ms: number) {
      vi.advanceTimersByTime(ms);
    },
  };
}

/** A started game for every test of the file, on fake timers; the store stops after each test. */
export function gameForEachTest(opts: StartOptions = {}): () => RunningGame {
  let g: RunningGame | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    g = startGame(opts);
  });
  afterEach(() => {
    Store._stop();
    vi.useRealTimers();
  });
  return () => {
    if (!g) throw new Error('no game outside a test');
    return g;
  };
}
