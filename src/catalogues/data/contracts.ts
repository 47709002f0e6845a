// The contracts: five story contracts, paid once a run, and five repeatable ones that come and go on
// their own clocks. Requirements are scaled by the contract's goal factor, rewards by its reward factor.

/** The requirements a game in development must meet, each against one studio value. */
export const REQUIREMENTS = {
  minQuality: 'quality',
  minPlaytime: 'content',
  minInitPlayers: 'initialPlayers',
  minBugs: 'bugs',
} as const;

export type RequirementField = keyof typeof REQUIREMENTS;

export interface ContractRequirements {
  company: string;
  /** The name of the game made for it, shown in place of the game in development's. */
  name?: string;
  cardClass?: string;
  /** Acceptable only while the fans are strictly above this; a repeatable one is not offered below it. */
  fansNeeded?: number;
  minQuality?: number;
  /** Hours. */
  minPlaytime?: number;
  minInitPlayers?: number;
  minBugs?: number;
  repeatable?: boolean;
  /** The requirement behind %1, %2, ... of the description. */
  replace: readonly RequirementField[];
}

/** What a hand-in pays, given the amount (reward factor x base reward). */
export type ContractPayout =
  | { currency: 'money' | 'researchPoints' }
  | { fans: true }
  /** A factor named after the contract on a studio value, cleared by recursion. */
  | { factor: string }
  /** The term "contract" on a studio value, growing with every hand-in and cleared by recursion. */
  | { term: string }
  /** Opens recursion and ends a running "recursion" challenge. */
  | { recursion: true };

/** What a repeatable contract's factors are rolled from when it appears. */
export type ScaleBase = 'highestQuality' | 'highestInitialPlayers' | 'fans' | 'money' | 'researchPoints' | 'cpm';

export interface ContractRow {
  id: string;
  reward: number;
  data: ContractRequirements;
  payout: ContractPayout;
  goalBase?: ScaleBase;
  rewardBase?: ScaleBase;
}

export const STORY_CONTRACTS: readonly ContractRow[] = [
  {
    id: 'first',
    reward: 50,
    data: { company: 'Generica', minQuality: 300, replace: ['minQuality'] },
    payout: { currency: 'money' },
  },
  {
    id: 'second',
    reward: 2,
    data: {
      company: 'Eviltronic Arts',
      fansNeeded: 1000,
      minPlaytime: 24 * 7,
      minInitPlayers: 10000,
      replace: ['minPlaytime', 'minInitPlayers'],
    },
    payout: { factor: 'initialPlayers' },
  },
  {
    id: 'third',
    reward: 2,
    data: { company: 'Swarm Inc.', fansNeeded: 10000, minBugs: 5000, replace: ['minBugs'] },
    payout: { factor: 'featuresMulti' },
  },
  {
    id: 'fourth',
    reward: 2,
    data: {
      company: 'Eviltronic Arts',
      fansNeeded: 100000,
      minPlaytime: 24 * 100,
      minInitPlayers: 2000000,
      replace: ['minPlaytime', 'minInitPlayers'],
    },
    payout: { factor: 'initialPlayers' },
  },
  {
    id: 'fifth',
    reward: 2,
    data: {
      company: 'Pelkgames',
      name: 'Tarnwick',
      cardClass: 'golden-pulse',
      fansNeeded: 1000000,
      minQuality: 10000000,
      minInitPlayers: 10000000,
      replace: ['minQuality', 'minInitPlayers'],
    },
    payout: { recursion: true },
  },
];

export const REPEATABLE_CONTRACTS: readonly ContractRow[] = [
  {
    id: 'fans',
    reward: 0.2,
    data: {
      company: 'Your fanclub',
      fansNeeded: 100,
      minPlaytime: 0.00001,
      minQuality: 1.5,
      repeatable: true,
      replace: ['minPlaytime', 'minQuality'],
    },
    payout: { fans: true },
    goalBase: 'highestQuality',
    rewardBase: 'fans',
  },
  {
    id: 'quality',
    reward: 10,
    data: { company: 'Generica', fansNeeded: 200, minQuality: 1, repeatable: true, replace: ['minQuality'] },
    payout: { currency: 'money' },
    goalBase: 'highestQuality',
    rewardBase: 'money',
  },
  {
    id: 'cpm',
    reward: 0.05,
    data: { company: 'Eviltronic Arts', fansNeeded: 2000, minInitPlayers: 3, repeatable: true, replace: ['minInitPlayers'] },
    payout: { term: 'cpm' },
    goalBase: 'highestInitialPlayers',
    rewardBase: 'cpm',
  },
  {
    id: 'researchPoints',
    reward: 0.5,
    data: { company: 'Swarm Inc.', fansNeeded: 20000, minBugs: 0.001, repeatable: true, replace: ['minBugs'] },
    payout: { currency: 'researchPoints' },
    goalBase: 'highestQuality',
    rewardBase: 'researchPoints',
  },
  {
    id: 'recursionPoints',
    reward: 1 / 200000,
    data: {
      company: 'Pelkgames',
      name: 'Tarnwick Update',
      fansNeeded: 10000000,
      minQuality: 2,
      minInitPlayers: 0.2,
      repeatable: true,
      replace: ['minQuality', 'minInitPlayers'],
    },
    payout: { term: 'extraRecursionPoints' },
    goalBase: 'highestQuality',
    rewardBase: 'fans',
  },
];
