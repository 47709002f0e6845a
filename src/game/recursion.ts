// Recursion: the whole studio traded for recursion points, or, to cancel a challenge, the same reset for
// nothing. One call ends the run and starts the next; the order of the steps is what listeners rely on.
import { Pelk } from '../config';
import { Levelable } from '../core/levelable';
import { Lock } from '../core/lock';
import { Decimal } from '../core/num';
import { Store } from '../core/store';
import { Upgrades } from '../core/upgrades';
import { Value } from '../core/value';
import { host } from '../engine/host';
import { Analytics, type MilestoneId } from '../platform/analytics';
import { ContractHandler } from '../catalogues/contracts';
import { ResearchHandler } from '../catalogues/research';
import { ShopHandler } from '../catalogues/shop';
import { totalSeries } from './chart';
import type { Gameplay } from './gameplay';
import { storeReleasedGames } from './release';
import { MODEL_CURRENCIES } from './data/model';

/** Closed again at every recursion, in this order. */
export const RECURSION_LOCKS = [
  'recursion',
  'research',
  'employeesTab',
  'structureTask',
  'planetSearchTask',
  'planetContactTask',
  'planetAnalyzeTask',
] as const;

/** The currencies a recursion keeps; the others, and what they bought, are the run's and go with it. */
const LASTING_CURRENCIES: readonly string[] = ['recursionPoints', 'bonusPoints'];

/** Spent on the run and lost with it, in creation order. */
export const RECURSION_CURRENCIES = MODEL_CURRENCIES.filter((c) => !LASTING_CURRENCIES.includes(c));

/** Fans per recursion point. */
export const FANS_PER_POINT = 100000;

const MILESTONES: Record<number, MilestoneId> = { 1: 'recursion_1', 5: 'recursion_5', 25: 'recursion_25' };

interface Resettable {
  reset(): void;
}

/** The points a recursion pays now; not cut to whole points. */
export function calcRecursionPointGain(g: Gameplay): Decimal {
  return g.recursionPointMulti.modValue.mul(g.fans.modValue.div(FANS_PER_POINT).add(g.extraRecursionPoints.modValue));
}

/** The reward of a recursion, its usage events and statistics keys. */
function payOut(g: Gameplay): void {
  const now = host().now();
  const lastMs = Store.getNumber('fb_last_recursion_ms', 0);
  const releaseCount = Store.getNumber('fb_release_count', 0);
  const releasesSince = releaseCount - Store.getNumber('fb_release_count_at_last_recursion', 0);
  const gain = calcRecursionPointGain(g);
  const fans = g.fans.modValue;
  const count = g.recursionNum.modValue.add(1).toNumber();

  g.recursionNum.add(1);
  Upgrades.changeCurrency('recursionPoints', gain);

  Analytics.firebase('recursion_triggered', {
    recursion_count: count,
    recursion_points_gained: gain,
    fans_at_recursion: fans,
    time_since_last_recursion_seconds: lastMs ? Math.round((now - lastMs) / 1000) : 0,
    releases_since_last_recursion: releasesSince,
  });
  Analytics.firebase('resource_earned', { resource_type: 'recursionPoints', amount: gain, source: 'recursion' });
  Store.setItem('fb_last_recursion_ms', now);
  Store.setItem('fb_release_count_at_last_recursion', releaseCount);
  const milestone = MILESTONES[count];
  if (milestone) Analytics.milestone(milestone);
  if (Analytics.session.started) Analytics.session.recursions += 1;
}

/** Ends the run; with `justReset` (a cancelled challenge) nothing is paid and nothing is counted. */
export function recursion(g: Gameplay, justReset = false): void {
  // Listeners still see the old run.
  Pelk.Events.onBeforeRecursion.dispatch(justReset);
  // A real recursion counts itself and pays its recursion points.
  if (!justReset) payOut(g);
  // The recursive achievements open; the fans waiting for the next hour are dropped.
  Lock.unlock('recursiveAch');
  g.fansBuffer = new Decimal(0);
  // Everything bought with the run's currencies goes back to level 0.
  for (const c of RECURSION_CURRENCIES) Upgrades.resetOfCurrency(c, false);
  // Values, multipliers and bars of the run go back to their start.
  Value.resetAllValues('prestige');
  Value.resetAllMultipliers('prestige');
  Levelable.resetByMarker('prestige');
  // After the resets, before the list is emptied.
  g.startContract();
  g.release(true);
  // Emptied in place: the Games tab binds these lists.
  g.releasedGames.length = 0;
  g.releasedGamesUI.length = 0;
  storeReleasedGames(g);
  // Shop, research, story contracts and employees start over.
  const catalogue = [...ShopHandler.items, ...ShopHandler.buffs, ...ResearchHandler.items, ...ContractHandler.items];
  for (const item of catalogue as Resettable[]) item.reset();
  for (const e of g.employees) e.reset();
  // The tabs and jobs that the run opened close again.
  for (const name of RECURSION_LOCKS) Lock.lock(name);
  // The hours and their counter are staged now: left to the next in-game hour, a reload before it
  // brought the old run's hours back.
  g.timeData.time = 0;
  Store.setItem('gameTime', 0);
  g.selectTask('');
  g.fakePlotData = [totalSeries()];
  g.fakePlotLabels = [];
  g.tickCounter = 0;
  Store.setItem('tick', 0);
  // The studio waits paused when the player asked for it.
  g.timeData.paused = g.pauseOnRecursion.value === true;
  // The new run starts with the starting money the recursion upgrades bought.
  Upgrades.changeCurrency('money', Upgrades.value('startingMoney'));
  // A running challenge ends unrewarded; a chosen one starts, its handicap after the resets.
  g.challengeContainer.activeChallenge = null;
  Store.setItem('activeChallenge', 0);
  g.selectedChallenge?.start();
  g.selectedChallenge = null;
  // Listeners see the new run.
  Pelk.Events.onRecursion.dispatch();
}
