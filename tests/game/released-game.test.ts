import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Decimal, type DecimalSource } from '../../src/core/num';
import { Signal } from '../../src/core/signal';
import { Store } from '../../src/core/store';
import { Upgrade } from '../../src/core/upgrade';
import { Upgrades } from '../../src/core/upgrades';
import { Value } from '../../src/core/value';
import { FractionRandom, seedRandom, setRandom } from '../../src/engine/random';
import {
  ReleasedGame,
  hslToRgb,
  loadReleasedGames,
  type ReleasedGameModel,
  type ReleasedGameRecord,
} from '../../src/game/released-game';
import { newWorld } from '../helpers/world';

/** Hands out the fractions it was given, in order; running dry is a test fault. */
class ScriptedRandom extends FractionRandom {
  constructor(private fracs: number[]) {
    super();
  }
  /**
   * Compared with 0 at the end of a test, this shows that the code drew as many fractions as were
   * queued, not fewer.
   */
  get left(): number {
    return this.fracs.length;
  }
  queue(...f: number[]): void {
    this.fracs.push(...f);
  }
  frac(): number {
    const f = this.fracs.shift();
    // The check is for undefined and not for a falsy value, because 0 is a valid fraction. Without
    // the throw, an extra draw would spread as NaN through the figures.
    if (f === undefined) throw new Error('an unscripted draw');
    return f;
  }
}

/** The studio side of a released game: a fan buffer capped at maxPlayers, as the model keeps it. */
class FakeModel implements ReleasedGameModel {
  plotSize = 30;
  /**
   * A game created while labels exist fills its series with one 0 per label.
   */
  fakePlotLabels: string[] = [];
  fansBuffer = new Decimal(0);
  /**
   * Takes in as much as fits under maxPlayers and returns that part. With a cap of 1,000,000, a
   * buffer of 999,990 and an amount of 1000, 990 are over and 10 are added.
   */
  addFans(amount: Decimal): Decimal {
    const over = Decimal.max(0, this.fansBuffer.add(amount).sub(Value.modValue('maxPlayers')));
    // The lower limit of 0 covers a buffer already past the cap, where the surplus is larger than
    // the amount, and a negative amount.
    const added = Decimal.max(0, amount.sub(over));
    this.fansBuffer = this.fansBuffer.add(added);
    return added;
  }
}

/**
 * An undefined argument makes the call throw, so a missing figure fails the test instead of being
 * compared.
 */
const n = (d: Decimal | undefined) => (d as Decimal).toNumber();
const set = (name: string, v: DecimalSource) => Value.getByName(name)!.set(v);
/**
 * Writes the value of the upgrade directly; no level is bought and no money is needed.
 */
const setUpgrade = (name: string, v: DecimalSource) => Upgrades.get(name)!.value.set(v);

let model: FakeModel;
let rnd: ScriptedRandom;

beforeEach(() => {
  vi.useFakeTimers();
  seedRandom(1);
  newWorld();
  // New signals for each test, so that listeners added by an earlier one no longer hear anything.
  Pelk.Events.onUpdate = new Signal<[number]>();
  Pelk.Events.onReleasedGameTick = new Signal<[unknown]>();
  Upgrades.init();
  Upgrades.createCurrency('money', 0);
  for (const [name, v] of [
    ['maxPlayers', 1e6],
    ['fans', 0],
    ['fanExpectation', 1],
    ['fanMulti', 0.01],
    ['fanExpectMulti', 1],
    ['contactedExpectation', 5],
    ['contactedPlanets', 0],
    ['marketingEfficencyDecrease', 1],
  ] as const) {
    // The object is not kept: it registers under its name, which is how the games and the helpers
    // above find it.
    new Value(name, v);
  }
  // The third argument is the starting value: a bandwidth of 1000, well above the usual 300
  // players, a publicity factor of 1.5 and a low-expectation factor of 1, which changes nothing.
  new Upgrade('bandWidth', 5, 1000, 3.5, 2, { valueIncreaseMethod: 1 });
  new Upgrade('publicityMulti', 1, 1.5, 2, 2, { valueIncreaseMethod: 1 });
  new Upgrade('lowExpectation', 1, 1, 2, 0.95, { valueIncreaseMethod: 1 });
  model = new FakeModel();
  rnd = new ScriptedRandom([]);
  // From here on each draw comes from the script, which is still empty, so a test has to queue
  // what it needs.
  setRandom(rnd);
});

afterEach(() => {
  Store._stop();
  seedRandom(1);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Quality 50, publicity 101, 300 initial players, retention 0.8, cpm 2, playtime 10; hue 0. */
function newGame(over: Partial<Record<'quality' | 'publicity' | 'initialPlayers' | 'retention', number>> = {}) {
  // The constructor draws once, for the hue of the series; 0 gives red.
  rnd.queue(0);
  const d = (v: number) => new Decimal(v);
  return new ReleasedGame(
    'Test Game',
    d(over.quality ?? 50),
    d(over.publicity ?? 101),
    d(over.initialPlayers ?? 300),
    d(over.retention ?? 0.8),
    d(2),
    d(10),
    model,
  );
}

describe('a new game', () => {
  test('starts with its figures, its first fans and a red series', () => {
    const g = newGame();
    expect(n(g.currentPlayers)).toBe(300);
    expect(n(g.totalPlayers)).toBe(300);
    expect(n(g.newPlayers)).toBe(151); // floor(101 x 1.5)
    expect(g.days).toBe(1);
    expect(n(g.marketingEff)).toBe(1);
    expect(n(g.fanExpectation)).toBe(1);
    // The quality is measured against the expectation and cut at 1: 50 / 1 counts as 1.
    expect(n(g.qualityRetention)).toBe(1);
    // 300 players x min(1, 50 / 1 x 0.01) = 150 fans, into the studio's buffer.
    expect(n(g.gainedFans)).toBe(150);
    expect(n(model.fansBuffer)).toBe(150);
    expect(g.plotData).toEqual({
      data: [],
      label: 'Test Game',
      borderColor: 'rgba(191,64,64,0.5)',
      backgroundColor: 'rgba(191,64,64,0.2)',
    });
    expect(g.uiData).toMatchObject({ name: 'Test Game', days: 1, saturated: false });
    expect(rnd.left).toBe(0);
  });

  test.each([
    ['bandwidth', 'bandWidth', 250],
    ['population', 'maxPlayers', 200],
  ])('initial players above the %s start at the cap, and so does totalPlayers', (_what, cap, v) => {
    // Bandwidth is an upgrade and the population a plain value, so each has its own setter. Both
    // must be in place before the game is created, because the constructor applies the lower of
    // them.
    if (cap === 'bandWidth') setUpgrade(cap, v);
    else set(cap, v);
    const g = newGame({ initialPlayers: 5000 });
    expect(n(g.currentPlayers)).toBe(v);
    expect(n(g.totalPlayers)).toBe(v);
  });

  // The zeros keep the new series in line with labels that are already on the chart; its first
  // real point then falls on the next label.
  test('released mid-run, its series holds one 0 per chart label', () => {
    model.fakePlotLabels = ['1h', '2h', '3h'];
    expect(newGame().plotData.data).toEqual([0, 0, 0]);
  });

  test('no first fans from players the studio already has as fans', () => {
    // The 300 players are fewer than the 1000 fans, so none of them counts as a new person to win.
    set('fans', 1000);
    const g = newGame();
    expect(n(g.gainedFans)).toBe(0);
  });
});

describe('one in-game hour', () => {
  // Raw new players: (101 x 1.5 x 0.5 + 0) x 1.4 + 20 extra = 126.05; 300 x 0.8 + 126 = 366 unbounded.
  function hour(prepare: () => void = () => {}) {
    const g = newGame();
    g.extraPlayers = new Decimal(20);
    // Runs after the game exists, so a lower cap affects the hour alone and the game still starts
    // with 300 players.
    prepare();
    rnd.queue(0.5); // r = 1 + 0.5 x retention 0.8 = 1.4
    const seen: unknown[] = [];
    Pelk.Events.onReleasedGameTick.add((x) => seen.push(x));
    const gain = g.tick();
    expect(seen).toEqual([g]);
    // An hour uses exactly one fraction.
    expect(rnd.left).toBe(0);
    return { g, gain };
  }

  test('earns, wins and keeps players, and converts them to fans', () => {
    const { g, gain } = hour();
    expect(g.days).toBe(2);
    expect(n(gain.money)).toBeCloseTo(0.6, 12); // 300 / 1000 x cpm 2
    expect(n(g.totalMoney)).toBeCloseTo(0.6, 12);
    expect(n(g.lastMoneyGain)).toBeCloseTo(0.6, 12);
    // The chart gets the player count from before the hour's changes, not the 366 that follow.
    expect(g.plotData.data).toEqual([300]);
    // The efficiency is 1 divided by the day reached, here 1 / 2, and this hour's new players are
    // already computed with it.
    expect(n(g.marketingEff)).toBe(0.5);
    expect(n(g.totalPlays)).toBe(300);
    expect(n(g.retention)).toBeCloseTo(0.8, 12);
    expect(n(g.newPlayers)).toBe(126);
    // 126.05 is cut to 126 whole players, and the 0.05 is carried into the next hour.
    expect(g.rest).toBeCloseTo(0.05, 9);
    expect(n(g.currentPlayers)).toBe(366);
    expect(n(g.realNewPlayers)).toBe(126);
    expect(n(g.totalPlayers)).toBe(426);
    // Extra players count for one hour and are then used up.
    expect(n(g.extraPlayers)).toBe(0);
    // 366 x 0.5 fans; the studio's fan count is only committed after the batch, so it still reads 0.
    expect(n(gain.fans)).toBe(183);
    expect(n(g.lastFanGain)).toBe(183);
    // 150 first fans and 183 from this hour.
    expect(n(g.gainedFans)).toBe(333);
    expect(n(model.fansBuffer)).toBe(333);
  });

  test.each([
    // bandwidth, current players, real new players (126 fresh less the players cut)
    [1000, 366, 126],
    [350, 350, 110],
    [100, 100, 0],
  ])('bandwidth %d: %d current players, %d real new ones', (bw, current, real) => {
    // Of the 366 players, a bandwidth of 350 cuts 16, leaving 126 - 16 = 110 real new ones. At 100
    // the cut of 266 exceeds the 126, and the result stops at 0, so the total never shrinks.
    const { g } = hour(() => setUpgrade('bandWidth', bw));
    expect(n(g.currentPlayers)).toBe(current);
    expect(n(g.realNewPlayers)).toBe(real);
    expect(n(g.totalPlayers)).toBe(300 + real);
  });

  test('near the population cap only the remaining players are fresh, a tenth of the rest return', () => {
    // remaining 400 - 300 = 100 fresh; 26.05 x 0.1 returning: 102 new players, no rest carried.
    const { g } = hour(() => set('maxPlayers', 400));
    // 100 + 2.605 is cut to 102. Unlike in a normal hour the fraction is dropped, since there are
    // no fresh players left to save it for.
    expect(n(g.newPlayers)).toBe(102);
    expect(g.rest).toBe(0);
    expect(n(g.currentPlayers)).toBe(342);
    // Returning players were counted before, so they raise the current count and not the real new
    // one; the total lands exactly on 400.
    expect(n(g.realNewPlayers)).toBe(100);
    expect(n(g.totalPlayers)).toBe(400);
    // The row has to be refreshed before it is read, as its saturated flag is worked out there.
    g.updateUIData();
    expect(g.uiData.saturated).toBe(true);
  });

  test('a saturated game still gains returning players but no fresh ones', () => {
    expect(ReleasedGame.SATURATED_RETURN_RATE).toBe(0.1);
    // The total is already 300, so no fresh player remains and the whole 126.05 is treated as
    // returning. 240 kept players and 12 returning ones make 252.
    const { g } = hour(() => set('maxPlayers', 300));
    expect(n(g.newPlayers)).toBe(12); // floor(126.05 x 0.1)
    expect(n(g.currentPlayers)).toBe(252);
    expect(n(g.realNewPlayers)).toBe(0);
    expect(n(g.totalPlayers)).toBe(300);
    expect(g.rest).toBe(0);
  });

  test('quality 0: no quality retention, no retention, r = 1 and no fans', () => {
    const g = newGame({ quality: 0 });
    expect(n(g.gainedFans)).toBe(0);
    // The fraction is scaled by the retention, so with retention 0 it has no effect, but it is
    // still drawn and must be queued.
    rnd.queue(0.9);
    const gain = g.tick();
    expect(n(g.qualityRetention)).toBe(0);
    expect(n(g.retention)).toBe(0);
    // 101 x 1.5 x 0.5 = 75.75 raw, r = 1.
    expect(n(g.newPlayers)).toBe(75);
    expect(g.rest).toBeCloseTo(0.75, 12);
    expect(n(g.currentPlayers)).toBe(75);
    expect(n(gain.fans)).toBe(0);
  });

  test('fans follow the studio expectation, not the game own one, and stop at the fan buffer cap', () => {
    const g = newGame();
    // Changed after the game was created, so the game's own expectation still reads 1. Using that
    // one would give a share of 0.5 and 50 fans instead of 25.
    set('fanExpectation', 2); // share 50 / 2 x 0.01 = 0.25
    expect(n(g.addFans(new Decimal(100)))).toBe(25);
    model.fansBuffer = new Decimal(1e6 - 10);
    const before = n(g.gainedFans);
    // 250 fans are offered, but 10 fit under the cap. The game books those 10 and not the 250.
    expect(n(g.addFans(new Decimal(1000)))).toBe(10);
    expect(n(g.gainedFans)).toBe(before + 10);
    expect(n(g.addFans(new Decimal(1000)))).toBe(0);
  });

  test('a series longer than the chart keeps the last 30 points', () => {
    const g = newGame();
    const seen: number[] = [];
    for (let i = 0; i < 35; i++) {
      // Noted before the hour, because that is the count the hour puts on the chart.
      seen.push(n(g.currentPlayers));
      rnd.queue(0.3);
      g.tick();
    }
    // Of 35 points the five oldest are gone.
    expect(g.plotData.data).toEqual(seen.slice(-30));
  });
});

describe('fan expectation and quality retention', () => {
  test.each([
    // fans, fans from this game, contacted planets, low-expectation value, expectation
    [0, 0, 0, 1, 1],
    [9, 0, 0, 1, 9], // one digit
    [5000, 0, 0, 1, 20000], // 5000 x 4 digits
    [5000, 0, 2, 0.5, 110000], // (1 x 5 x 2 + 1) x 5000 x 4 x 0.5
    [5000, 6000, 2, 0.5, 0.5], // the game's own fans are not held against it
    [0.4, 0, 0, 1, 1],
  ])('fans %d (%d its own), %d planets, low expectation %d: expectation %d', (fans, own, planets, low, fe) => {
    const g = newGame();
    set('fans', fans);
    set('contactedPlanets', planets);
    setUpgrade('lowExpectation', low);
    // The constructor already won 150 fans for this game. Without overwriting them, they would be
    // subtracted from the studio's fans in each row.
    g.gainedFans = new Decimal(own);
    g.calcQualityRetention();
    // In the row with 6000 own fans nothing remains of the 5000, so the expectation falls to its
    // floor of 1, and the low-expectation factor is applied after that: 1 x 0.5 = 0.5.
    expect(n(g.fanExpectation)).toBeCloseTo(fe, 9);
    expect(n(g.qualityRetention)).toBeCloseTo(Math.min(1, 50 / fe), 12);
  });
});

describe('offline gain', () => {
  // The share is 1 / (200000 x efficiency), at most 1. Efficiency 0.5 gives 1 / 100000, while 1 /
  // 400000 would give 2 and is cut. Efficiency 0 must pay the full hour and not end in a division
  // by zero.
  test.each([
    // marketing efficiency, share of the last hour
    [1, 0.000005],
    [0.5, 0.00001],
    [1 / 200000, 1],
    [1 / 400000, 1],
    [0, 1], // an old record without the field
  ])('marketing efficiency %d pays %d of the last hour', (eff, share) => {
    const g = newGame();
    g.marketingEff = new Decimal(eff);
    g.lastMoneyGain = new Decimal(1e6);
    g.lastFanGain = new Decimal(2e5);
    const gain = g.offlineGain();
    // At efficiency 1 a last hour of 1,000,000 money pays 5, and 200,000 fans pay 1.
    expect(n(gain.money)).toBeCloseTo(1e6 * share, 6);
    expect(n(gain.fans)).toBeCloseTo(2e5 * share, 6);
  });
});

describe('saved record', () => {
  // Extra players and real new players are not among the saved fields, so they do not survive a
  // restart.
  const FIELDS = [
    'name', 'quality', 'publicity', 'content', 'initialPlayers', 'currentPlayers', 'newPlayers', 'retention',
    'contentRetention', 'totalPlays', 'cpm', 'totalMoney', 'days', 'rest', 'marketingEff', 'gainedFans',
    'totalPlayers', 'lastMoneyGain', 'lastFanGain',
  ];

  test('a fresh game writes its 19 fields in order, decimals as stored texts', () => {
    const r = newGame().saveData();
    // Comparing the key list as an array checks the order too, which an object comparison would
    // not.
    expect(Object.keys(r)).toEqual(FIELDS);
    expect(r).toMatchObject({
      name: 'Test Game',
      quality: '5.000000e+1',
      currentPlayers: '3.000000e+2',
      days: 1,
      rest: 0,
      marketingEff: '1.000000e+0',
      gainedFans: '1.500000e+2',
    });
  });

  test('a game saved through the store and loaded back is the same game and plays on the same', () => {
    const g = newGame();
    // The first of the three hours uses these up. That matters for the comparison below, since
    // unsaved extra players would otherwise make the two games differ.
    g.extraPlayers = new Decimal(20);
    for (const f of [0.5, 0.2, 0.9]) {
      rnd.queue(f);
      g.tick();
    }
    Store.setItem('releasedGames', [g.saveData()]);
    // Makes the list take the way through its stored text instead of being handed back as staged
    // objects.
    Store.flush();
    rnd.queue(0.7); // the loaded game's colour
    const [back] = loadReleasedGames(Store.getItem('releasedGames', '[]', true), model);
    expect(back.saveData()).toEqual(g.saveData());
    expect(back.rest).toBe(g.rest);
    expect(n(back.extraPlayers)).toBe(0);
    // The series is not saved, so a loaded game starts with an empty one.
    expect(back.plotData.data).toEqual([]);
    // The next hour of both: the same figures.
    rnd.queue(0.4, 0.4);
    // Both games share the script and take one of the two equal fractions each; different draws
    // would give different new players.
    g.tick();
    back.tick();
    expect(back.saveData()).toEqual(g.saveData());
  });

  test('a record of an older save reads 0 for the later fields; its first hour sets its efficiency', () => {
    // Lacks the eight later fields. They have to read 0 instead of making the record count as
    // broken.
    const old = {
      name: 'Old One',
      quality: '5.000000e+1',
      publicity: '1.000000e+1',
      initialPlayers: '1.000000e+2',
      currentPlayers: '5.000000e+2',
      newPlayers: '4.000000e+0',
      retention: '5.000000e-1',
      totalPlays: '1.000000e+3',
      cpm: '1.000000e+0',
      totalMoney: '7.000000e+0',
      days: 10,
    };
    // Below the 500 players in the record, so that loading has something to cut.
    set('maxPlayers', 400);
    rnd.queue(0);
    const [g] = loadReleasedGames(JSON.stringify([old]), model);
    for (const f of ['content', 'contentRetention', 'marketingEff', 'gainedFans', 'totalPlayers', 'lastMoneyGain', 'lastFanGain'] as const) {
      expect(n(g[f])).toBe(0);
    }
    expect(g.rest).toBe(0);
    // Capped at the population after the row was filled.
    expect(n(g.uiData.currentPlayers)).toBe(500);
    expect(n(g.currentPlayers)).toBe(400);
    // Efficiency 0 would pay a full hour, but the last gain is 0 as well, so nothing is paid.
    expect(n(g.offlineGain().money)).toBe(0);
    rnd.queue(0.5);
    g.tick();
    expect(g.days).toBe(11);
    // Ten stored days become eleven, and the efficiency is worked out afresh as 1 / 11 from the
    // day, not from the stored 0.
    expect(n(g.marketingEff)).toBeCloseTo(1 / 11, 12);
  });
});

describe('the stored list', () => {
  const good = (name: string): ReleasedGameRecord => ({ ...newGame().saveData(), name });

  // The middle rows parse without an error, so catching parse errors is not enough: the result has
  // to be checked for being a list.
  test.each([
    ['text that is no JSON', '[{"name":'],
    ['a JSON record', '{"name":"x"}'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['a flag (the store turns "true" into one)', true],
  ])('%s loads no games and says so', (_what, stored) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(loadReleasedGames(stored, model)).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // Missing and empty lists are normal for a new player and must not look like damage in the log.
  test('nothing stored loads no games quietly', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(loadReleasedGames(undefined, model)).toEqual([]);
    expect(loadReleasedGames('[]', model)).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  test('whole records become games in order; the broken ones are dropped and logged', () => {
    const a = good('A');
    const b = good('B');
    // Rest destructuring makes a copy without the one key, so the record is whole apart from that
    // field.
    const { quality: _q, ...noQuality } = a;
    const { days: _d, ...noDays } = a;
    // Each record has a single defect. An undefined name disappears when the list is turned into
    // text, so it arrives as a missing one.
    const broken: unknown[] = [
      null,
      5,
      'A',
      [],
      { ...a, name: undefined },
      { ...a, name: 3 },
      noQuality,
      { ...a, quality: 'lots' },
      { ...a, currentPlayers: 'NaN' },
      // No game ever has infinite players or a debt.
      { ...a, currentPlayers: 'Infinity' },
      { ...a, totalMoney: '-1' },
      noDays,
      { ...a, days: '3' },
    ];
    // A later field that is unreadable reads 0, as a missing one does: the game stays.
    const lenient = { ...a, name: 'C', rest: 'x', marketingEff: {}, lastMoneyGain: 'Infinity' };
    const list = [a, ...broken, lenient, b];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One colour for each of the three games kept. A dropped record must not draw, or the script
    // would run dry.
    rnd.queue(0, 0, 0);
    const games = loadReleasedGames(JSON.stringify(list), model);
    expect(games.map((g) => g.name)).toEqual(['A', 'C', 'B']);
    expect([games[1].rest, n(games[1].marketingEff), n(games[1].lastMoneyGain)]).toEqual([0, 0, 0]);
    expect(warn).toHaveBeenCalledTimes(broken.length);
    // The number is the position in the stored list, counted from 0 and including whole records: A
    // is 0, the nulls and misfits follow, and the quality 'lots' is 8.
    expect(warn.mock.calls.map((c) => String(c[0]))).toContain('releasedGames: dropped entry 8 (no readable quality)');
  });

  test('a list still staged (not yet text) loads the same; figures stored as numbers are read', () => {
    rnd.queue(0, 0);
    // The loader gets the objects themselves here, and a plain number next to decimals kept as
    // text.
    const games = loadReleasedGames([good('A'), { ...good('B'), totalMoney: 12.5 }], model);
    expect(games.map((g) => g.name)).toEqual(['A', 'B']);
    expect(n(games[1].totalMoney)).toBe(12.5);
  });
});

// The hue is a fraction of a full turn. At half saturation and lightness the channels lie between
// 0.25 and 0.75, which times 255 gives 63.75 and 191.25, rounded to 64 and 191.
test.each([
  [0, [191, 64, 64]],
  [1 / 3, [64, 191, 64]],
  [2 / 3, [64, 64, 191]],
  [0.5, [64, 191, 191]],
])('hue %d at half saturation and lightness is rgb %j', (h, rgb) => {
  expect(hslToRgb(h, 0.5, 0.5)).toEqual(rgb);
});
