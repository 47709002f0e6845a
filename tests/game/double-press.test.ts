/*
 * Presses a button or answers a question twice with no tick between, on a started game, and checks
 * that the second press finds its own rule false. Releases, contract hand-ins, questions, buffs
 * and research cards are covered. The tests look at return values, the staged release count and
 * the list of popups, because a press that is refused shows itself there as a false, a zero or no
 * new entry.
 */
import { describe, expect, test } from 'vitest';
import { ChallengeHandler } from '../../src/catalogues/challenges';
import { Pelk } from '../../src/config';
import type { Game } from '../../src/game/states/game';
import { ContractHandler } from '../../src/catalogues/contracts';
import { ShopHandler } from '../../src/catalogues/shop';
import { ResearchHandler } from '../../src/catalogues/research';
import { Store } from '../../src/core/store';
import { Upgrades } from '../../src/core/upgrades';
import { answer, develop, popupKeys, setFans, tick } from '../catalogues/fixture';
import { n, start, useFakeClock } from './model-fixture';

useFakeClock();

// Two presses of a button in one task: the record the button shows is older than the first press, so the
// second press must find the rule false on its own.
describe('a second press in the same task acts only where the rule still holds', () => {
  test.each([
    // games on the server (of 3), automatic deletion, quality: releases by two presses
    [0, false, 5, 1],
    [2, false, 5, 1],
    [3, false, 5, 0],
    [0, false, 0, 0],
    // Automatic deletion makes room itself: the button's rule stays true after the first release.
    [3, true, 5, 2],
  ] as const)('Release with %d games, auto delete %s, quality %d: %d releases', (games, autoDelete, quality, releases) => {
    const { m } = start();
    // `release()` fills the server directly, before any quality is developed. `clickRelease()`
    // could not do this, as the row with quality 0 shows.
    for (let i = 0; i < games; i++) m.release();
    if (autoDelete) m.toggleAutoDelete();
    develop(m, { quality });
    // Counted after the server is filled, so the difference holds the two presses alone.
    const before = releaseCount();
    m.clickRelease();
    m.clickRelease();
    expect(releaseCount() - before).toBe(releases);
  });

  test('the hand-in pays once, and never for a contract whose requirements are not met', () => {
    const { m } = start();
    tick();
    m.startContract('first');
    const c = ContractHandler.get('first')!;
    expect(c.handIn()).toBe(false);
    develop(m, { quality: 1e6, content: 1e6, initialPlayers: 1e6 });
    const paid: number[] = [];
    const reward = c.callback;
    // The wrapper notes the amount and then still calls the real reward, so the hand-in runs its
    // normal course.
    c.callback = (amount) => (paid.push(n(amount)), reward(amount));
    expect([c.handIn(), c.handIn()]).toEqual([true, false]);
    expect(paid).toHaveLength(1);
    // Accepts both undefined and null as no contract.
    expect(m.currentContract.id ?? null).toBe(null);
  });

  // The presses are functions because `Pelk.currentState` has to be read after `start()` has run
  // inside the test.
  test.each([
    ['recursion', () => ChallengeHandler.askRecursion()],
    ['cancelChallenge', () => ChallengeHandler.askCancel()],
    ['watchAdSpeed', () => (Pelk.currentState as Game).gameplay.requestAdForSpeed()],
  ])('the %s question is asked once however often it is pressed, and again after its answer', (key, press) => {
    start();
    press();
    press();
    expect(popupKeys()).toEqual([key]);
    answer(false);
    press();
    // The list keeps answered questions too, so a second entry means the question was asked anew.
    expect(popupKeys()).toEqual([key, key]);
  });

  test('Accept asks once; two Yes answers cannot start two contracts', () => {
    const { m } = start();
    setFans(m, 150);
    tick();
    ContractHandler.accept(ContractHandler.get('first')!);
    ContractHandler.accept(ContractHandler.get('first')!);
    expect(popupKeys()).toEqual(['startContract']);
    // One answer is enough: the second Accept added no question that could be answered.
    answer(true);
    expect([m.currentContract.id, m.releasedGames.length]).toEqual(['first', 1]);
  });

  test('a buff takes one level while it runs, whatever the balance', () => {
    start();
    tick();
    const buff = ShopHandler.buffs[0];
    buff.visible = true;
    // A thousand times the price rules out money as the reason for the second purchase giving 0.
    Upgrades.setCurrency('money', buff.upgrade.price[0].modValue.mul(1000));
    expect([buff.buy(), buff.buy()]).toEqual([1, 0]);
    expect(buff.upgrade.level).toBe(1);
  });

  test('a research card that the first purchase hid buys nothing more', () => {
    start();
    const item = ResearchHandler.items[0];
    const price = item.upgrade.price[0].modValue;
    // A tenth above the price, so the first purchase is certain to be affordable.
    Upgrades.setCurrency(item.upgrade.currencyType[0], price.mul(1.1));
    expect(item.isVisible()).toBe(true);
    expect(item.buy()).toBe(1);
    expect(item.visible).toBe(false);
    expect(item.buy()).toBe(0);
  });
});

/** Releases since install, as the release stages them. */
const releaseCount = () => Store.getNumber('fb_release_count', 0);
