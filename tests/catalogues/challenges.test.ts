/*
 * Follows a challenge from its card to its reward. Enough fans make a card visible and acceptable,
 * selecting it marks it for the next recursion, and that recursion starts it by putting a handicap
 * on a model value. Reaching its goal lifts the handicap, grants an unlock or a fan bonus, stores
 * it as done and sends the events; a cancel lifts the handicap without reward. The catalogue's
 * items, the game model and the staged save values have to agree at each step, so the tests often
 * read all three. Restarts are made by starting again with the same game object.
 */
import { describe, expect, test, vi } from 'vitest';
import { ChallengeHandler, type Challenge, type ChallengeUIData } from '../../src/catalogues/challenges';
import { ContractHandler } from '../../src/catalogues/contracts';
import { CHALLENGES } from '../../src/catalogues/data/challenges';
import { Pelk } from '../../src/config';
import { Lock } from '../../src/core/lock';
import { Value } from '../../src/core/value';
import { Analytics } from '../../src/platform/analytics';
import { n, start, useFakeClock } from '../game/model-fixture';
import { answer, popupKeys, setFans, staged, tick } from './fixture';

useFakeClock();

const challenge = (id: string): Challenge => ChallengeHandler.get(id)!;
const visible = () => ChallengeHandler.items.filter((c) => c.visible).map((c) => c.id);
/**
 * The record is the copy made for the interface. It is refreshed on its own schedule, so tests
 * have to let time pass before they read it.
 */
const record = (id: string): ChallengeUIData => Pelk.UIData.challenge[id] as ChallengeUIData;

/** Chooses the challenge with enough fans and recurses into it. */
function runChallenge(m: ReturnType<typeof start>['m'], id: string): void {
  // More than the highest need, 1e21, so any challenge of the list can be accepted.
  setFans(m, 1e22);
  challenge(id).select();
  // Selecting alone changes nothing in the current run; the recursion is what makes the challenge
  // active.
  m.recursion();
}

describe('visibility and acceptability', () => {
  // The need has to be exceeded, not just met: 1e7 fans are not enough for thieves, 1e7 + 1 are.
  // The same step that makes one challenge acceptable reveals the card of the next one.
  test.each([
    // fans, visible, acceptable
    [0, ['thieves'], []],
    [1e7, ['thieves'], []],
    [1e7 + 1, ['thieves', 'fanDecay'], ['thieves']],
    [1e8 + 1, ['thieves', 'fanDecay', 'highExpectations'], ['thieves', 'fanDecay']],
    [1e21 + 1e6, CHALLENGES.map((c) => c.id), CHALLENGES.map((c) => c.id)],
  ])('with %d fans', (fans, shown, acceptable) => {
    // The last row adds 1e6 and not 1, because neighbouring doubles near 1e21 lie 131,072 apart
    // and a single fan would be lost in rounding.
    const { m } = start();
    setFans(m, fans);
    tick();
    expect(visible()).toEqual(shown);
    expect(ChallengeHandler.items.filter((c) => c.tickAcceptable).map((c) => c.id)).toEqual(acceptable);
  });

  test('the card follows within the mirror refresh: first its fans need, then its buttons', () => {
    const { g, m } = start();
    // Covers at least one refresh of the interface copy, so the records below are filled.
    g.play(200);
    expect(record('fanDecay')).toMatchObject({ visible: false });
    expect(record('thieves')).toMatchObject({ visible: true, acceptable: false, name: 'Thieves' });
    expect(n(record('thieves').fansNeeded)).toBe(1e7);
    setFans(m, 1e7 + 1);
    g.play(200);
    expect(record('thieves').acceptable).toBe(true);
    expect(record('fanDecay')).toMatchObject({ visible: true, acceptable: false, reward: 'Fan Gain +25%' });
    expect(n(record('fanDecay').fansNeeded)).toBe(1e8);
  });

  test('a card once shown stays, through a recursion and a restart, showing its need again', () => {
    const { g, m } = start();
    setFans(m, 1e8 + 1);
    tick();
    m.recursion();
    tick();
    expect(visible()).toEqual(['thieves', 'fanDecay', 'highExpectations']);
    // The recursion takes the fans away, so nothing can be accepted any more although the cards
    // remain. Visible and acceptable are therefore separate states, and only the first is
    // remembered.
    expect(ChallengeHandler.items.some((c) => c.tickAcceptable)).toBe(false);
    start(g);
    expect(visible()).toEqual(['thieves', 'fanDecay', 'highExpectations']);
  });
});

describe('choosing', () => {
  test('one challenge is chosen at a time; unselecting leaves none for the next recursion', () => {
    const { m } = start();
    challenge('thieves').select();
    challenge('fanDecay').select();
    // Choosing the second has to clear the flag of the first as well as replace the model's
    // choice, or two cards would look chosen.
    expect(ChallengeHandler.items.filter((c) => c.selected).map((c) => c.id)).toEqual(['fanDecay']);
    expect(m.selectedChallenge).toBe(challenge('fanDecay'));
    // Unselecting one that is not chosen leaves the choice alone.
    challenge('thieves').unselect();
    expect(m.selectedChallenge).toBe(challenge('fanDecay'));
    challenge('fanDecay').unselect();
    expect(m.selectedChallenge).toBeNull();
    m.recursion();
    expect(m.challengeContainer.activeChallenge).toBeNull();
    // 0 is the saved form of "no challenge", while the model itself uses null.
    expect(staged('activeChallenge')).toBe(0);
  });

  test('the choice is not kept across a restart', () => {
    const { g } = start();
    challenge('thieves').select();
    // The choice lives in memory until a recursion uses it; only a challenge that is already
    // running is saved.
    const again = start(g).m;
    expect(again.selectedChallenge).toBeNull();
    expect(challenge('thieves').selected).toBe(false);
  });
});

describe('start and win', () => {
  test.each(CHALLENGES.map((row) => [row.id, row] as const))('%s: the handicap for the run, lifted by the win', (id, row) => {
    const { m } = start();
    const spy = vi.spyOn(Analytics, 'firebase');
    const beaten: unknown[] = [];
    Pelk.Events.onBeatChallenge.add((c: unknown) => beaten.push(c));
    runChallenge(m, id);
    const { value, type, amount } = row.handicap;
    // The handicap is a multiplier stored under the challenge's own id, so it can be found again
    // and neutralised without touching others on the same value.
    const handicap = Value.get(value)!.getMultiplier(id)!;
    expect([n(handicap.value), handicap.type, handicap.marker]).toEqual([amount, type, 'prestige']);
    expect([m.challengeContainer.activeChallenge, staged('activeChallenge')]).toEqual([id, id]);
    // Starting uses up the choice. If it stayed, the following recursion would start the same
    // challenge once more.
    expect(challenge(id).selected).toBe(false);
    expect(m.selectedChallenge).toBeNull();
    expect(spy).toHaveBeenCalledWith('challenge_started', { challenge_id: id });

    // 61.6 seconds are picked so that rounding shows: the reported duration is 62, where cutting
    // off would give 61.
    vi.advanceTimersByTime(61_600);
    const other = row.goal === 'space' ? 'recursion' : 'space';
    // The other kind of goal must leave the challenge running, since each one is won by its own
    // goal only.
    challenge(id).checkWin(other);
    expect(m.challengeContainer.activeChallenge).toBe(id);

    challenge(id).checkWin(row.goal);
    // The multiplier stays attached and is set to its neutral value: 1 for type 0, which
    // multiplies, and 0 for the other type, which adds.
    expect([n(handicap.value), handicap.marker]).toEqual([type === 0 ? 1 : 0, 'prestige']);
    // A reward is either an unlock or the fan bonus. Narrowing with 'in' also lets TypeScript
    // accept the access to the unlock's name.
    if ('unlock' in row.reward) expect(Lock.get(row.reward.unlock).unlocked).toBe(true);
    else expect(n(Value.get('fanMulti')!.getMultiplier(id)!.value)).toBe(1.25);
    expect([challenge(id).done, staged(`ch_${id}`)]).toEqual([true, true]);
    expect([m.challengeContainer.activeChallenge, staged('activeChallenge')]).toEqual([null, 0]);
    expect(beaten).toEqual([challenge(id)]);
    expect(spy).toHaveBeenCalledWith('challenge_completed', { challenge_id: id, result: 'success', duration_seconds: 62 });
  });

  test('a challenge that is not running is not won', () => {
    const { m } = start();
    challenge('thieves').checkWin('recursion');
    runChallenge(m, 'fanDecay');
    // Here a challenge is running, but a different one. The goal would fit thieves, yet neither
    // its state nor the running fanDecay may change.
    challenge('thieves').checkWin('recursion');
    expect([challenge('thieves').done, m.challengeContainer.activeChallenge]).toEqual([false, 'fanDecay']);
  });

  test('the fan-gain reward outlives every recursion; a second win pays and counts again', () => {
    const { m } = start();
    const beaten: unknown[] = [];
    Pelk.Events.onBeatChallenge.add((c: unknown) => beaten.push(c));
    runChallenge(m, 'fanDecay');
    challenge('fanDecay').checkWin('recursion');
    m.recursion();
    // The recursion resets the run but must leave this multiplier at 1.25, unlike a handicap,
    // which belongs to a single run.
    expect(n(Value.get('fanMulti')!.getMultiplier('fanDecay')!.value)).toBe(1.25);
    runChallenge(m, 'fanDecay');
    // Still marked as done while it runs again, so done cannot be used to tell whether a challenge
    // is active.
    expect(challenge('fanDecay').done).toBe(true);
    challenge('fanDecay').checkWin('recursion');
    expect(beaten).toHaveLength(2);
  });

  test('a cancel ends the running challenge unrewarded and starts the chosen one', () => {
    const { m } = start();
    runChallenge(m, 'highExpectations');
    // A second challenge can be chosen while one is running; it waits for the next recursion or
    // cancel.
    challenge('adBlocker').select();
    ChallengeHandler.askCancel();
    expect(popupKeys().at(-1)).toBe('cancelChallenge');
    answer(false);
    // Answering No has to leave everything as it was, including the choice made above.
    expect(m.challengeContainer.activeChallenge).toBe('highExpectations');
    ChallengeHandler.askCancel();
    answer(true);
    expect(n(Value.get('fanExpectMulti')!.getMultiplier('highExpectations')!.value)).toBe(1);
    expect(challenge('highExpectations').done).toBe(false);
    expect(Lock.get('recursionSkillLowerExpectations').unlocked).toBe(false);
    expect(m.challengeContainer.activeChallenge).toBe('adBlocker');
    // Shows that the new challenge really took effect: its handicap brings the earnings to 0.
    expect(n(m.cpm.modValue)).toBe(0);
    // The cancel pays no recursion.
    expect(n(m.recursionNum.v)).toBe(1);
  });

  test('the recursion button asks first and only Yes recurses', () => {
    const { m } = start();
    ChallengeHandler.askRecursion();
    answer(false);
    expect(n(m.recursionNum.v)).toBe(0);
    ChallengeHandler.askRecursion();
    answer(true);
    // Both questions were asked, but the count below is 1, so the refused one did not recurse.
    expect(popupKeys()).toEqual(['recursion', 'recursion']);
    expect(n(m.recursionNum.v)).toBe(1);
  });

  test('during Ad Blocker games earn nothing for good; games released after the win earn again', () => {
    const { m } = start();
    runChallenge(m, 'adBlocker');
    m.release();
    challenge('adBlocker').checkWin('space');
    m.release();
    // A game keeps the earning rate it had at release. Lifting the handicap later does not repair
    // the first game, and the second one is released with the normal rate.
    expect(m.releasedGames.map((r) => n(r.cpm) > 0)).toEqual([false, true]);
  });
});

describe('across a restart', () => {
  test('a running challenge and its handicap survive; its win then reports 0 seconds', () => {
    const { g, m } = start();
    runChallenge(m, 'thieves');
    const again = start(g).m;
    expect(again.challengeContainer.activeChallenge).toBe('thieves');
    // The handicap is on again after the restart without a new recursion: stealing is 1, and the
    // win further down brings it back to 0.
    expect(n(again.stealing.modValue)).toBe(1);
    const spy = vi.spyOn(Analytics, 'firebase');
    again.startContract('fifth');
    ContractHandler.get('fifth')!.release();
    // The starting time is not kept across the restart, so the duration is reported as 0 and not
    // as a made-up number.
    expect(spy).toHaveBeenCalledWith('challenge_completed', { challenge_id: 'thieves', result: 'success', duration_seconds: 0 });
    expect(n(again.stealing.modValue)).toBe(0);
  });

  test.each(['0', '', 'null', 'undefined', 'false'])('a stored "%s" is no challenge, and goals reached change nothing', (stored) => {
    const { g } = start();
    // Storage holds text, so an empty choice can come back in several spellings. A non-empty
    // string such as "0" or "false" is truthy in JavaScript, and a plain truth test would take it
    // for a challenge.
    g.storage.setItem('activeChallenge', stored);
    const { m } = start(g);
    expect(m.challengeContainer.activeChallenge).toBeNull();
    m.startContract('fifth');
    ContractHandler.get('fifth')!.release();
    m.habitedPlanets.set(1);
    // Contract, planet and contact progress are all pushed forward, so goals are reported from
    // several places while no challenge is active.
    m.planetContactTask.progress.addProgress(1e9);
    expect(ChallengeHandler.items.some((c) => c.done)).toBe(false);
  });

  test('a stored id that names no challenge is never won and breaks nothing', () => {
    const { g } = start();
    g.storage.setItem('activeChallenge', 'speedrun');
    const { m } = start(g);
    m.startContract('fifth');
    ContractHandler.get('fifth')!.release();
    // The unknown id stays in the container, but the lookup finds no entry for it. Code using the
    // active challenge has to allow for undefined even when an id is set.
    expect(m.challengeContainer.activeChallenge).toBe('speedrun');
    expect(ChallengeHandler.active()).toBeUndefined();
  });
});
