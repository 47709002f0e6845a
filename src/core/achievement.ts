// Multi-level goals on one tracked decimal, and their registry. Reaching a goal takes a level, grows the
// goal and the reward, and tells the rest of the game before and after, so it can pay and announce it.
import { Pelk, onWorldReset } from '../config';
import { Format } from './format';
import { Decimal, sum, toDecimal, type DecimalSource } from './num';
import { Signal } from './signal';
import { Store } from './store';
import { Text } from './text';
import { UIDataObject } from './uidata';

export type AchievementFormat = (amount: Decimal, long?: boolean) => string;
export type AchievementCallback = (a: Achievement) => void;

export interface AchievementOptions {
  goal?: DecimalSource;
  /** Factor (multiplying goals) or step (adding goals) per level. */
  goalIncrease?: DecimalSource;
  /** 0: the goal is multiplied by the growth; anything else: the growth is added. */
  goalIncreaseMethod?: number;
  reward?: DecimalSource;
  rewardIncrease?: number;
  /** -1: unlimited. */
  maxLevel?: number;
  /** 0: value >= goal; 1: value <= goal; 2: value = goal. */
  compareMethod?: number;
  format?: AchievementFormat;
  logScale?: boolean;
  name?: string;
  description?: string;
  unlockText?: string;
  callback?: AchievementCallback;
  category?: string;
}

export interface AchievementSettings extends AchievementOptions {
  goal: DecimalSource;
  goalIncrease: DecimalSource;
  goalIncreaseMethod: number;
  reward: DecimalSource;
  rewardIncrease: number;
  maxLevel: number;
  compareMethod: number;
  format: AchievementFormat;
  logScale: boolean;
  name: string;
  description: string;
  unlockText: string;
  callback: AchievementCallback;
}

export interface AchievementUIData {
  level: number;
  maxLevel: number;
  value: Decimal;
  goal: Decimal;
  rewardText: string;
  reward: Decimal;
  format: AchievementFormat;
  id: string;
  desc: () => string;
  progress: () => Decimal;
  category: string | undefined;
}

const defaultFormat: AchievementFormat = (amount, long) => Format.Decimal(amount, long);
const nothing: AchievementCallback = () => {};

/** a / b, where a zero divisor counts as reached for a value of 0 or more (the library answers 0). */
function ratio(a: Decimal, b: Decimal): Decimal {
  if (b.eq(0)) return new Decimal(a.gte(0) ? 1 : 0);
  return a.div(b);
}

/** A bar share in [0, 1]; anything that is no number (a log of 0, a division by a log of 1) is empty. */
function clampShare(d: Decimal): Decimal {
  const x = d.toNumber();
  if (Number.isNaN(x)) return new Decimal(0);
  return new Decimal(Math.min(1, Math.max(0, x)));
}

function keysOf(id: string): { id: string; level: string; value: string } {
  return { id, level: `a_level_${id}`, value: `a_value_${id}` };
}

export class Achievement {
  id: string;
  private storeKeys = keysOf('');
  /** A staging that waits in the store (see `set`); it stages what holds when it runs. */
  private savePending = false;
  private readonly stagePending = (): void => {
    if (this.savePending) this.save();
  };
  options: AchievementSettings;
  value: Decimal;
  level: number;
  goal: Decimal;
  initialGoal: Decimal;
  goalIncrease: Decimal;
  goalIncreaseMethod: number;
  compareMethod: number;
  maxLevel: number;
  category: string | undefined;
  reward: Decimal;
  baseReward: Decimal;
  rewardIncrease: number;
  name: string;
  description: string;
  unlockText: string;
  callback: AchievementCallback;
  format: AchievementFormat;
  signal: Signal<[Achievement]>;
  onChange: Signal<[]>;
  udo: UIDataObject<AchievementUIData>;

  constructor(id: string, options: AchievementOptions = {}) {
    const opts = options as AchievementSettings;
    opts.goal ??= 1;
    opts.goalIncrease ??= 1;
    opts.goalIncreaseMethod ??= 0;
    opts.reward ??= 0;
    opts.rewardIncrease ??= 1;
    opts.maxLevel ??= -1;
    opts.compareMethod ??= 0;
    opts.format ??= defaultFormat;
    opts.logScale ??= false;
    opts.name ??= '';
    opts.description ??= '';
    opts.unlockText ??= '';
    opts.callback ??= nothing;

    this.id = id;
    this.goal = toDecimal(opts.goal, 1);
    this.initialGoal = this.goal;
    this.name = opts.name;
    this.description = opts.description;
    this.unlockText = opts.unlockText;
    this.value = new Decimal(0);
    this.level = 0;
    this.options = opts;
    this.compareMethod = opts.compareMethod;
    this.goalIncrease = toDecimal(opts.goalIncrease, 1);
    this.callback = opts.callback;
    this.format = opts.format;
    this.signal = new Signal<[Achievement]>();
    this.goalIncreaseMethod = opts.goalIncreaseMethod;
    this.baseReward = toDecimal(opts.reward, 0);
    this.reward = this.baseReward;
    this.rewardIncrease = opts.rewardIncrease;
    this.maxLevel = opts.maxLevel;
    this.category = opts.category;
    this.onChange = new Signal<[]>();

    Achievements.achievements.push(this);
    Achievements.achievementsIndex.set(id, this);

    this.load();
    if (this.level > 0) {
      // A stored level re-applies the reward of the level it stands on, the same one its callback saw
      // when the level was reached in play; `reward` then goes back to the next level's.
      const next = this.reward;
      this.reward = this.rewardAt(this.level - 1);
      this.callback(this);
      this.reward = next;
    }

    this.udo = new UIDataObject<AchievementUIData>(
      id,
      'achieve',
      (d) => {
        d.level = this.level;
        d.maxLevel = this.maxLevel;
        d.value = this.value;
        d.goal = this.goal;
        d.rewardText = this.getRewardText();
        d.reward = this.reward;
        d.format = this.format;
      },
      (d) => {
        d.id = this.id;
        d.desc = this.getDesc.bind(this);
        d.progress = this.getProgress.bind(this);
        d.category = this.category;
      },
    );
    this.onChange.add(() => {
      this.udo.changed = true;
    });
    Pelk.Events.onUnload.add(this.save, this);
  }

  /** The reward paid by level `steps` + 1: the first reward grown `steps` times. */
  private rewardAt(steps: number): Decimal {
    return this.baseReward.mul(Decimal.pow(this.rewardIncrease, steps));
  }

  private goalAt(level: number): Decimal {
    return this.goalIncreaseMethod === 0
      ? this.initialGoal.mul(this.goalIncrease.pow(level))
      : this.initialGoal.add(this.goalIncrease.mul(level));
  }

  private belowMaxLevel(): boolean {
    return this.maxLevel === -1 || this.level < this.maxLevel;
  }

  /** Adds `value` to the tracked value (or replaces it), then takes every level that is now reached. */
  set(value: DecimalSource, absolute = false): void {
    // Something that is no number changes nothing rather than poisoning the stored value.
    const amount = toDecimal(value, absolute ? this.value : 0);
    this.value = absolute ? amount : sum(this.value, amount);
    if (this.reachedGoal() && this.belowMaxLevel()) {
      this.takeLevels();
      this.save();
    } else if (!this.savePending) {
      // Nothing reached, as in most calls (one feeder runs for every game every in-game hour): the store
      // stages level and value when it is next read or written, once however many calls came between.
      this.savePending = true;
      Store.stageLater(this.stagePending);
    }
    this.onChange.dispatch();
  }

  /** Takes every level that the value now reaches, each with its signals, callback and growth. */
  private takeLevels(): void {
    while (this.reachedGoal() && this.belowMaxLevel()) {
      // The before-signal sees the level, goal and reward still as they were: payouts and banners read them.
      Pelk.Events.onBeforeAchievementUnlocked.dispatch(this);
      const reached = this.goal;
      this.goal = this.goalIncreaseMethod === 0 ? this.goal.mul(this.goalIncrease) : this.goal.add(this.goalIncrease);
      this.level += 1;
      Achievements.achievedNum += 1;
      this.callback(this);
      this.reward = this.reward.mul(this.rewardIncrease);
      Store.setItem('achievedNum', Achievements.achievedNum);
      Pelk.Events.onAchievementUnlocked.dispatch(this);
      this.signal.dispatch(this);
      // Without a cap, a goal that does not move away from the value (it stays, or grows towards it) would be
      // taken again forever: one level per call then.
      if (this.maxLevel === -1 && !this.movedAway(reached)) break;
    }
  }

  /** Whether the goal grew away from the value past the one just reached. */
  private movedAway(reached: Decimal): boolean {
    if (this.compareMethod === 0) return this.goal.gt(reached);
    if (this.compareMethod === 1) return this.goal.lt(reached);
    return !this.goal.eq(reached);
  }

  reachedGoal(): boolean {
    switch (this.compareMethod) {
      case 0:
        return this.value.gte(this.goal);
      case 1:
        return this.value.lte(this.goal);
      case 2:
        return this.value.eq(this.goal);
      default:
        return false;
    }
  }

  /** The bar's share towards the goal, always within [0, 1]. */
  getProgress(): Decimal {
    switch (this.compareMethod) {
      case 0:
        if (this.options.logScale) {
          // A goal of 1 or less has no usable logarithm: the plain share stands in there.
          if (this.goal.lte(1)) return clampShare(ratio(this.value, this.goal));
          if (this.value.lte(0)) return new Decimal(0);
          return clampShare(new Decimal(this.value.log10() / this.goal.log10()));
        }
        return clampShare(ratio(this.value, this.goal));
      case 1:
        if (this.value.eq(0)) return new Decimal(0);
        return clampShare(ratio(this.goal, this.value));
      case 2:
        return clampShare(Decimal.min(ratio(this.value, this.goal), ratio(this.goal, this.value)));
      default:
        return new Decimal(0);
    }
  }

  getDesc(): string {
    return Text.get(`achievements.${this.id}.desc`).replace('%', () => this.format(this.goal, true));
  }

  getRewardText(): string {
    return Text.get(`achievements.${this.id}.reward`).replace('%', () => Format.Decimal(this.reward));
  }

  /**
   * Staged as a decimal: the flush writes the same 6-digit text, once per sync. Some achievements are fed
   * by every game every in-game hour, so the keys are not made again on every feed.
   */
  save(): void {
    this.savePending = false;
    if (this.storeKeys.id !== this.id) this.storeKeys = keysOf(this.id);
    Store.setItem(this.storeKeys.level, this.level);
    Store.setItem(this.storeKeys.value, this.value);
  }

  /** Takes the stored level and value; goal and reward follow from the level. Nothing stored: nothing changes. */
  load(): void {
    // A damaged level (no whole number of 0 or more) reads as none: the start values stay.
    const stored = Store.getNumber(`a_level_${this.id}`, -1, { whole: true });
    if (stored < 0) return;
    this.level = stored;
    this.value = Store.getFigure(`a_value_${this.id}`, this.value);
    this.goal = this.goalAt(this.level);
    this.reward = this.rewardAt(this.level);
  }

  reset(): void {
    // A staging still waiting stages what held until now, as the call that asked for it would have.
    this.stagePending();
    this.level = 0;
    this.value = new Decimal(0);
    this.goal = this.initialGoal;
    this.reward = this.baseReward;
    this.udo.changed = true;
  }
}

class AchievementsModule {
  achievements: Achievement[] = [];
  achievementsIndex = new Map<string, Achievement>();
  achievedNum = 0;
  /** Bound by the achievements dialog: emptied and filled in place, never replaced. */
  categories: string[] = [];

  /** Starts the registry afresh. The two signals are new each time, so listen only after the last run. */
  init(): void {
    this.achievements.length = 0;
    this.achievementsIndex.clear();
    this.achievedNum = Store.getNumber('achievedNum', 0, { whole: true });
    this.categories.length = 0;
    Pelk.Events.onAchievementUnlocked = new Signal<[unknown]>();
    Pelk.Events.onBeforeAchievementUnlocked = new Signal<[unknown]>();
  }

  get(id: string): Achievement | null;
  get<T>(id: T): T;
  get(id: unknown): unknown {
    return typeof id === 'string' ? this.getByName(id) : id;
  }

  getByName(id: string): Achievement | null {
    return this.achievementsIndex.get(id) ?? this.achievements.find((a) => a.id === id) ?? null;
  }

  getCategories(): string[] {
    for (const a of this.achievements) {
      if (a.category !== undefined && !this.categories.includes(a.category)) this.categories.push(a.category);
    }
    return this.categories;
  }

  saveAll(): void {
    for (const a of this.achievements) a.save();
    Store.setItem('achievedNum', this.achievedNum);
  }

  loadAll(): void {
    for (const a of this.achievements) a.load();
  }

  resetAll(): void {
    for (const a of this.achievements) a.reset();
    this.achievedNum = 0;
  }

  _reset(): void {
    this.achievements.length = 0;
    this.achievementsIndex.clear();
    this.achievedNum = 0;
    this.categories.length = 0;
  }
}

export const Achievements = new AchievementsModule();
export type AchievementsType = AchievementsModule;

Pelk.Achievements = Achievements;
Pelk.Achievement = Achievement;
onWorldReset(() => Achievements._reset());

declare module '../config' {
  interface PelkModules {
    Achievements: AchievementsModule;
    Achievement: typeof Achievement;
  }
}
