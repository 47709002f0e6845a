// What an achievement row and an unlock banner write, from the records the achievement list keeps.
import { Format } from '../core/format';
import type { Decimal } from '../core/num';
import { Text } from '../core/text';

/** The filled share of a row's bar in whole percent: full once done, empty for no number (a log of 0). */
export function barPercent(level: number, maxLevel: number, progress: Decimal): number {
  if (level >= maxLevel) return 100;
  const p = Math.round(progress.toNumber() * 100);
  if (!(p > 0)) return 0;
  return Math.min(100, p);
}

/** Under the name: "Done!" once done; "Level: 3 / 1000" for a levelled one; nothing for a one-level one. */
export function entryLevelText(level: number, maxLevel: number): string {
  if (level === maxLevel) return `${Text.get('done')}!`;
  return maxLevel > 1 ? `${Text.get('level')}: ${level} / ${maxLevel}` : '';
}

/** Under the bar: the value once done, else value and goal. */
export function entryValueText(
  level: number,
  maxLevel: number,
  value: Decimal,
  goal: Decimal,
  format: (d: Decimal, long?: boolean) => string,
): string {
  return level === maxLevel ? format(value) : `${format(value)} / ${format(goal)}`;
}

/** "Achievement Unlocked: Bank Account Level 3"; a one-level achievement has no level. */
export function bannerHeader(id: string, level: number, maxLevel: number): string {
  const head = `${Text.get('achievementUnlocked')}: ${Text.get(`achievements.${id}.name`)}`;
  return maxLevel === 1 ? head : `${head} ${Text.get('level')} ${level}`;
}

/** "Reward: Unlocks Shop; 2 Bonus Points". */
export function bannerReward(id: string, reward: Decimal, bonus: number): string {
  const text = Text.get(`achievements.${id}.reward`).replace('%', () => Format.Decimal(reward));
  return `${Text.get('reward')}: ${text}; ${bonus} ${Text.get('currency.bonusPoints')}`;
}
