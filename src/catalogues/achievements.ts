// The achievement list: the studio's 33 goals, what feeds each of them, and the payout of every level
// reached (bonus points, a camera flash, a banner record). Achievements are never reset by the game.
import { Pelk } from '../config';
import { Achievement, Achievements, type AchievementFormat, type AchievementOptions } from '../core/achievement';
import { Format } from '../core/format';
import { Levelable } from '../core/levelable';
import { Lock } from '../core/lock';
import { Decimal, type DecimalSource } from '../core/num';
import { UIDataObject } from '../core/uidata';
import { Upgrades } from '../core/upgrades';
import { Value } from '../core/value';
import { host } from '../engine/host';
import type { Game } from '../game/states/game';
import type { Gameplay } from '../game/gameplay';
import type { ReleasedGame } from '../game/released-game';
import { Analytics, type MilestoneId } from '../platform/analytics';

export type AchievementCategory = 'basic' | 'recursive' | 'intergalactic' | 'universal';

/** What a level does: grow a factor named after the achievement, open locks, or set a fixed factor. */
export type AchievementEffect =
  | { multi: string }
  | { unlock: readonly string[] }
  | { fixed: string; factor: number };

/** log: the bar on a log scale; percent and hours: how value and goal are written. */
export type AchievementShow = 'log' | 'percent' | 'hours';

export interface AchievementRow {
  id: string;
  category: AchievementCategory;
  goal: DecimalSource;
  /** Levelled rows only: growth (a factor, or a step with `addGoal`), maximum level, first reward. */
  growth?: number;
  addGoal?: boolean;
  maxLevel?: number;
  atMost?: boolean;
  effect: AchievementEffect;
  show?: AchievementShow;
}

/** Every levelled row's reward: 1.01 at the first level, times 1.01 a level. */
const REWARD = 1.01;
const REWARD_GROWTH = 1.01;

/** In creation order: the order of the dialog's rows and of the stored levels. */
export const ACHIEVEMENTS: readonly AchievementRow[] = [
  { id: 'totalMoney', category: 'basic', goal: 1, growth: 10, maxLevel: 1000, effect: { multi: 'mExpMulti' }, show: 'log' },
  { id: 'totalIdeas', category: 'basic', goal: 100, growth: 10, maxLevel: 1000, effect: { multi: 'cExpMulti' } },
  { id: 'totalQualityGame', category: 'basic', goal: 100, growth: 10, maxLevel: 1000, effect: { multi: 'pExpMulti' }, show: 'log' },
  { id: 'totalPlayers', category: 'basic', goal: 1000, growth: 100, maxLevel: 1000, effect: { multi: 'publicityMulti' }, show: 'log' },
  { id: 'playtime', category: 'basic', goal: 100, growth: 10, maxLevel: 1000, effect: { multi: 'featuresMulti' }, show: 'log' },
  { id: 'totalResearch', category: 'basic', goal: 1, growth: 10, maxLevel: 1000, effect: { multi: 'iExpMulti' }, show: 'log' },
  { id: 'totalContracts', category: 'basic', goal: 1, growth: 2, maxLevel: 10, effect: { multi: 'bugsMulti' } },
  { id: 'totalBugs', category: 'basic', goal: 10, growth: 10, maxLevel: 1000, effect: { multi: 'bugsMulti' } },
  { id: 'creativityLevel', category: 'basic', goal: 10, growth: 10, addGoal: true, maxLevel: 999, effect: { multi: 'pExpMulti' } },
  { id: 'logicLevel', category: 'basic', goal: 10, growth: 10, addGoal: true, maxLevel: 999, effect: { multi: 'mExpMulti' } },
  { id: 'charismaLevel', category: 'basic', goal: 10, growth: 10, addGoal: true, maxLevel: 999, effect: { multi: 'iExpMulti' } },
  { id: 'intelligenceLevel', category: 'basic', goal: 10, growth: 10, addGoal: true, maxLevel: 999, effect: { multi: 'cExpMulti' } },
  { id: 'cent1', category: 'basic', goal: 0.01, effect: { unlock: ['shopTab'] } },
  { id: 'fans1', category: 'basic', goal: 1, effect: { unlock: ['publicityTask'] } },
  { id: 'fans100', category: 'basic', goal: 100, effect: { unlock: ['contracts'] } },
  { id: 'ideas3', category: 'basic', goal: 3, effect: { unlock: ['featuresTask'] } },
  { id: 'features2', category: 'basic', goal: 2, effect: { unlock: ['bugsTask'] } },
  { id: 'games1', category: 'basic', goal: 1, effect: { unlock: ['gamesTab'] } },
  { id: 'retention0,9999999', category: 'basic', goal: 0.9999999, effect: { fixed: 'pExpMulti', factor: 1.01 }, show: 'percent' },
  { id: 'fleas100', category: 'basic', goal: 100, effect: { unlock: ['butchering'] } },
  // Just under the starting population cap of 7.5 billion, which the fans can only approach.
  { id: 'fans7500m', category: 'basic', goal: 7495000000, effect: { unlock: ['telescope', 'intergalacticAch'] } },
  { id: 'recursed', category: 'recursive', goal: 1, growth: 2, maxLevel: 10, effect: { multi: 'fanMulti' } },
  // Five years of in-game hours.
  { id: 'timeRecursed', category: 'recursive', goal: 43800, growth: 0.8, maxLevel: 40, atMost: true, effect: { multi: 'timeMulti' }, show: 'hours' },
  { id: 'totalFans', category: 'recursive', goal: 10000000, growth: 10, maxLevel: 1000, effect: { multi: 'ideasMulti' } },
  { id: 'totalChallenges', category: 'recursive', goal: 1, growth: 2, maxLevel: 10, effect: { multi: 'recursionPointMulti' } },
  { id: 'habitedPlanet1', category: 'intergalactic', goal: 1, effect: { unlock: ['spaceship'] } },
  { id: 'timeContact', category: 'intergalactic', goal: 43800, growth: 0.8, maxLevel: 40, atMost: true, effect: { multi: 'planetContactMulti' }, show: 'hours' },
  { id: 'totalFoundPlanets', category: 'intergalactic', goal: 10, growth: 10, maxLevel: 1000, effect: { multi: 'planetSearchMulti' } },
  { id: 'totalAnalyzedPlanets', category: 'intergalactic', goal: 10, growth: 10, maxLevel: 1000, effect: { multi: 'planetAnalyzeMulti' } },
  { id: 'totalContactedPlanets', category: 'intergalactic', goal: 10, growth: 10, maxLevel: 1000, effect: { multi: 'planetContactMulti' } },
  // The whole universe: every planet the model starts with.
  { id: 'universeDomination', category: 'intergalactic', goal: '1e24', effect: { unlock: ['universeDomination', 'universalAch'] }, show: 'log' },
  { id: 'contacted1', category: 'intergalactic', goal: 1, atMost: true, effect: { fixed: 'planetContactMulti', factor: 1.1 } },
  // Fifty years.
  { id: 'timeUniversal', category: 'universal', goal: 438000, growth: 0.8, maxLevel: 55, atMost: true, effect: { multi: 'recursionPointMulti' }, show: 'hours' },
];

/** Usage milestones sent when the achievement takes a level (at most once per install). */
export const MILESTONE_IDS: Readonly<Record<string, MilestoneId>> = {
  cent1: 'cent1',
  fans1: 'fans1',
  fans100: 'fans100',
  ideas3: 'ideas3',
  features2: 'feature_count_2',
  games1: 'first_release',
  fleas100: 'fleas100',
  fans7500m: 'fans_7_5b',
};

export const BONUS_BY_CATEGORY: Readonly<Record<string, number>> = { basic: 2, recursive: 3, intergalactic: 4, universal: 5 };

/** A category we do not know pays one point. */
export function bonusOf(category: string | undefined): number {
  return (category !== undefined ? BONUS_BY_CATEGORY[category] : undefined) ?? 1;
}

/** The banner list never holds more; the newest hides after this long. */
export const MAX_LABELS = 10;
export const LABEL_SHOW_MS = 5000;

const HOUR_MS = 1000 * 60 * 60;

const FORMATS: Record<Exclude<AchievementShow, 'log'>, AchievementFormat> = {
  percent: (d) => Format.Percent(d),
  hours: (d, long) => Format.Time(d.mul(HOUR_MS), long, { noMinutes: true, noSeconds: true }),
};

/** The banner record of one level reached. */
export interface AchievementLabel {
  id: string;
  name: string;
  description: string;
  unlockText: string;
  format: AchievementFormat;
  goal: Decimal;
  level: number;
  maxLevel: number;
  reward: Decimal;
  bonus: number;
  show: boolean;
  timeCreated: Date;
}

function labels(): AchievementLabel[] {
  // Read afresh each time: the interface may hand the list to its view layer as an observable one.
  return Pelk.achievementLabels as AchievementLabel[];
}

function effectOf(id: string, effect: AchievementEffect): (a: Achievement) => void {
  if ('multi' in effect) return (a) => Value.get(effect.multi)?.setMultiplier(id, a.reward, 0);
  if ('unlock' in effect) return () => effect.unlock.forEach((name) => Lock.unlock(name));
  return () => Value.get(effect.fixed)?.setMultiplier(id, effect.factor, 0);
}

function optionsOf(row: AchievementRow): AchievementOptions {
  const opts: AchievementOptions = {};
  if (row.atMost) opts.compareMethod = 1;
  if (row.show === 'log') opts.logScale = true;
  else if (row.show) opts.format = FORMATS[row.show];
  return opts;
}

const at = (name: string): Decimal => Value.modValue(name);

class AchievementsHandlerModule {
  state: Game | undefined;
  milestoneIds: Record<string, MilestoneId> = {};

  /** Builds the list once per start; every listener goes on the signals of the last registry start. */
  init(state: Game): void {
    // Must stay the last start of the registry: it makes both achievement signals anew.
    Achievements.init();
    this.state = state;
    Lock.unlock('basicAch');
    // A stored level re-applies its effect here, with no payout. The locks that levels open exist from
    // the start, so opening one later in play creates nothing.
    for (const row of ACHIEVEMENTS) {
      if ('unlock' in row.effect) row.effect.unlock.forEach((name) => Lock.get(name));
      this.create(row);
    }
    this.milestoneIds = { ...MILESTONE_IDS };
    // Payouts and banners, then the feeders that move the goals.
    Pelk.Events.onBeforeAchievementUnlocked.add((a) => this.payout(a as Achievement), this);
    Pelk.Events.onUpdate.add(this.hideNewest, this);
    this.addFeeders(state.gameplay);
    Achievements.getCategories();
  }

  private create(row: AchievementRow): Achievement {
    const effect = effectOf(row.id, row.effect);
    const opts = optionsOf(row);
    if (row.maxLevel === undefined) return this.add(row.category, row.id, row.goal, effect, opts);
    if (row.addGoal) opts.goalIncreaseMethod = 1;
    return this.addLevelable(row.category, row.id, row.goal, row.growth ?? 1, row.maxLevel, REWARD, REWARD_GROWTH, effect, opts);
  }

  /** A one-level achievement. */
  add(
    category: string,
    id: string,
    goal: DecimalSource,
    callback: (a: Achievement) => void,
    options: AchievementOptions = {},
  ): Achievement {
    return new Achievement(id, { category, goal, callback, maxLevel: 1, ...options });
  }

  /** A levelled achievement. */
  addLevelable(
    category: string,
    id: string,
    goal: DecimalSource,
    goalIncrease: DecimalSource,
    maxLevel: number,
    reward: DecimalSource,
    rewardIncrease: number,
    callback: (a: Achievement) => void,
    options: AchievementOptions = {},
  ): Achievement {
    return new Achievement(id, { category, goal, goalIncrease, maxLevel, reward, rewardIncrease, callback, ...options });
  }

  /** Runs before the level moves on, so goal, level and reward are still those of the level reached. */
  private payout(a: Achievement): void {
    const milestone = this.milestoneIds[a.id];
    if (milestone) Analytics.milestone(milestone);
    const bonus = bonusOf(a.category);
    Upgrades.changeCurrency('bonusPoints', bonus);
    this.state?.game.camera.flash(1, 250);

    const label = UIDataObject.createRecord() as AchievementLabel;
    Object.assign(label, {
      id: a.id,
      name: a.name,
      description: a.description,
      unlockText: a.unlockText,
      format: a.format,
      goal: a.goal,
      level: a.level + 1,
      maxLevel: a.maxLevel,
      reward: a.reward,
      bonus,
      show: true,
      timeCreated: new Date(host().now()),
    });
    const list = labels();
    list.push(label);
    while (list.length > MAX_LABELS) list.shift();
  }

  /** A tap on a banner: it goes, and its record stays in the list. */
  hide(label: AchievementLabel): void {
    label.show = false;
  }

  /** Only the newest banner goes by itself; older ones stay until tapped. */
  private hideNewest(): void {
    const list = labels();
    const newest = list[list.length - 1];
    if (newest?.show && host().now() - newest.timeCreated.getTime() > LABEL_SHOW_MS) newest.show = false;
  }

  /** The end-game test, on every change of fans and of the planet counts; settled for good once reached. */
  checkUniverseDomination(): void {
    const domination = Achievements.get('universeDomination');
    if (!domination || domination.level > 0) return;
    if (
      at('toAnalyzePlanets').lte(0) &&
      at('contactedPlanets').gte(at('habitedPlanets')) &&
      at('fans').gte(at('maxPlayers').mul(0.99))
    ) {
      const found = at('foundPlanets');
      domination.set(found, true);
      if (found.gte('1e24')) this.feed('timeUniversal', this.state?.gameplay.tickCounter ?? 0, true);
    }
  }

  private feed(id: string, value: DecimalSource, absolute = false): void {
    Achievements.get(id)?.set(value, absolute);
  }

  private onLevel(bar: Levelable | null | undefined, fn: (level: Decimal, levels: Decimal) => void): void {
    bar?.onIncreaseLevel.add(fn);
  }

  private onValue(name: string, fn: (v: Decimal, change: Decimal) => void): void {
    Value.get(name)?.onChange.add(fn);
  }

  /** In this order: every feeder runs after the model's own listener on the same signal. */
  private addFeeders(g: Gameplay): void {
    const ev = Pelk.Events;
    const money = Upgrades.getCurrency('money');
    money?.onChange.add((balance) => {
      this.feed('totalMoney', balance, true);
      this.feed('cent1', balance, true);
    });
    Upgrades.getCurrency('researchPoints')?.onChange.add((balance) => this.feed('totalResearch', balance, true));
    this.onValue('features', (v) => {
      if (v.gte(1)) Analytics.milestone('feature_first');
    });
    ev.onContractRelease.add(() => this.feed('totalContracts', 1));

    const skills: Array<[Levelable, string, string]> = [
      [g.creativityProgress, 'creativityLevel', 'creativity'],
      [g.programmingProgress, 'logicLevel', 'logic'],
      [g.marketingProgress, 'charismaLevel', 'charisma'],
      [g.intelligenceProgress, 'intelligenceLevel', 'intelligence'],
    ];
    for (const [bar, id, skill] of skills) {
      this.onLevel(bar, (level) => {
        this.feed(id, level, true);
        Analytics.firebase('skill_levelup', { skill_id: skill, new_level: level });
      });
    }

    this.onLevel(Levelable.get('ideasProgress'), (_level, levels) => {
      // Every idea the level-up made, whatever its kind.
      const ideas = levels.mul(Upgrades.value('ideaMulti'));
      this.feed('totalIdeas', ideas);
      this.feed('ideas3', ideas);
    });
    this.onLevel(Levelable.get('featuresProgress'), (_level, levels) => this.feed('features2', levels));
    this.onLevel(Levelable.get('bugsProgress'), (_level, levels) => this.feed('totalBugs', levels));

    // An abandoned game comes with the last released one, which is then counted again.
    g.onReleaseGame.add((game?: ReleasedGame) => {
      if (!game) return;
      this.feed('games1', 1);
      this.feed('totalQualityGame', game.quality, true);
      this.feed('totalPlayers', game.initialPlayers);
      this.feed('playtime', game.content, true);
      // The model resets its retention only after this signal: it is the one of the game just released.
      this.feed('retention0,9999999', g.retention.modValue, true);
    });

    this.onValue('fans', (v, change) => {
      this.feed('fans1', v, true);
      this.feed('fans100', v, true);
      this.feed('fans7500m', v, true);
      if (change.gt(0)) this.feed('totalFans', change);
      this.checkUniverseDomination();
    });
    this.onValue('toAnalyzePlanets', (_v, change) => {
      this.checkUniverseDomination();
      if (change.gt(0)) this.feed('totalFoundPlanets', change);
    });
    this.onValue('habitedPlanets', (v) => this.feed('habitedPlanet1', v, true));
    this.onLevel(Levelable.get('planetAnalyzeProgress'), (_level, levels) => {
      if (levels.gt(0)) this.feed('totalAnalyzedPlanets', levels);
    });
    // Fed by every released game every in-game hour: found once here, not by its name each time.
    const players = Achievements.get('totalPlayers');
    if (players) ev.onReleasedGameTick.add((game) => players.set((game as ReleasedGame).currentPlayers));
    const fleas = Upgrades.get('e_flea');
    fleas?.onUpgrade.add(() => this.feed('fleas100', Upgrades.value(fleas), true));
    ev.onRecursion.add(() => this.feed('recursed', at('recursionNum'), true));
    ev.onBeforeRecursion.add((justReset) => {
      // A cancelled challenge ends no run worth timing.
      if (!justReset) this.feed('timeRecursed', g.tickCounter, true);
    });
    ev.onBeatChallenge.add(() => this.feed('totalChallenges', 1));
    this.onValue('contactedPlanets', (_v, change) => {
      if (change.gt(0)) this.feed('totalContactedPlanets', change);
      this.feed('timeContact', g.tickCounter, true);
      this.checkUniverseDomination();
    });
    this.onValue('lastPopulation', (v) => this.feed('contacted1', v, true));
  }
}

export const AchievementsHandler = new AchievementsHandlerModule();
export type AchievementsHandlerType = AchievementsHandlerModule;

Pelk.Object.AchievementsHandler = AchievementsHandler;
