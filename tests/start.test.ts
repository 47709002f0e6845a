/*
 * Runs `init` at many page addresses and checks which portal is connected, when the first state
 * starts and what is set up on the way. `prepare` builds the world and an engine factory that
 * writes each started key into `started`, so an empty list means that Boot is still waiting. The
 * bridge and the portals are set before `init` runs. `engine`, `started` and `tracker` are shared
 * by the module and renewed by `prepare`, the engine once the factory is called.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk, addressFlags, type PageAddress } from '../src/config';
import { Store } from '../src/core/store';
import { setEngineFactory } from '../src/engine/engine';
import { HeadlessEngine } from '../src/engine/headless-engine';
import { SimulatedBridge, setBridge } from '../src/platform/bridge';
import { SimulatedCrazyGames, SimulatedKongregate, setPortals } from '../src/platform/portals';
import { PageViewTracker, setPageViews } from '../src/platform/pageviews';
import { Ad } from '../src/platform/ad';
import { Connect } from '../src/platform/connect';
import { init, _resetStart } from '../src/start';
import { newWorld } from './helpers/world';
import { catchWarnings } from './helpers/warnings';

let engine: HeadlessEngine | undefined;
let started: string[];
let tracker: PageViewTracker;

function prepare(address: PageAddress, opts: { phone?: boolean; cookie?: string } = {}) {
  // The world comes without an opened store, because opening it is part of what `init` is tested
  // for.
  const world = newWorld({ address, noStore: true });
  if (opts.cookie) world.host.cookieText = opts.cookie;
  Pelk.phoneBuild = !!opts.phone;
  _resetStart();
  started = [];
  tracker = new PageViewTracker();
  setPageViews(tracker);
  setEngineFactory((config) => {
    engine = new HeadlessEngine(config);
    // The original method is kept, bound to its engine, before it is replaced; calling
    // `engine.start` inside the replacement would recurse without end.
    const start = engine.start.bind(engine);
    engine.start = (key: string, ...args: unknown[]) => {
      started.push(key);
      start(key, ...args);
    };
    return engine;
  });
  return world;
}

const at = (hostname: string, path = '/'): PageAddress => ({ href: `https://${hostname}${path}`, hostname });

beforeEach(() => {
  vi.useFakeTimers();
  setBridge(new SimulatedBridge('browser'));
  // The default page has no CrazyGames SDK, and its Kongregate loader never calls back, so a start
  // that waits for it would stay waiting.
  setPortals({ crazyGames: () => undefined, kongregate: () => ({ load: () => {} }) });
});
afterEach(() => {
  Store._stop();
  vi.useRealTimers();
});

type Flags = { isLocal: boolean; isGit: boolean; isKong: boolean; isCG: boolean };
/**
 * The letters are independent of each other: `LK` sets `isLocal` and `isKong` and leaves the other
 * two false.
 */
const flags = (on: string): Flags => ({
  isLocal: on.includes('L'),
  isGit: on.includes('G'),
  isKong: on.includes('K'),
  isCG: on.includes('C'),
});

// Every row has the CrazyGames SDK and the Kongregate API on the page: the address alone decides. `flags`
// are the letters of the flags set (Local, Git, Kong, CG); `cg` the SDK connected before the ad layer;
// `waits` Boot waiting for the Kongregate API.
describe.each<{ host: string; path: string; query: string; on: string; cg: boolean; waits: boolean; phone?: boolean }>([
  { host: 'localhost:5173', path: '/', query: '', on: 'L', cg: false, waits: false },
  { host: 'tarnwick.example', path: '/', query: '', on: 'G', cg: false, waits: false },
  { host: 'play.tarnwick.example', path: '/tarnwick/', query: '?v=2', on: 'G', cg: false, waits: false },
  { host: 'www.crazygames.com', path: '/game/tarnwick', query: '', on: 'C', cg: true, waits: false },
  // The portal's game host carries no portal name; the SDK on the page is what counts.
  { host: 'games.cg-files.example', path: '/tarnwick/index.html', query: '?sdk=2', on: '', cg: true, waits: false },
  { host: 'games.cg-files.example', path: '/tarnwick/', query: '?ref=crazygames', on: 'C', cg: true, waits: false },
  { host: 'www.kongregate.com', path: '/games/tarnwick', query: '', on: 'K', cg: false, waits: true },
  // Kongregate's game host names the portal only in the query.
  { host: 'game-files.portal.example', path: '/games/4242/index.html', query: '?kongregate_host=www.kongregate.com', on: 'K', cg: false, waits: true },
  { host: 'cdn.example', path: '/kongregate/tarnwick/', query: '', on: 'K', cg: false, waits: true },
  { host: 'localhost:8080', path: '/', query: '?kongregate_host=www.kongregate.com', on: 'LK', cg: false, waits: true },
  { host: 'www.crazygames.com', path: '/', query: '?debug=localhost', on: 'LC', cg: false, waits: false },
  { host: 'www.crazygames.com', path: '/game/tarnwick', query: '?from=tarnwick.example', on: 'GC', cg: false, waits: false },
  { host: 'www.crazygames.com', path: '/game/tarnwick', query: '?app', on: 'C', cg: false, waits: false, phone: true },
])('at $host$path$query', ({ host, path, query, on, cg, waits, phone }) => {
  test(`flags ${on || '-'}; CrazyGames ${cg}; waits for Kongregate ${waits}`, () => {
    const href = `https://${host}${path}${query}`;
    const sdk = new SimulatedCrazyGames();
    const kong = new SimulatedKongregate();
    setPortals({ crazyGames: () => sdk, kongregate: () => kong });
    const bridge = new SimulatedBridge('android');
    setBridge(bridge);
    // The port is cut off because a browser's `hostname` does not contain it: `localhost:5173`
    // becomes `localhost`, while the `href` keeps it.
    prepare({ href, hostname: host.replace(/:\d+$/, '') }, { phone });
    const social = vi.spyOn(Connect, 'Facebook');
    // Fixed while the script loads, from the address as text.
    expect(addressFlags({ href, hostname: '' })).toEqual(flags(on));
    expect({ isLocal: Pelk.isLocal, isGit: Pelk.isGit, isKong: Pelk.isKong, isCG: Pelk.isCG }).toEqual(flags(on));
    init();
    if (phone) {
      // In a phone build the plain `init()` above starts nothing; the start comes from
      // device-ready with `init(true)`. The SDK on the page must stay unconnected there, although
      // the address sets `isCG`.
      bridge.onDeviceReady(() => init(true));
      bridge.fireDeviceReady();
    }
    expect(sdk.initialised).toBe(cg);
    expect(Connect.crazygames).toBe(cg ? sdk : false);
    expect(Ad.available).toBe(cg);
    expect(started).toEqual(waits ? [] : ['Boot']);
    expect(kong.loads).toBe(waits ? 1 : 0);
    // Holds for the waiting rows too: the API is not connected before its loading has finished.
    expect(Connect.kong).toBe(false);
    kong.finishLoading();
    // A waiting start begins now. For the other rows the list must stay as it was, so the late
    // answer neither starts Boot twice nor connects Kongregate.
    expect(started).toEqual(['Boot']);
    expect(Connect.kong).toBe(waits ? kong.api : false);
    // Twenty seconds go by to let any timer left from the start fire; none may start Boot again or
    // connect another service.
    vi.advanceTimersByTime(20000);
    expect(started).toEqual(['Boot']);
    expect([Connect.ga, Connect.playfab]).toEqual([false, false]);
    expect(social).not.toHaveBeenCalled();
  });
});

describe('init', () => {
  test('a web start opens the store, makes the first three settings and starts Boot', () => {
    const world = prepare(at('localhost'));
    init();
    expect(started).toEqual(['Boot']);
    expect(Pelk.Settings.map((s) => [s.name, s.value])).toEqual([
      ['numberformat', 'suffix'],
      ['runInBackground', true],
      ['fontSize', 'small'],
    ]);
    expect(Pelk.numberFormat?.name).toBe('numberformat');
    expect(Pelk.quality).toEqual({ value: 1 });
    for (const name of ['onUnload', 'onUpgrade', 'onAdEnded', 'onAfterResize']) expect(Pelk.Events[name]).toBeDefined();
    expect(tracker.commands.map((c) => c.command)).toEqual(['create', 'set', 'send']);
    // The store does not have to write at once. Two seconds of fake time are enough for the value
    // to arrive in the storage, as the text `1`.
    Store.setItem('k', 1);
    vi.advanceTimersByTime(2000);
    expect(world.storage.getItem('k')).toBe('1');
  });

  test('a phone build ignores the load event and starts on device-ready, with phone analytics', () => {
    const bridge = new SimulatedBridge('android', 'dev-7');
    setBridge(bridge);
    prepare(at('localhost'), { phone: true });
    // Has to be in place before the start, since the expected warning is raised during it.
    const warned = catchWarnings();
    init();
    expect(started).toEqual([]);
    // The ignored call must not leave half a start behind, so the game's events do not exist yet
    // either.
    expect(Pelk.Events.onUnload).toBeUndefined();
    bridge.onDeviceReady(() => init(true));
    bridge.fireDeviceReady();
    expect(started).toEqual(['Boot']);
    // The default depends on the build: false here, true for the web start in the test before.
    expect(Pelk.Settings.find((s) => s.name === 'runInBackground')?.value).toBe(false);
    // The client id is the device id given to the simulated bridge, passed along with `storage`
    // set to `none`.
    expect(tracker.commands[0]).toEqual({ command: 'create', args: [Pelk.googleId, { storage: 'none', clientId: 'dev-7' }] });
    expect(Store.getItem('fb_first_open_ms', 0)).toBeGreaterThan(0);
    // The simulated phone has no ad plugin, and says so.
    expect(warned()).toEqual(['rewarded ad: the ad layer is not available (no_plugin)']);
  });

  test('at a Kongregate address Boot waits for the portal API', () => {
    const kong = new SimulatedKongregate();
    // A CrazyGames SDK is on offer too, yet `Connect.crazygames` has to stay false at this
    // address.
    setPortals({ crazyGames: () => new SimulatedCrazyGames(), kongregate: () => kong });
    prepare(at('www.kongregate.com', '/games/tarnwick'));
    init();
    expect(started).toEqual([]);
    expect(Connect).toMatchObject({ crazygames: false, kong: false, ga: false, playfab: false });
    kong.finishLoading();
    expect(started).toEqual(['Boot']);
    // The user data is available by the time Boot has started, because the start waits for the API
    // that supplies it.
    expect([Connect.userId, Connect.auth]).toEqual([4242, 'token-4242']);
  });

  test('with the opt-out cookie no page view is sent and the game still starts', () => {
    // The opt-out name contains the analytics id and comes second in the text, so it has to be
    // found behind another cookie.
    prepare(at('localhost'), { cookie: `a=b; ga-disable-${Pelk.googleId}=true` });
    init();
    expect(tracker.commands).toEqual([]);
    expect(started).toEqual(['Boot']);
  });

  test('a stored setting wins over its default', () => {
    const world = prepare(at('localhost'));
    // Written between `prepare` and `init`, because the settings are created, and their stored
    // values read, during `init`.
    world.storage.setItem('setting_numberformat', 'scientific');
    init();
    expect(Pelk.numberFormat?.value).toBe('scientific');
  });
});
