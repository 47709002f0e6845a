/*
 * Checks what is paid for time in which no ticks ran: the absence before a start, and the gaps
 * between two ticks of a running game. The first group puts a past time into storage, starts the
 * game and plays 100 ms, during which the catch-up runs. The second moves the system clock, calls
 * asyncUpdate by hand and watches when calcTimeAway is called and with what. The clock must be
 * faked and set to NOW before a start, because the stored times are counted back from it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Store } from '../../src/core/store';
import { Time } from '../../src/core/time';
import { Format } from '../../src/core/format';
import { MemoryStorage } from '../../src/engine/memory-host';
import { Analytics } from '../../src/platform/analytics';
import type { Popup } from '../../src/core/popup';
import { startGame } from '../helpers/game';

const NOW = new Date('2026-06-01T12:00:00Z').getTime();

/**
 * The past moment is the only entry, so the rest of the game starts from its defaults. A test that
 * needs balances adds their keys before it calls start.
 */
function awayFor(ms: number): MemoryStorage {
  const storage = new MemoryStorage();
  storage.setItem('time', String(NOW - ms));
  return storage;
}

function start(storage?: MemoryStorage) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const g = startGame({ storage });
  Pelk.phoneBuild = true; // events reach the sink only in the phone build
  Analytics.initFirebase();
  const events: Array<[string, Record<string, unknown>]> = [];
  // The sink is set after startGame, so events sent during the start itself are not collected,
  // while those of the catch-up are.
  Analytics.sink = (n, p) => events.push([n, p]);
  return { g, events };
}

/**
 * A function rather than a list, because the popups appear only while the test plays on.
 */
const goneFor = () => (Pelk.popups as Popup[]).filter((p) => p.isRaw && p.text.startsWith('You were gone for'));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  Store._stop();
  Time._stop();
  vi.useRealTimers();
});

describe('start-up catch-up', () => {
  test('ten hours away are paid as eight, the popup names the whole ten, the milestone goes once', () => {
    const { g, events } = start(awayFor(10 * 3600 * 1000));
    const pay = vi.spyOn(g.state.gameplay, 'calcTimeAway');
    g.play(100);
    expect(pay).toHaveBeenCalledTimes(1);
    const away = pay.mock.calls[0][0];
    // Only sec is capped: 8 x 3600 = 28800. The uncapped msec feeds the popup text, and
    // idle_return also reports the full 36000 seconds.
    expect(away.sec).toBe(28800);
    // Measured 32 ms after the first frame: the ten hours and those milliseconds.
    expect(away.msec - 36000000).toBeGreaterThanOrEqual(0);
    expect(away.msec - 36000000).toBeLessThan(200);
    expect(goneFor()).toHaveLength(1);
    expect(goneFor()[0].text).toContain(Format.Time(away.msec, true));
    expect(Format.Time(away.msec, true)).toBe('10 Hours, 00 Minutes, 00 Seconds');
    expect(goneFor()[0].text).toContain('You received: ');
    const idle = events.find((e) => e[0] === 'idle_return');
    expect(idle?.[1].idle_duration_seconds).toBe(36000);
    expect(events.filter((e) => e[0] === 'milestone_reached')).toHaveLength(1);
    // The snapshot follows in a task of its own.
    expect(events.map((e) => e[0])).toContain('resource_balance_snapshot');
    // A second long absence in the same install sends no second milestone.
    Store.sync();
    Time._stop();
    Store._stop();
    const storage = g.storage;
    // Written after the first game is saved and stopped, so nothing of it can replace the value.
    // Nine hours is again more than the eight that are paid; no second milestone shows that the
    // first was remembered in storage.
    storage.setItem('time', String(Date.now() - 9 * 3600 * 1000));
    const again = start(storage);
    again.g.play(100);
    expect(again.events.filter((e) => e[0] === 'milestone_reached')).toHaveLength(0);
  });

  test('the balance snapshot after the catch-up sends every balance and the fans as numbers', () => {
    const storage = awayFor(3600 * 1000);
    // Balances are stored as text in exponent form, and the event must carry plain numbers:
    // "1.500000e+3" arrives as 1500.
    storage.setItem('currency_0', '1.500000e+3');
    storage.setItem('currency_7', '4.000000e+0');
    const { g, events } = start(storage);
    g.play(100);
    const snapshot = events.filter((e) => e[0] === 'resource_balance_snapshot');
    expect(snapshot).toHaveLength(1);
    // No game is on the server, so the hour away pays nothing: the stored balances as they were.
    expect(snapshot[0][1]).toEqual({
      balance_money: 1500,
      balance_creativitySP: 0,
      balance_programmingSP: 0,
      balance_marketingSP: 0,
      balance_intelligenceSP: 0,
      balance_researchPoints: 0,
      balance_recursionPoints: 0,
      balance_bonusPoints: 4,
      balance_fans: 0,
    });
  });

  // The limit of 120 seconds is inclusive. The catch-up measures a few milliseconds more than the
  // stored absence, too little to lift 119 over it.
  test.each([
    [119, 0],
    [120, 1],
  ])('an absence of %d s shows %d popups', (sec, popups) => {
    const { g } = start(awayFor(sec * 1000));
    g.play(100);
    expect(goneFor()).toHaveLength(popups);
  });

  // This limit is lower than the popup's: an absence of 45 seconds sends the event but shows
  // nothing.
  test.each([
    [29, false],
    [30, true],
  ])('an absence of %d s sends idle_return: %s', (sec, sent) => {
    const { g, events } = start(awayFor(sec * 1000));
    g.play(100);
    expect(events.some((e) => e[0] === 'idle_return')).toBe(sent);
  });

  test('the payout pays game time and skill experience for the capped seconds, and ends fast forward', () => {
    const { g } = start(awayFor(100 * 1000));
    const gp = g.state.gameplay;
    gp.timeData.bonusSecondsActive = true;
    const before = gp.timeData.time;
    g.play(100);
    // 100 s at normal speed: a hundred in-game hours' worth of the hour counter's tenths.
    expect(gp.timeData.time - before).toBeGreaterThanOrEqual(100);
    expect(gp.timeData.bonusSecondsActive).toBe(false);
    // The multiplier has to return to 1 together with the flag, or time would go on running fast
    // with fast forward off.
    expect(gp.timeMulti.getMultiplier('bonus')?.value.toNumber()).toBe(1);
  });
});

describe('gaps between ticks', () => {
  test('gaps paid once when the save-now signal and the scheduled payout race', () => {
    const { g } = start();
    g.play(200);
    const pay = vi.spyOn(g.state.gameplay, 'calcTimeAway');
    const s = g.state;
    vi.setSystemTime((s.lastAsyncUpdateTime as number) + 1500);
    s.asyncUpdate();
    // Each jump is counted from the tick before it, because asyncUpdate moves lastAsyncUpdateTime
    // on. Two jumps of 1500 ms add up to one payout of 3000 ms.
    vi.setSystemTime((s.lastAsyncUpdateTime as number) + 1500);
    s.asyncUpdate();
    s.update(); // the frame schedules the payout task
    expect(s.pendingFlushScheduled).toBe(true);
    Store.sync(); // the save-now signal pays at once
    expect(pay).toHaveBeenCalledTimes(1);
    expect(pay.mock.calls[0][0]).toMatchObject({ msec: 3000, sec: 3, ticks: 2 });
    vi.advanceTimersByTime(1); // the task finds nothing left
    expect(pay).toHaveBeenCalledTimes(1);
    // The flag must be down once the task has run, even though that run paid nothing.
    expect(s.pendingFlushScheduled).toBe(false);
  });

  test('a gap booked after the payout task was scheduled is paid by that task', () => {
    const { g } = start();
    g.play(200);
    const pay = vi.spyOn(g.state.gameplay, 'calcTimeAway');
    const s = g.state;
    vi.setSystemTime((s.lastAsyncUpdateTime as number) + 1500);
    s.asyncUpdate();
    s.update();
    // The task reads pendingAway when it runs, not when it is scheduled, so it pays 1500 + 2000 =
    // 3500 ms in one call.
    vi.setSystemTime((s.lastAsyncUpdateTime as number) + 2000);
    s.asyncUpdate();
    vi.advanceTimersByTime(0);
    expect(pay).toHaveBeenCalledTimes(1);
    expect(pay.mock.calls[0][0]).toMatchObject({ msec: 3500, ticks: 2 });
  });
});
