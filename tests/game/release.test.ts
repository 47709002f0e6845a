/*
 * Runs releases, abandons, deletions and restarts on a studio built by the fixture, then compares
 * the game list with its UI rows, its stored text and the events sent out. Each test sets the
 * figures of the game in development, calls release, and reads the outcome from the model; passing
 * an earlier world to start again builds a second studio on the same storage. Writes are staged,
 * so the storage is read after a flush. The order inside a release matters here: listeners run
 * before the reset, and deletion comes after the new game is in the list.
 */
import { describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Decimal } from '../../src/core/num';
import { Store } from '../../src/core/store';
import { Value } from '../../src/core/value';
import { Analytics } from '../../src/platform/analytics';
import type { Gameplay } from '../../src/game/gameplay';
import type { ReleasedGame } from '../../src/game/released-game';
import { buy, n, start, useFakeClock } from './model-fixture';

useFakeClock();

/**
 * Features and publicity are set on each call because a release puts them back to 0 and 1. The
 * last element is the new game even when automatic deletion is on, since the game just added is
 * not a candidate for it.
 */
function releaseWith(m: Gameplay, name: string, features = 24, publicity = 10): ReleasedGame {
  m.features.set(features);
  m.publicity.set(publicity);
  m.nextGame.name = name;
  m.release();
  return m.releasedGames.at(-1)!;
}

const names = (m: Gameplay) => m.releasedGames.map((x) => x.name);
/** The names in the list as the next write puts it into the storage. */
function storedNames(): string[] {
  // Without the flush the staged list would not be in the storage yet and the text read next would
  // be the previous one.
  Store.flush();
  // A key that was not written yet reads as an empty list, so a studio without releases gives no
  // names instead of a parse error.
  return (JSON.parse(Store.storage!.getItem('releasedGames') ?? '[]') as { name: string }[]).map((r) => r.name);
}

describe('a release', () => {
  test('turns the game in development into the only game on an empty server', () => {
    const { m } = start();
    const seen: unknown[] = [];
    const tabs: string[] = [];
    // The quality is read inside the listener, at the moment of the event; reading it after the
    // release would give 0.
    m.onReleaseGame.add((game) => seen.push(game, n(m.quality.modValue)));
    Pelk.Events.onTabExclaim.add((tab) => tabs.push(tab));
    m.features.set(24);
    m.bugs.set(0);
    m.publicity.set(10);
    m.fans.set(3);
    m.fansBuffer = new Decimal(3);
    m.nextGame.name = 'Pixel Quest';
    m.release();
    expect(names(m)).toEqual(['Pixel Quest']);
    const [game] = m.releasedGames;
    expect(m.releasedGamesUI).toEqual([game.uiData]);
    // With 0 bugs the quality equals the feature count, 24.
    expect(n(game.quality)).toBe(24);
    expect(n(game.publicity)).toBe(10);
    expect(n(game.content)).toBe(1);
    expect(n(game.contentRetention)).toBeCloseTo(0.5, 12);
    // publicity 10 + floor(3 fans)
    expect(n(game.initialPlayers)).toBe(13);
    expect(n(game.currentPlayers)).toBe(13);
    expect(n(game.cpm)).toBeCloseTo(0.1, 12);
    // The listeners still see the released game's figures: the reset comes after them.
    expect(seen).toEqual([game, 24]);
    expect(tabs).toEqual(['games']);
    expect(storedNames()).toEqual(['Pixel Quest']);
    // Count and time are kept in the storage. The clock is faked, so the stored milliseconds can
    // be compared exactly with the current time.
    expect(Store.getItem('fb_release_count', 0)).toBe(1);
    expect(Store.getItem('fb_last_release_ms', 0)).toBe(Date.now());
  });

  test('resets what is marked "release", names the next game and keeps the multipliers and the rest', () => {
    const { m } = start();
    m.features.set(5);
    m.greatFeatures.set(1);
    m.bugs.set(4);
    m.unstructedCode.set(3);
    m.publicity.set(9);
    m.ideas.set(6);
    // This multiplier carries the word "release" itself, yet it must still read 2 afterwards: a
    // release resets the base value, not the terms on it.
    m.publicity.setMultiplier('testTerm', 2, 0, 'release');
    m.featuresTask.progress.progress.set(4);
    m.publicityTask.progress.progress.set(3);
    m.ideasTask.progress.progress.set(2);
    m.nextGame.name = 'Old Name';
    m.nextGame.quality = new Decimal(15);
    m.release();
    for (const [name, v] of [
      ['features', 0],
      ['greatFeatures', 0],
      ['bugs', 0],
      ['unstructedCode', 0],
      ['publicity', 1],
      ['quality', 0],
      ['content', 0],
      ['ideas', 6],
    ] as const) {
      // The name is compared along with the number so that a failure tells which value was wrong.
      expect([name, n(Value.get(name)!.v)]).toEqual([name, v]);
    }
    expect(n(m.publicity.getMultiplier('testTerm')!.value)).toBe(2);
    expect(n(m.featuresTask.progress.progress.v)).toBe(0);
    expect(n(m.publicityTask.progress.progress.v)).toBe(0);
    // Progress on ideas stays, like the 6 ideas themselves, while features and publicity lose both
    // their amount and their started progress.
    expect(n(m.ideasTask.progress.progress.v)).toBe(2);
    expect(m.nextGame.name).not.toBe('Old Name');
    // Any new name will do as long as it is not blank.
    expect(m.nextGame.name).toMatch(/\S/);
    expect(n(m.nextGame.quality as Decimal)).toBe(0);
    expect(n(m.nextGame.publicity as Decimal)).toBe(0);
  });

  test('with the brand skill, the earlier games gain a share of the new game\'s new players', () => {
    const { m } = start();
    buy('brand');
    // A has to be on the server before B comes out, since the share goes to games already there.
    // No hour is played afterwards, because an hour would use up the extra players and set them
    // back to 0.
    const a = releaseWith(m, 'A');
    const b = releaseWith(m, 'B', 24, 50);
    // (initial players 50 - fans 0) x 0.01; the new game itself gains nothing
    expect(n(a.extraPlayers)).toBeCloseTo(0.5, 12);
    expect(n(b.extraPlayers)).toBe(0);
  });

  test('sends its usage events with the release count and the time since the last release', () => {
    const { m } = start();
    const sent = vi.spyOn(Analytics, 'firebase');
    releaseWith(m, 'A');
    // 90,400 ms are reported as 90 whole seconds. The first release has no predecessor and reports
    // 0.
    vi.advanceTimersByTime(90_400);
    releaseWith(m, 'B', 30);
    const releases = sent.mock.calls.filter((c) => c[0] === 'release_triggered').map((c) => c[1]);
    expect(releases).toEqual([
      { release_count: 1, quality_score: expect.anything(), total_features: expect.anything(), total_bugs: expect.anything(), time_since_last_release_seconds: 0 },
      expect.objectContaining({ release_count: 2, time_since_last_release_seconds: 90 }),
    ]);
    expect(n(releases[1]!.quality_score as Decimal)).toBe(30);
    expect(n(releases[1]!.total_features as Decimal)).toBe(0);
    const milestones = sent.mock.calls.filter((c) => c[0] === 'milestone_reached').map((c) => c[1]!.milestone_id);
    expect(milestones).toContain('first_release');
    // Two releases, one activation: that event belongs to the first release and must not be
    // repeated.
    expect(sent.mock.calls.filter((c) => c[0] === 'activation')).toHaveLength(1);
    expect(Analytics.session.releases).toBe(2);
  });
});

describe('an abandon', () => {
  test.each([
    ['an empty server', 0],
    ['a server with games', 2],
  ])('on %s adds no game and carries the newest one released before, resets and renames', (_what, before) => {
    const { m } = start();
    for (let i = 0; i < before; i++) releaseWith(m, `G${i}`);
    const seen: unknown[] = [];
    m.onReleaseGame.add((game) => seen.push(game));
    m.features.set(9);
    // After the features: the first feature is a usage milestone of its own.
    const sent = vi.spyOn(Analytics, 'firebase');
    m.nextGame.name = 'Dropped';
    m.release(true);
    expect(m.releasedGames).toHaveLength(before);
    // The listeners run once on an abandon too, with the newest earlier game, or with undefined on
    // an empty server. A listener therefore has to cope with having no game.
    expect(seen).toEqual([before ? m.releasedGames[before - 1] : undefined]);
    expect(n(m.features.v)).toBe(0);
    expect(m.nextGame.name).not.toBe('Dropped');
    expect(sent).not.toHaveBeenCalled();
  });

  test('on a full server with automatic deletion deletes one game although none was added', () => {
    const { m } = start();
    for (const x of ['A', 'B', 'C']) releaseWith(m, x);
    // Switched on after the three releases; with it on from the start, the third release would
    // already have deleted A.
    m.toggleAutoDelete();
    m.release(true);
    expect(names(m)).toEqual(['B', 'C']);
  });
});

describe('automatic deletion', () => {
  // Three games on a server of capacity 3, then a fourth release. The fourth (revenue 0, the least) is
  // never a candidate; ties keep the earlier game.
  test.each([
    ['oldest', {}, 'A'],
    ['lowestRetention', { retention: [0.5, 0.2, 0.2] }, 'B'],
    ['lowestRevenue', { totalMoney: [5, 1, 3] }, 'B'],
    ['lowestRevenue', { totalMoney: [2, 2, 2] }, 'A'],
    ['lowestPlayers', { currentPlayers: [40, 90, 30] }, 'C'],
    ['an unknown selection', {}, 'A'],
  ] as const)('%s with %j deletes %s', (selection, figures, deleted) => {
    const { m } = start();
    // Deletion is still off here, so all three games stay until D arrives.
    for (const x of ['A', 'B', 'C']) releaseWith(m, x);
    for (const [field, list] of Object.entries(figures) as [keyof ReleasedGame, readonly number[]][]) {
      // The figures are assigned by list position before D is released, because the choice is made
      // during that release. With retention 0.5, 0.2, 0.2 the games B and C tie, and B goes as the
      // earlier one.
      list.forEach((v, i) => ((m.releasedGames[i] as unknown as Record<string, Decimal>)[field] = new Decimal(v)));
    }
    m.autoDeleteSelect.value = selection;
    m.toggleAutoDelete();
    releaseWith(m, 'D');
    // One release deletes one game: four names less the chosen one leave three. A selection the
    // model does not know acts like "oldest".
    expect(names(m)).toEqual(['A', 'B', 'C', 'D'].filter((x) => x !== deleted));
    // Rows and games are parallel lists, so a deletion has to take the same position out of both.
    expect(m.releasedGamesUI).toEqual(m.releasedGames.map((x) => x.uiData));
    expect(storedNames()).toEqual(names(m));
  });

  test('a release that brings the list to the server capacity deletes a game at once', () => {
    const { m } = start();
    m.toggleAutoDelete();
    for (const x of ['A', 'B']) releaseWith(m, x);
    expect(names(m)).toEqual(['A', 'B']);
    // C makes three games, which equals the capacity, so A goes at once and two remain. The limit
    // is triggered by reaching the capacity, not by exceeding it.
    releaseWith(m, 'C');
    expect(names(m)).toEqual(['B', 'C']);
    buy('serverSize');
    // After the purchase three games fit without a deletion. E then makes four, and B goes.
    releaseWith(m, 'D');
    expect(names(m)).toEqual(['B', 'C', 'D']);
    releaseWith(m, 'E');
    expect(names(m)).toEqual(['C', 'D', 'E']);
  });

  // The capacity does not block a release by itself: with deletion off, four games stand on a
  // server for three.
  test('off: a release on a full server still adds the game and deletes none', () => {
    const { m } = start();
    for (const x of ['A', 'B', 'C', 'D']) releaseWith(m, x);
    expect(names(m)).toEqual(['A', 'B', 'C', 'D']);
  });
});

describe('addFans', () => {
  // The amount is cut to the room left under the cap: 990 + 25 is 15 too many, so 10 are added. A
  // buffer of 1200 adds 0 and is not pulled back to 1000, and a negative amount takes nothing
  // away.
  test.each([
    ['below the cap', 100, 25, 25],
    ['10 below the cap', 990, 25, 10],
    ['at the cap', 1000, 25, 0],
    ['past the cap', 1200, 25, 0],
    ['a negative amount', 100, -5, 0],
  ])('%s: buffer %d, amount %d adds %d', (_what, buffer, amount, added) => {
    const { m } = start();
    m.maxPlayers.set(1000);
    m.fansBuffer = new Decimal(buffer);
    expect(n(m.addFans(new Decimal(amount)))).toBe(added);
    // The returned amount has to equal the change of the buffer, because a game books that amount
    // as its own gained fans.
    expect(n(m.fansBuffer)).toBe(buffer + added);
  });

  test('a game\'s hourly fans never take the studio past the population', () => {
    const { m } = start();
    m.maxPlayers.set(30);
    releaseWith(m, 'A', 2400, 20);
    m.timeMulti.setMultiplier('test', 50, 0);
    m.asyncUpdate();
    expect(n(m.fans.v)).toBeLessThanOrEqual(30);
    // The buffer ends exactly on the cap of 30, which shows that enough fans came in to reach it
    // and that the surplus was cut.
    expect(n(m.fansBuffer)).toBe(30);
  });
});

describe('deleteGame', () => {
  test('removes the game, its row and its series, and the deletion survives a restart', () => {
    const first = start();
    for (const x of ['A', 'B', 'C']) releaseWith(first.m, x);
    // From 9, the next update completes an in-game hour. The games get their chart series in that
    // hour; before it, the chart holds the total alone.
    first.m.currentTick = 9;
    first.m.asyncUpdate();
    expect(first.m.fakePlotData.map((s) => s.label)).toEqual(['total', 'A', 'B', 'C']);
    // The storage is brought up to date with three games first, so B would come back after the
    // restart if the deletion did not reach the storage.
    Store.sync();
    first.m.deleteGame(1);
    expect(names(first.m)).toEqual(['A', 'C']);
    expect(first.m.releasedGamesUI).toEqual(first.m.releasedGames.map((x) => x.uiData));
    // The total comes first, so the series of game 1 sits at position 2.
    expect(first.m.fakePlotData.map((s) => s.label)).toEqual(['total', 'A', 'C']);
    const { m } = start(first.g);
    expect(names(m)).toEqual(['A', 'C']);
  });

  // Handed straight to splice, -1 would remove C, 1.5 would remove B and NaN would remove A. The
  // index must therefore be a whole number within the list before anything is removed.
  test.each([3, -1, 1.5, Number.NaN])('index %d changes nothing', (index) => {
    const { m } = start();
    for (const x of ['A', 'B', 'C']) releaseWith(m, x);
    m.deleteGame(index);
    expect(names(m)).toEqual(['A', 'B', 'C']);
    expect(m.fakePlotData).toHaveLength(1);
  });
});

describe('the stored list at start', () => {
  // Holds the eleven fields a record cannot do without. Decimals are texts in the stored form,
  // while days is a plain number.
  const whole = (name: string) => ({
    name,
    quality: '2.400000e+1',
    publicity: '1.000000e+1',
    initialPlayers: '1.000000e+1',
    currentPlayers: '1.100000e+1',
    newPlayers: '6.000000e+0',
    retention: '5.000000e-1',
    totalPlays: '1.000000e+1',
    cpm: '1.000000e-1',
    totalMoney: '1.000000e-3',
    days: 2,
  });

  test.each([
    ['text that is no JSON', '[{"name":', []],
    ['a record in place of the list', JSON.stringify(whole('A')), []],
    ['a number', '42', []],
    ['null', 'null', []],
    ['a list with broken records', JSON.stringify([whole('A'), null, { ...whole('X'), days: 'two' }, { name: 'Y' }, whole('B')]), ['A', 'B']],
  ])('%s: the studio starts with the whole records and logs the rest', (_what, stored, kept) => {
    const first = start();
    Store.sync();
    // The text goes into the storage directly, past the store, so that it can be malformed in ways
    // the store would not write.
    first.g.storage.setItem('releasedGames', stored);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { m } = start(first.g);
    expect(names(m)).toEqual(kept);
    expect(m.releasedGamesUI).toHaveLength(kept.length);
    // Other warnings are allowed; one with this prefix has to be among them.
    expect(warn.mock.calls.some((c) => String(c[0]).startsWith('releasedGames:'))).toBe(true);
    // The kept games play on.
    m.currentTick = 9;
    m.asyncUpdate();
    // Stored with 2 days, a game reads 3 after one hour. For the empty lists this holds trivially,
    // so the row that keeps A and B is the one that proves it.
    expect(m.releasedGames.every((x) => x.days === 3)).toBe(true);
  });
});

describe('the game in development after a release', () => {
  test.each([
    ['a release', false],
    ['an abandon', true],
  ])('keeps its new name over a restart before the next in-game hour (%s)', (_what, abandon) => {
    const first = start();
    first.m.features.set(12);
    first.m.nextGame.name = 'Gone Before';
    first.m.release(abandon);
    const named = first.m.nextGame.name;
    expect(named).not.toBe('Gone Before');
    // No hour has passed: the studio is restarted from what the release left in the storage.
    const { m } = start(first.g);
    // Finding the same name again shows that it was stored by the release itself and not chosen
    // afresh at start.
    expect(m.nextGame.name).toBe(named);
    // The 12 features from before the release must not return as quality after the restart.
    expect(n(m.nextGame.quality as Decimal)).toBe(0);
  });
});
