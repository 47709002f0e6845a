// The production chain: what each job's level-ups make, and the tests that keep a job from running when
// it has nothing to work on. A level-up event of several levels draws its random number once.
import { Decimal } from '../core/num';
import { getSetting } from '../core/setting';
import { Upgrades } from '../core/upgrades';
import type { Value } from '../core/value';
import { random } from '../engine/random';
import { ChallengeHandler } from '../catalogues/challenges';
import type { JobCondition, JobId } from './data/jobs';
import type { Gameplay } from './gameplay';

const zero = () => new Decimal(0);

/** A value that stopped being a number (an overflow) is set back to 0. */
function repair(v: Value): void {
  if (Number.isNaN(v.v.mantissa) || Number.isNaN(v.v.exponent)) v.set(0);
}

/** The availability tests, from effective values. */
export const conditions: Record<JobCondition, (g: Gameplay) => Decimal> = {
  canProgram: (g) => g.ideas.modValue.add(g.greatIdeas.modValue).add(g.uniqueIdeas.modValue),
  canFixBugs: (g) => g.bugs.modValue,
  canStructure: (g) => g.unstructedCode.modValue,
  canPlanetSearch: (g) => g.maxPlanets.modValue.sub(g.foundPlanets.modValue),
  canAnalyze: (g) => g.toAnalyzePlanets.modValue,
  canContact: (g) => {
    const open = g.habitedPlanets.modValue.sub(g.contactedPlanets.modValue);
    if (getSetting('contactOnMaxFans')?.value !== true) return open;
    // One planet at a time, and only with (nearly) every reachable person a fan.
    if (g.fans.modValue.gte(g.maxPlayers.modValue.mul(0.99))) return Decimal.min(open, 1);
    return zero();
  },
};

/** Spends up to `left` of a stock into a product; gives what is left over. */
function spend(stock: Value, product: Value, left: Decimal): Decimal {
  const n = Decimal.min(stock.v, left);
  if (!n.gt(0)) return left;
  stock.set(stock.v.sub(n));
  product.add(n);
  return left.sub(n);
}

/** What a level-up event of `i` levels makes, per job. */
export const levelUpHandlers: Record<JobId, (g: Gameplay, i: Decimal) => void> = {
  ideas(g, i) {
    const amount = Upgrades.value('ideaMulti').mul(i);
    const r = random().frac();
    // Strictly above the draw: a chance of 0 never gives an idea of that kind, whatever the draw.
    if (g.uniqueIdeaChance.modValue.gt(r)) g.uniqueIdeas.add(amount);
    else if (g.greatIdeaChance.modValue.gt(r)) g.greatIdeas.add(amount);
    else g.ideas.add(amount);
    repair(g.ideas);
    repair(g.greatIdeas);
    repair(g.uniqueIdeas);
  },

  features(g, i) {
    let left = i;
    if (g.uniqueEnabled) left = spend(g.uniqueIdeas, g.uniqueFeatures, left);
    if (g.greatEnabled) left = spend(g.greatIdeas, g.greatFeatures, left);
    spend(g.ideas, g.features, left);
    const d = 1 + Math.floor(random().frac() * g.maxBugs.modValue.toNumber());
    g.bugs.add(i.mul(d));
    g.unstructedCode.add(g.badCodeMulti.modValue.mul(i));
  },

  bugs(g, i) {
    g.bugs.set(Decimal.max(0, g.bugs.v.sub(i)));
  },

  publicity(g, i) {
    g.publicity.add(i);
  },

  research(_g, i) {
    Upgrades.changeCurrency('researchPoints', Upgrades.value('researchPointMulti').mul(i));
  },

  structure(g, i) {
    g.unstructedCode.set(Decimal.max(0, g.unstructedCode.v.sub(i)));
  },

  planetSearch(g, i) {
    const before = g.foundPlanets.v;
    g.foundPlanets.set(Decimal.min(before.add(i), g.maxPlanets.modValue));
    g.toAnalyzePlanets.add(g.foundPlanets.v.sub(before));
  },

  planetAnalyze(g, i) {
    g.toAnalyzePlanets.set(g.toAnalyzePlanets.v.sub(i));
    const chance = g.habitedPlanetChance.modValue;
    // Big events take the expected number; small ones are all or nothing on one draw.
    if (i.gte(100)) g.habitedPlanets.add(chance.mul(i));
    else if (chance.gt(random().frac())) g.habitedPlanets.add(i);
  },

  planetContact(g, i) {
    const active = g.challengeContainer.activeChallenge;
    // A challenge whose goal is a contact ends here.
    if (active !== null) ChallengeHandler.get(active)?.checkWin('space');
    g.contactedPlanets.add(i);
    const r = random().frac();
    const curve = Upgrades.value('contactCurve');
    const population = g.contactedMaxPopulation.modValue.mul(Decimal.pow(r, curve)).mul(i).ceil();
    g.maxPlayers.changeMultiplier('planets', population, population, 1, 'prestige');
    g.lastPopulation.set(population);
    const expectation = g.contactedExpectation.modValue.mul(i);
    g.fanExpectation.changeMultiplier('planets', expectation, expectation, 1, 'prestige');
  },
};
