// Releasing the game in development onto the studio's server, the fan buffer every fan gain goes through,
// the brand spillover between games, and deleting games (by the player, by automatic deletion, by the
// blackout handicap).
import { Pelk } from '../config';
import { Levelable } from '../core/levelable';
import { Decimal, positiveDifference, sum } from '../core/num';
import { Store } from '../core/store';
import { Upgrades } from '../core/upgrades';
import { Value } from '../core/value';
import { host } from '../engine/host';
import { Analytics } from '../platform/analytics';
import type { Gameplay } from './gameplay';
import { NameGenerator } from './name-generator';
import { RELEASED_GAMES_KEY, ReleasedGame } from './released-game';

const ZERO = new Decimal(0);
const brand = Upgrades.named('brand');

/**
 * Stages the whole list, oldest game first. The list itself is staged: each game writes its saved record
 * when the store flushes, so a tick of hours does not turn fifty games into text that the next tick
 * replaces before any sync.
 */
export function storeReleasedGames(g: Gameplay): void {
  Store.setItem(RELEASED_GAMES_KEY, g.releasedGames);
}

/**
 * Puts fans into the buffer that the next in-game hours commit, never past the population the studio
 * can reach. Returns what really went in (never below 0).
 */
export function addFans(g: Gameplay, amount: Decimal): Decimal {
  // Most games of a late studio bring no new fans in an hour: nothing goes in.
  if (amount.mantissa === 0) return ZERO;
  const total = sum(g.fansBuffer, amount);
  const over = positiveDifference(total, g.maxPlayers.modValue);
  const added = positiveDifference(amount, over);
  // Nothing over the population: what goes in is the whole amount, and the sum is the one just made.
  if (added.mantissa > 0) g.fansBuffer = added === amount ? total : sum(g.fansBuffer, added);
  return added;
}

/** Every game but `from` gets the brand's share of `players` for its next hour. */
export function applyExtraPlayers(g: Gameplay, from: ReleasedGame, players: Decimal): void {
  const b = brand.modValue;
  // No brand skill yet, or no players to share from: nothing to give, and no pass over the list.
  if (players.mantissa === 0 || b.mantissa === 0) return;
  const share = players.mul(b);
  if (share.eq(0)) return;
  for (const game of g.releasedGames) {
    if (game !== from) game.extraPlayers = sum(game.extraPlayers, share);
  }
}

/**
 * Removes the game, its row and its chart series. The list is staged at once: otherwise a deleted game
 * came back when the page closed before the next in-game hour.
 */
export function deleteGame(g: Gameplay, index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= g.releasedGames.length) return;
  g.releasedGames.splice(index, 1);
  g.releasedGamesUI.splice(index, 1);
  g.fakePlotData.splice(index + 1, 1);
  storeReleasedGames(g);
}

type GameField = 'retention' | 'totalMoney' | 'currentPlayers';

const LOWEST: Record<string, GameField> = {
  lowestRetention: 'retention',
  lowestRevenue: 'totalMoney',
  lowestPlayers: 'currentPlayers',
};

/** The place of the game automatic deletion removes; the game just released (the last) is never one. */
export function autoDeleteIndex(games: readonly ReleasedGame[], selection: unknown): number {
  const field = typeof selection === 'string' ? LOWEST[selection] : undefined;
  if (!field) return 0;
  let candidate = 0;
  // Ties keep the earlier game.
  for (let i = 1; i < games.length - 1; i++) {
    if (games[i][field].lt(games[candidate][field])) candidate = i;
  }
  return candidate;
}

function namedValueOr0(name: string): Decimal {
  try {
    return Value.getByName(name)?.modValue ?? ZERO;
  } catch {
    return ZERO;
  }
}

function sendReleaseEvents(g: Gameplay, count: number, lastMs: number, now: number): void {
  Analytics.firebase('release_triggered', {
    release_count: count,
    quality_score: g.quality.modValue,
    total_features: namedValueOr0('totalFeatures'),
    total_bugs: namedValueOr0('totalBugs'),
    time_since_last_release_seconds: lastMs ? Math.round((now - lastMs) / 1000) : 0,
  });
  try {
    Analytics.firebase('resource_earned', { resource_type: 'fans', amount: g.initialPlayers.modValue, source: 'release' });
  } catch {
    // A lost usage event must never stop a release.
  }
  Store.setItem('fb_release_count', count);
  Store.setItem('fb_last_release_ms', now);
  if (count === 1) {
    Analytics.milestone('first_release');
    Analytics.firebaseOnce('activation', { time_to_activation_seconds: Analytics.timeSinceFirstOpenSeconds() });
  } else if (count === 5) Analytics.milestone('release_count_5');
  else if (count === 25) Analytics.milestone('release_count_25');
  if (Analytics.session.started) Analytics.session.releases += 1;
}

/**
 * Releases the game in development, or with `abandon` discards it (a contract hand-in, a recursion).
 * Checks no precondition: the buttons and the automation decide whether a release may happen.
 */
export function release(g: Gameplay, abandon = false): void {
  let game: ReleasedGame | undefined;
  if (!abandon) {
    const count = Store.getNumber('fb_release_count', 0) + 1;
    const lastMs = Store.getNumber('fb_last_release_ms', 0);
    const now = host().now();
    game = new ReleasedGame(
      g.nextGame.name,
      g.quality.modValue,
      g.publicity.modValue,
      g.initialPlayers.modValue,
      g.contentRetention.modValue,
      g.cpm.modValue,
      g.content.modValue,
      g,
    );
    // The new game is not in the list yet, so only the earlier games gain.
    applyExtraPlayers(g, game, g.initialPlayers.modValue.sub(g.fans.modValue));
    g.releasedGames.push(game);
    g.releasedGamesUI.push(game.uiData);
    storeReleasedGames(g);
    Pelk.Events.onTabExclaim?.dispatch('games');
    sendReleaseEvents(g, count, lastMs, now);
  }
  // The newest game: the one just released, or after an abandon the newest released before (none when empty).
  g.onReleaseGame.dispatch(g.releasedGames[g.releasedGames.length - 1]);
  Levelable.resetByMarker('release');
  Value.resetAllValues('release');
  g.nextGame.name = NameGenerator.generate();
  g.nextGame.quality = ZERO;
  g.nextGame.publicity = ZERO;
  // Staged now: a paused studio plays no hour, and a reload would bring back the name just used.
  Store.setItem('nextGame', g.nextGame);
  // "At least": a release that fills the server deletes a game at once, and so does an abandon on a full one.
  if (g.autoDelete && g.releasedGames.length >= Upgrades.value('serverSize').toNumber()) {
    deleteGame(g, autoDeleteIndex(g.releasedGames, g.autoDeleteSelect.value));
  }
}
