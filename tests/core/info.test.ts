/*
 * Drives InfoHandler through the statistics rows it puts into Pelk.stats, their periodic refresh
 * and the copying of them to the clipboard. Before each test the world, the onUpdate signal and
 * the shipped text table are set up again, and only then does a test make its values and its
 * handler, because the rows are fixed when the handler is built. Time passes only through
 * frames(), so refreshes can be counted exactly. The copy tests swap the UI page to make the
 * clipboard fail and read the outcome from UI.fields and the popups.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Signal } from '../../src/core/signal';
import { Store } from '../../src/core/store';
import { Text } from '../../src/core/text';
import { Time } from '../../src/core/time';
import { Value } from '../../src/core/value';
import { Popup } from '../../src/core/popup';
import { MemoryUIPage, UI, setUIPage, uiPage, type UIPage } from '../../src/core/ui-port';
import { InfoHandler, type StatisticRecord } from '../../src/core/info';
import { newWorld } from '../helpers/world';

const shipped = JSON.parse(readFileSync(new URL('../../public/data/text.json', import.meta.url), 'utf8'));

/**
 * Read through the closure at each call, so a test can change the rate after the handler has been
 * built.
 */
let fps = 60;
const game = { fps: () => fps };

const stats = () => Pelk.stats as StatisticRecord[];
const titles = () => stats().map((r) => r.title);
const texts = () => stats().map((r) => r.text);
const popupKeys = () => (Pelk.popups as Popup[]).map((p) => p.text);

function frames(n: number): void {
  for (let i = 0; i < n; i++) Pelk.Events.onUpdate.dispatch(0.016);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  newWorld();
  // A new signal carries no listeners from an earlier test's handler, so frames() reaches only
  // what the current test builds.
  Pelk.Events.onUpdate = new Signal<[number]>();
  Text.load(shipped);
  fps = 60;
});
afterEach(() => {
  Store._stop();
  vi.restoreAllMocks();
});

describe('the rows', () => {
  test('four fixed rows, then one per named value the text table names, in the values’ creation order', () => {
    // "structure" has a "values." text but no value; "money" a value but no text; neither gets a row.
    new Value('money', 5);
    new Value('ideas', 3);
    new Value('bonusSeconds', 0);
    // Kept to prove that the handler fills the array already in Pelk.stats: code holding that
    // reference must see the rows.
    const list = Pelk.stats;
    new InfoHandler(game);
    expect(Pelk.stats).toBe(list);
    expect(titles()).toEqual(['Version', 'FPS', 'Active Playtime', 'Passive Playtime', 'Ideas', 'Bonus Seconds']);
    expect(stats().map((r) => r.value)).toEqual([undefined, undefined, undefined, undefined, 'ideas', 'bonusSeconds']);
    expect(texts()).toEqual(['1.0.143', '', '', '', '', '']);
  });

  test('a value made after the list is built gets no row, and titles stay as first looked up', () => {
    new InfoHandler(game);
    new Value('fans', 1);
    Text.load({ en: { stats: { version: 'Build' } } });
    // Two refreshes pass here, and neither adds a row for "fans" nor looks up the renamed version
    // title again.
    frames(64);
    expect(titles()).toEqual(['Version', 'FPS', 'Active Playtime', 'Passive Playtime']);
  });

  test('a title key the table lacks shows as its key', () => {
    Text.load({});
    new InfoHandler(game);
    expect(titles()[0]).toBe('stats.version');
  });
});

describe('the refresh', () => {
  test('comes on the 32nd frame and every 32nd after it; the version never changes', () => {
    const ideas = new Value('ideas', 1500);
    // The row shows the effective value, multipliers included.
    ideas.setMultiplier('boost', 2, 0);
    // Playtimes are in milliseconds: 65,000 reads "1m05s" and 5,300 reads "5s.3". Dispatching
    // frames does not advance them, so both texts are the same at the second refresh.
    Time.activePlaytime = 65_000;
    Time.passivePlaytime = 5_300;
    fps = 59.8;
    new InfoHandler(game);
    frames(31);
    expect(texts()).toEqual(['1.0.143', '', '', '', '']);
    frames(1);
    // The frame rate stands as the engine gives it: a number, no unit.
    expect(texts()).toEqual(['1.0.143', 59.8, '1m05s', '5s.3', '3k']);
    // With the multiplier of 2 this is worth 4000, yet the rows keep their old texts for 31 more
    // frames.
    ideas.set(2000);
    fps = 30;
    frames(31);
    expect(texts()[1]).toBe(59.8);
    frames(1);
    expect(texts()).toEqual(['1.0.143', 30, '1m05s', '5s.3', '4k']);
  });

  test('a filler that gives nothing leaves the last text', () => {
    const handler = new InfoHandler(game);
    let next: string | undefined = 'first';
    // The text table has no such key, so the title is the key itself. No named value exists here,
    // which puts the row at index 4, right after the fixed ones.
    handler.addStatistic('stats.custom', 'start', () => next);
    frames(32);
    next = undefined;
    frames(32);
    expect(stats()[4]).toMatchObject({ title: 'stats.custom', text: 'first' });
  });
});

describe('copyStats', () => {
  test('copies one "title: <tab>text" line per row through the field "save", then says "Copied!"', async () => {
    new Value('ideas', 2);
    const handler = new InfoHandler(game);
    const page = uiPage() as MemoryUIPage;
    // Before the first refresh every text but the version is empty.
    const expected = 'Version: \t1.0.143\nFPS: \t\nActive Playtime: \t\nPassive Playtime: \t\nIdeas: \t\n';
    await expect(handler.copyStats()).resolves.toBe(true);
    expect(page.clipboard).toBe(expected);
    expect(UI.fields.save).toBe(expected);
    expect(UI.fields).toMatchObject({ selected: 'save', selectCount: 1 });
    expect(console.log).toHaveBeenCalledWith(expected);
    expect(popupKeys()).toEqual(['copied']);
  });

  const refusing = (): UIPage => {
    const f = new MemoryUIPage();
    f.copyFails = true;
    return f;
  };
  const throwing = (): UIPage => {
    const f = new MemoryUIPage();
    f.copy = () => Promise.reject(new Error('no permission'));
    return f;
  };
  // This one throws before any promise exists, so handling only a rejected promise would not cover
  // it.
  const throwingAtOnce = (): UIPage => {
    const f = new MemoryUIPage();
    f.copy = () => {
      throw new Error('no clipboard here');
    };
    return f;
  };

  test.each([
    ['refuses the copy', refusing],
    ['rejects the copy', throwing],
    ['throws at once', throwingAtOnce],
  ])('when the clipboard %s it says something went wrong, never "Copied!"', async (_label, make) => {
    setUIPage(make());
    const handler = new InfoHandler(game);
    // A failed copy resolves to false and does not reject, whichever way the page fails.
    await expect(handler.copyStats()).resolves.toBe(false);
    expect(popupKeys()).toEqual(['error']);
  });
});
