// The payout of time the game did not see running: the released games' offline gain once per recorded gap,
// and up to eight hours of jobs, donations, skill experience and game time.
import { Decimal } from '../core/num';
import { Format } from '../core/format';
import { Text } from '../core/text';
import { Store } from '../core/store';
import { Upgrades } from '../core/upgrades';
import type { Value } from '../core/value';
import type { Levelable } from '../core/levelable';
import type { TimeAway } from '../core/time';
import { Analytics } from '../platform/analytics';
import type { Task } from './task';
import { SKILL_BARS } from './data/skills';

/** Eight hours: the most of an absence that jobs, donations, experience and game time are paid for. */
export const AWAY_CAP_SECONDS = 28800;
const RETURN_EVENT_SECONDS = 30;


export interface AwayGame {
  offlineGain(): { money: Decimal; fans: Decimal };
}

export interface AwayModel {
  releasedGames: AwayGame[];
  tasks: Task[];
  timeMulti: Value;
  currentDonation: Value;
  fans: Value;
  fansBuffer: Decimal;
  timeData: { time: number };
  creativityProgress: Levelable;
  programmingProgress: Levelable;
  marketingProgress: Levelable;
  intelligenceProgress: Levelable;
  cExpMulti: Value;
  pExpMulti: Value;
  mExpMulti: Value;
  iExpMulti: Value;
  addFans(amount: Decimal): Decimal;
}

function money(): Decimal {
  return Upgrades.getCurrency('money')?.value ?? new Decimal(0);
}

/** Pays the record into the model and returns the gain lines; lowers the record's seconds to the cap. */
export function calcTimeAway(g: AwayModel, away: TimeAway): string {
  const raw = away.sec;
  away.sec = Math.min(raw, AWAY_CAP_SECONDS);
  const sec = away.sec;
  const levelsBefore = SKILL_BARS.map((b) => g[b.field].level.modValue);
  const moneyBefore = money();
  const ticks = away.ticks || 1;

  let moneySum = new Decimal(0);
  let fanSum = new Decimal(0);
  for (const game of g.releasedGames) {
    const gain = game.offlineGain();
    moneySum = moneySum.add(gain.money.mul(ticks));
    fanSum = fanSum.add(gain.fans.mul(ticks));
  }
  Upgrades.changeCurrency('money', moneySum);
  const fansAdded = g.addFans(fanSum);
  g.fans.set(g.fansBuffer);

  if (raw >= RETURN_EVENT_SECONDS) {
    Analytics.firebase('idle_return', {
      idle_duration_seconds: Math.floor(raw + 0.5),
      accumulated_money: moneySum,
      accumulated_fans: fanSum,
    });
    if (raw >= AWAY_CAP_SECONDS) Analytics.milestone('idle_return_8h');
  }

  let text = '';
  if (fansAdded.gte(1)) text += `<br>${Format.Decimal(fansAdded)} ${Text.get('values.fans')}`;
  for (const task of g.tasks) {
    const gain = task.offlineGain(sec);
    if (gain.progress.gt(0)) text += `<br>${Format.Decimal(gain.progress)} ${gain.text}`;
  }

  g.timeMulti.setMultiplier('bonus', sec * 10, 0);
  const speed = g.timeMulti.modValue;
  Upgrades.changeCurrency('money', g.currentDonation.modValue.mul(speed).div(10));
  const multiTasking = Upgrades.value('multiTasking');
  for (const b of SKILL_BARS) {
    g[b.field].addProgress(g[b.expMulti].modValue.mul(0.1).mul(speed).mul(multiTasking));
  }
  g.timeData.time += speed.toNumber() / 10;
  Store.setItem('gameTime', g.timeData.time);
  g.timeMulti.setMultiplier('bonus', 1, 0);

  SKILL_BARS.forEach((b, i) => {
    const gained = g[b.field].level.modValue.sub(levelsBefore[i]);
    if (gained.gt(0)) text += `<br>${Format.Decimal(gained)} ${Text.get(`currency.${b.points}`)}`;
  });
  const moneyGain = money().sub(moneyBefore);
  if (moneyGain.gt(0)) text += `<br>${Format.Decimal(moneyGain)} ${Text.get('currency.money')}`;
  return text;
}
