/*
 * Follows events from the game to the phone's analytics service, which is replaced here by a
 * recording sink. Before each test the clock is frozen and phone() builds a world, switches on the
 * phone build and installs an empty log. Events sent before Analytics.initFirebase() wait in a
 * queue, so a test calls it when it wants them delivered and then compares the log. Once-only keys
 * and the first-open stamp are kept in Store, which lets a test restart on the same storage and
 * see what a later run remembers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Store } from '../../src/core/store';
import { Decimal } from '../../src/core/num';
import { Analytics, RecordingEventLog } from '../../src/platform/analytics';
import { Connect } from '../../src/platform/connect';
import { bridge, type SimulatedBridge } from '../../src/platform/bridge';
import { newWorld, restart, type World } from '../helpers/world';
import { startGame } from '../helpers/game';
import { catchWarnings } from '../helpers/warnings';

let world: World;
let log: RecordingEventLog;

// The cleaning and the queue work on any name and map; the game's senders are held to the event table.
type Loose = (name: string, params?: Record<string, unknown> | null, key?: string) => void;
const send = (...a: Parameters<Loose>) => (Analytics.firebase as Loose).apply(Analytics, a);
const sendOnce = (...a: Parameters<Loose>) => (Analytics.firebaseOnce as Loose).apply(Analytics, a);
const milestone = (id: unknown, value?: unknown) => (Analytics.milestone as (i: unknown, v?: unknown) => void).call(Analytics, id, value);

/**
 * Given a world, the same setup is applied to one that exists already: restart(world) for a second
 * run, or the host and storage of a started game. initFirebase is left to the test, because some
 * need events to arrive before it.
 */
function phone(w: World = newWorld()): World {
  world = w;
  Pelk.phoneBuild = true;
  log = new RecordingEventLog();
  Analytics.sink = log.sink;
  return w;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
  phone();
});
afterEach(() => {
  Store._stop();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a parameter map is cleaned before it is sent', () => {
  // JSON.stringify throws on a cycle, which forces the fallback to the plain string form.
  const circular: Record<string, unknown> = { a: 1 };
  circular.self = circular;
  // The third column is what must arrive; undefined means the parameter is left out. Zero, false
  // and "0" stay, while null and blank text go. Text is cut at 100 characters, JSON text included:
  // the list of 60 numbers has 110 digits, 59 commas and 2 brackets, so 171 characters become 100.
  // A Decimal turns into a number if that stays finite: 1.5e5 arrives as 150000, 1e400 as text.
  test.each<[string, unknown, unknown]>([
    ['a name of 40 characters', 1, 1],
    ['zero', 0, 0],
    ['false', false, false],
    ['the text "0"', '0', '0'],
    ['a text of 100 characters', 'y'.repeat(100), 'y'.repeat(100)],
    ['a text of 150 characters', 'y'.repeat(150), 'y'.repeat(100)],
    ['an empty text', '', undefined],
    ['a text of blanks', ' \t ', undefined],
    ['null', null, undefined],
    ['absent', undefined, undefined],
    ['a decimal a number can hold', new Decimal('1.5e5'), 150000],
    ['a decimal too large for a number', new Decimal('1e400'), '1e+400'],
    ['a decimal with a long text', new Decimal('1.234567890123456e400'), new Decimal('1.234567890123456e400').toString()],
    ['infinity', Infinity, 'Infinity'],
    ['minus infinity', -Infinity, '-Infinity'],
    ['not a number', NaN, 'NaN'],
    ['a huge number', 1e300, 1e300],
    ['a record', { a: 1, b: [2] }, '{"a":1,"b":[2]}'],
    ['a list', [1, 'x'], '[1,"x"]'],
    ['a long list', Array.from({ length: 60 }, (_, i) => i), JSON.stringify(Array.from({ length: 60 }, (_, i) => i)).slice(0, 100)],
    ['a record JSON cannot write', circular, '[object Object]'],
  ])('%s', (name, value, expected) => {
    const key = name === 'a name of 40 characters' ? 'k'.repeat(40) : 'p';
    Analytics.initFirebase();
    send('e', { [key]: value, other: 1 });
    const sent = log.events[0][1];
    if (expected === undefined) expect(sent).toEqual({ other: 1 });
    else expect(sent).toEqual({ [key]: expected, other: 1 });
  });

  test('a name of 41 characters drops only that parameter, with a warning under DEBUG', () => {
    Pelk.DEBUG = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Analytics.initFirebase();
    // One character past the longest accepted name. A long name is dropped, not cut as a long text
    // value is.
    send('e', { ['n'.repeat(41)]: 1, kept: 'yes' });
    expect(log.events).toEqual([['e', { kept: 'yes' }]]);
    expect(warn).toHaveBeenCalledWith('Analytics: param name too long, dropped:', 'n'.repeat(41));
  });

  test('milestone parameters are removed from every event but the milestone one', () => {
    Analytics.initFirebase();
    send('release_triggered', { milestone_id: 'x', milestone_value: 2, release_count: 1 });
    send('milestone_reached', { milestone_id: 'x', milestone_value: 2 });
    expect(log.events).toEqual([
      ['release_triggered', { release_count: 1 }],
      ['milestone_reached', { milestone_id: 'x', milestone_value: 2 }],
    ]);
  });

  test.each([
    ['milestone_reached', { milestone_id: 'x', milestone_value: 2, n: 1 }],
    ['release_triggered', { n: 1 }],
  ])('_stripMilestoneParams keeps the milestone parameters only on %s', (name, kept) => {
    expect(Analytics._stripMilestoneParams(name, { milestone_id: 'x', milestone_value: 2, n: 1 })).toEqual(kept);
  });
});

describe('readiness', () => {
  test('on a phone, events before initFirebase go out after it in order, and only then store their keys', () => {
    send('a', { n: 1 });
    sendOnce('activation', { t: 5 });
    milestone('first_release');
    expect(log.events).toEqual([]);
    // The keys must stay unset while the events wait. A key stored now could outlive a kill that
    // loses the event, and no later run would send it.
    expect(Store.getItem('fb_once_activation', false)).toBe(false);
    expect(Store.getItem('fb_milestone_first_release', false)).toBe(false);
    Analytics.initFirebase();
    expect(log.events).toEqual([
      ['a', { n: 1 }],
      ['activation', { t: 5 }],
      ['milestone_reached', { milestone_id: 'first_release' }],
    ]);
    expect(Store.getItem('fb_once_activation', false)).toBe(true);
    expect(Store.getItem('fb_milestone_first_release', false)).toBe(true);
    expect(Store.getItem('fb_first_open_ms', 0)).toBe(Date.now());
  });

  test('an event still queued when the app is killed is sent in the next run', () => {
    sendOnce('activation');
    milestone('first_release');
    Store.flush(); // the periodic save runs while the events wait
    phone(restart(world)); // killed before the analytics path was ready
    Analytics.initFirebase();
    sendOnce('activation');
    milestone('first_release');
    expect(log.names()).toEqual(['activation', 'milestone_reached']);

    // Once handed over and saved, the keys hold for good, also when the service dropped the events.
    phone(restart(world));
    Analytics.initFirebase();
    sendOnce('activation');
    milestone('first_release');
    expect(log.events).toEqual([]);
  });

  test('on the web nothing reaches the service, yet once-keys and milestone keys are stored as on phones', () => {
    Pelk.phoneBuild = false;
    send('queued');
    Analytics.initFirebase();
    // initFirebase has to empty the queue on the web too, although nothing is delivered; otherwise
    // the early event would stay in it.
    expect(Analytics._queue).toEqual([]);
    send('e', { x: 1 });
    sendOnce('activation');
    milestone('first_release');
    expect(log.events).toEqual([]);
    expect(Store.getItem('fb_once_activation', false)).toBe(true);
    expect(Store.getItem('fb_milestone_first_release', false)).toBe(true);
    // The web stamps no first-open time at the start.
    expect(Store.getItem('fb_first_open_ms', 0)).toBe(0);
  });

  test('a failing service loses the event silently and the keys are still used', () => {
    Analytics.initFirebase();
    log.failWith = new Error('plugin gone');
    expect(() => sendOnce('activation')).not.toThrow();
    // With the sink working again, the repeated activation is still silent because the failed
    // attempt used up its key, while 'next' arrives and shows that the sink does record.
    log.failWith = undefined;
    sendOnce('activation');
    send('next');
    expect(log.names()).toEqual(['next']);
    expect(Store.getItem('fb_once_activation', false)).toBe(true);
  });

  test('without the phone service nothing is sent and nothing fails', () => {
    Analytics.sink = undefined;
    Analytics.initFirebase();
    expect(() => send('e', { a: 1 })).not.toThrow();
  });
});

describe('once-only events and milestones', () => {
  test.each([
    ['an empty id', ''],
    ['an id of blanks', '   '],
    ['no text', 5],
  ])('a milestone with %s does nothing and leaves no key', (_n, id) => {
    Analytics.initFirebase();
    milestone(id);
    // The flush pushes any staged key out to raw storage. The check then searches by prefix, since
    // a bad id gives no exact key name to ask for.
    Store.flush();
    expect(log.events).toEqual([]);
    expect([...Array(world.storage.length)].map((_, i) => world.storage.key(i)).filter((k) => k?.startsWith('fb_milestone'))).toEqual([]);
  });

  test('the same id twice in one run is sent once, also while the first still waits in the queue', () => {
    // No key is stored while events wait, so the repeat has to be recognised within the run. The
    // first call wins, parameters included: completed_steps goes out as 8, not 3.
    milestone('first_contract');
    milestone('first_contract');
    sendOnce('onboarding_complete', { completed_steps: 8 });
    sendOnce('onboarding_complete', { completed_steps: 3 });
    Analytics.initFirebase();
    milestone('first_contract');
    expect(log.events).toEqual([
      ['milestone_reached', { milestone_id: 'first_contract' }],
      ['onboarding_complete', { completed_steps: 8 }],
    ]);
  });

  test('a milestone value is sent when given; a given storage key replaces the default once-key', () => {
    Analytics.initFirebase();
    // 0 is a real value and must not be taken for a missing one; without a second argument
    // milestone_value is absent altogether.
    milestone('fans1', 0);
    sendOnce('promo', {}, 'promo_seen');
    expect(log.events).toEqual([
      ['milestone_reached', { milestone_id: 'fans1', milestone_value: 0 }],
      ['promo', {}],
    ]);
    expect(Store.getItem('promo_seen', false)).toBe(true);
    expect(Store.getItem('fb_once_promo', false)).toBe(false);
  });
});

describe('time since the first open', () => {
  test('is stamped at the first question and rounded, never below 0', () => {
    // No initFirebase has run, so this call finds no stamp and sets it to now. Later answers round
    // to the nearest second: 1499 ms reads 1, and 1500 ms reads 2.
    expect(Analytics.timeSinceFirstOpenSeconds()).toBe(0);
    vi.advanceTimersByTime(1499);
    expect(Analytics.timeSinceFirstOpenSeconds()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(Analytics.timeSinceFirstOpenSeconds()).toBe(2);
    // A stamp from the future (a clock set back) reads 0.
    Store.setItem('fb_first_open_ms', Date.now() + 60000);
    expect(Analytics.timeSinceFirstOpenSeconds()).toBe(0);
  });

  test('a damaged stamp is replaced by now', () => {
    const warned = catchWarnings();
    // Written straight to storage so that Store meets the bad text when it reads the key. Its
    // fallback 0 counts as no stamp, and the moment of the question becomes the new one, so the
    // answer is 0 and not 5.
    world.storage.setItem('fb_first_open_ms', 'garbage');
    vi.advanceTimersByTime(5000);
    expect(Analytics.timeSinceFirstOpenSeconds()).toBe(0);
    expect(warned()).toEqual(['Store: the stored fb_first_open_ms (garbage) is no figure the game makes; using 0']);
    expect(Store.getItem('fb_first_open_ms', 0)).toBe(Date.now());
  });
});

describe('the play session', () => {
  test('is summed up once when ended, with the default reason, and counts nothing after', () => {
    Analytics.initFirebase();
    Analytics.endSession(); // no session yet: nothing
    Analytics.startSession();
    // 61.5 s rounds to the expected 62. Had the second startSession begun a new session, the
    // duration would be 0.
    vi.advanceTimersByTime(61500);
    Analytics.startSession(); // a running session keeps its start
    Analytics.session.recursions++;
    Analytics.endSession();
    Analytics.endSession();
    expect(log.events).toEqual([
      [
        'session_engagement',
        {
          duration_seconds: 62,
          releases_in_session: 0,
          recursions_in_session: 1,
          contracts_in_session: 0,
          ad_rewards_in_session: 0,
          result: 'foreground_close',
        },
      ],
    ]);
    expect(Analytics.session.started).toBe(false);
  });
});

describe('the design and progression path', () => {
  test('is off by default; with tracking on it reaches a configured client only', () => {
    const calls: unknown[][] = [];
    const ga = (...args: unknown[]) => calls.push(args);
    // Called first without a client, then with one while tracking is still off: both Pelk.track
    // and Connect.ga are needed to let a call through.
    Analytics.track('design', 'Highscore:achievements', 3);
    Connect.ga = ga;
    Analytics.track('design', 'Highscore:achievements', 3);
    expect(calls).toEqual([]);
    Pelk.track = true;
    Analytics.track('design', 'Highscore:achievements', 3);
    Analytics.track('progress', 'Start', 'world1');
    // An unknown kind is ignored without an error. Unfilled arguments are passed on as undefined,
    // which is why each expected call has six entries.
    Analytics.track('other', 'x');
    expect(calls).toEqual([
      ['addDesignEvent', 'Highscore:achievements', 3, undefined, undefined, undefined],
      ['addProgressionEvent', 'Start', 'world1', undefined, undefined, undefined],
    ]);
  });
});

describe('the play session of a running game', () => {
  test('10 minutes with 2 releases, a hand-in and a paid ad reward, then the app goes to the background', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const g = startGame();
    // The game already runs, so its own host and storage are passed in and only the phone flag and
    // the sink change.
    phone({ host: g.host, storage: g.storage });
    Analytics.initFirebase();
    const m = g.state.gameplay;
    const release = () => {
      m.features.set(24);
      m.publicity.set(10);
      m.release();
    };
    release();
    g.idle(300000);
    release();
    Analytics.session.contracts++; // what the contract hand-in counts
    m.grantAdSpeed();
    g.idle(300000);
    // Going to the background ends the session after two idles of 300000 ms, hence 600 s. The
    // release that follows must not count, so the counter still reads 2 at the end.
    (bridge() as SimulatedBridge).firePause();
    release();
    const summaries = log.events.filter((e) => e[0] === 'session_engagement');
    expect(summaries).toEqual([
      [
        'session_engagement',
        {
          duration_seconds: 600,
          releases_in_session: 2,
          recursions_in_session: 0,
          contracts_in_session: 1,
          ad_rewards_in_session: 1,
          result: 'foreground_close',
        },
      ],
    ]);
    expect(Analytics.session.releases).toBe(2);
  });
});
