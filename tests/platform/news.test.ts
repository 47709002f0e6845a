/*
 * Runs `GameData.getNews` against a scripted backend and checks which texts end up in the popup
 * queue and which stamp remains in the storage. A test sets the backend's answer, awaits
 * `showNews` and reads the queue through `shown`. `world` and `backend` are shared by the module
 * and replaced before each test. After a restart a test has to call `connected` again, and set the
 * news again, because that call puts a new backend into the portals.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Store } from '../../src/core/store';
import { Popup, popupText } from '../../src/core/popup';
import { Connect } from '../../src/platform/connect';
import { GameData } from '../../src/platform/news';
import { ScriptedBackend, setPortals, silentPortals } from '../../src/platform/portals';
import { newWorld, restart, type World } from '../helpers/world';

let world: World;
let backend: ScriptedBackend;

function connected(w: World): World {
  // The portal factory reads `backend` when it is called, so it hands out the object a test has
  // just filled with news.
  backend = new ScriptedBackend();
  setPortals({ ...silentPortals, backend: () => backend });
  Connect.playfab = { data: { PlayFabId: 'p' } };
  return w;
}

/** What the Game state does with the news: a box that shows the text as text. */
const showNews = () => GameData.getNews((body) => Popup.raw(body));
const shown = () => (Pelk.popups as Popup[]).map((p) => popupText(p));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  world = connected(newWorld());
});
afterEach(() => {
  Store._stop();
  setPortals(silentPortals);
  vi.restoreAllMocks();
});

describe('title news', () => {
  test('a new item is shown once, and not again after a reload; a newer one is', async () => {
    backend.news = [{ Timestamp: '2026-02-01T10:00:00Z', Body: 'Version 2 is out!' }, { Timestamp: 'old', Body: 'old' }];
    await showNews();
    // The second call still asks the backend, as the two recorded requests show; the stamp kept
    // from the first call is what holds back a second box.
    await showNews();
    expect(shown()).toEqual(['Version 2 is out!']);
    expect(backend.requests).toEqual([
      ['GetTitleNews', { Count: 1 }],
      ['GetTitleNews', { Count: 1 }],
    ]);

    // The storage outlives the restart but the popup queue does not. The stamp of 1 February
    // therefore gives an empty queue, and the one of 9 February differs from it and shows.
    world = connected(restart(world));
    backend.news = [{ Timestamp: '2026-02-01T10:00:00Z', Body: 'Version 2 is out!' }];
    await showNews();
    expect(shown()).toEqual([]);
    backend.news = [{ Timestamp: '2026-02-09T10:00:00Z', Body: 'Winter event' }];
    await showNews();
    expect(shown()).toEqual(['Winter event']);
  });

  test('the stamp is staged before the box is queued', async () => {
    backend.news = [{ Timestamp: 't1', Body: 'hello' }];
    let stagedFirst: unknown;
    // The callback reads the store at the moment the box would be queued. A stamp written after
    // the callback would give the default 0 here instead of `t1`.
    await GameData.getNews(() => (stagedFirst = Store.getItem('latestNews', 0, true)));
    expect(stagedFirst).toBe('t1');
  });

  test('the text is shown as text: markup in it never runs', async () => {
    backend.news = [{ Timestamp: 't1', Body: '<img src=x onerror=alert(1)> & more' }];
    await showNews();
    expect(shown()).toEqual(['&lt;img src=x onerror=alert(1)&gt; &amp; more']);
  });

  test.each<[string, () => void]>([
    ['no item', () => (backend.news = [])],
    ['a failed request', () => (backend.newsFailure = new Error('offline'))],
    ['a request that throws at once', () => (backend.getTitleNews = () => { throw new Error('no client'); })],
    ['an item without text', () => (backend.news = [{ Timestamp: 't2' }])],
    ['an item without a stamp', () => (backend.news = [{ Body: 'x' }])],
    ['an item that is no record', () => (backend.news = [null as never])],
    ['an answer without a list', () => (backend.getTitleNews = async () => ({ data: { News: 'x' } }))],
    ['the backend not connected', () => (Connect.playfab = false)],
  ])('%s shows nothing and leaves the stored stamp', async (_n, arrange) => {
    world.storage.setItem('latestNews', 't0');
    arrange();
    await expect(showNews()).resolves.toBeUndefined();
    // Writes staged in the store are pushed to the storage first; without this a wrongly staged
    // stamp could go unnoticed by the last check.
    Store.flush();
    expect(shown()).toEqual([]);
    expect(world.storage.getItem('latestNews')).toBe('t0');
  });

  test('a numeric stamp is compared as the backend\'s text', async () => {
    world.storage.setItem('latestNews', '1700000000');
    // The stored stamp is a string and the answer's stamp a number. A strict comparison of the two
    // without conversion would take the same item for a new one.
    backend.news = [{ Timestamp: 1700000000, Body: 'same' }];
    await showNews();
    expect(shown()).toEqual([]);
  });
});
