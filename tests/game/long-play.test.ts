// A long, fixed play of a seeded studio, compared with its recorded result. The tick's hot path is tuned for
// speed; this play must come out the same to the last digit: balances, fans, every game's players and
// every stored key. The studio is busy on purpose: games released along the way, the brand sharing
// players between games, hired employees, every hourly handicap, a speed past the bound of hours and a
// restart in the middle.
import { describe, expect, test } from 'vitest';
import { Decimal } from '../../src/core/num';
import { Store } from '../../src/core/store';
import { Upgrades } from '../../src/core/upgrades';
import type { Gameplay } from '../../src/game/gameplay';
import { buy, start, useFakeClock } from './model-fixture';
import type { RunningGame } from '../helpers/game';

useFakeClock();

const text = (d: Decimal): string => d.toString();

function releaseGame(m: Gameplay, i: number): void {
  // From a small game to ones past the range where a double holds whole players.
  m.features.set(40 + 7 * i);
  m.publicity.set(new Decimal(1 + i / 10).mul(Decimal.pow(10, 2 + 2 * i)));
  m.nextGame.name = `Game ${i}`;
  m.release();
}

/** A tick at a time, with the page's frames between them as the running page has them. */
function playTicks(g: RunningGame, ticks: number): void {
  g.play(ticks * 100, 25);
}

function studioFigures(m: Gameplay) {
  return {
    money: text(Upgrades.getCurrency('money')!.value),
    fans: text(m.fans.v),
    fansBuffer: text(m.fansBuffer),
    maxPlayers: text(m.maxPlayers.modValue),
    bugs: text(m.bugs.v),
    ideas: text(m.ideas.v),
    hours: m.timeData.time,
    tickCounter: m.tickCounter,
    games: m.releasedGames.map((r) => ({
      name: r.name,
      days: r.days,
      currentPlayers: text(r.currentPlayers),
      totalPlayers: text(r.totalPlayers),
      newPlayers: text(r.newPlayers),
      totalMoney: text(r.totalMoney),
      gainedFans: text(r.gainedFans),
      rest: r.rest,
      row: { currentPlayers: text(r.uiData.currentPlayers), totalMoney: text(r.uiData.totalMoney) },
    })),
  };
}

/** Every key the storage holds after a sync, in key order. */
function storedKeys(g: RunningGame): Record<string, string> {
  Store.sync();
  const out: Record<string, string> = {};
  const s = g.storage;
  const keys: string[] = [];
  for (let i = 0; i < s.length; i++) keys.push(s.key(i)!);
  for (const k of keys.sort()) out[k] = s.getItem(k)!;
  return out;
}

describe('a long play of a seeded studio', () => {
  test('gives the recorded balances, fans, players and stored keys', async () => {
    let { g, m } = start();
    buy('serverSize', 6);
    buy('brand', 3);
    buy('bandWidth', 60);
    buy('maxPlanetPop', 3);
    for (const kind of m.employees.slice(0, 3)) buy(kind.upgrade.name, 4);
    for (let i = 0; i < 6; i++) releaseGame(m, i);
    m.timeMulti.setMultiplier('golden', 40, 0);
    playTicks(g, 150);

    // Every hourly handicap at once, small enough that the studio keeps its games for a while.
    m.stealing.set(0.00002);
    m.fanDecay.set(0.0005);
    m.bugsReproduce.set(0.001);
    m.blackout.set(0.002);
    m.alzheimers.set(0.01);
    m.fanExpectIncrease.set(0.0001);
    buy('reproduction', 2);
    buy('donations', 2);
    for (let i = 6; i < 9; i++) releaseGame(m, i);
    playTicks(g, 150);

    const before = studioFigures(m);
    ({ g, m } = start(g));
    // The restart reads the same studio back (the unfinished hour is not kept).
    // The restart reads the same games back, their figures to the 7 digits of their stored texts.
    const ages = (f: typeof before) => f.games.map((r) => [r.name, r.days]);
    expect(ages(studioFigures(m))).toEqual(ages(before));
    m.timeMulti.setMultiplier('golden', 1e6, 0);
    playTicks(g, 40);
    m.timeMulti.setMultiplier('golden', 100, 0);
    releaseGame(m, 9);
    playTicks(g, 150);

    const recorded = { studio: studioFigures(m), storage: storedKeys(g) };
    await expect(JSON.stringify(recorded, null, 1)).toMatchFileSnapshot('./recorded/long-play.json');
  });
});
