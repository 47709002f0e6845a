/*
 * Drives Time with fake timers and a set clock through its three tasks: counting play time per
 * tick, measuring the absence since the last stored stamp, and stamping again every second.
 * Time.init loads the counters and starts the ticks, while handleTimeAway reads the old stamp,
 * hands over the measured record and only then starts the new stamps. Stamps are staged in the
 * Store, whose slower sync carries them to the world's storage, so the tests look in both places.
 * This order matters: a stamp written before the measurement would wipe out the absence.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Store } from '../../src/core/store';
import { Time, emptyTimeAway, type MeasuredTimeAway } from '../../src/core/time';
import { newWorld, restart, type World } from '../helpers/world';
import { catchWarnings } from '../helpers/warnings';

/**
 * Months count from 0 in Date.UTC, so the 4 is May.
 */
const T0 = Date.UTC(2024, 4, 1, 12, 0, 0);
/**
 * The same names serve as properties of Time and as storage keys. "as const" keeps them literal,
 * which lets Time[k] type-check.
 */
const COUNTERS = ['activePlaytime', 'passivePlaytime', 'currentResetActivePlaytime', 'currentResetPassivePlaytime'] as const;

let world: World;

/** A stand-in for the Game state: records what the counters held when each tick reached it. */
function fakeState() {
  // Keeping the counter's value, not just a number of calls, shows whether it was raised before or
  // after the state ticked.
  const seen: number[] = [];
  return { seen, _asyncUpdate: () => seen.push(Time.activePlaytime) };
}

function counters() {
  return COUNTERS.map((k) => Time[k]);
}

// The fake timers go in before the world is made, so intervals started from then on follow the
// test's clock. The log spy silences the output and also lets a later test check what was logged.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  world = newWorld();
});
afterEach(() => {
  Store._stop();
  Time._stop();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('play-time counters', () => {
  test('each tick adds 100 to all four counters before the state ticks, once per GAME_SPEED', () => {
    const state = fakeState();
    Time.init(state);
    expect(Pelk.Time).toBe(Time);
    // One millisecond short of the interval nothing may have ticked; the next one brings the first
    // tick.
    vi.advanceTimersByTime(Pelk.GAME_SPEED - 1);
    expect(state.seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(state.seen).toEqual([100]);
    vi.advanceTimersByTime(Pelk.GAME_SPEED * 4);
    expect(state.seen).toEqual([100, 200, 300, 400, 500]);
    expect(counters()).toEqual([500, 500, 500, 500]);
  });

  test('a late tick still adds exactly 100, whatever the wall clock did', () => {
    Time.init(fakeState());
    // setSystemTime moves the date without firing timers. The two advances of 100 ms give two
    // ticks, hence 200, although the clock ends up more than an hour later.
    vi.setSystemTime(T0 + 250);
    vi.advanceTimersByTime(100);
    vi.setSystemTime(T0 + 3_600_000);
    vi.advanceTimersByTime(100);
    expect(counters()).toEqual([200, 200, 200, 200]);
  });

  test('a state without a tick entry still counts, and a second init does not double the speed', () => {
    Time.init({});
    Time.init({});
    // Ten ticks of 100 make 1000; two intervals running side by side would make 2000.
    vi.advanceTimersByTime(1000);
    expect(Time.activePlaytime).toBe(1000);
  });

  test('the counters and the daily-reward time are loaded from their keys', () => {
    // Each figure differs from the others, so a counter loaded from the wrong key shows up.
    const stored = { activePlaytime: '1200', passivePlaytime: '9000', currentResetActivePlaytime: '300', currentResetPassivePlaytime: '4000', lastDailyReward: '1714521600000' };
    for (const [k, v] of Object.entries(stored)) world.storage.setItem(k, v);
    Time.init(fakeState());
    expect([...counters(), Time.lastDailyReward]).toEqual([1200, 9000, 300, 4000, 1714521600000]);
    vi.advanceTimersByTime(100);
    expect(counters()).toEqual([1300, 9100, 400, 4100]);
  });

  test.each([
    ['missing', null],
    ['not a number', 'abc'],
    ['a boolean', 'true'],
    ['negative', '-500'],
    ['infinite', 'Infinity'],
  ])('a %s stored value loads as 0 and keeps counting as a number', (_name, text) => {
    const warned = catchWarnings();
    if (text !== null) for (const k of [...COUNTERS, 'lastDailyReward']) world.storage.setItem(k, text);
    Time.init(fakeState());
    expect(Time.lastDailyReward).toBe(0);
    // A damaged figure is reported, a missing one is not.
    expect(warned().length > 0).toBe(text !== null);
    vi.advanceTimersByTime(100);
    // Comparing with numbers matters: 100 added to a value kept as text would be joined on, as in
    // "abc100".
    expect(counters()).toEqual([100, 100, 100, 100]);
  });
});

describe('handleTimeAway', () => {
  // Stores the stamp first, then sets the clock and measures. With null nothing is stored, as on a
  // first start.
  function measure(stored: string | null, now = T0, extra = 0): MeasuredTimeAway {
    if (stored !== null) world.storage.setItem('time', stored);
    vi.setSystemTime(now);
    return Time.handleTimeAway(extra);
  }

  test('a first start measures 0 from the current time', () => {
    expect(measure(null)).toEqual({ lastTime: T0, msec: 0, sec: 0, min: 0, hour: 0, day: 0, month: 0, year: 0 });
  });

  // The first row would come to -5000 ms and is cut to 0 without a warning; only the stamp that
  // cannot be read is reported.
  test.each([
    ['a stamp later than the clock', String(T0 + 5000), T0, []],
    ['an unreadable stamp', 'garbage', T0, [`Store: the stored time (garbage) is no figure the game makes; using ${T0}`]],
  ])('%s measures no absence', (_name, stored, now, warnings) => {
    const warned = catchWarnings();
    const away = measure(stored, now);
    expect(away.msec).toBe(0);
    expect(away.sec).toBe(0);
    expect(warned()).toEqual(warnings);
  });

  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  // Each part is the whole absence in that unit, rounded down, not what is left over from the
  // larger one. One millisecond under a day is 1439 minutes and 23 hours; 365 days are 12 months
  // of 30 days and also 1 year.
  test.each([
    // [absence ms, sec, min, hour, day, month, year]
    [999, 0, 0, 0, 0, 0, 0],
    [59_999, 59, 0, 0, 0, 0, 0],
    [60_000, 60, 1, 0, 0, 0, 0],
    [HOUR - 1, 3599, 59, 0, 0, 0, 0],
    [DAY - 1, 86_399, 1439, 23, 0, 0, 0],
    [DAY, 86_400, 1440, 24, 1, 0, 0],
    [30 * DAY, 2_592_000, 43_200, 720, 30, 1, 0],
    [365 * DAY, 31_536_000, 525_600, 8760, 365, 12, 1],
  ])('an absence of %i ms has whole calendar parts', (msec, sec, min, hour, day, month, year) => {
    const away = measure(String(T0), T0 + msec);
    expect(away).toEqual({ lastTime: T0, msec, sec, min, hour, day, month, year });
  });

  // In the last row 1000 - 5000 gives -4000, which is cut to 0.
  test.each([
    ['is added to the measurement', 10_000, 5000, 15_000],
    ['is added to an absence of 0', 0, 2500, 2500],
    ['never makes the absence negative', 1000, -5000, 0],
  ])('the extra milliseconds %s', (_name, absent, extra, msec) => {
    expect(measure(String(T0), T0 + absent, extra).msec).toBe(msec);
  });

  test('hands the record to the callback, logs it, then starts the stamp', () => {
    world.storage.setItem('time', String(T0 - 90_000));
    const got: MeasuredTimeAway[] = [];
    const away = Time.handleTimeAway(0, (a) => {
      got.push(a);
      // Nothing is restaged while the callback pays.
      expect(Store.syncData.has('time')).toBe(false);
    });
    expect(got).toEqual([away]);
    expect(away.sec).toBe(90);
    expect(console.log).toHaveBeenCalledWith('Gone for:', away);
    vi.advanceTimersByTime(1000);
    expect(Store.getItem('time')).toBe(T0 + 1000);
  });

  test('a failing callback still starts the stamp, and the failure reaches the caller', () => {
    // The error has to get through to the caller without skipping the start of the stamp;
    // otherwise one failed payout would end the saving of time for the whole session.
    expect(() =>
      Time.handleTimeAway(0, () => {
        throw new Error('payout failed');
      }),
    ).toThrow('payout failed');
    vi.advanceTimersByTime(1000);
    expect(Store.getItem('time')).toBe(T0 + 1000);
  });
});

describe('the 1000 ms stamp', () => {
  test('the previous run\u2019s stamp stays stored until it has been measured', () => {
    world.storage.setItem('time', String(T0 - 60_000));
    Time.init(fakeState());
    vi.advanceTimersByTime(5000); // two store syncs go by
    expect(world.storage.getItem('time')).toBe(String(T0 - 60_000));
    // 60,000 ms before the start plus the 5000 ms that ran since: init alone must not replace the
    // old stamp.
    expect(Time.handleTimeAway(0).msec).toBe(65_000);
  });

  test('stages the time and the counters every second; they reach storage with the sync', () => {
    Time.init(fakeState());
    Time.handleTimeAway(0);
    vi.advanceTimersByTime(999);
    expect(Store.syncData.has('time')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(Store.getItem('time')).toBe(T0 + 1000);
    expect(COUNTERS.map((k) => Store.getItem(k))).toEqual([1000, 1000, 1000, 1000]);
    // Staged values can be read through Store.getItem at once, while storage itself still has
    // nothing.
    expect(world.storage.getItem('time')).toBeNull();
    // The store's sync at 2000 ms runs before that second's stamp, so it writes the one of 1000 ms.
    vi.advanceTimersByTime(1000);
    expect(world.storage.getItem('time')).toBe(String(T0 + 1000));
    // The counter already stands at 2000 here; storage lags one stamp behind.
    expect(world.storage.getItem('passivePlaytime')).toBe('1000');
  });

  test('a second measurement does not start a second stamp', () => {
    Time.handleTimeAway(0);
    Time.handleTimeAway(0);
    const set = vi.spyOn(Store, 'setItem');
    vi.advanceTimersByTime(3000);
    // The counters go through setItem as well, so only the calls for "time" are counted. Two
    // stamps running together would give 6 in 3 seconds.
    expect(set.mock.calls.filter(([k]) => k === 'time')).toHaveLength(3);
  });
});

describe('across a restart', () => {
  test('the counters go on from the last stamp and the absence is measured from it', () => {
    // Taking off the remainder of a day gives midnight UTC of the day of T0.
    world.storage.setItem('lastDailyReward', String(T0 - (T0 % 86_400_000)));
    Time.init(fakeState());
    Time.handleTimeAway(0);
    vi.advanceTimersByTime(2500);
    // Absences the Game state adds land in the passive counters and are saved with them.
    Time.passivePlaytime += 7000;
    Time.currentResetPassivePlaytime += 7000;
    // Completes the third second, so the stamp at 3000 ms picks up the 7000 just added.
    vi.advanceTimersByTime(500);
    Time._stop();

    world = restart(world);
    expect(counters()).toEqual([0, 0, 0, 0]); // the reset emptied the clock
    vi.setSystemTime(T0 + 3000 + 600_000);
    const state = fakeState();
    Time.init(state);
    // 3000 ms were played, and the passive counters have 7000 more. These come from the stamp at
    // 3000 ms, later than the timed sync at 2000 ms, so the restart must carry staged values over
    // too.
    expect(counters()).toEqual([3000, 10_000, 3000, 10_000]);
    expect(Time.lastDailyReward).toBe(T0 - (T0 % 86_400_000));
    // Measured from the last stamp at T0 + 3000, not from the start of the run.
    expect(Time.handleTimeAway(0).msec).toBe(600_000);
    vi.advanceTimersByTime(100);
    // The first tick goes on from the loaded 3000.
    expect(state.seen).toEqual([3100]);
  });
});

test('the empty gap record holds nothing', () => {
  expect(emptyTimeAway()).toEqual({ msec: 0, sec: 0, ticks: 0 });
  // Each call makes a new record, so a caller that changes its own leaves the next one at zero.
  expect(emptyTimeAway()).not.toBe(emptyTimeAway());
});
