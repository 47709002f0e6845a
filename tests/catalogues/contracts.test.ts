/*
 * Vitest cases that pin down how contracts are offered, accepted, handed in, cancelled and
 * restored from storage. A case starts a headless game, sets fans, money or development figures
 * through the fixture, and calls tick() so that the model and the contracts recompute their flags.
 * Many cases write a contract's clock directly to land a fraction of a tick from a limit, and
 * queue random draws with script() just before the tick that uses them. Passing an earlier game's
 * g to start() restarts on the same storage.
 */
import { describe, expect, test, vi } from 'vitest';
import { ChallengeHandler } from '../../src/catalogues/challenges';
import { ContractHandler, type Contract } from '../../src/catalogues/contracts';
import { Pelk } from '../../src/config';
import { Lock } from '../../src/core/lock';
import { Value } from '../../src/core/value';
import { Decimal } from '../../src/core/num';
import { seedRandom } from '../../src/engine/random';
import { Analytics } from '../../src/platform/analytics';
import { n, script, start, useFakeClock } from '../game/model-fixture';
import { answer, balance, develop, popupKeys, setFans, setMoney, staged, tick } from './fixture';
import { catchWarnings } from '../helpers/warnings';

useFakeClock();

const contract = (id: string): Contract => ContractHandler.get(id)!;
const ids = (list: Contract[], pick: (c: Contract) => boolean) => list.filter(pick).map((c) => c.id);
/**
 * Story contracts come before the repeatable ones, and the expected lists below are written in
 * that order.
 */
const all = () => [...ContractHandler.items, ...ContractHandler.repeatableItems];

describe('offers and acceptability, as the tick leaves them', () => {
  test.each([
    // fans, offered, acceptable
    [0, ['first', 'second'], ['first']],
    [100, ['first', 'second', 'fans'], ['first']],
    [1000, ['first', 'second', 'fans', 'quality'], ['first', 'fans', 'quality']],
    [1001, ['first', 'second', 'third', 'fans', 'quality'], ['first', 'second', 'fans', 'quality']],
    [
      1e6 + 1,
      ['first', 'second', 'third', 'fourth', 'fifth', 'fans', 'quality', 'cpm', 'researchPoints'],
      ['first', 'second', 'third', 'fourth', 'fifth', 'fans', 'quality', 'cpm', 'researchPoints'],
    ],
  ])('with %d fans', (fans, offered, acceptable) => {
    const { m } = start();
    setFans(m, fans);
    tick();
    // Offered and acceptable are separate limits: at 100 fans the 'fans' contract shows but cannot
    // be taken yet. 'second' needs more than 1,000 fans, so 1000 leaves it out and 1001 lets it
    // in, while 'quality' is already acceptable at 1000.
    expect(ids(all(), (c) => c.offered)).toEqual(offered);
    expect(ids(all(), (c) => c._acceptable)).toEqual(acceptable);
  });

  test('each contract marks the tab once when it becomes acceptable, and again after a restart', () => {
    const { g, m } = start();
    const marks: string[] = [];
    Pelk.Events.onTabExclaim.add((t: string) => void (t === 'contracts' && marks.push(t)));
    tick(3);
    expect(marks).toEqual(['contracts']);
    setFans(m, 150);
    tick(2);
    expect(marks).toEqual(['contracts', 'contracts']);
    const again = start(g);
    const after: string[] = [];
    Pelk.Events.onTabExclaim.add((t: string) => void (t === 'contracts' && after.push(t)));
    setFans(again.m, 150);
    tick();
    // 'first' and 'fans' both become acceptable on this single tick, which gives two marks.
    expect(after).toEqual(['contracts', 'contracts']);
  });

  test('the clock runs at the game speed for every contract that does not run, and stands while paused', () => {
    const { m } = start();
    // Each tick is 0.1 s, so four ticks at speed 5 add 4 × 0.1 × 5 = 2 s to a clock.
    m.timeMulti.setMultiplier('test', 5);
    tick(4);
    expect(contract('fans').time).toBeCloseTo(2, 9);
    m.startContract('fans');
    tick(4);
    // 'fans' is now running, so its clock holds at 2 s while 'first' gains another 2 s. An offer
    // being worked on does not use up its time.
    expect(contract('fans').time).toBeCloseTo(2, 9);
    expect(contract('first').time).toBeCloseTo(4, 9);
    m.pause();
    tick(4);
    expect(contract('first').time).toBeCloseTo(4, 9);
    expect(staged('c_first_t')).toBeCloseTo(4, 9);
  });
});

describe('repeatable offers come and go on their clock', () => {
  test.each([
    // the expiry's draw, the seconds of absence it leaves
    [0, 3600],
    [0.5, 3300],
    [0.9999, 3000],
  ])('an offer that expires (draw %d) returns after %d s, with new factors', (draw, away) => {
    const { m } = start();
    setFans(m, 150);
    const c = contract('fans');
    tick();
    expect(c.offered).toBe(true);
    // An offer lasts 1,200 s. This tick adds 0.1 s and takes the clock to 1200.05, just past the
    // limit.
    c.time = 1199.95;
    script(draw);
    tick();
    expect([c.offered, c.visible, staged('c_fans')]).toEqual([false, false, true]);
    const expiredAt = c.time;
    // The draw moves lastRelease back by up to 600 s, which shortens the absence. With draw 0.5 it
    // lies 300 s before the expiry, so the 3,600 s are over 3,300 s later.
    expect(c.lastRelease).toBeCloseTo(expiredAt - (3600 - away), 9);
    expect(staged('c_fans_lr')).toBe(c.lastRelease);

    // The first tick stops 0.05 s short of the return and the second goes 0.05 s past it.
    c.time = expiredAt + away - 0.15;
    script();
    tick();
    expect(c.offered).toBe(false);
    setFans(m, 1000);
    develop(m, { quality: 4 });
    // The first draw sets the reward factor and the second the goal factor, on a range from 0.5 at
    // draw 0 up to 2 just below draw 1.
    script(0, 1 - 1e-12);
    tick();
    expect([c.offered, c.visible, staged('c_fans')]).toEqual([true, true, false]);
    expect(c.lastShow).toBe(c.time);
    // Reward base: the fans; goal base: the best quality.
    expect(n(c.multi)).toBeCloseTo(1000 * 0.5, 6);
    expect(n(c.gmulti)).toBeCloseTo(4 * 2, 6);
    expect(staged('c_fans_f')).toEqual(c.multi);
  });

  test('a handed-in offer returns after exactly 3,600 s of its clock', () => {
    const { m } = start();
    setFans(m, 1000);
    const c = contract('quality');
    develop(m, { quality: 1 });
    tick();
    m.startContract('quality');
    tick();
    c.release();
    expect([c.visible, c.offered, c.lastRelease]).toEqual([false, false, c.time]);
    // 3599.85 plus one tick is 3599.95, still too early; the second tick reaches 3600.05. The two
    // draws scripted before it are for the new reward and goal factors.
    c.time = c.lastRelease + 3599.85;
    tick();
    expect(c.offered).toBe(false);
    script(0.2, 0.2);
    tick();
    expect(c.offered).toBe(true);
  });

  test('fans below the need hide an offer without touching it; at the need it shows but cannot be taken', () => {
    const { m } = start();
    const c = contract('quality');
    setFans(m, 199);
    // 1300 s is past the 1,200 s limit, so the offer would expire here if its clock were looked at
    // before the fans.
    c.time = 1300;
    tick();
    // Hidden, not expired: nothing was drawn or staged.
    expect([c.offered, c.visible, staged('c_quality')]).toEqual([false, true, undefined]);
    setFans(m, 200);
    // The clock goes back under 1,200 s first, otherwise the offer would expire on the tick that
    // finds the fans at the need.
    c.time = 100;
    tick();
    expect([c.offered, c._acceptable]).toEqual([true, false]);
  });

  test('at five times the speed an offer lasts just over 2,400 ticks', () => {
    const { m } = start();
    setFans(m, 150);
    m.timeMulti.setMultiplier('test', 5);
    const c = contract('fans');
    script(...Array<number>(10).fill(0.5));
    // At speed 5 a tick adds 0.5 s, so 2,400 ticks make exactly 1,200 s. The offer is still there
    // at that value and goes once the clock is beyond it.
    tick(2400);
    expect(c.offered).toBe(true);
    tick(2);
    expect(c.offered).toBe(false);
  });
});

describe('requirements and the hand-in', () => {
  // The rows sit on either side of a limit. Seven days of playtime are 168 hours, so content 167
  // falls short and 170 passes; 'second' needs playtime and players together.
  test.each([
    ['first at quality 299', 'first', { quality: 299 }, false],
    ['first at quality 300', 'first', { quality: 300 }, true],
    ['second short of playtime', 'second', { content: 167, initialPlayers: 10000 }, false],
    ['second short of players', 'second', { content: 170, initialPlayers: 9999 }, false],
    ['second met', 'second', { content: 170, initialPlayers: 10000 }, true],
    ['third with 5,000 bugs', 'third', { bugs: 5000 }, true],
    ['third with 4,999 bugs', 'third', { bugs: 4999 }, false],
  ] as const)('%s: releaseable %s', (_what, id, figures, met) => {
    const { m } = start();
    develop(m, figures);
    m.startContract(id);
    // Accepting does not judge the requirements, even when they are already met. The flag turns
    // true in the tick.
    expect(contract(id).releaseable).toBe(false);
    tick();
    expect(contract(id).releaseable).toBe(met);
  });

  test('first pays 50 money and abandons the game in development', () => {
    const { m } = start();
    const name = m.nextGame.name;
    const games = m.releasedGames.length;
    const handedIn: number[] = [];
    Pelk.Events.onContractRelease.add(() => handedIn.push(1));
    develop(m, { quality: 300 });
    m.startContract('first');
    tick();
    // Set after the tick, so that whatever the tick earns cannot disturb the sum 10 + 50 = 60.
    setMoney(10);
    contract('first').release();
    expect(balance('money')).toBe(60);
    expect(m.releasedGames.length).toBe(games);
    expect(m.nextGame.name).not.toBe(name);
    expect(n(m.quality.modValue)).toBe(0);
    expect(m.currentContract.id).toBeFalsy();
    expect(handedIn).toEqual([1]);
    expect(staged('c_first')).toBe(true);
    tick();
    expect(contract('first').offered).toBe(false);
  });

  test('a quality offer rolled with 1,000 money and r1 = 1 pays 10,000, whatever money there is at the hand-in', () => {
    const { m } = start();
    setFans(m, 1000);
    const c = contract('quality');
    c.visible = false;
    c.lastRelease = c.time - 3600;
    setMoney(1000);
    // The factor is 0.5 + 1.5 × 1/3 = 1, so multi equals the 1,000 money itself, and a reward of
    // 10 per unit makes 10,000.
    script(1 / 3, 0);
    tick();
    expect(n(c.multi)).toBeCloseTo(1000, 9);
    expect(c.getReward()).toBe('10k Money');
    // The hand-in names the next game.
    seedRandom(2);
    develop(m, { quality: 1 });
    m.startContract('quality');
    tick();
    // Money drops to 3 after the roll. A payout worked out from the present balance would be far
    // smaller than the 10,000 fixed at the roll.
    setMoney(3);
    c.release();
    expect(balance('money')).toBeCloseTo(10003, 6);
  });

  test.each([
    ['second', 'initialPlayers', 0],
    ['third', 'featuresMulti', 0],
    ['cpm', 'cpm', 1],
    ['recursionPoints', 'extraRecursionPoints', 1],
  ] as const)('%s pays into %s (type %d), and recursion takes it back', (id, name, type) => {
    const { m } = start();
    const value = Value.get(name)!;
    const c = contract(id);
    c.multi = new Decimal(10);
    const multiName = type === 0 ? id : 'contract';
    m.startContract(id);
    // release() does not test the requirements, so two hand-ins can follow each other with nothing
    // developed and no tick between.
    c.release();
    m.startContract(id);
    c.release();
    const multiplier = value.getMultiplier(multiName)!;
    // A factor is set to the amount; a term grows with every hand-in.
    expect(n(multiplier.value)).toBeCloseTo(type === 0 ? 10 * c.reward : 20 * c.reward, 9);
    expect([multiplier.type, multiplier.marker]).toEqual([type, 'prestige']);
    m.recursion();
    expect(n(value.getMultiplier(multiName)!.value)).toBe(type === 0 ? 1 : 0);
  });

  test('the automatic hand-in comes on the tick after the requirements are first met, not on the first after acceptance', () => {
    const { m } = start();
    m.toggleAutoContract();
    develop(m, { quality: 300 });
    m.startContract('first');
    // The first tick finds the requirements met, the second hands in. Merging the two steps would
    // end the contract one tick early and fail the check in between.
    tick();
    expect(m.currentContract.id).toBe('first');
    tick();
    expect(m.currentContract.id).toBeFalsy();
    expect(staged('c_first')).toBe(true);
  });

  test('an offer handed in and accepted again must meet its requirements anew', () => {
    const { m } = start();
    m.toggleAutoContract();
    setFans(m, 1000);
    tick();
    const c = contract('quality');
    develop(m, { quality: 1 });
    m.startContract('quality');
    tick(2);
    expect(m.currentContract.id).toBeFalsy();
    // Accepted again at once: the new game has quality 0.
    m.startContract('quality');
    // A releaseable flag left over from the first hand-in would make the automatic hand-in fire
    // here with a game of quality 0.
    tick(3);
    expect([m.currentContract.id, c.releaseable]).toEqual(['quality', false]);
  });

  test('the hand-in event carries the seconds since the start, and 0 after a restart', () => {
    const { g, m } = start();
    const spy = vi.spyOn(Analytics, 'firebase');
    m.startContract('first');
    vi.advanceTimersByTime(12_400);
    contract('first').release();
    expect(spy).toHaveBeenCalledWith('contract_completed', { contract_id: 'first', result: 'success', duration_seconds: 12 });
    m.startContract('second');
    const restarted = start(g).m;
    spy.mockClear();
    expect(restarted.currentContract.id).toBe('second');
    restarted.currentContract.data!.release();
    expect(spy).toHaveBeenCalledWith('contract_completed', { contract_id: 'second', result: 'success', duration_seconds: 0 });
  });
});

describe('the last story contract', () => {
  test('opens recursion, marks its tab, and stays open at the next start; recursion closes it until the next hand-in', () => {
    const { g, m } = start();
    const marks: string[] = [];
    Pelk.Events.onTabExclaim.add((t: string) => marks.push(t));
    m.startContract('fifth');
    contract('fifth').release();
    expect([Lock.get('recursion').unlocked, Lock.get('recursionTab').unlocked]).toEqual([true, true]);
    expect(marks).toContain('recursion');
    // Locked by hand, so that the unlocked state after the restart can only come from the start
    // itself, which finds the last contract done.
    Lock.lock('recursion');
    const again = start(g).m;
    expect(Lock.get('recursion').unlocked).toBe(true);
    again.recursion();
    expect(Lock.get('recursion').unlocked).toBe(false);
    expect(contract('fifth').visible).toBe(true);
    // Recursion stores the contract as not done. With that, the start below has no reason to open
    // recursion again.
    expect(staged('c_fifth')).toBe(false);
    start(g);
    expect(Lock.get('recursion').unlocked).toBe(false);
  });

  test.each([
    ['thieves', 'a hand-in', true],
    ['thieves', 'a contact', false],
    ['bugsReproduce', 'a hand-in', false],
    ['bugsReproduce', 'a contact', true],
  ] as const)('%s is won by %s: %s', (id, event, won) => {
    const { m } = start();
    setFans(m, 1e12);
    ChallengeHandler.get(id)!.select();
    m.recursion();
    expect(m.challengeContainer.activeChallenge).toBe(id);
    if (event === 'a hand-in') {
      m.startContract('fifth');
      contract('fifth').release();
    } else {
      m.habitedPlanets.set(1);
      m.planetContactTask.progress.addProgress(1e9);
    }
    expect(m.challengeContainer.activeChallenge).toBe(won ? null : id);
    expect(ChallengeHandler.get(id)!.done).toBe(won);
  });
});

describe('accepting and cancelling', () => {
  test.each([
    // released games, automatic deletion, answer, popup, games after, contract running
    [0, false, true, 'startContract', 1, true],
    [0, false, false, 'startContract', 0, false],
    [3, false, true, 'startContractFail', 3, true],
    [3, false, false, 'startContractFail', 3, false],
    // The full server abandons the game whatever automatic deletion says; its deletion still runs.
    [3, true, true, 'startContractFail', 2, true],
  ] as const)('%d games, auto delete %s, answer %s: asks %s', (games, autoDelete, yes, key, after, running) => {
    const { m } = start();
    // Three released games fill the server, which switches the question from startContract to
    // startContractFail.
    for (let i = 0; i < games; i++) m.release();
    if (autoDelete) m.toggleAutoDelete();
    const name = m.nextGame.name;
    tick();
    ContractHandler.accept(contract('first'));
    expect(popupKeys().at(-1)).toBe(key);
    answer(yes);
    expect(m.releasedGames.length).toBe(after);
    expect(m.releasedGames.some((r) => r.name === name)).toBe(yes && key === 'startContract');
    expect(m.currentContract.id ?? null).toBe(running ? 'first' : null);
    expect(m.nextGame.name === name).toBe(!yes);
  });

  test('no question while a contract runs or before the fans are reached', () => {
    const { m } = start();
    tick();
    m.startContract('fans');
    ContractHandler.accept(contract('first'));
    // Called without an id, startContract() leaves no contract running. That way the second
    // accept() is refused for the missing fans alone: 'second' needs more than 1,000.
    m.startContract();
    ContractHandler.accept(contract('second'));
    expect(popupKeys()).toEqual([]);
  });

  test('a cancel keeps the game and the offer, and the clock runs on', () => {
    const { m } = start();
    setFans(m, 150);
    tick();
    m.startContract('fans');
    tick(3);
    const c = contract('fans');
    // The clock stood while the contract ran; after the cancel it goes on from this value, 0.1 s
    // per tick, with no new absence.
    const stood = c.time;
    const name = m.nextGame.name;
    ContractHandler.cancel();
    answer(false);
    expect(m.currentContract.id).toBe('fans');
    ContractHandler.cancel();
    answer(true);
    expect(popupKeys()).toEqual(['cancelContract', 'cancelContract']);
    expect(m.currentContract.id).toBeFalsy();
    expect(m.nextGame.name).toBe(name);
    tick();
    expect([c.offered, c.visible]).toEqual([true, true]);
    expect(c.time).toBeCloseTo(stood + 0.1, 9);
  });
});

describe('texts', () => {
  // Goals and rewards scale with their factors: for 'fans' the quality is 1.5 × 150,000 = 225k and
  // the reward 0.2 × 3 = 0.6.
  test.each([
    ['first', 1, 1, 'Create a game with a quality of 300', '50 Money'],
    [
      'second',
      1,
      1,
      "Create a game with a playtime of at least 7d0h and market it to 10k players. We don't care about the quality, only want to make a lot of money",
      'Publicity x2',
    ],
    ['fifth', 1, 1, 'Create a game with a quality of 10M and 10M initial Players.', '?'],
    // Playtime is written in whole hours: less than one reads 0.
    ['fans', 1, 1, 'Create a game with a playtime of at least 0 and a quality of 1.5.', '0.2 Fans'],
    ['fans', 3, 150000, 'Create a game with a playtime of at least 1h and a quality of 225k.', '0.6 Fans'],
    ['researchPoints', 4, 2000, 'We want 2 bugss... in exchange for resssearch', '2 Research Points'],
  ])('%s with factors %d and %d', (id, multi, gmulti, desc, reward) => {
    start();
    const c = contract(id);
    c.multi = new Decimal(multi);
    c.gmulti = new Decimal(gmulti);
    expect([c.getDesc(), c.getReward()]).toEqual([desc, reward]);
  });

  test('time left counts down from 20 minutes', () => {
    start();
    const c = contract('quality');
    expect(c.getTimeLeft()).toBe('20m00s');
    c.time = c.lastShow + 1195;
    expect(c.getTimeLeft()).toBe('5s.0');
  });
});

describe('stored fields', () => {
  test('unreadable ones fall back to their defaults', () => {
    const { g } = start();
    // The suffixes match the fields checked below: _t the clock, _ls lastShow, _f the reward
    // factor, _g the goal factor, _lr lastRelease, and the bare key the done flag.
    for (const [key, text] of [
      ['c_quality_t', 'soon'],
      ['c_quality_ls', 'NaN'],
      ['c_quality_f', 'lots'],
      ['c_quality_g', ''],
      ['c_quality_lr', 'never'],
      ['c_quality', 'perhaps'],
      ['currentContract', '0'],
    ]) {
      g.storage.setItem(key, text);
    }
    const warned = catchWarnings();
    const { m } = start(g);
    expect(warned().length).toBeGreaterThan(0);
    for (const text of warned()) expect(text).toMatch(/^Store: the stored (c_quality\w*|currentContract) /);
    const c = contract('quality');
    expect([c.time, c.lastShow, n(c.multi), n(c.gmulti), c.done, c.visible]).toEqual([0, 0, 1, 1, false, true]);
    // lastRelease has no fixed default: it is a whole number from -1800 to 0, so a range is
    // checked.
    expect(c.lastRelease).toBeGreaterThanOrEqual(-1800);
    expect(c.lastRelease).toBeLessThanOrEqual(0);
    expect(Number.isInteger(c.lastRelease)).toBe(true);
    expect(m.currentContract.id ?? null).toBeNull();
  });

  test('clocks, factors and the running contract come back after a restart', () => {
    const { g, m } = start();
    setFans(m, 1000);
    const c = contract('quality');
    c.visible = false;
    // Makes the offer due on the next tick; the scripted 0.5 gives a reward factor of 1.25, so
    // multi is 1,234 × 1.25 = 1542.5.
    c.lastRelease = c.time - 3600;
    setMoney(1234);
    script(0.5, 0.25);
    tick();
    m.startContract('quality');
    tick(5);
    const [time, lastShow, multi, gmulti] = [c.time, c.lastShow, c.multi.toString(), c.gmulti.toString()];
    const again = start(g).m;
    const back = contract('quality');
    expect(back.time).toBeCloseTo(time, 9);
    expect(back.lastShow).toBeCloseTo(lastShow, 9);
    expect(new Decimal(back.multi).toNumber()).toBeCloseTo(Number(multi), 3);
    expect(new Decimal(back.gmulti).toNumber()).toBeCloseTo(Number(gmulti), 3);
    expect(again.currentContract.id).toBe('quality');
    // The running contract must be the very object the handler returns, not a second copy with a
    // clock of its own.
    expect(again.currentContract.data).toBe(back);
  });
});
