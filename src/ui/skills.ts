// The four skills as the skills card and the skills dialog show them, in display order.
import type { SkillBarField, SkillPointCurrency, SkillScreenField } from '../game/data/skills';
import type { RefundField } from '../game/data/upgrades';

export interface SkillView {
  /** The dialog's tab title, also the mark the model raises when the skill levels. */
  title: 'creativity' | 'logic' | 'charisma' | 'intelligence';
  currency: SkillPointCurrency;
  levelable: SkillBarField;
  /** The job colour of the job kind that trains it. */
  colour: string;
  icon: string;
  /** The lock of that job kind; creativity is always there. */
  lock: string | undefined;
  tree: SkillScreenField;
  reset: RefundField;
}

export const SKILL_VIEWS: readonly SkillView[] = [
  {
    title: 'creativity',
    currency: 'creativitySP',
    levelable: 'creativityProgress',
    colour: 'idea',
    icon: 'fa-lightbulb',
    lock: undefined,
    tree: 'uiCreativityUpgrades',
    reset: 'creativityReset',
  },
  {
    title: 'logic',
    currency: 'programmingSP',
    levelable: 'programmingProgress',
    colour: 'feature',
    icon: 'fa-calculator',
    lock: 'featuresTask',
    tree: 'uiLogicUpgrades',
    reset: 'logicReset',
  },
  {
    title: 'charisma',
    currency: 'marketingSP',
    levelable: 'marketingProgress',
    colour: 'public',
    icon: 'fa-comment',
    lock: 'publicityTask',
    tree: 'uiCharismaUpgrades',
    reset: 'charismaReset',
  },
  {
    title: 'intelligence',
    currency: 'intelligenceSP',
    levelable: 'intelligenceProgress',
    colour: 'research',
    icon: 'fa-atom',
    lock: 'research',
    tree: 'uiIntelligenceUpgrades',
    reset: 'intelligenceReset',
  },
];

/** The skill level at which a tier's cards show (tier 3's heading shows from tier 2's level). */
export const TIER_LEVELS = [0, 10, 30] as const;
