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
  const world = newWorld({ address, noStore: true });
  if (opts.cookie) world.host.cookieText = opts.cookie;
  Pelk.phoneBuild = !!opts.phone;
  _resetStart();
  started = [];
  tracker = new PageViewTracker();
  setPageViews(tracker);
  setEngineFactory((config) => {
    engine = new HeadlessEngine(config);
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
  setPortals({ crazyGames: () => undefined, kongregate: () => ({ load: () => {} }) });
});
afterEach(() => {
  Store._stop();
  vi.useRealTimers();
});

describe('address flags look at the host name', () => {
  test.each([
    ['localhost', '/', { isLocal: true, isGit: false, isKong: false, isCG: false }],
    ['www.kongregate.com', '/games/x', { isLocal: false, isGit: false, isKong: true, isCG: false }],
    ['tarnwick.example', '/', { isLocal: false, isGit: true, isKong: false, isCG: false }],
    ['games.crazygames.com', '/', { isLocal: false, isGit: false, isKong: false, isCG: true }],
    // A path or query that merely names a host sets nothing.
    ['evil.example', '/localhost/kongregate?x=crazygames.com', { isLocal: false, isGit: false, isKong: false, isCG: false }],
    ['notkongregate.com', '/', { isLocal: false, isGit: false, isKong: false, isCG: false }],
  ])('%s%s', (hostname, path, flags) => {
    expect(addressFlags(at(hostname, path))).toEqual(flags);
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
    Store.setItem('k', 1);
    vi.advanceTimersByTime(2000);
    expect(world.storage.getItem('k')).toBe('1');
  });

  test('a phone build ignores the load event and starts on device-ready, with phone analytics', () => {
    const bridge = new SimulatedBridge('android', 'dev-7');
    setBridge(bridge);
    prepare(at('localhost'), { phone: true });
    const warned = catchWarnings();
    init();
    expect(started).toEqual([]);
    expect(Pelk.Events.onUnload).toBeUndefined();
    bridge.onDeviceReady(() => init(true));
    bridge.fireDeviceReady();
    expect(started).toEqual(['Boot']);
    expect(Pelk.Settings.find((s) => s.name === 'runInBackground')?.value).toBe(false);
    expect(tracker.commands[0]).toEqual({ command: 'create', args: [Pelk.googleId, { storage: 'none', clientId: 'dev-7' }] });
    expect(Store.getItem('fb_first_open_ms', 0)).toBeGreaterThan(0);
    // The simulated phone has no ad plugin, and says so.
    expect(warned()).toEqual(['rewarded ad: the ad layer is not available (no_plugin)']);
  });

  test('at a Kongregate address Boot waits for the portal API', () => {
    const kong = new SimulatedKongregate();
    setPortals({ crazyGames: () => new SimulatedCrazyGames(), kongregate: () => kong });
    prepare(at('www.kongregate.com', '/games/tarnwick'));
    init();
    expect(started).toEqual([]);
    expect(Connect).toMatchObject({ crazygames: false, kong: false, ga: false, playfab: false });
    kong.finishLoading();
    expect(started).toEqual(['Boot']);
    expect([Connect.userId, Connect.auth]).toEqual([4242, 'token-4242']);
  });

  test.each([
    ['a portal page', 'games.crazygames.com', true],
    ['our own host', 'tarnwick.example', false],
    ['a local address', 'localhost', false],
  ])('on %s the CrazyGames SDK is connected before the ad layer: %s', (_n, hostname, connected) => {
    const sdk = new SimulatedCrazyGames();
    setPortals({ crazyGames: () => sdk, kongregate: () => ({ load: () => {} }) });
    prepare(at(hostname));
    init();
    expect(sdk.initialised).toBe(connected);
    expect(Ad.available).toBe(connected);
    expect(Ad.enabled).toBe(connected);
  });

  test('with the opt-out cookie no page view is sent and the game still starts', () => {
    prepare(at('localhost'), { cookie: `a=b; ga-disable-${Pelk.googleId}=true` });
    init();
    expect(tracker.commands).toEqual([]);
    expect(started).toEqual(['Boot']);
  });

  test('a stored setting wins over its default', () => {
    const world = prepare(at('localhost'));
    world.storage.setItem('setting_numberformat', 'scientific');
    init();
    expect(Pelk.numberFormat?.value).toBe('scientific');
  });
});
