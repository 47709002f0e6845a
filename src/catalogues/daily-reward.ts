// The daily reward: bonus points once a UTC day, more for every day of an unbroken streak.
import { Pelk, onWorldReset } from '../config';
import { Store } from '../core/store';
import { Time } from '../core/time';
import { Upgrades } from '../core/upgrades';
import { observable } from '../core/uidata';
import { Popup } from '../core/popup';
import { Analytics } from '../platform/analytics';
import { host } from '../engine/host';

export const DAY_MS = 24 * 3600 * 1000;

/** Bonus points by the streak before the claim; from day 28 on the last entry repeats. */
export const DAILY_REWARDS: readonly number[] = [
  1, 2, 3, 4, 5, 6, 7, 7, 7, 7, 7, 7, 7, 7, 8, 8, 8, 8, 8, 8, 8, 9, 9, 9, 9, 9, 9, 10,
];

/** What the header and the daily-reward tab bind. */
export interface DailyRewardTimeData {
  /** Milliseconds until the next claim; 0 or less while a claim waits. */
  dif: number;
  streak: number;
}

/** A stored streak is a count of days: anything else (negative, fractional, unreadable) starts over. */
function readStreak(): number {
  const raw = Number(Store.getItem('streak', 0));
  return Number.isFinite(raw) && raw >= 0 ? Math.floor(raw) : 0;
}

function newTimeData(streak: number): DailyRewardTimeData {
  return observable<DailyRewardTimeData>({ dif: 0, streak });
}

class DailyRewardModule {
  streak = 0;
  rewards: readonly number[] = DAILY_REWARDS;
  timeData: DailyRewardTimeData = newTimeData(0);

  init(): void {
    this.streak = readStreak();
    this.rewards = DAILY_REWARDS;
    this.timeData = newTimeData(this.streak);
    Pelk.Events.onUpdate.add(this.update, this);
  }

  /** The reward the next claim pays. */
  nextReward(): number {
    return this.rewards[Math.min(this.streak, this.rewards.length - 1)];
  }

  claim(): void {
    const today = Math.floor(host().now() / DAY_MS) * DAY_MS;
    if (Time.lastDailyReward === today) return;
    Time.lastDailyReward = today;
    Store.setItem('lastDailyReward', today);
    const reward = this.nextReward();
    Upgrades.changeCurrency('bonusPoints', reward);
    this.setStreak(this.streak + 1);
    Analytics.firebase('daily_reward_collected', {
      streak_day: this.streak,
      reward_type: 'bonusPoints',
      reward_amount: reward,
    });
    Analytics.firebase('resource_earned', { resource_type: 'bonusPoints', amount: reward, source: 'daily_reward' });
    new Popup('dailyRewardText', false, undefined, [reward]);
  }

  update(): void {
    const dif = Time.lastDailyReward - (host().now() - DAY_MS);
    // From 00:00 UTC of the second day after the last claim the streak is broken.
    if (dif <= -DAY_MS && this.streak > 0) this.setStreak(0);
    this.timeData.dif = dif;
    if (dif < 0) Pelk.Events.onTabExclaim.dispatch('dailyReward');
  }

  private setStreak(streak: number): void {
    this.streak = streak;
    this.timeData.streak = streak;
    Store.setItem('streak', streak);
  }
}

export const DailyRewardHandler = new DailyRewardModule();
Pelk.Object.DailyRewardHandler = DailyRewardHandler;
onWorldReset(() => {
  DailyRewardHandler.streak = 0;
  DailyRewardHandler.timeData = newTimeData(0);
  Pelk.Object.DailyRewardHandler = DailyRewardHandler;
});
