// The four skills: bars filled with experience by the jobs, one skill point a level, and trees of
// upgrades bought with those points. The shared maximum level of the trees is the value `maxLevelSkills`.
import { Pelk } from '../config';
import { Format } from '../core/format';
import { Levelable } from '../core/levelable';
import { Decimal } from '../core/num';
import { Upgrade, type UpgradeUIData } from '../core/upgrade';
import { Upgrades } from '../core/upgrades';
import { Value } from '../core/value';
import { SKILL_BARS, SKILL_SCREENS, SKILL_TREES, type SkillFormat, type SkillTreeRow, type SkillUpgradeRow } from './data/skills';
import { uml } from './data/links';
import type { Gameplay } from './gameplay';

export interface SkillTree {
  tier1: Upgrade[];
  tier2: Upgrade[];
  tier3: Upgrade[];
}

export interface SkillScreenList {
  tier1: UpgradeUIData[];
  tier2: UpgradeUIData[];
  tier3: UpgradeUIData[];
}

const TIERS = ['tier1', 'tier2', 'tier3'] as const;

const formats: Record<SkillFormat, (v: Decimal) => string> = {
  number: (v) => Format.Decimal(v),
  percent: (v) => Format.Percent(v),
  relPercent: (v) => Format.RelPercent(v),
  oneMinus: (v) => Format.Percent(new Decimal(1).sub(v)),
  // The range of bugs a feature may bring, whatever value is being shown.
  bugRange: () => `1 - ${Format.Decimal(Value.modValue('maxBugs').add(1))}`,
  minutes: (v) => `${Format.Decimal(v.div(0.4))} Min${v.gt(1) ? 's' : ''}`,
};

/** Step 10 of the construction: the bars, and the refresh of every job's own-work term on a new selection. */
export function createSkillBars(g: Gameplay): void {
  for (const row of SKILL_BARS) g[row.field] = new Levelable(row.field, row.baseCost, row.costIncrease, undefined, 0, 'prestige');
  Pelk.Events.taskChange.add(() => {
    // Raised without a change, so each job's term (skill level + 1) x power is worked out for the new job.
    for (const row of SKILL_BARS) {
      const level = g[row.field].level;
      level.onChange.dispatch(level.v, new Decimal(0));
    }
  });
}

function createSkillUpgrade(tree: SkillTreeRow, tier: number, row: SkillUpgradeRow): Upgrade {
  // The price never changes: the tier number in points for every level.
  return new Upgrade(row.name, tier, row.initial, 0, row.increase, {
    priceIncreaseMethod: 0,
    valueIncreaseMethod: row.method,
    maxLevel: 1,
    linkedMaxLevel: true,
    currencyType: tree.points,
    format: formats[row.format],
  });
}

/** Step 19: the four trees, in tree, tier and row order. */
export function createSkillTrees(g: Gameplay): void {
  for (const tree of SKILL_TREES) {
    const record: SkillTree = { tier1: [], tier2: [], tier3: [] };
    tree.tiers.forEach((rows, t) => {
      for (const row of rows) record[TIERS[t]].push(createSkillUpgrade(tree, t + 1, row));
    });
    g[tree.field] = record;
  }
}

/** Step 21: the skills dialog's lists; each upgrade's maximum level is linked to `maxLevelSkills` on the way. */
export function createSkillScreens(g: Gameplay): void {
  for (const screen of SKILL_SCREENS) {
    const list: SkillScreenList = { tier1: [], tier2: [], tier3: [] };
    const tree = g[screen.tree];
    for (const tier of TIERS) {
      for (const u of tree[tier]) {
        list[tier].push(u.UIData);
        g.maxLevelSkills.connect(uml(u.name), undefined, 0);
      }
    }
    g[screen.field] = list;
  }
}

/** Step 30 (after the jobs' handlers): one point a level, and the skill's tab is marked. */
export function addSkillPointHandlers(g: Gameplay): void {
  for (const row of SKILL_BARS) {
    g[row.field].onIncreaseLevel.add((_level, levels) => {
      Upgrades.changeCurrency(row.points, levels);
      Pelk.Events.onTabExclaim.dispatch(row.tab);
    });
  }
}

/** Every skill-tree upgrade, in tree order. */
export function skillTreeUpgrades(g: Gameplay): Upgrade[] {
  return SKILL_TREES.flatMap((t) => TIERS.flatMap((tier) => g[t.field][tier]));
}
