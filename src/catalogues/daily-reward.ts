// The daily reward: the streak and the check that marks the tab while a reward waits.
// (Only what the running game needs so far; the gift table and the claim come with the catalogues.)
import { Pelk, onWorldReset } from '../config';
import { Store } from '../core/store';
import { Time } from '../core/time';
import { host } from '../engine/host';

const DAY = 24 * 3600 * 1000;

class DailyRewardModule {
  timeData = { dif: 0, streak: 0 };

  init(): void {
    this.timeData = { dif: 0, streak: Store.getNumber('streak', 0) };
    Pelk.Events.onUpdate.add(this.update, this);
  }

  update(): void {
    const dif = Time.lastDailyReward - (host().now() - DAY);
    this.timeData.dif = dif;
    if (dif <= -DAY && this.timeData.streak > 0) {
      this.timeData.streak = 0;
      Store.setItem('streak', 0);
    }
    if (dif < 0) Pelk.Events.onTabExclaim.dispatch('dailyReward');
  }
}

export const DailyRewardHandler = new DailyRewardModule();
Pelk.Object.DailyRewardHandler = DailyRewardHandler;
onWorldReset(() => {
  DailyRewardHandler.timeData = { dif: 0, streak: 0 };
  Pelk.Object.DailyRewardHandler = DailyRewardHandler;
});
