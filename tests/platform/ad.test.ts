/*
 * Plays whole ad requests through Ad against scripted networks and checks how each one settles.
 * `rig` builds a world with one network or none, brings it up and collects what the game would
 * notice; `play` then feeds it a script of network events, requests and waits. The `orders` table
 * pairs such scripts with their outcomes, and the later tests look at the pause, the bring-up, the
 * availability of offers and the road without a network. Everything relies on the fake clock of
 * useAdClock, because watchdogs, grace and retries are plain waits.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk, setPaused, type PauseReason } from '../../src/config';
import { Setting } from '../../src/core/setting';
import { Store } from '../../src/core/store';
import { Ad } from '../../src/platform/ad';
import { GRANT_KEY, UNBACKED_KEY } from '../../src/platform/ad-grants';
import { ScriptedAdMob, ScriptedCrazyGames, ScriptedGms, setAdNetworks, type AdMobScript } from '../../src/platform/ad-network';
import { Analytics } from '../../src/platform/analytics';
import { SimulatedBridge, setBridge } from '../../src/platform/bridge';
import { Connect } from '../../src/platform/connect';
import { setPortals } from '../../src/platform/portals';
import { Sound } from '../../src/platform/services';
import { useAdClock } from './ad-fixture';
import { newWorld, type World } from '../helpers/world';

/**
 * A partial script stands for an AdMob network that misbehaves in just the named steps; 'admob' is
 * the same network with an empty script.
 */
type Net = 'admob' | 'portal' | 'none' | Partial<AdMobScript>;

/**
 * The three lists keep the roads of a result apart: `ended` holds dispatches of onAdEnded,
 * `answers` the callbacks of the requests, and `paid` the payments made through the grant handler.
 * A reward that is both answered with ok and paid by the handler would therefore be visible.
 */
interface Rig {
  world: World;
  admob?: ScriptedAdMob;
  portal?: ScriptedCrazyGames;
  ended: boolean[];
  answers: string[];
  paid: unknown[];
  /**
   * Latched by `play`: once a pause has been seen it stays true, even after the game runs on.
   */
  held: boolean;
  events: Array<[string, Record<string, unknown>]>;
}

/**
 * Moves the clock by nothing, but lets waiting promise callbacks run, so that a network answer
 * given as a promise has arrived before the next step.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A world with one ad network (or none) brought up as the start does, an ad loaded, a grant handler counting payments. */
async function rig(net: Net, opts: { phone?: boolean; gms?: ScriptedGms; hostname?: string } = {}): Promise<Rig> {
  const portal = net === 'portal';
  const hostname = opts.hostname ?? (portal ? 'games.crazygames.com' : 'app.example');
  const world = newWorld({ address: { href: `https://${hostname}/`, hostname } });
  // An AdMob network implies a phone build unless the test says otherwise; the portal and the
  // empty rig count as web builds.
  Pelk.phoneBuild = opts.phone ?? (net !== 'portal' && net !== 'none');
  Analytics.initFirebase();
  const r: Rig = { world, ended: [], answers: [], paid: [], held: false, events: [] };
  Analytics.sink = (n, p) => r.events.push([n, p]);
  Sound.enabled = new Setting('soundEnabled', true);
  const bridge = new SimulatedBridge('android');
  setBridge(bridge);
  // Clears the networks of an earlier test; for 'none' and the portal it stays that way.
  setAdNetworks({});
  // The getter looks at `r.portal` when it is called, so the portal may be created after this
  // line, but it has to exist before Connect.CrazyGames runs.
  setPortals({ crazyGames: () => r.portal, kongregate: () => ({ load: () => {} }) });
  if (portal) {
    r.portal = new ScriptedCrazyGames();
    Connect.CrazyGames();
  } else if (net !== 'none') {
    r.admob = new ScriptedAdMob(net === 'admob' ? {} : net);
    // The networks must be in place before Ad.init looks for them.
    setAdNetworks({ admob: r.admob, androidGms: opts.gms ?? new ScriptedGms(true) });
  }
  Ad.init();
  if (Pelk.phoneBuild) bridge.fireDeviceReady();
  // The answers of the bring-up arrive as promises; without this wait the loaded event below would
  // come before the ad object could exist.
  await flush();
  r.admob?.fire('loaded');
  Ad.registerGrantHandler('FreeStuff', (p) => r.paid.push(p));
  Pelk.Events.onAdEnded.add((ok) => r.ended.push(ok));
  return r;
}

/**
 * Numbers the payloads, so that each request within a test asks for a different grant.
 */
let requests = 0;

function request(r: Rig): void {
  const n = ++requests;
  Ad.requestAd('FreeStuff', { n }, (ok, source) => r.answers.push(`${ok ? 'ok' : 'no'} ${source}`));
}

/** Plays one space-separated script: events of the network, requests, and waits in ms. */
async function play(r: Rig, script: string): Promise<void> {
  for (const token of script.split(/\s+/).filter(Boolean)) {
    // A token reads `name@index:code`, where index and code are optional. `reward@0` finishes the
    // first portal request even if a second is pending, and `error:unfilled` reports a code, while
    // a bare `error` passes an Error without one. A token of digits only, such as `2000`, is a
    // wait.
    const [event, arg] = token.split(':');
    const [name, at] = event.split('@');
    // A function rather than a value, because an AdMob rig has no portal to ask.
    const cb = () => r.portal!.request(at === undefined ? undefined : Number(at));
    if (/^\d+$/.test(token)) await vi.advanceTimersByTimeAsync(Number(token));
    else if (name === 'request') request(r);
    else if (r.portal) {
      // The portal reports through the callbacks of one particular request, so it knows just these
      // three events. An unknown name throws, which keeps a misspelt script from passing
      // unnoticed.
      if (name === 'start') cb().adStarted();
      else if (name === 'reward') cb().adFinished();
      else if (name === 'error') cb().adError(arg ? { code: arg } : new Error('no ad'));
      else throw new Error(`the portal has no event ${name}`);
    } else if (r.admob) {
      const ad = r.admob;
      // AdMob events belong to the ad and name no request, so Ad itself has to work out which
      // request a late one concerns.
      if (name === 'start') ad.fire('shown');
      else if (name === 'reward') ad.fire('reward');
      else if (name === 'dismiss') ad.fire('dismissed');
      else if (name === 'error') ad.fire('showFailed', arg ? { code: arg } : new Error('show failed'));
      else if (name === 'loadFailed') ad.fire('loadFailed', new Error('no fill'));
      else if (name === 'loadedYes' || name === 'loadedNo') ad.answerLoaded(name === 'loadedYes');
      else throw new Error(`no event ${name}`);
    }
    await flush();
    // Sampled after each token, so a pause that begins and ends within one token is not seen.
    r.held ||= Pelk.gamePaused;
  }
}

function recordState(world: World): string {
  const raw = world.storage.getItem(GRANT_KEY);
  // A key never written and a record cleared to the empty text both count as 'none'.
  if (!raw) return 'none';
  return (JSON.parse(raw) as { owed: boolean }).owed ? 'owed' : 'armed';
}

useAdClock();

beforeEach(() => {
  requests = 0;
});

/**
 * One row: the script in `events` is played on `net`, and the other fields describe the state once
 * it has run out.
 */
interface Order {
  name: string;
  net: Net;
  events: string;
  /** Dispatches of onAdEnded. */
  ended: number;
  /** Each request's own answer with its source, in order. */
  answers: string[];
  /**
   * A failed request leaves its record armed, so that a late reward can still be paid. No row ends
   * in 'owed', because the rig has a handler registered and an owed record is paid at once.
   */
  record: 'none' | 'armed' | 'owed';
  /** Grants paid through the record (late rewards). */
  paid: number;
  /** The game was paused at some point. */
  held: boolean;
}

/**
 * Each request gets one answer. The waits sit around three limits: 30 s without a start, 5 minutes
 * without an end after a start, and 1.5 s of grace after a dismissal. With `start 200000 start
 * 200000 reward`, 400 s have passed since the first start but only 200 s since the second, so the
 * reward counts. With `dismiss 1000 dismiss 1000 reward`, the grace still runs from the first
 * dismissal and ended at 1500, so the reward comes late and is paid through the record. A
 * superseded request is answered but causes no dispatch of onAdEnded.
 */
const orders: Order[] = [
  { name: 'reward, then dismissal', net: 'admob', events: 'request start reward dismiss 2000', ended: 1, answers: ['ok admob'], record: 'none', paid: 0, held: true },
  { name: 'reward within the grace', net: 'admob', events: 'request start dismiss 1000 reward', ended: 1, answers: ['ok admob'], record: 'none', paid: 0, held: true },
  { name: 'reward after the grace', net: 'admob', events: 'request start dismiss 2000 reward', ended: 1, answers: ['no dismissed'], record: 'none', paid: 1, held: true },
  { name: 'a second dismissal starts no second grace', net: 'admob', events: 'request start dismiss 1000 dismiss 1000 reward', ended: 1, answers: ['no dismissed'], record: 'none', paid: 1, held: true },
  { name: 'two rewards', net: 'admob', events: 'request start reward reward', ended: 1, answers: ['ok admob'], record: 'none', paid: 0, held: true },
  { name: 'no start', net: 'admob', events: 'request 29999', ended: 0, answers: [], record: 'armed', paid: 0, held: false },
  { name: 'no start for 30 s', net: 'admob', events: 'request 30000', ended: 1, answers: ['no watchdog_no_start'], record: 'armed', paid: 0, held: false },
  { name: 'a start after the watchdog', net: 'admob', events: 'request 30000 start', ended: 1, answers: ['no watchdog_no_start'], record: 'armed', paid: 0, held: false },
  { name: 'a start and a reward after the watchdog', net: 'admob', events: 'request 30000 start reward', ended: 1, answers: ['no watchdog_no_start'], record: 'none', paid: 1, held: false },
  { name: 'no end for 5 minutes', net: 'admob', events: 'request start 300000', ended: 1, answers: ['no watchdog_no_terminal'], record: 'armed', paid: 0, held: true },
  { name: 'a reward just before the terminal watchdog', net: 'admob', events: 'request start 299999 reward', ended: 1, answers: ['ok admob'], record: 'none', paid: 0, held: true },
  { name: 'a reward after the terminal watchdog', net: 'admob', events: 'request start 300000 reward', ended: 1, answers: ['no watchdog_no_terminal'], record: 'none', paid: 1, held: true },
  { name: 'a second start restarts the terminal watchdog', net: 'admob', events: 'request start 200000 start 200000 reward', ended: 1, answers: ['ok admob'], record: 'none', paid: 0, held: true },
  { name: 'show failed with a code', net: 'admob', events: 'request start error:3', ended: 1, answers: ['no 3'], record: 'armed', paid: 0, held: true },
  { name: 'show failed without a code', net: 'admob', events: 'request error', ended: 1, answers: ['no ad_error'], record: 'armed', paid: 0, held: false },
  { name: 'load failed while pending', net: 'admob', events: 'request loadFailed', ended: 1, answers: ['no load_failed'], record: 'armed', paid: 0, held: false },
  { name: 'events after a success change nothing', net: 'admob', events: 'request start reward error dismiss 2000 loadFailed', ended: 1, answers: ['ok admob'], record: 'none', paid: 0, held: true },
  { name: 'a dismissal before any request', net: 'admob', events: 'dismiss 2000 request start reward', ended: 1, answers: ['ok admob'], record: 'none', paid: 0, held: true },
  { name: 'a second request supersedes the first', net: 'admob', events: 'request start request start reward', ended: 1, answers: ['no superseded', 'ok admob'], record: 'none', paid: 0, held: true },
  { name: 'a stale ad rewards after the next request failed', net: 'admob', events: 'request start 300000 request 30000 reward', ended: 2, answers: ['no watchdog_no_terminal', 'no watchdog_no_start'], record: 'armed', paid: 0, held: true },
  { name: 'not loaded', net: { isLoaded: 'no' }, events: 'request', ended: 1, answers: ['no not_loaded'], record: 'armed', paid: 0, held: false },
  { name: 'loaded-check throws', net: { isLoaded: 'throw' }, events: 'request', ended: 1, answers: ['no admob_error'], record: 'armed', paid: 0, held: false },
  { name: 'loaded-check fails later', net: { isLoaded: 'reject' }, events: 'request', ended: 1, answers: ['no check_failed'], record: 'armed', paid: 0, held: false },
  { name: 'loaded-check answers after the watchdog', net: { isLoaded: 'later' }, events: 'request 30000 loadedYes start', ended: 1, answers: ['no watchdog_no_start'], record: 'armed', paid: 0, held: false },
  { name: 'show fails later', net: { show: 'reject' }, events: 'request', ended: 1, answers: ['no show_failed'], record: 'armed', paid: 0, held: false },
  { name: 'show throws', net: { show: 'throw' }, events: 'request', ended: 1, answers: ['no show_threw'], record: 'armed', paid: 0, held: false },
  { name: 'no ad object', net: { createThrows: true }, events: 'request', ended: 1, answers: ['no not_ready'], record: 'armed', paid: 0, held: false },
  { name: 'portal: start and finish', net: 'portal', events: 'request start reward', ended: 1, answers: ['ok crazygames'], record: 'none', paid: 0, held: true },
  { name: 'portal: finish twice, no start', net: 'portal', events: 'request reward reward', ended: 1, answers: ['ok crazygames'], record: 'none', paid: 0, held: false },
  { name: 'portal: error, then a late finish', net: 'portal', events: 'request start error:unfilled reward', ended: 1, answers: ['no unfilled'], record: 'none', paid: 1, held: true },
  { name: 'portal: error without a code', net: 'portal', events: 'request error', ended: 1, answers: ['no ad_error'], record: 'armed', paid: 0, held: false },
  { name: 'portal: a start after the watchdog', net: 'portal', events: 'request 30000 start', ended: 1, answers: ['no watchdog_no_start'], record: 'armed', paid: 0, held: false },
  { name: "portal: the older request's finish", net: 'portal', events: 'request request reward@0 start@1 reward@1', ended: 1, answers: ['no superseded', 'ok crazygames'], record: 'none', paid: 0, held: false },
];

describe('ad event orders', () => {
  test.each(orders)('$name', async (o) => {
    // The pause and the sound are compared with fixed values rather than columns: whatever the
    // order of events, the game must end up running with its sound on.
    const r = await rig(o.net);
    await play(r, o.events);
    expect({
      ended: r.ended.length,
      answers: r.answers,
      paused: Pelk.gamePaused,
      sound: Sound.enabled?.value,
      record: recordState(r.world),
      paid: r.paid.length,
      held: r.held,
    }).toEqual({ ended: o.ended, answers: o.answers, paused: false, sound: true, record: o.record, paid: o.paid, held: o.held });
    // The ad's muting is never stored, and a settled request leaves no timer running.
    expect(Store.syncData.has('setting_soundEnabled')).toBe(false);
    // The row that stops at 29999 ms is still waiting for its start, so its watchdog is rightly
    // running and this check does not apply.
    if (Ad.state === 'settled') {
      expect([Ad._requestWatchdogHandle, Ad._startWatchdogHandle, Ad._rewardGraceHandle]).toEqual([null, null, null]);
    }
  });

  test.each([true, false])('sound %s before: off and muted while the ad plays, back as it was after', async (before) => {
    const r = await rig('admob');
    Sound.enabled!.value = before;
    // Brings the muting in line with the chosen setting before the ad starts, so that the state
    // restored later can be compared with it.
    Sound.applySettings();
    await play(r, 'request start');
    expect([Ad.state, Pelk.gamePaused, Sound.enabled!.value, Sound.muted]).toEqual(['playing', true, false, true]);
    await play(r, 'dismiss');
    expect(Ad.state).toBe('rewardGrace');
    // The grace ends at exactly 1500 ms. With no reward by then, the request settles as dismissed
    // and the sound returns to `before`, so a player who had it off does not get it switched on.
    await play(r, '1500');
    expect([Ad.state, Pelk.gamePaused, Sound.enabled!.value, Sound.muted, Ad.lastSource]).toEqual(['settled', false, before, !before, 'dismissed']);
  });

  test('the record is cleared and the pause lifted before the listeners hear a success', async () => {
    const r = await rig('admob');
    const seen: unknown[] = [];
    // The state is read inside the callback, since afterwards it would no longer show the order.
    // The callback can thus start something new without meeting the old record or the ad's pause.
    Ad.requestAd('FreeStuff', { n: 1 }, () => seen.push([r.world.storage.getItem(GRANT_KEY), Pelk.gamePaused, Ad.lastSource]));
    await play(r, 'start reward');
    expect(seen).toEqual([['', false, 'admob']]);
  });
});

describe('the pause has holders', () => {
  test.each<PauseReason>(['save', 'hardReset', 'other'])('an ad ending keeps the pause of %s', async (holder) => {
    const r = await rig('admob');
    // Taken before the ad starts, so that two reasons overlap while it plays; the end of the ad
    // may remove only its own.
    setPaused(holder, true);
    await play(r, 'request start reward');
    expect(Pelk.gamePaused).toBe(true);
    expect([...Pelk.pauseReasons]).toEqual([holder]);
    setPaused(holder, false);
    expect(Pelk.gamePaused).toBe(false);
  });

  test('a plain write of the flag still pauses and lifts, and leaves the ad its own', async () => {
    const r = await rig('admob');
    await play(r, 'request start');
    Pelk.gamePaused = true;
    Pelk.gamePaused = false;
    // Writing false takes back just the pause that the plain write of true had set. The flag reads
    // true again because the ad still holds its own.
    expect(Pelk.gamePaused).toBe(true);
    await play(r, 'reward');
    expect(Pelk.gamePaused).toBe(false);
  });
});

describe('bringing up the ad network', () => {
  // `enabled` and `reason` separate failures known during the bring-up from one that arrives
  // later: a start that throws disables the layer and reports `start_threw`, while a start that
  // rejects still leaves it enabled, with one ad object and no failure event. `objects` counts the
  // ad objects by the unit ids they were created with.
  test.each([
    { name: 'no plugin', net: 'none' as Net, gms: true as boolean | 'throw', enabled: false, reason: 'no_plugin', objects: 0 },
    { name: 'no Play services', net: 'admob' as Net, gms: false, enabled: false, reason: 'no_gms', objects: 0 },
    { name: 'a Play services check that throws', net: 'admob' as Net, gms: 'throw' as const, enabled: false, reason: 'no_gms', objects: 0 },
    { name: 'hooking the events throws', net: { hookThrows: true } as Net, gms: true, enabled: false, reason: 'start_threw', objects: 0 },
    { name: 'the start throws', net: { start: 'throw' } as Net, gms: true, enabled: false, reason: 'start_threw', objects: 0 },
    { name: 'the start fails later', net: { start: 'reject' } as Net, gms: true, enabled: true, reason: undefined, objects: 1 },
    { name: 'a plugin without a start', net: { start: 'none' } as Net, gms: true, enabled: true, reason: undefined, objects: 1 },
  ])('$name', async (c) => {
    // The build is forced to phone, because a rig without a network would otherwise be a web build
    // and need no plugin.
    const r = await rig(c.net, { phone: true, gms: new ScriptedGms(c.gms) });
    expect(Ad.enabled).toBe(c.enabled);
    expect(r.events.filter((e) => e[0] === 'ad_init_failed')).toEqual(c.reason ? [['ad_init_failed', { reason: c.reason }]] : []);
    expect(r.admob?.unitIds.length ?? 0).toBe(c.objects);
    // An ad object that was created has also begun its first load, without waiting for a request.
    if (c.objects) expect(r.admob!.loads).toBe(1);
  });

  test('the ad object waits for a start that answers late, and takes the unit of the platform', async () => {
    const r = await rig({ start: 'later' });
    expect(r.admob!.unitIds).toEqual([]);
    r.admob!.answerStart(true);
    // The ad object is created in the continuation of the start's promise, so it does not exist
    // until this wait.
    await flush();
    expect(r.admob!.unitIds).toEqual([Pelk.adMobRewardedAndroid]);
    const ios = new SimulatedBridge('ios');
    setBridge(ios);
    // The unit id follows the bridge set at the time of the call; no second bring-up is needed.
    expect(Ad.rewardedUnitId()).toBe(Pelk.adMobRewardedIos);
  });

  test('availability: loaded shows the offers, a dismissal hides them until the next ad has loaded', async () => {
    const r = await rig('admob');
    expect(Ad.available).toBe(true);
    await play(r, 'request start reward dismiss');
    // One load comes from the bring-up and the second from the end of the shown ad, so the next
    // offer is under way before any request asks for it.
    expect([Ad.available, r.admob!.loads]).toEqual([false, 2]);
    r.admob!.fire('loaded');
    expect(Ad.available).toBe(true);
  });

  test('a failed load is retried every 30 s; a request that finds no loaded ad starts a load', async () => {
    const r = await rig({ isLoaded: 'no' });
    r.admob!.fire('loadFailed', new Error('no fill'));
    expect(Ad.available).toBe(false);
    // The wait counts from the failure: nothing happens at 29999 ms, and the second load starts at
    // 30000. The next failure begins a new wait of the same length, which gives the third load.
    // The request then starts the fourth at once, without any wait.
    await play(r, '29999');
    expect(r.admob!.loads).toBe(1);
    await play(r, '1');
    expect(r.admob!.loads).toBe(2);
    r.admob!.fire('loadFailed', new Error('no fill'));
    await play(r, '30000');
    expect(r.admob!.loads).toBe(3);
    await play(r, 'request');
    expect([r.answers, r.admob!.loads]).toEqual([['no not_loaded'], 4]);
  });

  test('on the portal the offers stay available after every ad', async () => {
    const r = await rig('portal');
    await play(r, 'request start reward request error');
    // Neither a finished ad nor a failed one hides the offers here, unlike AdMob, where a new ad
    // has to load first.
    expect([Ad.enabled, Ad.available]).toEqual([true, true]);
  });
});

describe('without an ad network', () => {
  test('a web build settles as a success inside the call, every time, and counts nothing', async () => {
    const r = await rig('none', { hostname: 'localhost' });
    for (let i = 0; i < 3; i++) {
      request(r);
      // Checked straight after the call with no flush in between, which proves that the request
      // settled before requestAd returned.
      expect(r.ended.length).toBe(i + 1);
    }
    expect(r.answers).toEqual(['ok no_ad_layer', 'ok no_ad_layer', 'ok no_ad_layer']);
    expect([r.held, Pelk.gamePaused, Sound.enabled!.value]).toEqual([false, false, true]);
    // Null shows that a web build never wrote the list of stamps, so no daily limit can build up.
    expect(r.world.storage.getItem(UNBACKED_KEY)).toBeNull();
  });

  test('a phone build served from a local address takes the same road, once a day', async () => {
    const r = await rig('admob', { hostname: 'localhost' });
    await play(r, 'request request');
    expect(r.answers).toEqual(['ok no_ad_layer', 'no no_fill_blocked']);
    // The plugin is present here, yet the local address keeps the request away from it. The phone
    // build's daily limit still applies, which is why the second request is refused.
    expect(r.admob!.shows).toBe(0);
  });
});
