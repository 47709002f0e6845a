/*
 * Checks what ad rewards leave in storage: the single grant record under GRANT_KEY and the list of
 * time stamps under UNBACKED_KEY. A failed request leaves its record armed, a late reward turns it
 * into an owed one, and redeeming pays it through the handler registered for the placement. The
 * stamps limit how often a phone build may grant a reward when no network is there. The tests
 * write storage by hand or go through requestAd, then compare what was paid, what was answered and
 * what storage holds. A new world goes through `prepare` before it is used.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Signal } from '../../src/core/signal';
import { Store } from '../../src/core/store';
import { Ad } from '../../src/platform/ad';
import { GRANT_KEY, UNBACKED_KEY, UNBACKED_WINDOW_MS } from '../../src/platform/ad-grants';
import { setAdNetworks } from '../../src/platform/ad-network';
import { Analytics } from '../../src/platform/analytics';
import { useAdClock } from './ad-fixture';
import { newWorld, restart, type World } from '../helpers/world';

const HOUR = 60 * 60 * 1000;
let world: World;
/**
 * Handler payments land here and callback answers in `answers`, so a reward given by both roads
 * would show. `prepare` empties neither, which lets a test add up the payments of several runs.
 */
let paid: unknown[];
let answers: string[];
let events: Array<[string, Record<string, unknown>]>;

/**
 * Installs a world without ad networks, so that requests take the unbacked road. The new signal
 * leaves behind the listeners added to the old one.
 */
function prepare(w: World): void {
  world = w;
  Pelk.Events.onAdEnded = new Signal<[boolean]>();
  setAdNetworks({});
  Analytics.initFirebase();
  Analytics.sink = (n, p) => events.push([n, p]);
}

/**
 * `rec` is spread last and wins over the defaults: `owed({ owed: false })` yields an armed record,
 * not an owed one.
 */
const owed = (rec: Record<string, unknown>) => JSON.stringify({ seq: 1, placement: 'FreeStuff', payload: { n: 1 }, owed: true, superseded: false, t: 0, ...rec });
const handler = () => Ad.registerGrantHandler('FreeStuff', (p) => paid.push(p));
const request = (payload: unknown = { n: 1 }) =>
  Ad.requestAd('FreeStuff', payload, (ok, source) => answers.push(`${ok ? 'ok' : 'no'} ${source}`));

useAdClock();

beforeEach(() => {
  paid = [];
  answers = [];
  events = [];
  prepare(newWorld());
});

describe('paying an owed record', () => {
  test('without a handler it stays owed; once the handler exists it is paid once and cleared', () => {
    world.storage.setItem(GRANT_KEY, owed({}));
    expect(Ad.redeemPendingGrant()).toBe(false);
    expect(JSON.parse(world.storage.getItem(GRANT_KEY)!).owed).toBe(true);
    handler();
    // The second call returns false because the first replaced the record with the empty text.
    expect([Ad.redeemPendingGrant(), Ad.redeemPendingGrant()]).toEqual([true, false]);
    expect([paid, world.storage.getItem(GRANT_KEY)]).toEqual([[{ n: 1 }], '']);
  });

  test('a handler that throws loses that one reward instead of paying it at every start', () => {
    world.storage.setItem(GRANT_KEY, owed({}));
    Ad.registerGrantHandler('FreeStuff', () => {
      throw new Error('boom');
    });
    expect(Ad.redeemPendingGrant()).toBe(false);
    expect(world.storage.getItem(GRANT_KEY)).toBe('');
  });

  test.each([
    ['the empty text', ''],
    ['not JSON', '{"seq": 1, "owed": tr'],
    ['JSON that is no record', '42'],
    ['a record without a placement', JSON.stringify({ seq: 1, owed: true, payload: {} })],
    ['an armed record of an earlier run', owed({ seq: 3, owed: false })],
  ])('%s pays nothing', (_name, text) => {
    world.storage.setItem(GRANT_KEY, text);
    handler();
    expect(Ad.redeemPendingGrant()).toBe(false);
    expect(paid).toEqual([]);
    // Redeeming leaves text it cannot pay as it was; it neither repairs nor clears it.
    expect(world.storage.getItem(GRANT_KEY)).toBe(text);
  });

  test("an earlier run's armed record is overwritten by the first request of this run", () => {
    world.storage.setItem(GRANT_KEY, owed({ seq: 1, owed: false, payload: { old: true } }));
    handler();
    // The daily limit holds for phone builds; a web build would be granted the reward at once and
    // the request could not fail.
    Pelk.phoneBuild = true;
    // The day's unbacked grant is used up: the request fails and leaves its own record armed.
    Ad._writeUnbackedGrants([Date.now()]);
    request({ fresh: true });
    // Both records carry seq 1, so the payload is what tells the new one from the old.
    expect(JSON.parse(world.storage.getItem(GRANT_KEY)!)).toMatchObject({ seq: 1, payload: { fresh: true }, owed: false });
    // The request has already been answered with a failure, so this late reward is paid from the
    // record through the handler.
    Ad.adEnd('admob');
    expect(paid).toEqual([{ fresh: true }]);
  });

  test('an owed record is paid before the next request overwrites it', () => {
    world.storage.setItem(GRANT_KEY, owed({ payload: { first: true } }));
    handler();
    request({ second: true });
    // The second request is granted at once and answers its own callback, so its payload does not
    // reach the handler.
    expect(paid).toEqual([{ first: true }]);
  });

  test('a request without a payload clears the record, and a late reward for it pays nothing', () => {
    world.storage.setItem(GRANT_KEY, owed({ owed: false }));
    handler();
    Pelk.phoneBuild = true;
    Ad._writeUnbackedGrants([Date.now()]);
    Ad.requestAd('FreeStuff', null);
    expect(world.storage.getItem(GRANT_KEY)).toBe('');
    Ad.adEnd('admob');
    expect(paid).toEqual([]);
  });

  test('while saving is off for a whole-save replacement the records are not written', () => {
    handler();
    Store.savingEnabled = false;
    request();
    // Null means the key was never written; a cleared record would read as the empty text.
    expect(world.storage.getItem(GRANT_KEY)).toBeNull();
  });
});

describe('a reward that an app kill interrupted', () => {
  test('a new world over the same storage, without a sync, pays it once', () => {
    handler();
    Pelk.phoneBuild = true;
    Ad._writeUnbackedGrants([Date.now()]);
    request({ prize: 'BP' });
    expect(answers).toEqual(['no no_fill_blocked']);
    // The late reward's first step has reached storage; then the app dies before the payment.
    const rec = JSON.parse(world.storage.getItem(GRANT_KEY)!);
    world.storage.setItem(GRANT_KEY, JSON.stringify({ ...rec, owed: true }));
    // The first run pays and clears the record, the second finds nothing owed. `paid` spans both
    // runs, so a double payment would give two entries.
    for (let run = 0; run < 2; run++) {
      prepare(newWorld({ storage: world.storage }));
      handler();
      Ad.redeemPendingGrant();
    }
    expect(paid).toEqual([{ prize: 'BP' }]);
  });
});

describe('grants without an ad network', () => {
  test('a phone build grants one a day, blocked ones neither pause nor count', () => {
    Pelk.phoneBuild = true;
    handler();
    request();
    vi.advanceTimersByTime(UNBACKED_WINDOW_MS - 1);
    request();
    // Taken after the blocked request, to show that a refusal adds no stamp: the list still holds
    // just the one from 12:00.
    const stored = world.storage.getItem(UNBACKED_KEY);
    vi.advanceTimersByTime(1);
    request();
    expect(answers).toEqual(['ok no_ad_layer', 'no no_fill_blocked', 'ok no_ad_layer']);
    expect(JSON.parse(stored!)).toEqual([Date.parse('2026-06-01T12:00:00Z')]);
    // The stamp a day old is pruned by the write.
    expect(JSON.parse(world.storage.getItem(UNBACKED_KEY)!)).toEqual([Date.now()]);
    expect(events.filter((e) => e[0] === 'ad_grant_unbacked').map((e) => e[1].allowed)).toEqual([true, false, true]);
    expect(events[0]).toEqual(['ad_grant_unbacked', { placement: 'FreeStuff', allowed: true, reason: 'no_ad_layer' }]);
  });

  // A stamp blocks while it is less than a day away in either direction. One 23 hours ahead, as
  // after the clock was set back, still blocks, but one 25 hours ahead does not, so a wrong clock
  // cannot lock grants for long. Exactly 24 hours ago is already free.
  test.each([
    ['23 hours ahead', [23 * HOUR], false],
    ['25 hours ahead', [25 * HOUR], true],
    ['23 hours ago', [-23 * HOUR], false],
    ['a day ago', [-24 * HOUR], true],
    ['entries that are no numbers', ['x', null, 'abc'], true],
  ])('a stored stamp %s: allowed %s', (_name, offsets, allowed) => {
    Pelk.phoneBuild = true;
    const list = offsets.map((o) => (typeof o === 'number' ? Date.now() + o : o));
    world.storage.setItem(UNBACKED_KEY, JSON.stringify(list));
    request();
    expect(answers).toEqual([allowed ? 'ok no_ad_layer' : 'no no_fill_blocked']);
  });

  test.each([['not JSON', '[1,'], ['no list', '{"a":1}'], ['empty', '']])('an unreadable list (%s) counts as none', (_n, text) => {
    Pelk.phoneBuild = true;
    world.storage.setItem(UNBACKED_KEY, text);
    expect(Ad._readUnbackedGrants()).toEqual([]);
    // Reading does not rewrite the unreadable text.
    expect(world.storage.getItem(UNBACKED_KEY)).toBe(text);
  });

  test('the stamps travel through a restart', () => {
    Pelk.phoneBuild = true;
    request();
    prepare(restart(world));
    // Set again because `restart` builds a new world and `prepare` does not choose the build.
    Pelk.phoneBuild = true;
    request();
    expect(answers).toEqual(['ok no_ad_layer', 'no no_fill_blocked']);
  });
});
