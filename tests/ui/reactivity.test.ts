/*
 * Checks that plain writes by the game model re-run Vue effects that read the same data once the
 * page hooks are installed. Each case reads a value inside an effect, changes it through the
 * model, lets game time pass and looks at what the effect saw last. The remaining tests guard the
 * shape of the records and keep decimals out of Vue's proxies.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { effect, isProxy, reactive } from 'vue';
import { Pelk } from '../../src/config';
import { Decimal } from '../../src/core/num';
import { Popup } from '../../src/core/popup';
import { Upgrades } from '../../src/core/upgrades';
import { UIDataObject } from '../../src/core/uidata';
import { installViewHooks } from '../../src/ui/reactivity';
import { startGame, type RunningGame } from '../helpers/game';

beforeAll(() => installViewHooks());
// This hook runs before the one inside the describe block, so the game starts on fake timers.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Counts the runs of an effect and keeps the last value it read. */
function watch<T>(read: () => T): { runs: number; last: T | undefined } {
  const seen = { runs: 0, last: undefined as T | undefined };
  // Vue runs an effect once at creation, so runs is already 1 and last is filled when watch
  // returns.
  effect(() => {
    seen.last = read();
    seen.runs++;
  });
  return seen;
}

describe('the page hooks make what the model writes visible to views', () => {
  let g: RunningGame;
  beforeEach(() => {
    g = startGame();
  });

  test.each([
    ['a mirror record', () => Pelk.UIData.currency.money.value.toString(), () => Upgrades.changeCurrency('money', 25)],
    ['a live record of the studio', () => g.state.gameplay.timeData.paused, () => g.state.gameplay.pause()],
    ['the tab index', () => g.state.gameplay.tio.tabindex, () => (g.state.gameplay.tio.tabindex = 'games')],
    ['the message-box list', () => (Pelk.popups as unknown[]).length, () => Popup.ok('copied')],
    ['a setting record', () => Pelk.getSetting('fontSize')!.UIData.value, () => Pelk.getSetting('fontSize')!.set('big')],
  ])('%s', (_name, read, change) => {
    const seen = watch(read);
    const before = seen.last;
    change();
    g.play(200);
    // The first run came from creating the effect; more than one means the change triggered it.
    expect(seen.runs).toBeGreaterThan(1);
    expect(seen.last).not.toEqual(before);
  });

  test("a refill that writes back the same objects still reaches a view that asks the record's operation", () => {
    const rec = Pelk.UIData.upgrade.serverSize;
    const seen = watch(() => rec.upgradeAble() as boolean);
    expect(seen.last).toBe(false);
    // The purchase becomes possible through money alone, so the effect must notice although it
    // reads just an operation of the record.
    Upgrades.changeCurrency('money', 1000);
    g.play(200);
    expect(seen.last).toBe(true);
  });

  test('records still read as their fields alone', () => {
    const udo = new UIDataObject('probe', 'thing', (d) => (d.x = 1));
    udo.update(true);
    expect(udo.data).toEqual({ x: 1 });
    // toEqual passes over keys whose value is undefined; the key list would still show them.
    expect(Object.keys(udo.data)).toEqual(['x']);
  });
});

test('a decimal read through any observed record is the decimal itself, never a proxy', () => {
  const d = new Decimal(12.5);
  const deep = reactive({ d, list: [d] });
  const rec = UIDataObject.createRecord();
  rec.d = d;
  // Vue wraps nested objects in proxies when they are read, so a field, a list element and a
  // record field are each tried.
  for (const read of [deep.d, deep.list[0], rec.d]) {
    expect(read).toBe(d);
    expect(isProxy(read)).toBe(false);
  }
  // Its arithmetic stays on plain decimals.
  expect(deep.d.add(1).toNumber()).toBe(13.5);
});
