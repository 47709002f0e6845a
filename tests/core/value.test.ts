/*
 * Exercises Value, a stored raw number with named multipliers, from its arithmetic through signals
 * and links to resets and storage. A change to the raw number or a multiplier refreshes the
 * effective value, tells the listeners, passes along links to other values and is staged in Store.
 * Each test starts in a new world; those about a restart build a second world from the first and
 * create the values again under the same names, so that they load what was stored. The last group
 * covers NamedValue, which looks a value up by name and caches what it read.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Decimal } from '../../src/core/num';
import { Store } from '../../src/core/store';
import { NamedValue, Value } from '../../src/core/value';
import type { World } from '../helpers/world';
import { economyWorld, frames, plainNumbers, storedKeys, teardown } from './economy-fixture';

/**
 * Replaced within a test by economyWorld(world), which stands for a restart: the stored keys carry
 * over, while the values have to be created again.
 */
let world: World;

beforeEach(() => {
  world = economyWorld();
  plainNumbers();
});
afterEach(teardown);

const n = (d: Decimal) => d.toNumber();

/** Records every onChange of a value as [raw, change of the effective value]. */
function watch(v: Value): Array<[number, number]> {
  const seen: Array<[number, number]> = [];
  // The returned array keeps growing as signals arrive. Call this after the setup, or the setup's
  // own changes are recorded too.
  v.onChange.add((raw, delta) => seen.push([n(raw), n(delta)]));
  return seen;
}

describe('effective value', () => {
  // [name, raw, multipliers as [type, value], effective]
  test.each<[string, number, Array<[number, number]>, number]>([
    ['no multipliers', 5, [], 5],
    ['term, zero factor, late term', 5, [[1, 2], [0, 0], [2, 3]], 3],
    ['two factors and two early terms', 0, [[0, 2], [0, 3], [1, 1], [1, 1]], 12],
    ['late term is not multiplied', 2, [[2, 10], [0, 3]], 16],
    ['early term is multiplied', 2, [[1, 10], [0, 3]], 36],
    ['an unknown type takes no part', 4, [[3, 100], [0, 2]], 8],
  ])('%s', (_name, raw, ms, expected) => {
    const v = new Value('q', raw);
    // Type 1 is added before the factors of type 0, type 2 after them: raw 2 with a factor 3 gives
    // (2 + 10) x 3 = 36 for an early 10, but 2 x 3 + 10 = 16 for a late one. The index keeps the
    // names distinct, since a repeated name would change the existing multiplier instead of adding
    // one.
    ms.forEach(([type, value], i) => v.setMultiplier(`m${i}`, value, type));
    expect(n(v.modValue)).toBe(expected);
    expect(n(v.getMod(raw))).toBe(expected);
  });

  test('getMod applies the terms to any amount, uncached', () => {
    const v = new Value('q', 1);
    v.setMultiplier('f', 2, 0);
    v.setMultiplier('t', 1, 2);
    // 10 x 2 + 1 = 21. The next check shows that this did not replace the value's own result, 1 x
    // 2 + 1 = 3.
    expect(n(v.getMod(10))).toBe(21);
    expect(n(v.modValue)).toBe(3);
  });
});

describe('signals', () => {
  test('a factor from 1 to 2 on raw 10 raises (10, 10)', () => {
    const v = new Value('q', 10);
    v.setMultiplier('f', 1, 0);
    const seen = watch(v);
    v.setMultiplier('f', 2, 0);
    expect(seen).toEqual([[10, 10]]);
  });

  test('set raises the raw value and the change of the effective value', () => {
    const v = new Value('q', 1);
    v.setMultiplier('f', 3, 0);
    const seen = watch(v);
    v.set(4);
    v.add(1);
    // With the factor 3 the effective value goes 3, 12, 15, so the changes are 9 and 3 while the
    // raw steps are 3 and 1.
    expect(seen).toEqual([
      [4, 9],
      [5, 3],
    ]);
  });

  test('a call that changes nothing raises nothing and stages nothing', () => {
    const v = new Value('q', 1);
    v.setMultiplier('f', 3, 0, 'prestige');
    // Empties what the setup staged, so that the size check below sees only the two calls under
    // test. The second call has to repeat the marker as well: leaving it out would clear it, and
    // that is a change to store.
    Store.sync();
    const seen = watch(v);
    v.set(1);
    v.setMultiplier('f', 3, 0, 'prestige');
    expect(seen).toEqual([]);
    expect(Store.syncData.size).toBe(0);
  });

  test('noSignal changes the value quietly; modValue is fresh; the mirror is not marked', () => {
    const v = new Value('q', 1);
    // Lets the frames deal with whatever creating the value left pending in the mirror, so that a
    // mark found below could only come from the quiet set.
    frames(7);
    const seen = watch(v);
    v.set(6, true);
    expect(seen).toEqual([]);
    expect(n(v.modValue)).toBe(6);
    expect(v.udo.changed).toBe(false);
    // Only the signal is left out: the new raw value still reaches Store.
    expect(Store.getItem('q', 0)).toBe(6);
  });

  test('noSave changes and signals but stages nothing', () => {
    const v = new Value('q', 1);
    Store.sync();
    const seen = watch(v);
    v.set(2, false, true);
    expect(seen).toEqual([[2, 1]]);
    expect(Store.syncData.has('q')).toBe(false);
  });

  test("the value's own listener runs first: later listeners read the fresh effective value", () => {
    const v = new Value('q', 1);
    v.setMultiplier('f', 2, 0);
    const read: number[] = [];
    v.onChange.add(() => read.push(n(v.modValue)));
    v.set(5);
    // 5 x 2 = 10; a listener that ran before the refresh would read the old 2.
    expect(read).toEqual([10]);
  });

  test('the mirror shows the effective and raw value after a change', () => {
    const v = new Value('q', 1);
    v.setMultiplier('f', 2, 0);
    v.set(3);
    // The mirror is brought up to date by frames, not by set itself, so it is read only after some
    // have run.
    frames(7);
    expect(n(Pelk.UIData.value.q.modValue)).toBe(6);
    expect(n(Pelk.UIData.value.q.v)).toBe(3);
  });
});

describe('links', () => {
  test('a chain refreshes depth-first before set returns', () => {
    const a = new Value('a', 1);
    const b = new Value('b', 10);
    const c = new Value('c', 100);
    const order: string[] = [];
    b.onChange.add(() => order.push(`b=${n(b.modValue)}`));
    c.onChange.add(() => order.push(`c=${n(c.modValue)}`));
    a.onChange.add(() => order.push('a listener before the link'));
    a.connect(b); // factor
    b.connect(c, (x) => x.add(1), 1); // early term
    a.onChange.add(() => order.push('a listener after the link'));
    // Connecting applies the link at once and so raises signals of its own; they are dropped here
    // to leave the order of a single set.
    order.length = 0;
    a.set(2);
    // A link is a listener of its source and takes its turn in the order it was added. b becomes
    // 10 x 2 = 20 and c becomes 100 + (20 + 1) = 121, both before the last listener of a runs. The
    // multiplier on the target is named after the source with "cv_" in front.
    expect(order).toEqual(['a listener before the link', 'b=20', 'c=121', 'a listener after the link']);
    expect(n(c.modValue)).toBe(121);
    expect(c.getMultiplier('cv_b')?.type).toBe(1);
  });

  test('a link whose value does not change ends the flow there', () => {
    const a = new Value('a', 1);
    const b = new Value('b', 1);
    const c = new Value('c', 1);
    a.connect(b, (x) => x.gte(10) ? 2 : 1);
    b.connect(c);
    const seen = watch(c);
    // Both 1 and 5 map to the factor 1, so b does not change and c hears nothing. At 10 the factor
    // becomes 2, b goes from 1 to 2, and c follows.
    a.set(5);
    expect(seen).toEqual([]);
    a.set(10);
    expect(seen).toEqual([[1, 1]]);
  });

  test('a transform that reads a second value is re-evaluated only when its source changes', () => {
    const src = new Value('src', 2);
    const other = new Value('other', 3);
    const target = new Value('target', 1);
    let calls = 0;
    src.connect(target, (x) => {
      calls++;
      return x.mul(other.modValue);
    });
    // Connecting has already run the transform once, 2 x 3 = 6. Only a signal of src runs it
    // again, which then also picks up the new value of other: 3 x 10 = 30.
    expect(n(target.modValue)).toBe(6);
    other.set(10);
    expect(n(target.modValue)).toBe(6); // stale until the source moves
    expect(calls).toBe(1);
    src.set(3);
    expect(n(target.modValue)).toBe(30);
    expect(calls).toBe(2);
  });

  test('connect to a name that no value has fails at once', () => {
    const a = new Value('a', 1);
    // The target is looked up when connecting, so a misspelt name shows here and not at the first
    // change of a.
    expect(() => a.connect('missing')).toThrow(/missing/);
  });
});

describe('registry and text', () => {
  test('get, getByName and modValue by name; null for a missing name', () => {
    const v = new Value('q', 4);
    expect(Value.get('q')).toBe(v);
    expect(Value.get(v)).toBe(v);
    expect(Value.getByName('nope')).toBeNull();
    expect(n(Value.modValue('q'))).toBe(4);
  });

  test.each([
    ['raw only', [], '(5)'],
    ['neutral terms are left out', [[1, 0], [0, 1], [2, 0]], '(5)'],
    ['every group in list order', [[0, 2], [1, 3], [2, 4], [1, 1], [0, 5]], '(5 + 3 + 1) x 2 x 5 + 4'],
  ] as Array<[string, Array<[number, number]>, string]>)('multiText: %s', (_name, ms, text) => {
    const v = new Value('q', 5);
    ms.forEach(([type, value], i) => v.setMultiplier(`m${i}`, value, type));
    // Terms are grouped by type and keep their list order within a group. A term of 0 and a factor
    // of 1 change nothing and are not written.
    expect(v.multiText()).toBe(text);
  });

  test('changeMultiplier creates with the initial value, then adds the increase', () => {
    const v = new Value('q', 1);
    // The first call only creates the multiplier at 2; the increase of 0.5 counts from the second
    // call on, giving 2.5 and then 3.
    v.changeMultiplier('planet', 2, 0.5, 0);
    v.changeMultiplier('planet', 2, 0.5, 0);
    v.changeMultiplier('planet', 2, 0.5, 0);
    expect(n(v.getMultiplier('planet')!.value)).toBe(3);
  });
});

describe('reset markers', () => {
  function build() {
    // The raw values move away from their initial 0 after creation, so that a reset is visible.
    // "prestige2" and "prestige3" are there to show that a marker has to match as a whole, not by
    // its beginning.
    const run = new Value('run', 0, undefined, 'prestige');
    const game = new Value('game', 0, undefined, 'release');
    const keep = new Value('keep', 0, undefined, 'prestige3');
    const host = new Value('host', 1);
    run.set(5);
    game.set(6);
    keep.set(7);
    host.setMultiplier('pf', 3, 0, 'prestige');
    host.setMultiplier('pt', 4, 1, 'prestige');
    host.setMultiplier('pl', 5, 2, 'prestige');
    host.setMultiplier('p2', 6, 0, 'prestige2');
    host.setMultiplier('rel', 7, 0, 'release');
    host.setMultiplier('none', 8, 0);
    return { run, game, keep, host };
  }
  const values = (h: Value) => h.multipliers.map((m) => [m.name, n(m.value)]);

  test('recursion resets "prestige" values and multipliers to neutral, and nothing else', () => {
    const { run, game, keep, host } = build();
    Value.resetAllValues('prestige');
    Value.resetAllMultipliers('prestige');
    expect([run, game, keep].map((v) => n(v.v))).toEqual([0, 6, 7]);
    // Neutral depends on the type: 1 for a factor, 0 for either kind of term. A factor reset to 0
    // would wipe out the whole value.
    expect(values(host)).toEqual([
      ['pf', 1],
      ['pt', 0],
      ['pl', 0],
      ['p2', 6],
      ['rel', 7],
      ['none', 8],
    ]);
  });

  test('a release resets "release" values; no operation resets "release" multipliers', () => {
    const { run, game, host } = build();
    // getByMarker goes by the marker of the value itself. host has none, so its multiplier marked
    // "release" keeps its 7.
    for (const v of Value.getByMarker('release')) v.reset();
    expect([n(run.v), n(game.v)]).toEqual([5, 0]);
    expect(n(host.getMultiplier('rel')!.value)).toBe(7);
  });

  test('a marker cleared by a call without one is cleared in storage too: the reset is the same after a reload', () => {
    const host = new Value('host', 1);
    host.setMultiplier('bonus', 3, 0, 'prestige');
    host.setMultiplier('bonus', 4, 0); // no marker now
    // The multiplier is not set again after this restart, so its marker can only come from
    // storage. A leftover "prestige" key would let the reset below turn the 4 into 1.
    world = economyWorld(world);
    const again = new Value('host', 1);
    expect(again.getMultiplier('bonus')!.marker).toBeUndefined();
    Value.resetAllMultipliers('prestige');
    expect(n(again.getMultiplier('bonus')!.value)).toBe(4);
  });

  test('a marker that changes alone is stored even though the value stays', () => {
    const host = new Value('host', 1);
    host.setMultiplier('bonus', 3, 0);
    host.setMultiplier('bonus', 3, 0, 'prestige');
    world = economyWorld(world);
    // Creating the value loads its multipliers and registers it under its name, where Value.get
    // finds it below.
    new Value('host', 1);
    Value.resetAllMultipliers('prestige');
    expect(n(Value.get('host')!.getMultiplier('bonus')!.value)).toBe(1);
  });

  test('a change of type alone changes the effective value, signals and is stored', () => {
    const host = new Value('host', 2);
    host.setMultiplier('bonus', 3, 0, 'prestige');
    const seen = watch(host);
    host.setMultiplier('bonus', 3, 2, 'prestige');
    // As a factor the 3 gave 2 x 3 = 6, as a late term it gives 2 + 3 = 5, hence the change of -1
    // with the raw value still 2. The stored type matters to a reset too: neutral is now 0, not 1.
    expect(n(host.modValue)).toBe(5);
    expect(seen).toEqual([[2, -1]]);
    world = economyWorld(world);
    const again = new Value('host', 2);
    expect(again.getMultiplier('bonus')!.type).toBe(2);
    Value.resetAllMultipliers('prestige');
    expect(n(again.getMultiplier('bonus')!.value)).toBe(0);
  });
});

describe('persistence', () => {
  test('raw value, multiplier order, values, types and markers come back after a restart', () => {
    const v = new Value('fans', 0);
    v.set(150);
    v.setMultiplier('b', 2, 0, 'prestige');
    v.setMultiplier('a', 3, 1);
    v.setMultiplier('c', 4, 2, 'prestige2');
    // (150 + 3) x 2 + 4 = 310. The names are deliberately out of alphabetical order, so a sorted
    // list after the restart would fail.
    const before = n(v.modValue);

    world = economyWorld(world);
    const again = new Value('fans', 0);
    expect(n(again.v)).toBe(150);
    expect(again.multipliers.map((m) => [m.name, n(m.value), m.type, m.marker])).toEqual([
      ['b', 2, 0, 'prestige'],
      ['a', 3, 1, undefined],
      ['c', 4, 2, 'prestige2'],
    ]);
    expect(n(again.modValue)).toBe(before);
  });

  test('the stored forms', () => {
    const v = new Value('ideas', 0);
    v.set(1500);
    v.setMultiplier('cv_x', 2.5, 0, 'prestige');
    // The raw value sits under the plain name and the ordered list of multiplier names under "_m".
    // Each multiplier has its value under its own name, with its type and marker beside it.
    // Renaming any of these keys would lose existing saves.
    expect(storedKeys(world, 'ideas')).toEqual({
      ideas: '1.500000e+3',
      ideas_m: '["cv_x"]',
      ideas_cv_x: '2.500000e+0',
      ideas_cv_x_type: '0',
      ideas_cv_x_marker: 'prestige',
    });
  });

  test('a stored multiplier value wins over the value given when it is created again', () => {
    // No name list mentions this multiplier, so creating the value does not load it; the stored 9
    // is found only when setMultiplier creates it.
    world.storage.setItem('q_late', '9.000000e+0');
    const v = new Value('q', 1);
    v.setMultiplier('late', 2, 0);
    expect(n(v.getMultiplier('late')!.value)).toBe(9);
  });

  // [name, stored keys, initial raw value, effective value, multiplier names]
  test.each<[string, Record<string, string>, number, number, string[]]>([
    ['unreadable name list', { q: '3', q_m: '[oops' }, 1, 3, []],
    ['name list that is no list', { q: '3', q_m: '{"a":1}' }, 1, 3, []],
    ['unreadable raw value gives the initial one', { q: 'lots', q_m: '["a"]', q_a: '2.000000e+0', q_a_type: '0' }, 5, 10, ['a']],
    ['listed factor without a stored value is neutral', { q: '3', q_m: '["f"]', q_f_type: '0' }, 1, 3, ['f']],
  ])('bad storage falls back: %s', (_name, stored, initial, effective, names) => {
    // The keys have to be in place before the value is created, since that is when they are read.
    // Each bad part falls back alone: with an unreadable raw value the initial 5 is used, yet the
    // stored factor 2 still counts, giving 10.
    for (const [k, val] of Object.entries(stored)) world.storage.setItem(k, val);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const v = new Value('q', initial);
    expect(v.multipliers.map((m) => m.name)).toEqual(names);
    expect(n(v.modValue)).toBe(effective);
  });

  test('a value whose raw value became NaN stays NaN for its owner to repair', () => {
    const v = new Value('q', 1);
    v.set(NaN);
    // NaN equals nothing, itself included, so the mantissa is tested directly.
    expect(Number.isNaN(v.v.mantissa)).toBe(true);
  });
});

describe('multiplier names that would clash with stored keys', () => {
  // Multiplier keys are built from the value's name: "m" would land on fans_m, the list of names,
  // and "boost_type" on the type of the multiplier boost. The refusal has to come before any
  // change, so the effective value stays 2.
  test.each(['m', 'boost_type', 'boost_marker'])('"%s" is refused: nothing is added or staged', (name) => {
    const v = new Value('fans', 1);
    v.setMultiplier('boost', 2);
    // Clears what the setup staged, so that the size check below counts only the refused calls.
    Store.flush();
    expect(() => v.setMultiplier(name, 3)).toThrow(/would overwrite/);
    expect(() => v.changeMultiplier(name, 3, 1)).toThrow(/would overwrite/);
    expect(v.getMultiplier(name)).toBeFalsy();
    expect(v.multipliers.map((m) => m.name)).toEqual(['boost']);
    expect(Store.syncData.size).toBe(0);
    expect(v.modValue.toNumber()).toBe(2);
  });

  test.each(['type', 'mm', 'marker_x'])('"%s" is an ordinary name', (name) => {
    const v = new Value('fans', 1);
    v.setMultiplier(name, 3);
    expect(v.modValue.toNumber()).toBe(3);
  });
});

describe('a value read by name for the hourly work', () => {
  // The reader keeps what it read until some value changes: every kind of change must reach it.
  test.each<[string, (v: Value, source: Value) => void, number]>([
    ['set', (v) => v.set(7), 7],
    ['a set without its signal', (v) => v.set(7, true), 7],
    ['add', (v) => v.add(2), 5],
    ['a new factor', (v) => v.setMultiplier('f', 4), 12],
    ['a changed term', (v) => v.setMultiplier('t', 1, 2), 4],
    ['a linked value', (_v, source) => source.set(5), 15],
  ])('sees %s at once', (_what, change, expected) => {
    const v = new Value('read', 3);
    const source = new Value('source', 1);
    source.connect(v);
    const reader = new NamedValue('read');
    // This first read fills the reader's cache; without it the read after the change could not
    // show a stale result. The quiet set matters most here, since a cache cleared only by onChange
    // would miss it.
    expect(reader.modValue.toNumber()).toBe(3);
    change(v, source);
    expect(reader.modValue.toNumber()).toBe(expected);
  });

  test('finds the value again when another of the name replaces it, and fails plainly when there is none', () => {
    const reader = new NamedValue('later');
    // A reader may be made before its value exists; the name is looked up when read, and a failed
    // read does not spoil later ones.
    expect(() => reader.modValue).toThrow('no value named later');
    new Value('later', 2);
    expect(reader.modValue.toNumber()).toBe(2);
    // The same name again (it reads the stored 2), then changed: the reader follows the newer value.
    const second = new Value('later', 0);
    second.set(6);
    expect(reader.modValue.toNumber()).toBe(6);
  });
});
