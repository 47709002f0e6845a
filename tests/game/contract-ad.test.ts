/*
 * Checks contracts and the ad speed boost on a bare model, with a fake clock, in-memory storage
 * and a recorded analytics stream. Starting a contract goes through the store and sends events; a
 * boost goes from the question box to the grant, which sets the `ad` multiplier and the time of
 * the grant, and later ticks compare that time with the clock. Time stands still unless a test
 * advances it, so the exact millisecond at which a boost ends can be tested.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Signal } from '../../src/core/signal';
import { Store } from '../../src/core/store';
import { Value } from '../../src/core/value';
import type { Popup } from '../../src/core/popup';
import { Analytics } from '../../src/platform/analytics';
import {
  AD_BOOST_MS,
  grantAdSpeed,
  requestAdForSpeed,
  startContract,
  tickAdBoost,
  type ContractAdModel,
} from '../../src/game/contract-ad';
import { newWorld, type World } from '../helpers/world';

let world: World;
let events: Array<[string, Record<string, unknown>]>;

function model(): ContractAdModel {
  const contracts: Record<string, { data: { minQuality?: number } }> = {
    first: { data: { minQuality: 300 } },
    fans: { data: {} },
  };
  return {
    currentContract: { id: undefined, data: undefined, _startedMs: 0 },
    timeMulti: new Value('timeMulti', 1),
    timeData: { lastAd: 0, lastAdDif: 0 },
    // No id gives no contract, which is the path a cancellation takes.
    getContract: (id) => (id ? contracts[id] : undefined),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-06-01T00:00:00Z'));
  world = newWorld();
  Pelk.Events.onUpdate = new Signal<[number]>();
  Pelk.Events.onAdEnded = new Signal<[boolean]>();
  Pelk.phoneBuild = true;
  Analytics.initFirebase();
  events = [];
  // The sink looks up `events` at each send, so a test can assign a new empty array and from then
  // on see just the later events.
  Analytics.sink = (n, p) => events.push([n, p]);
});
afterEach(() => {
  Store._stop();
  vi.useRealTimers();
});

describe('contracts', () => {
  test.each([
    ['first', 300],
    ['fans', 0],
  ])('starting %s stages it and reports difficulty %d; the milestone goes once', (id, difficulty) => {
    const m = model();
    startContract(m, id);
    startContract(m, id);
    // Read with the third argument set and before any flush, so this sees the staged value.
    expect(Store.getItem('currentContract', null, true)).toBe(id);
    expect(events[0]).toEqual(['contract_started', { contract_id: id, contract_difficulty: difficulty }]);
    expect(events.filter((e) => e[0] === 'milestone_reached')).toHaveLength(1);
  });

  test('cancelling stages an absent contract and sends nothing', () => {
    const m = model();
    startContract(m, 'first');
    events = [];
    startContract(m);
    expect(m.currentContract).toMatchObject({ id: undefined, data: undefined });
    Store.flush();
    // Once flushed, the cancelled contract leaves nothing stored and the given default comes back.
    expect(Store.getItem('currentContract', 'none')).toBe('none');
    expect(events).toEqual([]);
  });
});

describe('ad speed boost', () => {
  test('a grant is written through at once, thanks, and ends on the first tick after 20 minutes', () => {
    const m = model();
    grantAdSpeed(m);
    // Storage is read directly with no flush before it, so a grant that was merely staged would
    // fail here.
    expect(world.storage.getItem('lastAd')).toBe(String(Date.now()));
    expect(world.storage.getItem('timeMulti_ad')).toBe('2.000000e+0');
    expect(m.timeMulti.modValue.toNumber()).toBe(2);
    expect((Pelk.popups.at(-1) as Popup).text).toBe('thankYou');
    // Exactly 20 minutes is still inside the boost; one millisecond more ends it.
    vi.advanceTimersByTime(AD_BOOST_MS);
    tickAdBoost(m);
    expect(m.timeMulti.modValue.toNumber()).toBe(2);
    vi.advanceTimersByTime(1);
    tickAdBoost(m);
    expect(m.timeMulti.modValue.toNumber()).toBe(1);
  });

  test('two grants ten minutes apart: the boost ends 20 minutes after the second', () => {
    const m = model();
    grantAdSpeed(m);
    vi.advanceTimersByTime(AD_BOOST_MS / 2);
    grantAdSpeed(m);
    vi.advanceTimersByTime(AD_BOOST_MS / 2 + 1);
    tickAdBoost(m);
    // Now 20 minutes and 1 ms after the first grant but only 10 minutes and 1 ms after the second.
    // The value is 2 and not 4: a second grant renews the boost and does not stack.
    expect(m.timeMulti.modValue.toNumber()).toBe(2);
    vi.advanceTimersByTime(AD_BOOST_MS / 2);
    tickAdBoost(m);
    expect(m.timeMulti.modValue.toNumber()).toBe(1);
  });

  test('the request asks first; a phone without an ad network grants once a day, then says no ad', () => {
    const m = model();
    const ask = () => {
      requestAdForSpeed(m);
      const box = Pelk.popups.at(-1) as Popup;
      expect(box.text).toBe('watchAdSpeed');
      box.callback?.(true);
    };
    ask();
    expect(events.map((e) => e[0])).toEqual(['ad_reward_offered', 'ad_grant_unbacked', 'ad_reward_collected']);
    expect(m.timeMulti.modValue.toNumber()).toBe(2);
    events = [];
    // The clock has not moved, so this is the same day and the daily grant is already used.
    ask();
    expect(events.map((e) => e[0])).toEqual(['ad_reward_offered', 'ad_grant_unbacked', 'ad_reward_failed']);
    expect((Pelk.popups.at(-1) as Popup).text).toBe('noAd');
    // Called directly, without the question box; the third argument is what marks the event as
    // compensated.
    grantAdSpeed(m, {}, true);
    expect(events.at(-1)).toEqual([
      'ad_reward_collected',
      { reward_type: 'tickspeed_2x', placement: 'tickspeed', reward_amount: 2, compensated: true },
    ]);
  });
});
