// The studio played on past its first game: hire employees, buy upgrades, recurse, and start the next run
// with the points spent. Income that would take hours of idle play (contracts, achievements) is paid in
// directly, through the same doors the game uses.
import { describe, expect, test } from 'vitest';
import { Lock } from '../../src/core/lock';
import { Decimal } from '../../src/core/num';
import { Upgrades } from '../../src/core/upgrades';
import type { Employee } from '../../src/game/employee';
import { RECURSION_LOCKS } from '../../src/game/recursion';
import {
  money,
  newStudio,
  playHours,
  playSeconds,
  playToFirstRelease,
  restartStudio,
  usePlayClock,
  type Studio,
} from './play-fixture';

usePlayClock();

const n = (d: Decimal) => d.toNumber();
const points = () => n(Upgrades.getCurrency('recursionPoints')!.value);

/** What a contract pays in money. */
function earn(amount: number): void {
  Upgrades.changeCurrency('money', amount);
}

/** What a fan contract pays: into the fan buffer, committed at the next in-game hour. */
function winFans(s: Studio, fans: number): void {
  s.m.addFans(new Decimal(fans));
  playHours(s, 1);
}

/** The employee card's hire button, at the money buy amount. */
function hire(s: Studio, id: string, count: number): Employee {
  Lock.get('employeesTab').unlock();
  const e = s.m.employees.find((k) => k.id === id)!;
  expect(e.isVisible(), `the ${id} card shows`).toBe(true);
  Upgrades.setBuyAmount(count, 'money');
  expect(e.upgrade.upgradeMultiple()).toBe(count);
  Upgrades.setBuyAmount(1, 'money');
  return e;
}

/** A card buys at its currency's buy amount: one here. */
function press(name: string): void {
  expect(Upgrades.get(name)!.upgradeMultiple(), `${name} bought`).toBe(1);
}

describe('a whole run and the next', () => {
  test('hire, buy, recurse, restart, spend the points and play on', () => {
    let s = newStudio();
    playToFirstRelease(s);

    // Ten fleas on the ideas job think while the player does nothing.
    earn(1);
    const fleas = hire(s, 'flea', 10);
    for (let i = 0; i < 10; i++) fleas.plus(0);
    expect(fleas.workers[0]).toBe(10);
    s.m.selectTask('');
    const ideasBefore = s.m.ideas.v;
    playSeconds(s, 20);
    expect(s.m.ideas.v.gt(ideasBefore), 'the fleas made ideas').toBe(true);

    // Studio upgrades with money, a switch with bonus points.
    earn(20);
    press('bandWidth');
    press('serverSize');
    expect(n(s.m.serverSize.value.modValue)).toBe(4);
    Upgrades.changeCurrency('bonusPoints', 300);
    press('autoRelease');
    expect(Lock.get('autoRelease').unlocked).toBe(true);

    // Fans, then the Recursion tab's Play button.
    winFans(s, 250000);
    expect(n(s.m.fans.v)).toBeGreaterThanOrEqual(250000);
    const gain = n(s.m.calcRecursionPointGain());
    expect(gain).toBeGreaterThanOrEqual(2.5);
    Lock.get('recursion').unlock();
    s.m.recursion();
    expect(points()).toBeCloseTo(gain, 9);
    expect(s.m.timeData.paused).toBe(true);
    expect(s.m.releasedGames).toHaveLength(0);
    expect(n(money())).toBe(0.001);

    // Closed and opened again: the new run, with its points.
    s = restartStudio(s);
    // Balances are stored with six significant digits.
    expect(points()).toBeCloseTo(gain, 5);
    expect(s.m.tickCounter).toBe(0);
    expect(s.m.timeData.time).toBe(0);
    expect(s.m.releasedGames).toHaveLength(0);
    expect(s.m.employees[0].upgrade.level).toBe(0);
    expect(s.m.employees[0].workers[0]).toBe(0);
    expect(Upgrades.get('serverSize')!.level).toBe(0);
    expect(Upgrades.get('autoRelease')!.level).toBe(1);
    for (const name of RECURSION_LOCKS) expect(Lock.get(name).unlocked, name).toBe(false);

    // The points spent: Rich Parents pays at once, Overclocking speeds the studio up.
    press('startingMoney');
    press('tickSpeedMulti');
    expect(n(money())).toBeCloseTo(0.011, 12);
    // Overclocking's 1.1 times the Speedrun factor that the short first run earned.
    const speedrun = n(s.m.timeMulti.getMultiplier('timeRecursed')!.value);
    expect(speedrun).toBeGreaterThan(1);
    expect(n(s.m.timeMulti.modValue)).toBeCloseTo(1.1 * speedrun, 12);
    s = restartStudio(s);
    expect(n(s.m.timeMulti.modValue)).toBeCloseTo(1.1 * speedrun, 12);
    expect(Upgrades.get('startingMoney')!.level).toBe(1);

    // The next run plays from nothing to its first game, on the faster clock.
    s.m.normal();
    playToFirstRelease(s);
    expect(s.m.releasedGames).toHaveLength(1);
    expect(s.m.tickCounter).toBeGreaterThan(0);
    // The next recursion pays for the new run only.
    expect(n(s.m.calcRecursionPointGain())).toBeLessThan(0.01);
  });
});
