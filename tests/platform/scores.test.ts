/*
 * Checks what is sent to Kongregate's leaderboards, first by calling `Highscore.submit` directly
 * and then through a running game whose achievements, recursions and planet contacts submit on
 * their own. `onKongregate` connects a simulated portal, and `board` records the pairs of name and
 * value it accepts, in order. Tests of the running game empty that record just before the step
 * they measure, since preparing the game can submit as well.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Store } from '../../src/core/store';
import { Achievement } from '../../src/core/achievement';
import { Connect } from '../../src/platform/connect';
import { Highscore } from '../../src/platform/scores';
import { RecordingScoreBoard, SimulatedKongregate } from '../../src/platform/portals';
import { newWorld } from '../helpers/world';
import { startGame, type RunningGame } from '../helpers/game';

let board: RecordingScoreBoard;

function onKongregate(): void {
  const kong = new SimulatedKongregate();
  // The recorder belongs to the same portal object whose `api` is connected, so submissions made
  // through `Connect.kong` appear in it.
  board = kong.scores;
  Connect.kong = kong.api;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  Store._stop();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a submission', () => {
  test('reaches the leaderboards only on Kongregate', () => {
    newWorld();
    Pelk.DEBUG = true;
    // Nothing is connected yet at this point, and the call merely has to return without throwing.
    expect(() => Highscore.submit('achievements', 1)).not.toThrow();
    onKongregate();
    Highscore.submit('achievements', 2);
    expect(board.submitted).toEqual([['achievements', 2]]);
    expect(console.log).toHaveBeenCalledWith('HS_Submit: achievements: 2');
  });

  test('a leaderboard that refuses one submission takes the next', () => {
    newWorld();
    onKongregate();
    // The refused value 5 is neither recorded nor sent again later: after the next submission the
    // list holds 6 alone.
    board.failWith = new Error('rate limited');
    expect(() => Highscore.submit('timeContact', 5)).not.toThrow();
    board.failWith = undefined;
    Highscore.submit('timeContact', 6);
    expect(board.submitted).toEqual([['timeContact', 6]]);
  });
});

describe('the statistics a running game submits', () => {
  let g: RunningGame;
  beforeEach(() => {
    g = startGame();
    // Connected after the game has started, so what the start itself submits does not reach this
    // board.
    onKongregate();
  });

  test('an achievement that gains three levels at once submits "achievements" three times, rising by 1', () => {
    const before = Pelk.Achievements.achievedNum;
    // The goal grows by the factor 10: 1, 10 and 100 are reached by 150 and 1000 is not. That
    // gives level 3, although five levels are allowed.
    const a = new Achievement('tripleTest', { goal: 1, goalIncrease: 10, maxLevel: 5 });
    a.set(150, true);
    expect(a.level).toBe(3);
    expect(board.submitted).toEqual([
      ['achievements', before + 1],
      ['achievements', before + 2],
      ['achievements', before + 3],
    ]);
  });

  const timeStats = () => board.submitted.filter((s) => s[0] !== 'achievements');

  test('a recursion after 120 in-game hours with contacted planets submits "timeRecursed" 120, then "timeContact" 120', () => {
    const m = g.state.gameplay;
    m.contactedPlanets.add(2);
    m.tickCounter = 120;
    // Adding the planet has already submitted a `timeContact`; it is dropped here so that the
    // recursion's own submissions come first.
    board.submitted.length = 0;
    m.recursion();
    // Contacts and the recursion also level achievements; only the two time statistics matter here.
    expect(timeStats().slice(0, 2)).toEqual([
      ['timeRecursed', 120],
      ['timeContact', 120],
    ]);
    expect(board.submitted.filter((s) => s[0] === 'timeRecursed')).toHaveLength(1);
  });

  test('a challenge cancel submits no "timeRecursed", but "timeContact" when planets were contacted', () => {
    const m = g.state.gameplay;
    m.tickCounter = 30;
    m.recursion(true);
    expect(board.submitted.filter((s) => s[0] === 'timeRecursed')).toEqual([]);
    m.contactedPlanets.add(1);
    // Raised after the contact, so the 40 can come from the cancel alone. The exact list below
    // also rules out a `timeRecursed` from this second cancel.
    m.tickCounter = 40;
    board.submitted.length = 0;
    m.recursion(true);
    expect(timeStats()).toEqual([['timeContact', 40]]);
  });

  test('every planet contact submits the hours of the run so far', () => {
    const m = g.state.gameplay;
    m.tickCounter = 7;
    m.contactedPlanets.add(1);
    m.tickCounter = 9;
    // The same planet is added a second time. It still submits, now with 9 hours, so the
    // submission does not depend on the set growing.
    m.contactedPlanets.add(1);
    expect(timeStats()).toEqual([
      ['timeContact', 7],
      ['timeContact', 9],
    ]);
  });
});
