import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Store } from '../../src/core/store';
import { Decimal } from '../../src/core/num';
import { Analytics } from '../../src/platform/analytics';
import { newWorld } from '../helpers/world';

let sent: Array<[string, Record<string, unknown>]>;

beforeEach(() => {
  vi.useFakeTimers();
  newWorld();
  sent = [];
  Analytics.sink = (name, params) => sent.push([name, params]);
});
afterEach(() => {
  Store._stop();
  vi.useRealTimers();
});

describe('analytics', () => {
  test('the phone build sends queued events in order once ready; the web build drops them', () => {
    Pelk.phoneBuild = true;
    Analytics.firebase('a', { x: 1 });
    Analytics.firebase('b');
    expect(sent).toEqual([]);
    Analytics.initFirebase();
    expect(sent.map((e) => e[0])).toEqual(['a', 'b']);

    newWorld();
    Pelk.phoneBuild = false;
    Analytics.firebase('a');
    Analytics.initFirebase();
    Analytics.firebase('b');
    expect(sent.map((e) => e[0])).toEqual(['a', 'b']);
  });

  test('parameters are cleaned before sending', () => {
    Pelk.phoneBuild = true;
    Analytics.initFirebase();
    Analytics.firebase('e', {
      ['x'.repeat(41)]: 1,
      blank: '  ',
      none: undefined,
      dec: new Decimal('1e5'),
      huge: new Decimal('1e400'),
      rec: { a: 1 },
      long: 'y'.repeat(150),
      milestone_id: 'm',
    });
    expect(sent[0][1]).toEqual({ dec: 100000, huge: '1e+400', rec: '{"a":1}', long: 'y'.repeat(100) });
  });

  test('milestones and once-events go out once per install', () => {
    Pelk.phoneBuild = true;
    Analytics.initFirebase();
    Analytics.milestone('first_release');
    Analytics.milestone('first_release');
    Analytics.milestone('  ');
    Analytics.firebaseOnce('activation');
    Analytics.firebaseOnce('activation');
    expect(sent.map((e) => e[0])).toEqual(['milestone_reached', 'activation']);
    expect(Store.getItem('fb_milestone_first_release', false)).toBe(true);
  });

  test('the play session is summed up once, with the default reason', () => {
    Pelk.phoneBuild = true;
    Analytics.initFirebase();
    Analytics.startSession();
    Analytics.session.releases += 2;
    vi.advanceTimersByTime(61500);
    Analytics.startSession(); // a running session is kept
    Analytics.endSession();
    Analytics.endSession();
    expect(sent).toEqual([
      [
        'session_engagement',
        {
          duration_seconds: 62,
          releases_in_session: 2,
          recursions_in_session: 0,
          contracts_in_session: 0,
          ad_rewards_in_session: 0,
          result: 'foreground_close',
        },
      ],
    ]);
  });
});
