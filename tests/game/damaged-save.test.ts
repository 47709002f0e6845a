// Starts over a played save with one stored figure damaged: the figure reads as its default, everything
// else reads as it would without the damage, and the first tick plays an honest number of hours.
import { describe, expect, test, vi } from 'vitest';
import { Store } from '../../src/core/store';
import { Upgrades } from '../../src/core/upgrades';
import { Value } from '../../src/core/value';
import { Levelable } from '../../src/core/levelable';
import { MemoryStorage } from '../../src/engine/memory-host';
import { MAX_HOURS_PER_TICK } from '../../src/game/model-tick';
import { startGame } from '../helpers/game';
import { buy, start, useFakeClock } from './model-fixture';

useFakeClock();

/** A studio that has played a while: money, a bought server level, skill progress, a running ad boost. */
function playedStorage(): MemoryStorage {
  const { g, m } = start();
  m.selectTask('ideas');
  buy('serverSize', 2);
  // Three levels of a skill whose table maximum of 1 the skill cap (5) multiplies.
  buy('ideaProgressMulti', 3);
  Upgrades.changeCurrency('money', 123.5);
  m.creativityProgress.addProgress(20);
  m.timeMulti.setMultiplier('ad', 2);
  m.timeData.lastAd = Date.now();
  Store.setItem('lastAd', Date.now());
  for (let i = 0; i < 30; i++) m.asyncUpdate();
  Store.sync();
  Store._stop();
  return g.storage;
}

function copyOf(storage: MemoryStorage): MemoryStorage {
  const out = new MemoryStorage();
  for (const [k, v] of storage.data) out.setItem(k, v);
  return out;
}

/** Everything the start read: raw values and multipliers, balances, upgrade and bar levels. */
function snapshot() {
  return {
    values: Value.values.map((v) => [v.name, v.v.toString(), v.multipliers.map((x) => `${x.name}=${x.value.toString()}`)]),
    balances: Upgrades.currency.map((c) => c.value.toString()),
    levels: Upgrades.upgrades.map((u) => [u.name, u.level]),
    bars: Levelable.levelables.map((b) => [b.name, b.level.v.toString()]),
  };
}

/** Starts over the storage and plays the first tick; gives what the start read and the hours played. */
function startOver(storage: MemoryStorage) {
  Store._stop();
  const m = startGame({ storage }).state.gameplay;
  const read = snapshot();
  const before = m.tickCounter;
  m.asyncUpdate();
  return { m, read, hours: m.tickCounter - before };
}

const ANY = ['', 'NaN', 'Infinity', '-1', 'garbage{', '[]', '{}', 'null', 'x'.repeat(100_000)];
/** A short text by itself, a long one by its kind and length, so that a test name stays a line. */
const label = (text: string) => (text.length > 20 ? `a ${text.length}-character text of ${JSON.stringify(text[0])}` : JSON.stringify(text));
const HUGE = ['1e400', '1e9', '1e6'];

describe('a start over a save with one damaged figure', () => {
  const played = playedStorage();
  const families: [string, string, string[]][] = [
    // A balance may grow past 1e308 (the decimal type is there for it), so only texts no play makes.
    ['balance', 'currency_0', ANY],
    ['level', 'u_level_serverSize', [...ANY, '2.5', '7', ...HUGE]],
    ['progress', 'la_creativityProgressProgress', ANY],
    ['speed', 'timeMulti', [...ANY, ...HUGE]],
    ['a multiplier of the speed', 'timeMulti_ad', [...ANY, ...HUGE]],
  ];
  const cases = families.flatMap(([family, key, texts]) => texts.map((t) => [family, key, label(t), t] as const));

  test.each(cases)('%s %s = %s reads as its default', (_family, key, _label, text) => {
    const clean = copyOf(played);
    clean.removeItem(key);
    const expected = startOver(clean);
    const damaged = copyOf(played);
    damaged.setItem(key, text);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const got = startOver(damaged);
    // What the start reports is about the damaged figure and nothing else.
    for (const [message] of warn.mock.calls) expect(String(message).slice(0, 200)).toContain(key);
    warn.mockRestore();
    expect(got.read).toEqual(expected.read);
    expect(got.hours).toBe(expected.hours);
    expect(got.hours).toBeLessThanOrEqual(1);
  });

  test('the undamaged figures are taken as stored', () => {
    const { m } = startOver(copyOf(played));
    expect(Upgrades.getCurrency('money')!.value.toNumber()).toBeGreaterThan(123);
    expect(Upgrades.get('serverSize')!.level).toBe(2);
    expect(m.timeMulti.getMultiplier('ad')!.value.toNumber()).toBe(2);
    expect(Upgrades.get('ideaProgressMulti')!.level).toBe(3);
  });

  test.each(['garbage{', '[]', ''])('a skill keeps its levels above its table maximum when the cap link list is %j', (text) => {
    const damaged = copyOf(played);
    damaged.setItem('u_ideaProgressMulti_ml_m', text);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    startOver(damaged);
    warn.mockRestore();
    expect(Upgrades.get('ideaProgressMulti')!.level).toBe(3);
  });
});

describe('the hours of one tick', () => {
  test.each([
    ['a speed far past any play', 1e9],
    ['an infinite speed', Infinity],
  ])('%s plays the bound and carries at most part of an hour', (_what, speed) => {
    const { m } = start();
    m.timeMulti.setMultiplier('damaged', speed, 0);
    m.asyncUpdate();
    expect(m.tickCounter).toBe(MAX_HOURS_PER_TICK);
    expect(m.currentTick).toBeGreaterThanOrEqual(0);
    expect(m.currentTick).toBeLessThan(m.tickInterval);
    m.timeMulti.setMultiplier('damaged', 1, 0);
    for (let i = 0; i < 10; i++) m.asyncUpdate();
    expect(m.tickCounter).toBeLessThanOrEqual(MAX_HOURS_PER_TICK + 1);
  });

  test('a speed that is no number plays no hour and leaves the clock working', () => {
    const { m } = start();
    m.currentTick = NaN;
    m.asyncUpdate();
    expect([m.tickCounter, m.currentTick]).toEqual([0, 0]);
    for (let i = 0; i < 10; i++) m.asyncUpdate();
    expect(m.tickCounter).toBe(1);
  });
});
