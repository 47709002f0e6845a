// Playing the studio the way a person would, headless: pick a job, let real (fake-clock) time pass, press
// Release. Each step is small so that later tests (employees, recursion) can chain them and add their own.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { Lock } from '../../src/core/lock';
import { Decimal } from '../../src/core/num';
import { Store } from '../../src/core/store';
import { Time } from '../../src/core/time';
import { Upgrades } from '../../src/core/upgrades';
import type { Gameplay } from '../../src/game/gameplay';
import { startGame, type RunningGame } from '../helpers/game';

/** Real seconds of play are played in slices of this many, so a loop can stop as soon as a goal is met. */
const SLICE_SECONDS = 1;

/** Fake timers and a fixed wall clock for every test of the file; the game's timers stop after each. */
export function usePlayClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-06-01T12:00:00Z'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    Store._stop();
    Time._stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

export interface Studio {
  g: RunningGame;
  m: Gameplay;
}

/** A first start from an empty store. */
export function newStudio(): Studio {
  const g = startGame();
  return { g, m: g.state.gameplay };
}

/** Closes the page (the store syncs) and opens it again over the same storage. */
export function restartStudio(s: Studio): Studio {
  Store.sync();
  Time._stop();
  Store._stop();
  const g = startGame({ storage: s.g.storage });
  return { g, m: g.state.gameplay };
}

export function money(): Decimal {
  return Upgrades.getCurrency('money')!.value;
}

/** Real seconds of play at whatever speed the studio runs. */
export function playSeconds(s: Studio, seconds: number): void {
  s.g.play(seconds * 1000);
}

/** Plays until `done` holds, at most `maxSeconds`; fails the test when it never does. */
export function playUntil(s: Studio, done: () => boolean, maxSeconds: number, what: string): void {
  let played = 0;
  while (!done()) {
    if (played >= maxSeconds) expect.fail(`${what}: not reached in ${maxSeconds} s of play`);
    playSeconds(s, SLICE_SECONDS);
    played += SLICE_SECONDS;
  }
}

/**
 * The job buttons: a job card shows only under its lock, which the achievement list opens in the full
 * game; here the step opens it, as the player would have seen it by then.
 */
export function work(s: Studio, job: string, lock?: string): void {
  if (lock) Lock.get(lock).unlock();
  s.m.selectTask(job);
}

/** Thinks until the studio holds `ideas` ideas. */
export function think(s: Studio, ideas: number): void {
  work(s, 'ideas');
  playUntil(s, () => s.m.ideas.v.gte(ideas), 300, `${ideas} ideas`);
}

/** Programs until the ideas are used up: every idea becomes a feature (and some bugs). */
export function program(s: Studio): void {
  work(s, 'features', 'featuresTask');
  playUntil(s, () => s.m.ideas.v.lt(1), 600, 'every idea programmed');
}

/** Fixes bugs until none are left. */
export function fixBugs(s: Studio): void {
  work(s, 'bugs', 'bugsTask');
  playUntil(s, () => s.m.bugs.v.lte(0), 600, 'every bug fixed');
}

/** Markets the game until its publicity reaches `publicity`. */
export function market(s: Studio, publicity: number): void {
  work(s, 'publicity', 'publicityTask');
  playUntil(s, () => s.m.publicity.v.gte(publicity), 600, `publicity ${publicity}`);
}

/** The Release button: enabled with automatic deletion on, or with room on the server and quality above 0. */
export function canRelease(m: Gameplay): boolean {
  const room = Upgrades.value('serverSize').gt(m.releasedGames.length);
  return m.autoDelete || (room && m.quality.modValue.gt(0));
}

export function pressRelease(s: Studio): void {
  expect(canRelease(s.m), 'the Release button is enabled').toBe(true);
  s.m.release();
}

/** From an empty studio to the first game on the server: think, program, fix, market, release. */
export function playToFirstRelease(s: Studio): void {
  think(s, 5);
  program(s);
  fixBugs(s);
  market(s, 3);
  pressRelease(s);
}

/** Plays until `hours` more in-game hours have passed. */
export function playHours(s: Studio, hours: number): void {
  const until = s.m.tickCounter + hours;
  playUntil(s, () => s.m.tickCounter >= until, hours * 2 + 5, `${hours} in-game hours`);
}
