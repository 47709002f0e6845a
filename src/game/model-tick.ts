// The model's 100 ms tick: the time mode, the ad boost's end, the jobs, the automation, passive skill
// experience and as many in-game hours as the accumulated game speed pays for. A tick is worth 0.1 s of
// game time times `timeMulti`, whatever real time passed; real gaps are paid as time away.
import { Decimal, sum } from '../core/num';
import { Store } from '../core/store';
import { Upgrades } from '../core/upgrades';
import { readSettingNumber } from '../core/setting';
import { random } from '../engine/random';
import { chartBatchStep } from './chart';
import { tickAdBoost } from './contract-ad';
import type { Gameplay } from './gameplay';
import { storeReleasedGames } from './release';
import { TICK_SECONDS } from './task';
import { SKILL_BARS } from './data/skills';

/** Bonus seconds banked by a paused tick: a paused second buys two fast ticks, one second of normal play. */
export const PAUSED_BONUS = 0.02;
/** Bonus seconds a fast tick spends. */
export const FAST_COST = 0.1;
export const FAST_SPEED = 5;
/**
 * The most in-game hours one tick plays. Honest play peaks near speed 60 (fast mode, the ad boost, full
 * tick speed and the speed achievement), six hours a tick; twenty hours of a late studio still fit well
 * inside a frame. Whatever speed lies beyond (a damaged save) is dropped, never owed to later ticks.
 */
export const MAX_HOURS_PER_TICK = 20;

const ZERO = new Decimal(0);

export function modelTick(g: Gameplay): void {
  const td = g.timeData;
  if (td.paused) {
    g.bonusSeconds.add(PAUSED_BONUS);
    return;
  }
  if (td.step) {
    td.paused = true;
    td.step = false;
  }
  setSpeedBonus(g);
  tickAdBoost(g);
  stepJobs(g);
  automate(g);
  if (g.autoBandWidth) g.bandWidth.upgrade();
  passiveExperience(g);

  g.currentTick += g.timeMulti.modValue.toNumber();
  let hours = 0;
  let revenue = ZERO;
  while (g.currentTick >= g.tickInterval && hours < MAX_HOURS_PER_TICK) {
    revenue = sum(revenue, playHour(g));
    g.currentTick -= g.tickInterval;
    hours += 1;
  }
  // Past the bound only the part of an hour carries over; a speed that is no number carries nothing.
  if (!(g.currentTick < g.tickInterval)) g.currentTick = Number.isFinite(g.currentTick) ? g.currentTick % g.tickInterval : 0;
  if (hours > 0) commitHours(g, revenue);
}

function setSpeedBonus(g: Gameplay): void {
  const td = g.timeData;
  let bonus = 1;
  if (td.bonusSecondsActive) {
    if (g.bonusSeconds.v.gt(0)) {
      // The last fast tick may take the bank a little below 0; the next one ends fast mode.
      g.bonusSeconds.set(g.bonusSeconds.v.sub(FAST_COST));
      bonus = FAST_SPEED;
    } else {
      td.bonusSecondsActive = false;
      g.bonusSeconds.set(0);
    }
  }
  g.timeMulti.setMultiplier('bonus', bonus, 0);
}

function stepJobs(g: Gameplay): void {
  // Only the job just selected carries the inspiration bonus: its own step sets it again.
  if (g.task !== g.previousTask) {
    for (const t of g.tasks) t.increase.setMultiplier('inspiration', 1);
  }
  for (const t of g.tasks) t.addProgress(g.taskPower, g.task);
  g.previousTask = g.task;
}

/**
 * The threshold in percent. A stored value that is no number of at least 0 (an emptied field reads as 0
 * elsewhere and would release every game at once) counts as the default 100.
 */
export function releaseThreshold(g: Gameplay): number {
  const n = readSettingNumber(g.autoReleaseThreshold.value);
  return n !== undefined && n >= 0 ? n : 100;
}

function automate(g: Gameplay): void {
  const contract = g.currentContract;
  if (contract.id) {
    // The flag is the one the contract's own tick left on the previous tick.
    if (g.autoContract && contract.data?.releaseable) contract.data.release();
    return;
  }
  if (!g.autoRelease) return;
  const ratio = g.quality.modValue.div(g.fanExpectation.modValue);
  if (!ratio.gte(releaseThreshold(g) / 100)) return;
  if (g.autoDelete || Upgrades.value('serverSize').gt(g.releasedGames.length)) g.release();
}

function passiveExperience(g: Gameplay): void {
  const share = g.timeMulti.modValue.mul(TICK_SECONDS).mul(Upgrades.value('multiTasking'));
  for (const b of SKILL_BARS) g[b.field].addProgress(g[b.expMulti].modValue.mul(share));
}

/** One in-game hour; returns the released games' revenue of the hour (paid with the batch). */
export function playHour(g: Gameplay): Decimal {
  const stealing = g.stealing.modValue;
  if (stealing.gt(ZERO)) {
    const money = Upgrades.getCurrency('money')!;
    for (const kind of g.employees) {
      if (kind.butchered) continue;
      const loss = stealing.mul(kind.upgrade.initialPrice[0]).mul(kind.upgrade.level);
      money.set(Decimal.max(ZERO, money.value.sub(loss)));
    }
  }
  const decay = g.fanDecay.modValue;
  if (decay.gt(ZERO)) g.fansBuffer = g.fansBuffer.mul(new Decimal(1).sub(decay));
  const bugGrowth = g.bugsReproduce.modValue;
  if (bugGrowth.gt(ZERO)) g.bugs.add(g.bugs.modValue.mul(bugGrowth));
  const reproduction = Upgrades.value('reproduction');
  if (reproduction.gt(ZERO)) g.maxPlayers.add(g.maxPlayers.modValue.mul(reproduction));
  const blackout = g.blackout.modValue;
  if (blackout.gt(ZERO) && g.releasedGames.length > 0 && blackout.gt(random().frac())) {
    g.deleteGame(random().integerInRange(0, g.releasedGames.length - 1));
  }
  const expectGrowth = g.fanExpectIncrease.modValue;
  if (expectGrowth.gt(ZERO)) g.fanExpectationMulti.add(g.fanExpectationMulti.modValue.mul(expectGrowth));
  const forgetting = g.alzheimers.modValue;
  if (forgetting.gt(ZERO) && forgetting.gt(random().frac())) {
    g.ideas.set(0);
    g.greatIdeas.set(0);
    g.uniqueIdeas.set(0);
  }
  g.addFans(g.fanGain.modValue);
  g.timeData.time += 1;
  Store.setItem('gameTime', g.timeData.time);
  const donation = g.currentDonation.modValue;
  if (!donation.eq(ZERO)) Upgrades.changeCurrency('money', donation);

  let revenue = ZERO;
  for (const game of g.releasedGames) {
    revenue = sum(revenue, game.tick().money);
    g.applyExtraPlayers(game, game.realNewPlayers);
  }
  g.tickCounter += 1;
  return revenue;
}

/** After the hours of one tick: fans, revenue, the chart and the stored list, once however many hours ran. */
export function commitHours(g: Gameplay, revenue: Decimal): void {
  g.fans.set(g.fansBuffer);
  if (!revenue.eq(0)) Upgrades.changeCurrency('money', revenue);
  chartBatchStep(g);
  storeReleasedGames(g);
  Store.setItem('tick', g.tickCounter);
  g.nextGame.quality = g.quality.modValue;
  Store.setItem('nextGame', g.nextGame);
}
