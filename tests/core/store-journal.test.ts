/*
 * Simulates a page that dies partway through writing and checks that the next start finds the old
 * state or the new one, with no mixture. The writes tested put a journal under JOURNAL_KEY, then
 * the keys, then remove the journal; a start that finds a whole journal finishes the write.
 * KillableStorage supplies the death, startOver the next start, and killAtEveryWrite repeats a
 * write with the kill at each position. Later tests cover a refused write being undone, a damaged
 * journal, a tab that does not save and an import holding the journal's key.
 */
import { isDeepStrictEqual } from 'node:util';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { JOURNAL_KEY, Store } from '../../src/core/store';
import { Save, encipherText, type TextMap } from '../../src/core/save';
import { UI } from '../../src/core/ui-port';
import { MemoryStorage } from '../../src/engine/memory-host';
import { newWorld } from '../helpers/world';

/** A storage whose page dies at write `killAt` (counted from 1): that write and every later one never happen. */
class KillableStorage extends MemoryStorage {
  killAt = Infinity;
  writes = 0;
  private live(): void {
    // The count goes up before the test and keeps rising, so once killAt is reached the later
    // calls throw too; a killAt of 0 fails the very next write.
    this.writes += 1;
    if (this.writes >= this.killAt) throw new Error('the page is gone');
  }
  override setItem(key: string, value: string): void {
    this.live();
    super.setItem(key, value);
  }
  override removeItem(key: string): void {
    this.live();
    super.removeItem(key);
  }
  override clear(): void {
    this.live();
    super.clear();
  }
  revive(): void {
    this.killAt = Infinity;
    this.writes = 0;
  }
}

const entries = (s: MemoryStorage): TextMap => Object.fromEntries(s.data);

/**
 * u_level_a and _legacyMigrationDone are missing from NEW, so a write that replaces the store can
 * be told from one that merges into it.
 */
const OLD: TextMap = {
  version: '1.0.140',
  currency_0: '7.000000e+0',
  releasedGames: '[{"name":"Old"}]',
  u_level_a: '3',
  _legacyMigrationDone: '1',
};
const NEW: TextMap = {
  version: '1.0.143',
  currency_0: '1.500000e+3',
  releasedGames: '[]',
  nextGame: '{"name":"Next"}',
  task: 'ideas',
};

const LEGACY_ADDED: TextMap = { nextGame: NEW.nextGame, task: NEW.task, firstStart: 'true' };

let storage: KillableStorage;

function startOver(): void {
  // Revived first, because the start itself may have to write to finish a journal.
  storage.revive();
  newWorld({ storage });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  storage = new KillableStorage();
  newWorld({ storage });
});

afterEach(() => {
  Store._stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs `write` over OLD once without a kill to count its writes, then once for every write it makes with
 * the page killed there, and answers which whole state each next start found.
 */
function killAtEveryWrite(write: () => void, after: TextMap): ('old' | 'new')[] {
  const seen: ('old' | 'new')[] = [];
  const run = (killAt: number): number => {
    storage.clear();
    for (const [k, v] of Object.entries(OLD)) storage.setItem(k, v);
    startOver();
    storage.killAt = killAt;
    try {
      write();
    } catch {
      /* the page is gone */
    }
    // Taken before startOver, which sets the count back to 0.
    const writes = storage.writes;
    startOver();
    const found = entries(storage);
    if (isDeepStrictEqual(found, OLD)) seen.push('old');
    else {
      expect(found).toEqual(after);
      seen.push('new');
    }
    return writes;
  };
  const total = run(Infinity);
  // Drops the result of the counting run, so seen[0] belongs to a kill at the first write.
  seen.length = 0;
  for (let n = 1; n <= total; n++) run(n);
  return seen;
}

describe('a page killed in the middle of a write finds one whole state at the next start', () => {
  test('a flush: the old state until the journal is whole, the new one from then on', () => {
    const write = () => {
      for (const [k, v] of Object.entries(NEW)) Store.setItem(k, v);
      Store.flush();
    };
    // A flush leaves keys it does not name alone, hence the merged state. A kill at write 1 loses
    // the journal; from write 2 on it is stored, and the next start completes the five keys.
    const seen = killAtEveryWrite(write, { ...OLD, ...NEW });
    // The journal, five keys and the journal's removal.
    expect(seen).toEqual(['old', 'new', 'new', 'new', 'new', 'new', 'new']);
  });

  test.each([
    [
      'an import',
      () => {
        UI.fields.load = encipherText(JSON.stringify(NEW), Pelk.Name);
        Save.loadSave();
      },
      NEW,
    ],
    ['a backup restore', () => Save.restoreBackup(JSON.stringify(NEW)), NEW],
    ['a legacy restore', () => Save._applyLegacyRestore(NEW), { ...NEW, _legacyMigrationDone: '1' }],
    // Into a store without the first-start mark: only the keys it lacks are copied.
    ['the silent legacy recovery', () => Save._restoreLegacyData({ ...NEW, firstStart: true }), { ...OLD, ...LEGACY_ADDED }],
  ])('%s', (_name, write, after) => {
    const seen = killAtEveryWrite(write, after);
    expect(seen[0]).toBe('old');
    expect(seen.slice(1).every((s) => s === 'new')).toBe(true);
    // Without this the check above would also pass on an empty slice.
    expect(seen.length).toBeGreaterThan(2);
  });

  test('a write refused after its journal, then killed while it is taken back, still finds one whole state', () => {
    // Refused at the third key; the page then dies at each write of the way back.
    for (let extra = 1; ; extra++) {
      storage.clear();
      for (const [k, v] of Object.entries(OLD)) storage.setItem(k, v);
      startOver();
      const set = storage.setItem.bind(storage);
      let keys = 0;
      let back = 0;
      let refused = false;
      storage.setItem = (k: string, v: string) => {
        // The journal is not counted, so the third key, releasedGames, is the one refused, and
        // only once.
        if (k !== JOURNAL_KEY && !refused && ++keys === 3) {
          refused = true;
          throw new Error('QuotaExceededError');
        }
        // back counts the setItem calls made after the refusal; extra moves the death one call
        // later each round, until a round gets through without dying.
        if (refused && ++back === extra) storage.killAt = 0;
        set(k, v);
      };
      for (const [k, v] of Object.entries(NEW)) Store.setItem(k, v);
      expect(Store.flush()).toBe(false);
      // Read before startOver, whose revive resets killAt.
      const killed = storage.killAt === 0;
      storage.setItem = set;
      startOver();
      const found = entries(storage);
      if (!killed) {
        expect(found).toEqual(OLD);
        break;
      }
      expect([OLD, { ...OLD, ...NEW }].some((whole) => isDeepStrictEqual(found, whole))).toBe(true);
    }
  });

  test('a damaged journal is dropped and the start goes on with what the storage holds', () => {
    // The pair has a key but no value.
    storage.setItem(JOURNAL_KEY, '{"set":[["a"]]}');
    storage.setItem('a', '1');
    startOver();
    expect(entries(storage)).toEqual({ a: '1' });
  });

  test('a tab that does not play the save leaves a journal it finds to the tab that does', () => {
    const journal = JSON.stringify({ set: [['a', '2']] });
    storage.setItem(JOURNAL_KEY, journal);
    storage.setItem('a', '1');
    storage.revive();
    newWorld({ storage, noStore: true });
    // Switched off before init, since init is where a journal would be played.
    Store.savingEnabled = false;
    Store.init('Tarnwick', false);
    expect(entries(storage)).toEqual({ a: '1', [JOURNAL_KEY]: journal });
    startOver();
    expect(entries(storage)).toEqual({ a: '2' });
  });

  test('an import that carries a key named like the journal writes no journal', () => {
    // Played at a start, this text would be a journal asking for a clear with nothing to set.
    UI.fields.load = encipherText(JSON.stringify({ ...NEW, [JOURNAL_KEY]: '{"clear":true,"set":[]}' }), Pelk.Name);
    expect(Save.loadSave()).toBe(true);
    startOver();
    expect(entries(storage)).toEqual(NEW);
  });
});
