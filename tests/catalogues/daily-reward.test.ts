/*
 * Vitest cases for the daily reward: how a claim pays along the streak, when the streak breaks,
 * and how a stored streak is read. The system time is faked to noon UTC before a game starts, so
 * UTC day boundaries are reached by moving the clock. After a jump, engine.frame() lets the
 * handler recompute timeData, which the checks then read. Its dif is at most 0 while a claim
 * waits, and otherwise the milliseconds until the next one opens.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pelk } from '../../src/config';
import { Store } from '../../src/core/store';
import { Time } from '../../src/core/time';
import { Upgrades } from '../../src/core/upgrades';
import { Analytics } from '../../src/platform/analytics';
import { DailyRewardHandler, DAY_MS } from '../../src/catalogues/daily-reward';
import type { Popup } from '../../src/core/popup';
import { MemoryStorage } from '../../src/engine/memory-host';
import { startGame } from '../helpers/game';

const bonus = () => Number(Upgrades.getCurrency('bonusPoints')!.value.toString());

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-06-01T12:00:00Z'));
});
afterEach(() => {
  // Stopped before the real timers return, while the faked timer functions in use during the test
  // are still in place.
  Store._stop();
  Time._stop();
  vi.useRealTimers();
});

describe('claims along the streak', () => {
  test('30 consecutive UTC days pay 1..7, 7s, 8s, 9s and then 10 a day: 197 over 28 days, 217 over 30', () => {
    const g = startGame();
    const paid: number[] = [];
    for (let day = 0; day < 30; day++) {
      const before = bonus();
      DailyRewardHandler.claim();
      paid.push(bonus() - before);
      // Jump the wall clock a day on: the claim reads only the clock, and a day of ticks would be slow.
      vi.setSystemTime(Date.now() + DAY_MS);
      g.engine.frame();
    }
    expect(paid.slice(0, 8)).toEqual([1, 2, 3, 4, 5, 6, 7, 7]);
    // The first seven days pay 28 in all, and days 29 and 30 pay 10 each, hence 217 - 197 = 20.
    expect(paid.slice(0, 28).reduce((a, b) => a + b)).toBe(197);
    expect(paid.reduce((a, b) => a + b)).toBe(217);
    expect(DailyRewardHandler.timeData.streak).toBe(30);
  });

  test('a first start waits with a claim; two claims on one day pay once and send one event pair', () => {
    const g = startGame();
    g.engine.frame();
    expect(DailyRewardHandler.timeData.dif).toBeLessThanOrEqual(0);
    const sent = vi.spyOn(Analytics, 'firebase');
    DailyRewardHandler.claim();
    DailyRewardHandler.claim();
    expect(bonus()).toBe(1);
    expect(sent.mock.calls.map((c) => c[0])).toEqual(['daily_reward_collected', 'resource_earned']);
    expect(sent.mock.calls[0][1]).toEqual({ streak_day: 1, reward_type: 'bonusPoints', reward_amount: 1 });
    const boxes = (Pelk.popups as Popup[]).filter((p) => p.text === 'dailyRewardText');
    expect(boxes).toHaveLength(1);
    expect(boxes[0].args).toEqual([1]);
    g.engine.frame();
    // Claimed at noon: the next claim opens at the next 00:00 UTC, twelve hours on.
    expect(DailyRewardHandler.timeData.dif).toBe(12 * 3600 * 1000);
  });

  test('claims at 23:59 and at 00:01 UTC the next day both count', () => {
    vi.setSystemTime(new Date('2026-06-01T23:59:00Z'));
    const g = startGame();
    DailyRewardHandler.claim();
    g.play(2 * 60 * 1000, 1000);
    DailyRewardHandler.claim();
    // 1 for the first day and 2 for the second make 3, though only two minutes lie between the
    // claims.
    expect(bonus()).toBe(3);
    expect(DailyRewardHandler.streak).toBe(2);
  });

  test('a skipped day breaks the streak at 00:00 UTC of the day after, not before', () => {
    const g = startGame();
    DailyRewardHandler.claim();
    // Day D+1 ends at 2026-06-03T00:00Z; one minute before the streak still stands.
    vi.setSystemTime(new Date('2026-06-02T23:59:00Z'));
    g.engine.frame();
    expect(DailyRewardHandler.timeData.streak).toBe(1);
    vi.setSystemTime(new Date('2026-06-03T00:00:00Z'));
    g.engine.frame();
    expect(DailyRewardHandler.timeData.streak).toBe(0);
    // The break is written to the store too; the fallback of -1 tells a missing entry from a
    // stored 0.
    expect(Store.getItem('streak', -1)).toBe(0);
    expect(DailyRewardHandler.nextReward()).toBe(1);
  });

  test('with the clock set back before the last claim no claim is offered until the next UTC midnight', () => {
    const g = startGame();
    DailyRewardHandler.claim();
    vi.setSystemTime(new Date('2026-05-31T12:00:00Z'));
    g.engine.frame();
    // The next claim stays tied to the last one and opens at the midnight that ends that claim's
    // day, 36 hours from the new time. The midnight only 12 hours ahead would fail this check.
    expect(DailyRewardHandler.timeData.dif).toBeGreaterThan(DAY_MS);
  });

  test('the tab is marked every frame while a reward waits, and not after the claim', () => {
    const g = startGame();
    const marks: string[] = [];
    Pelk.Events.onTabExclaim.add((t: string) => marks.push(t));
    g.engine.frame();
    expect(marks).toContain('dailyReward');
    DailyRewardHandler.claim();
    // Emptied in place, since the listener keeps pushing to this same array.
    marks.length = 0;
    g.engine.frame();
    expect(marks).not.toContain('dailyReward');
  });
});

describe('a stored streak', () => {
  // Fractions are cut, negative and unreadable texts count as 0, and the pay is that of the next
  // day: 2 pays 3. A streak of 40 is kept as it is, while its pay stops at 10.
  test.each([
    ['-3', 0, 1],
    ['2.7', 2, 3],
    ['garbage', 0, 1],
    ['NaN', 0, 1],
    ['40', 40, 10],
  ])('"%s" reads as %d and the next claim pays %d', (stored, streak, pays) => {
    const storage = new MemoryStorage();
    storage.setItem('streak', stored);
    // Claimed yesterday, so the streak still stands.
    storage.setItem('lastDailyReward', String(Date.parse('2026-05-31T00:00:00Z')));
    startGame({ storage });
    expect(DailyRewardHandler.streak).toBe(streak);
    expect(DailyRewardHandler.timeData.streak).toBe(streak);
    DailyRewardHandler.claim();
    expect(bonus()).toBe(pays);
  });
});
