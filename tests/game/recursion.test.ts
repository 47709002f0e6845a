/*
 * Checks what a recursion takes away, what it keeps and what it pays. Most tests build up a
 * studio, call recursion and compare the studio, the currencies and the staged Store keys; some
 * start again over the same storage to see that the reset was saved as well. recursion(true) is
 * the variant that resets without paying or counting. Currencies, locks and catalogues are reached
 * through shared registries, so the checks read them by name and not from the studio object.
 */
import { describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Lock } from '../../src/core/lock';
import { Store } from '../../src/core/store';
import { Upgrades } from '../../src/core/upgrades';
import { Value } from '../../src/core/value';
import { Analytics } from '../../src/platform/analytics';
import { ShopHandler } from '../../src/catalogues/shop';
import { ContractHandler, type Contract } from '../../src/catalogues/contracts';
import type { Challenge } from '../../src/catalogues/challenges';
import type { Gameplay } from '../../src/game/gameplay';
import { RECURSION_LOCKS } from '../../src/game/recursion';
import { buy, n, start, useFakeClock } from './model-fixture';

useFakeClock();

/**
 * Looks the currency up on every call, so after a second start it reads the balance of the game
 * now running.
 */
const balance = (currency: string) => n(Upgrades.getCurrency(currency)!.value);
/**
 * The value waiting in the Store under that key, or undefined when nothing was staged. This lets a
 * test tell a key that was never written from one set to 0 or an empty string.
 */
const staged = (key: string) => Store.syncData.get(key)?.val;

/** A run worth remembering: fans, a released game, a job, hours, skills, employees, open locks, a running studio. */
function playedRun(m: Gameplay, fans = 12345): void {
  m.features.set(3);
  m.release();
  expect(m.releasedGames).toHaveLength(1);
  m.fans.set(fans);
  m.fansBuffer = m.fans.v;
  m.selectTask('ideas');
  m.timeData.time = 40;
  // Hours and counter are set both in the studio and in the Store, so a restart would bring the
  // old run back if the recursion cleared only the studio.
  Store.setItem('gameTime', 40);
  m.tickCounter = 40;
  Store.setItem('tick', 40);
  m.fakePlotLabels.push('1h', '2h');
  m.fakePlotData[0].data.push(1, 2);
  m.creativityProgress.level.set(9);
  buy('ideaProgressMulti', 2);
  buy('serverSize', 2);
  buy('e_flea', 10);
  // Ten fleas are put on the first job before 90 more are bought, so both assigned and unassigned
  // workers have to be gone afterwards.
  m.employees[0].plus(0, 10);
  buy('e_flea', 90);
  m.employees[0].butcher(true);
  Upgrades.setCurrency('money', 5000);
  Upgrades.setCurrency('researchPoints', 70);
  for (const name of RECURSION_LOCKS) Lock.unlock(name);
  m.normal();
}

describe('a recursion with reward', () => {
  test('12 345 fans pay 0.12345 points and the run is gone', () => {
    const { m } = start();
    playedRun(m);
    // 12345 / 100000 = 0.12345.
    expect(n(m.calcRecursionPointGain())).toBeCloseTo(0.12345, 12);
    m.recursion();
    expect(balance('recursionPoints')).toBeCloseTo(0.12345, 12);
    expect(n(m.recursionNum.v)).toBe(1);
    expect(balance('money')).toBe(0.001);
    for (const c of ['creativitySP', 'programmingSP', 'marketingSP', 'intelligenceSP', 'researchPoints']) expect(balance(c)).toBe(0);
    expect(n(m.fans.v)).toBe(0);
    expect(n(m.fansBuffer)).toBe(0);
    expect(m.releasedGames).toEqual([]);
    expect(m.releasedGamesUI).toEqual([]);
    expect(m.task).toBe('');
    // The empty job must be staged too, or a restart would load the old one.
    expect(staged('task')).toBe('');
    expect(m.timeData.time).toBe(0);
    expect(m.tickCounter).toBe(0);
    expect(m.timeData.paused).toBe(true);
    for (const name of RECURSION_LOCKS) expect(Lock.get(name).unlocked, name).toBe(false);
    // This lock is opened by the recursion, while the ones in RECURSION_LOCKS are closed by it.
    expect(Lock.get('recursiveAch').unlocked).toBe(true);
    expect(m.fakePlotData).toHaveLength(1);
    expect(m.fakePlotData[0].data).toEqual([]);
    expect(m.fakePlotLabels).toEqual([]);
    // What money and skill points bought, employees among it, is back at level 0.
    for (const name of ['serverSize', 'ideaProgressMulti', 'e_flea']) expect(Upgrades.get(name)!.level, name).toBe(0);
    expect(n(m.creativityProgress.level.v)).toBe(0);
    expect(n(m.ideasTask.multi.modValue)).toBe(1);
    const flea = m.employees[0];
    expect([flea.butchered, flea.visible, flea.workers[0], flea.getUnemployed()]).toEqual([false, false, 0, 0]);
    expect(n(m.employeeMulti.modValue)).toBe(1);
    expect(n(m.tasks[0].increase.modValue)).toBe(0);
  });

  test('the starting money is the value of Rich Parents; recursion points and what they bought stay', () => {
    const { m } = start();
    buy('startingMoney', 3);
    buy('tickSpeedMulti', 4);
    buy('1hBonusSeconds');
    Upgrades.setCurrency('recursionPoints', 2);
    m.fans.set(250000);
    // A run longer than the slowest Speedrun goal: the recursion takes no level of it.
    m.tickCounter = 50000;
    Upgrades.setCurrency('bonusPoints', 7);
    m.recursion();
    // Three levels make the starting money 1, where a studio without the upgrade gets 0.001.
    expect(balance('money')).toBe(1);
    // The 2 points already held plus 250000 / 100000 = 2.5 gained.
    expect(balance('recursionPoints')).toBeCloseTo(4.5, 12);
    // Kept, plus the 3 points of the first Recurse level.
    expect(balance('bonusPoints')).toBe(10);
    // Four levels of 0.1 each on top of 1. Any Speedrun level would multiply this further, so the
    // exact 1.4 also shows that none was given.
    expect(n(m.timeMulti.modValue)).toBeCloseTo(1.4, 12);
    expect(Upgrades.get('1hBonusSeconds')!.level).toBe(1);
    expect(n(m.bonusSeconds.v)).toBe(900 + 3600);
  });

  test('usage events, statistics keys and milestones', () => {
    const { g, m } = start();
    const spy = vi.spyOn(Analytics, 'firebase');
    // Set before the first recursion: with no earlier one to subtract, all 4 releases count as
    // made since the last, and the elapsed time is reported as 0.
    Store.setItem('fb_release_count', 4);
    m.fans.set(50000);
    m.recursion();
    // Other events, such as the milestone, go through the same spy, so only the two of interest
    // are kept, in the order they were sent.
    const events = spy.mock.calls.filter((c) => ['recursion_triggered', 'resource_earned'].includes(c[0]));
    expect(events.map((c) => c[0])).toEqual(['recursion_triggered', 'resource_earned']);
    expect(events[0][1]).toMatchObject({ recursion_count: 1, time_since_last_recursion_seconds: 0, releases_since_last_recursion: 4 });
    expect(n(events[0][1]!.recursion_points_gained as number)).toBeCloseTo(0.5, 12);
    expect(n(events[0][1]!.fans_at_recursion as number)).toBe(50000);
    expect(events[1][1]).toMatchObject({ resource_type: 'recursionPoints', source: 'recursion' });
    expect(spy).toHaveBeenCalledWith('milestone_reached', { milestone_id: 'recursion_1' }, 'fb_milestone_recursion_1');
    // The fake clock stands still between the recursion and this line, so the times match to the
    // millisecond.
    expect(staged('fb_last_recursion_ms')).toBe(Date.now());
    expect(staged('fb_release_count_at_last_recursion')).toBe(4);

    // 90 s and two releases later, after a restart.
    vi.advanceTimersByTime(90000);
    const again = start(g).m;
    Store.setItem('fb_release_count', 6);
    // Drops the first recursion's calls but keeps the spy in place, so the next match can only be
    // the second recursion.
    spy.mockClear();
    again.recursion();
    const [second] = spy.mock.calls.filter((c) => c[0] === 'recursion_triggered');
    // 90000 ms are 90 s, and 6 releases less the 4 stored at the first recursion leave 2. Both
    // need the keys staged earlier to survive the restart.
    expect(second[1]).toMatchObject({ recursion_count: 2, time_since_last_recursion_seconds: 90, releases_since_last_recursion: 2 });
    // Nothing was gained again since the first one.
    expect(n(second[1]!.recursion_points_gained as number)).toBe(0);
    expect(n(again.recursionNum.v)).toBe(2);
  });

  test('the extra points and the factor: multi x (fans / 100000 + extra)', () => {
    const { m } = start();
    m.fans.set(300000);
    // The 'prestige' mark ties this term to the run, which is why it is gone after the recursion
    // while the plain factor set below stays.
    m.extraRecursionPoints.setMultiplier('contract', 2, 1, 'prestige');
    m.recursionPointMulti.set(1.5);
    // 1.5 x (300000 / 100000 + 2) = 1.5 x 5 = 7.5.
    expect(n(m.calcRecursionPointGain())).toBeCloseTo(7.5, 12);
    m.recursion();
    expect(balance('recursionPoints')).toBeCloseTo(7.5, 12);
    // The contract's term was reset with the run; the factor stays.
    expect(n(m.extraRecursionPoints.modValue)).toBe(0);
    expect(n(m.recursionPointMulti.modValue)).toBe(1.5);
  });

  test('the signals: before sees the old run, after the new one', () => {
    const { m } = start();
    m.tickCounter = 33;
    const seen: unknown[] = [];
    // The numbers are copied when the signal fires; keeping the studio itself would show the final
    // state in both entries. The flag is the argument given to recursion, false for one that pays.
    Pelk.Events.onBeforeRecursion.add((flag: boolean) => seen.push(['before', flag, m.tickCounter, n(m.recursionNum.v)]));
    Pelk.Events.onRecursion.add(() => seen.push(['after', m.tickCounter, n(m.recursionNum.v)]));
    m.recursion();
    expect(seen).toEqual([
      ['before', false, 33, 0],
      ['after', 0, 1],
    ]);
  });

  test('with pauseOnRecursion off a paused studio runs again', () => {
    const { m } = start();
    // By default a recursion leaves the studio paused. With the switch off it must run afterwards,
    // even though it was paused before.
    m.pauseOnRecursion.set(false);
    m.pause();
    m.recursion();
    expect(m.timeData.paused).toBe(false);
  });
});

describe('the reset that pays nothing', () => {
  test('no points, no count, no events, no statistics keys, but every reset and a chosen challenge starts', () => {
    const { m } = start();
    playedRun(m);
    // Installed after the run is built, so that the release made there cannot count as an event of
    // the reset.
    const spy = vi.spyOn(Analytics, 'firebase');
    const flags: boolean[] = [];
    Pelk.Events.onBeforeRecursion.add((f: boolean) => flags.push(f));
    const started: number[] = [];
    const challenge = {
      id: 'adBlocker',
      select: () => {},
      // Its handicap must outlive the resets.
      start: () => {
        // Records cpm before changing it: 0.1 shows that the challenge starts from the reset
        // value.
        started.push(n(m.cpm.modValue));
        // A 'prestige' multiplier is what a recursion removes. cpm still being 0 at the end
        // therefore proves that start ran after the resets.
        m.cpm.setMultiplier('adBlocker', 0, 0, 'prestige');
        m.challengeContainer.activeChallenge = 'adBlocker';
      },
      checkWin: () => {},
    } as unknown as Challenge;
    // Another challenge is already running, so the chosen one has to replace it.
    m.challengeContainer.activeChallenge = 'thieves';
    m.selectedChallenge = challenge;
    m.recursion(true);
    expect(flags).toEqual([true]);
    expect(balance('recursionPoints')).toBe(0);
    expect(n(m.recursionNum.v)).toBe(0);
    expect(spy).not.toHaveBeenCalled();
    expect(staged('fb_last_recursion_ms')).toBeUndefined();
    expect(staged('fb_release_count_at_last_recursion')).toBeUndefined();
    expect(balance('money')).toBe(0.001);
    expect(n(m.fans.v)).toBe(0);
    expect(m.releasedGames).toEqual([]);
    expect(Lock.get('recursion').unlocked).toBe(false);
    expect(started).toEqual([0.1]);
    expect(n(m.cpm.modValue)).toBe(0);
    expect(m.selectedChallenge).toBeNull();
    expect(m.challengeContainer.activeChallenge).toBe('adBlocker');
  });

  test('a running challenge with none chosen ends unrewarded and "activeChallenge" holds 0', () => {
    const { m } = start();
    m.challengeContainer.activeChallenge = 'thieves';
    m.recursion(true);
    expect(m.challengeContainer.activeChallenge).toBeNull();
    // The studio holds null for no challenge, but the stored form is 0.
    expect(staged('activeChallenge')).toBe(0);
  });
});

describe('the catalogues and the running contract', () => {
  test('shop items and story contracts are reset, and the running contract is cleared', () => {
    const { m } = start();
    const item = ShopHandler.items[0];
    // The spy still calls the real reset and only counts the calls.
    vi.spyOn(item, 'reset');
    const contract = { id: 'story1', data: {}, releaseable: false, canRelease: () => false, release: () => {}, reset: vi.fn() };
    // Only the members this test needs are filled in, hence the cast. The contract joins the
    // shared list, so the recursion finds it like any other.
    ContractHandler.items.push(contract as unknown as Contract);
    m.currentContract.id = 'story1';
    m.recursion();
    expect(item.reset).toHaveBeenCalledTimes(1);
    expect(contract.reset).toHaveBeenCalledTimes(1);
    expect(m.currentContract.id).toBeFalsy();
  });
});

describe('after a restart', () => {
  test('the new run is what comes back: hours, counter, job, money, games, employees, locks, points', () => {
    const { g, m } = start();
    playedRun(m, 2e6);
    m.recursion();
    // Straight away, before any in-game hour could stage the hours again.
    const again = start(g).m;
    expect(again.timeData.time).toBe(0);
    expect(again.tickCounter).toBe(0);
    expect(again.task).toBe('');
    expect(balance('money')).toBe(0.001);
    // 2000000 / 100000 = 20 points, paid before the restart and read back from storage.
    expect(balance('recursionPoints')).toBeCloseTo(20, 9);
    expect(balance('creativitySP')).toBe(0);
    expect(again.releasedGames).toEqual([]);
    expect(n(again.fans.v)).toBe(0);
    expect(n(again.recursionNum.v)).toBe(1);
    expect(Upgrades.get('serverSize')!.level).toBe(0);
    expect(Upgrades.get('ideaProgressMulti')!.level).toBe(0);
    const flea = again.employees[0];
    expect([flea.upgrade.level, flea.butchered, flea.visible, flea.workers[0]]).toEqual([0, false, false, 0]);
    expect(n(again.employeeMulti.modValue)).toBe(1);
    expect(n(again.tasks[0].increase.modValue)).toBe(0);
    for (const name of RECURSION_LOCKS) expect(Lock.get(name).unlocked, name).toBe(false);
    expect(Lock.get('recursiveAch').unlocked).toBe(true);
    expect(again.challengeContainer.activeChallenge).toBeNull();
    expect(n(Value.modValue('fanExpectation'))).toBe(1);
  });
});
