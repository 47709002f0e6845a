/*
 * Exercises the store as a staging area in front of a text storage. setItem stages values, getItem
 * looks in the stage, then the storage, then takes the default, and flush turns what is staged
 * into text and writes it. A sync, run every 2000 ms and on page events, lets objects stage
 * through onUnload before the write. Fake timers are installed before the world is built, so the
 * tests can advance the store's intervals by hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { JOURNAL_KEY, Store } from '../../src/core/store';
import { Save } from '../../src/core/save';
import { Decimal } from '../../src/core/num';
import { MemoryStorage } from '../../src/engine/memory-host';
import { newWorld, type World } from '../helpers/world';
import { catchWarnings } from '../helpers/warnings';

let world: World;

const entries = (storage: MemoryStorage) => Object.fromEntries(storage.data);

beforeEach(() => {
  vi.useFakeTimers();
  world = newWorld();
});
afterEach(() => {
  // Stopped while the fake clock is still in place, because the store's timers were made on that
  // clock.
  Store._stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('getItem', () => {
  const d = new Decimal(1500);
  // Three sources compete: a staged value beats a stored one, and the default comes last. Without
  // dontParse, text that begins with a number gives that number, so "12abc" gives 12; with
  // dontParse it stays text, though "true" and "false" still become booleans.
  test.each([
    // [what is staged (or undefined), what is stored (or null), default, dontParse, expected]
    ['staged 5 wins over the default', 5, null, 0, false, 5],
    ['staged 0 is a value', 0, '7', 9, false, 0],
    ['staged false is a value', false, 'true', true, false, false],
    ['staged empty text is a value', '', null, 'x', true, ''],
    ['stored "12abc" reads from the front', undefined, '12abc', 0, false, 12],
    ['stored "12abc" untouched with dontParse', undefined, '12abc', 0, true, '12abc'],
    ['stored "true"', undefined, 'true', false, false, true],
    ['stored "true" with dontParse', undefined, 'true', false, true, true],
    ['stored "false" with dontParse', undefined, 'false', true, true, false],
    ['stored "undefined" gives the default', undefined, 'undefined', 42, false, 42],
    ['missing key gives the default, parsed', undefined, null, '3.5', false, 3.5],
    ['stored " -1.5e3 x" reads the number', undefined, ' -1.5e3 x', 0, false, -1500],
    ['stored "Infinity"', undefined, 'Infinity', 0, false, Infinity],
    ['stored JSON list stays text', undefined, '[1,2]', null, false, '[1,2]'],
    ['staged decimal without dontParse is a real', d, null, 0, false, 1500],
  ])('%s', (_name, staged, stored, def, dontParse, expected) => {
    if (stored !== null) world.storage.setItem('k', stored as string);
    if (staged !== undefined) Store.setItem('k', staged);
    expect(Store.getItem('k', def, dontParse as boolean)).toEqual(expected);
  });

  test('a staged decimal read with dontParse is the decimal itself', () => {
    const d = new Decimal(1500);
    Store.setItem('k', d);
    // toBe asks for the same object; without dontParse the table above gets the plain number 1500.
    expect(Store.getItem('k', 0, true)).toBe(d);
  });
});

describe('getNumber', () => {
  const damaged = (text: string) => [`Store: the stored k (${text}) is no figure the game makes; using 7`];
  // getItem hands back Infinity as a value, while getNumber takes it as damage and falls back to
  // 7. A missing key falls back too, but without a warning.
  test.each([
    ['a stored number', '42', 42, []],
    ['text that is no number', 'abc', 7, damaged('abc')],
    ['Infinity', 'Infinity', 7, damaged('Infinity')],
    ['a missing key', null, 7, []],
  ])('%s', (_n, stored, expected, warnings) => {
    const warned = catchWarnings();
    if (stored !== null) world.storage.setItem('k', stored);
    expect(Store.getNumber('k', 7)).toBe(expected);
    expect(warned()).toEqual(warnings);
  });
});

describe('stored forms and flush', () => {
  // Decimals are written with six places after the point. 12345678 is 1.2345678e7 and rounds to
  // 1.234568e+7; 9.9999999 rounds up to 10, so the mantissa goes back to 1 and the exponent from
  // 500 to 501. Reals keep their full digits, and records and lists become JSON.
  test.each([
    ['decimal', new Decimal(1500), '1.500000e+3'],
    ['decimal with eight digits rounds to seven', new Decimal('12345678'), '1.234568e+7'],
    ['decimal whose mantissa carries', new Decimal('9.9999999e500'), '1.000000e+501'],
    ['tiny decimal', new Decimal('1.5e-400'), '1.500000e-400'],
    // Halves go away from zero on the written digits, whatever the binary value says.
    ['decimal on a half', new Decimal('1.0000005'), '1.000001e+0'],
    ['decimal just below a half', new Decimal('1.00000049999'), '1.000000e+0'],
    ['negative decimal on a half', new Decimal('-1.2345675e-7'), '-1.234568e-7'],
    ['decimal whose half carries', Decimal.fromMantissaExponent(9.99999951, 3), '1.000000e+4'],
    ['record', { a: 1 }, '{"a":1}'],
    ['list', [1, 'b'], '[1,"b"]'],
    ['real', 0.1 + 0.2, '0.30000000000000004'],
    ['boolean', false, 'false'],
    ['absent value', undefined, 'undefined'],
  ])('%s', (_name, val, text) => {
    Store.setItem('k', val);
    Store.flush();
    expect(world.storage.getItem('k')).toBe(text);
  });

  test('an absent value written reads back as the default', () => {
    Store.setItem('k', undefined);
    Store.flush();
    expect(Store.getItem('k', 'def')).toBe('def');
  });

  test('flush writes keys in the order they were first staged, the last value winning', () => {
    const order: string[] = [];
    const storage = world.storage;
    const orig = storage.setItem.bind(storage);
    storage.setItem = (k: string, v: string) => {
      if (k !== JOURNAL_KEY) order.push(`${k}=${v}`);
      orig(k, v);
    };
    Store.setItem('b', 1);
    Store.setItem('a', 2);
    // Staging b again replaces its value but keeps its place ahead of a.
    Store.setItem('b', 3);
    Store.flush();
    expect(order).toEqual(['b=3', 'a=2']);
    expect(Store.syncData.size).toBe(0);
  });

  describe('a full storage', () => {
    /** A storage that, while `full` holds, refuses the writes `refuse` picks (by key and by count from 1). */
    function refusing(refuse: (key: string, write: number) => boolean) {
      const storage = world.storage;
      const orig = storage.setItem.bind(storage);
      const state = { full: true, writes: 0 };
      storage.setItem = (k: string, v: string) => {
        state.writes += 1;
        if (state.full && refuse(k, state.writes)) throw new Error('QuotaExceededError');
        orig(k, v);
      };
      return state;
    }
    const told = () => (Pelk.popups as { text: string }[]).filter((p) => p.text === 'storageFull').length;

    // The first write is the journal: refused, nothing changed; refused later, the journal takes it back.
    test.each([1, 2, 3, 4])('refusing write %i of a flush leaves the storage as it was and keeps the stage', (n) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      world.storage.setItem('a', 'old a');
      world.storage.setItem('keep', 'x');
      // Wrapped after the two seed writes, so write 1 is the journal and 2 to 4 are a, b and c.
      // With n = 3, a has already been overwritten and must go back to 'old a'. The writes of the
      // way back have higher numbers and are let through.
      refusing((_k, write) => write === n);
      Store.setItem('a', new Decimal(1500));
      Store.setItem('b', 2);
      Store.setItem('c', { r: 3 });
      expect(Store.flush()).toBe(false);
      expect(entries(world.storage)).toEqual({ a: 'old a', keep: 'x' });
      expect([...Store.syncData.keys()]).toEqual(['a', 'b', 'c']);
      expect(Store.getItem('b', 0)).toBe(2);
    });

    test('the player is told once; the stage goes out whole once there is space, and a later failure tells again', () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const state = refusing((k) => k === 'b');
      Store.setItem('a', 1);
      Store.setItem('b', 2);
      // Three syncs fail on b, yet one message appears.
      vi.advanceTimersByTime(3 * 2000);
      expect(told()).toBe(1);
      state.full = false;
      vi.advanceTimersByTime(2000);
      expect([world.storage.getItem('a'), world.storage.getItem('b')]).toEqual(['1', '2']);
      expect(Store.syncData.size).toBe(0);
      // The successful write in between ends the first failure, so this one is reported anew.
      state.full = true;
      Store.setItem('a', 5);
      Store.setItem('b', 6);
      vi.advanceTimersByTime(2000);
      expect(told()).toBe(2);
    });
  });

  describe('writes only what changed since the last write', () => {
    function counting() {
      const written: string[] = [];
      const orig = world.storage.setItem.bind(world.storage);
      world.storage.setItem = (k: string, v: string) => {
        written.push(k);
        orig(k, v);
      };
      return written;
    }

    test('an unchanged decimal, number or text is not written again; a changed one and any record are', () => {
      const list = [1];
      Store.setItem('d', new Decimal(1500));
      Store.setItem('n', 3);
      Store.setItem('t', 'x');
      Store.setItem('list', list);
      Store.flush();
      const written = counting();
      Store.setItem('d', new Decimal(1500));
      Store.setItem('n', 3);
      Store.setItem('t', 'x');
      // The same array is changed in place, so comparing references would miss it; records are
      // written again whatever they hold.
      list.push(2);
      Store.setItem('list', list);
      Store.flush();
      // The counter does not filter out the journal key, so this also shows that a flush with one
      // changed entry writes no journal.
      expect(written).toEqual(['list']);
      expect(world.storage.getItem('list')).toBe('[1,2]');
      Store.setItem('d', new Decimal(1501));
      Store.flush();
      expect(written).toEqual(['list', 'd']);
    });

    // Each of these changes makes the store's memory of what it last wrote for n out of date. If
    // it were still used, staging 3 again would be skipped and the storage would keep no n, or
    // 'other'.
    test.each([
      ['a storage replaced behind the store (saving switched)', () => {
        Store.savingEnabled = false;
        world.storage.clear();
        Store.savingEnabled = true;
      }],
      ['setStorage', () => {
        world.storage.clear();
        Store.setStorage({});
      }],
      ['removeItem', () => Store.removeItem('n')],
      ['_setItem', () => Store._setItem('n', 'other')],
    ])('after %s an unchanged entry is written again', (_name, change) => {
      Store.setItem('n', 3);
      Store.flush();
      change();
      Store.setItem('n', 3);
      Store.flush();
      expect(world.storage.getItem('n')).toBe('3');
    });
  });

  test('with saving off nothing is staged or written, flush empties the stage, setStorage still writes', () => {
    // Staged while saving is on; the flush below drops it instead of writing it, so the storage
    // stays empty.
    Store.setItem('early', 1);
    Store.savingEnabled = false;
    Store.setItem('a', 1);
    Store._setItem('b', 2);
    expect(Store.syncData.has('a')).toBe(false);
    Store.flush();
    expect(Store.syncData.size).toBe(0);
    expect(world.storage.length).toBe(0);
    Store.setStorage({ x: 'y' });
    expect(world.storage.getItem('x')).toBe('y');
  });

  test('_setItem writes at once and leaves a staged entry of the same key alone', () => {
    Store.setItem('k', 'staged');
    Store._setItem('k', { through: true });
    expect(world.storage.getItem('k')).toBe('{"through":true}');
    Store.flush();
    expect(world.storage.getItem('k')).toBe('staged');
  });

  test('removeItem removes the bare key that setItem writes, staged entry included', () => {
    // The key with the store's name in front is not the one setItem writes, so it must survive the
    // removal.
    world.storage.setItem('Tarnwick_k', '1');
    Store.setItem('k', 2);
    Store.flush();
    // Staged again on top of the stored 2, so removeItem has to clear both; a leftover stage would
    // return with the next flush.
    Store.setItem('k', 3);
    Store.removeItem('k');
    Store.flush();
    expect([world.storage.getItem('Tarnwick_k'), world.storage.getItem('k'), Store.getItem('k', 'none')]).toEqual(['1', null, 'none']);
  });
});

describe('a staging put off until the stage is next used', () => {
  /** A figure that stages itself later, counting how often it really staged. */
  function laterFigure(key: string) {
    const f = { value: 0, pending: false, stagings: 0 };
    const stage = () => {
      if (!f.pending) return;
      f.pending = false;
      f.stagings += 1;
      Store.setItem(key, f.value);
    };
    const change = (v: number) => {
      f.value = v;
      // One registration covers further changes, because stage reads f.value when it runs, not
      // when it was put off.
      if (!f.pending) {
        f.pending = true;
        Store.stageLater(stage);
      }
    };
    return { f, change };
  }

  // Each use must run the put-off staging before doing its own work. For the removal that order
  // matters: were the staging left waiting, the next flush would write k again. With saving
  // switched off, a later staging would be ignored and the change lost.
  test.each<[string, () => unknown, unknown]>([
    ['a flush writes the last value, staged once', () => (Store.flush(), world.storage.getItem('k')), '3'],
    ['a sync writes it too', () => (Store.sync(), world.storage.getItem('k')), '3'],
    ['a read sees it staged', () => Store.getItem('k'), 3],
    ['a removal removes it, and it does not come back', () => (Store.removeItem('k'), Store.flush(), Store.getItem('k', 'none')), 'none'],
    ['switching saving off stages it first, as staging at once would have', () => ((Store.savingEnabled = false), Store.syncData.has('k')), true],
  ])('%s', (_name, use, seen) => {
    const { f, change } = laterFigure('k');
    for (const v of [1, 2, 3]) change(v);
    // Looking at syncData directly does not trigger the staging, so the three changes have left no
    // entry yet.
    expect(Store.syncData.has('k')).toBe(false);
    expect(use()).toEqual(seen);
    expect(f.stagings).toBe(1);
  });

  test('put off while saving is off, it stages nothing, even after saving comes back', () => {
    const { change } = laterFigure('k');
    Store.savingEnabled = false;
    // Put off with saving off, the 5 is lost just as a setItem at this moment would be.
    change(5);
    Store.savingEnabled = true;
    Store.flush();
    expect(world.storage.getItem('k')).toBeNull();
  });
});

describe('sync', () => {
  test('every 2000 ms onUnload lets objects stage, then the stage is written', () => {
    let n = 0;
    // Raises n at each sync, so the stored number tells how many have run: 1 at 2000 ms, 3 at 6000
    // ms. The value staged in a sync is stored by that same sync, so the signal has to come before
    // the flush.
    Pelk.Events.onUnload.add(() => Store.setItem('count', ++n));
    vi.advanceTimersByTime(1999);
    expect(world.storage.getItem('count')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(world.storage.getItem('count')).toBe('1');
    vi.advanceTimersByTime(4000);
    expect(world.storage.getItem('count')).toBe('3');
  });

  test.each([
    ['window', 'beforeunload'],
    ['window', 'pagehide'],
    ['document', 'pause'],
  ] as const)('the %s %s event syncs', (target, name) => {
    Store.setItem('k', 'v');
    // No time passes here, so the event alone causes the write.
    world.host.fire(target, name);
    expect(world.storage.getItem('k')).toBe('v');
  });

  test('TEMP_STORE keeps the data in session storage', () => {
    // newWorld has already started the store; it is reset so that init can run again with the
    // temporary flag set.
    Store._reset();
    Store.init('Tarnwick', true);
    Store.setItem('k', 1);
    Store.flush();
    expect(world.host.session.getItem('k')).toBe('1');
    expect(world.storage.getItem('k')).toBeNull();
  });
});

describe('phone backup timer', () => {
  // The limit is strict: 60001 ms is over a minute and backs up at start, 60000 is not. A further
  // backup comes after 60 s in both cases, giving totals of 2 and 1.
  test.each([
    [60001, 1, 'more than a minute of play: one backup at once'],
    [60000, 0, 'a minute or less: wait for the first 60 s'],
  ])('active play %d gives %d backups at start (%s)', (played, atOnce) => {
    const storage = new MemoryStorage();
    storage.setItem('activePlaytime', String(played));
    // The store is held back until phoneBuild and the spy are set, because init decides on the
    // first backup.
    world = newWorld({ storage, noStore: true });
    Pelk.phoneBuild = true;
    const saveToDisk = vi.fn();
    vi.spyOn(Save, 'saveToDisk').mockImplementation(async () => saveToDisk());
    Store.init('Tarnwick', false);
    expect(saveToDisk).toHaveBeenCalledTimes(atOnce);
    vi.advanceTimersByTime(60000);
    expect(saveToDisk).toHaveBeenCalledTimes(atOnce + 1);
  });
});
