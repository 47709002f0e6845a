/*
 * Checks how the game attaches to web portals, the login backend, the social SDK and the older
 * analytics client. A test builds a world with a page address, supplies scripted portals through
 * setPortals, calls a Connect starter and looks at the Connect field it fills, which is false as
 * long as there is no connection. World and portals have to be set before the starter runs, since
 * it looks them up. The game's start waits for Kongregate, so those tests move the fake clock
 * around KONGREGATE_WAIT_MS.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk, type PageAddress } from '../../src/config';
import { Store } from '../../src/core/store';
import { Connect, KONGREGATE_WAIT_MS, SOCIAL_SDK_ID, type SocialSdkPage } from '../../src/platform/connect';
import {
  ScriptedBackend,
  SimulatedCrazyGames,
  SimulatedKongregate,
  setPortals,
  silentPortals,
  type KongregateLoader,
} from '../../src/platform/portals';
import { newWorld } from '../helpers/world';
import { startGame } from '../helpers/game';

/**
 * Host name and query are separate because a portal may be named in either; kongStart uses one
 * that appears only in the query.
 */
const at = (hostname: string, query = ''): PageAddress => ({ href: `https://${hostname}/game${query}`, hostname });

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  Store._stop();
  setPortals(silentPortals);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the CrazyGames SDK', () => {
  // The columns after the host are phone build, SDK present and connected. An unknown host
  // connects when the SDK is there, while the phone build, Kongregate and our own host are refused
  // even with it.
  test.each<[string, string, boolean, boolean, boolean]>([
    ['the portal with its SDK', 'www.crazygames.com', false, true, true],
    ['the portal without its SDK', 'www.crazygames.com', false, false, false],
    ['the portal in the phone build', 'www.crazygames.com', true, true, false],
    // The portal serves its games from hosts that do not name it.
    ['a game host of the portal', 'games.example.org', false, true, true],
    ['Kongregate with the SDK on the page', 'www.kongregate.com', false, true, false],
    ['our own host', 'play.tarnwick.example', false, true, false],
  ])('on %s', (_n, hostname, phoneBuild, present, connected) => {
    newWorld({ address: at(hostname) });
    Pelk.phoneBuild = phoneBuild;
    const sdk = new SimulatedCrazyGames();
    setPortals({ ...silentPortals, crazyGames: () => (present ? sdk : undefined) });
    const after = vi.fn();
    Connect.CrazyGames(after);
    expect(Connect.crazygames).toBe(connected ? sdk : false);
    expect(sdk.initialised).toBe(connected);
    // Without a connection this callback is not called at all, unlike the one given to
    // Connect.Kongregate, which runs either way.
    expect(after).toHaveBeenCalledTimes(connected ? 1 : 0);
  });

  test('an SDK whose start throws is no connection; one whose start fails later stays connected', async () => {
    newWorld({ address: at('www.crazygames.com') });
    // This init throws during the call, so the field must stay false. The rejecting one below
    // fails only after init has returned, which leaves the connection in place and just warns.
    const throwing = { init: () => { throw new Error('blocked'); }, requestAd: () => {} };
    setPortals({ ...silentPortals, crazyGames: () => throwing });
    expect(() => Connect.CrazyGames()).not.toThrow();
    expect(Connect.crazygames).toBe(false);

    const rejecting = { init: () => Promise.reject(new Error('offline')), requestAd: () => {} };
    setPortals({ ...silentPortals, crazyGames: () => rejecting });
    Connect.CrazyGames();
    await Promise.resolve();
    expect(Connect.crazygames).toBe(rejecting);
    expect(console.warn).toHaveBeenCalledWith('CrazyGames SDK failed to start', expect.any(Error));
  });
});

describe('the Kongregate start', () => {
  // The portal's game host names the portal only in the query.
  function kongStart(loader: KongregateLoader) {
    newWorld({ address: at('game-files.portal.example', '?kongregate_host=www.kongregate.com') });
    setPortals({ ...silentPortals, kongregate: () => loader });
    // Represents the rest of the game's start, which has to run exactly once whatever the loader
    // does.
    const go = vi.fn();
    Connect.Kongregate(go);
    return go;
  }

  test('off Kongregate runs at once and loads nothing', () => {
    newWorld({ address: at('games.example.org', '?ref=crazygames') });
    const kong = new SimulatedKongregate();
    setPortals({ ...silentPortals, kongregate: () => kong });
    const go = vi.fn();
    Connect.Kongregate(go);
    expect(go).toHaveBeenCalledTimes(1);
    expect(kong.loads).toBe(0);
    expect(Connect.kong).toBe(false);
  });

  test('waits for an API that loads late, then goes on connected, once', () => {
    const kong = new SimulatedKongregate();
    const go = kongStart(kong);
    // One millisecond before the limit the start is still held, so the call seen after
    // finishLoading comes from the API and not from the timeout.
    vi.advanceTimersByTime(KONGREGATE_WAIT_MS - 1);
    expect(go).not.toHaveBeenCalled();
    kong.finishLoading();
    expect(go).toHaveBeenCalledTimes(1);
    expect(Connect.kong).toBe(kong.api);
    expect([Connect.userId, Connect.auth]).toEqual([4242, 'token-4242']);
    vi.advanceTimersByTime(KONGREGATE_WAIT_MS);
    expect(go).toHaveBeenCalledTimes(1);
  });

  test('an API that never loads: after 10 s the start goes on without it', () => {
    const kong = new SimulatedKongregate();
    const go = kongStart(kong);
    vi.advanceTimersByTime(KONGREGATE_WAIT_MS - 1);
    expect(go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(go).toHaveBeenCalledTimes(1);
    expect(Connect.kong).toBe(false);
    // Should it come after all, the leaderboards connect; the start does not run again.
    kong.finishLoading();
    expect(go).toHaveBeenCalledTimes(1);
    expect(Connect.kong).toBe(kong.api);
  });

  // act runs after the start. The first row makes the loader report a missing API; the second
  // needs no act, because load itself throws. The clock is not moved, so going on must not depend
  // on the timeout.
  test.each([
    ['the page has no API', (k: SimulatedKongregate) => k.reportMissing()],
    ['the loader throws', () => {}],
  ])('when %s the start goes on at once, not connected', (name, act) => {
    const kong = new SimulatedKongregate();
    const loader: KongregateLoader =
      name === 'the loader throws' ? { load: () => { throw new Error('no script'); } } : kong;
    const go = kongStart(loader);
    act(kong);
    expect(go).toHaveBeenCalledTimes(1);
    expect(Connect.kong).toBe(false);
    expect(Connect.userId).toBeUndefined();
  });

  test('an API without an account is no connection', () => {
    const kong = new SimulatedKongregate();
    // The API arrives but reading the account throws. A connection needs an account, so kong stays
    // false while the game still starts.
    kong.api.services.getUserId = () => {
      throw new Error('guest');
    };
    const go = kongStart(kong);
    kong.finishLoading();
    expect(go).toHaveBeenCalledTimes(1);
    expect(Connect.kong).toBe(false);
  });

  test('the whole start on Kongregate with an API that never loads reaches the game 10 s late, not connected', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const g = startGame({ address: at('www.kongregate.com'), frames: 4 });
    expect(g.engine.current).toBeUndefined();
    // Runs to just short of the limit, then past it in the next call; the 16 ms frames after that
    // give the game state time to come up.
    g.play(KONGREGATE_WAIT_MS - 100, 100);
    expect(g.engine.current).toBeUndefined();
    g.play(200, 100);
    g.play(100, 16);
    expect(g.state?.gameplay).toBeDefined();
    expect(Connect.kong).toBe(false);
  });
});

describe('the connections no code path makes', () => {
  test.each([
    ['the web', 'www.example.org', false],
    ['CrazyGames', 'www.crazygames.com', false],
    ['Kongregate', 'www.kongregate.com', false],
    ['a phone', 'localhost', true],
  ])('stay false on %s', (_n, hostname, phoneBuild) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const kong = new SimulatedKongregate();
    const g = startGame({ address: at(hostname), frames: 0 });
    Pelk.phoneBuild = phoneBuild;
    // Both portals are present from here on and the starters are called by hand, so a connection
    // is possible wherever the host allows it. ga stays false because tracking is off.
    setPortals({ ...silentPortals, crazyGames: () => new SimulatedCrazyGames(), kongregate: () => kong });
    Connect.CrazyGames();
    Connect.Kongregate(() => {});
    kong.finishLoading();
    Connect.GameAnalytics();
    g.play(KONGREGATE_WAIT_MS, 1000);
    expect([Connect.ga, Connect.playfab]).toEqual([false, false]);
  });

  test('the backend login with the Kongregate account answers into playfab; off Kongregate it never runs', async () => {
    const backend = new ScriptedBackend();
    const kong = new SimulatedKongregate();
    newWorld({ address: at('www.kongregate.com') });
    Object.assign(Pelk.playfab, { id: 'T1' });
    setPortals({ ...silentPortals, kongregate: () => kong, backend: () => backend });
    const done = vi.fn();
    Connect.all(done);
    kong.finishLoading();
    // playfab first holds the client, as soon as the Kongregate account is known, and then the
    // login answer once the promise has settled, which the two awaits allow for. done follows the
    // answer.
    expect(Connect.playfab).toBe(backend);
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toHaveBeenCalledTimes(1);
    expect(Connect.playfab).toEqual(backend.loginAnswer);
    expect(backend.titleId).toBe('T1');
    expect(backend.requests).toEqual([
      ['LoginWithKongregate', { TitleId: 'T1', KongregateId: '4242', AuthTicket: 'token-4242', CreateAccount: true }],
    ]);

    // Off Kongregate there is no account to log in with, so the callback never comes and playfab
    // is false, with nothing left of the earlier login.
    newWorld({ address: at('www.example.org') });
    const elsewhere = vi.fn();
    Connect.all(elsewhere);
    await Promise.resolve();
    expect(elsewhere).not.toHaveBeenCalled();
    expect(Connect.playfab).toBe(false);
  });

  test('the social SDK loader registers its hook and puts the script on the page once', () => {
    newWorld({ address: at('www.example.org') });
    Object.assign(Pelk, { facebookId: 'app-7' });
    // The list plays the page's scripts: insertBefore puts a node at its front and getElementById
    // searches it. The second Facebook call must find SOCIAL_SDK_ID there and add nothing.
    const nodes: Array<{ id: string; src: string }> = [];
    const first = { parentNode: { insertBefore: (n: { id: string; src: string }) => nodes.unshift(n) } };
    const page: SocialSdkPage = {
      document: {
        getElementById: (id: string) => (nodes.find((n) => n.id === id) ?? null) as never,
        createElement: () => ({ id: '', src: '' }) as never,
        getElementsByTagName: () => [first] as never,
        head: { appendChild: (n: { id: string; src: string }) => nodes.push(n) } as never,
      },
    };
    Connect.Facebook(page);
    Connect.Facebook(page);
    expect(nodes).toEqual([{ id: SOCIAL_SDK_ID, src: 'https://connect.facebook.net/en_US/sdk.js' }]);
    const calls: unknown[][] = [];
    page.FB = { init: (o) => calls.push(['init', o]), AppEvents: { logPageView: () => calls.push(['logPageView']) } };
    // The real script calls this hook once it has loaded. FB has to exist by then, because the
    // hook calls init and then logPageView on it.
    page.fbAsyncInit?.();
    expect(calls).toEqual([
      ['init', { appId: 'app-7', cookie: true, xfbml: true, version: 'v4.0' }],
      ['logPageView'],
    ]);
    // A page without a document (Node, a worker) is left alone.
    expect(() => Connect.Facebook({})).not.toThrow();
  });

  test('the older analytics client is configured only with tracking on', () => {
    newWorld({ address: at('www.example.org') });
    const commands: unknown[][] = [];
    const ga = (...args: unknown[]) => commands.push(args);
    setPortals({ ...silentPortals, gameAnalytics: () => ga });
    // With tracking off the client must not be touched; any command sent here would show up in
    // front of the four expected below, where initialize comes last.
    Connect.GameAnalytics();
    expect(Connect.ga).toBe(false);
    Pelk.track = true;
    Object.assign(Pelk.gameAnalytics, { id: 'game', secret: 'key' });
    Connect.GameAnalytics();
    expect(Connect.ga).toBe(ga);
    expect(commands).toEqual([
      ['setEnabledInfoLog', false],
      ['setEnabledVerboseLog', false],
      ['configureBuild', Pelk.version],
      ['initialize', 'game', 'key'],
    ]);
  });
});
