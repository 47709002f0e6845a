// The rules behind what the Dev tab and the side panel's cards show: warnings, colours, what is enabled.
// The views only read these, from effective values, at every refresh of the records they bind.
import { Decimal } from '../core/num';
import { Upgrades } from '../core/upgrades';
import type { Gameplay } from './gameplay';

export type QualityState = 'bad' | 'ok' | 'good';

/** The quality the features give before the bugs' factor. */
export function baseQuality(g: Gameplay): Decimal {
  const features = g.features.modValue.add(g.greatFeatures.modValue.mul(10)).add(g.uniqueFeatures.modValue.mul(100));
  return Upgrades.value('qualityMulti').mul(features);
}

/** Nothing for the features job to use, whatever the great and unique switches say. */
export function noIdeas(g: Gameplay): boolean {
  return g.ideas.modValue.lte(0) && g.greatIdeas.modValue.lte(0) && g.uniqueIdeas.modValue.lte(0);
}

export function noPlanetsToAnalyze(g: Gameplay): boolean {
  return g.toAnalyzePlanets.modValue.lte(0);
}

export function noPlanetsToContact(g: Gameplay): boolean {
  return g.habitedPlanets.modValue.lte(g.contactedPlanets.modValue);
}

/** The share of the universe found. */
export function universeExplored(g: Gameplay): Decimal {
  const max = g.maxPlanets.modValue;
  return max.gt(0) ? g.foundPlanets.modValue.div(max) : new Decimal(0);
}

/** No room on the server for one more game. */
export function isServerFull(serverSize: Decimal, releasedGames: number): boolean {
  return serverSize.lte(releasedGames);
}

/** Quality against the fans' expectation: under half bad, under all of it ok, else good. */
export function qualityStateOf(relativeQuality: Decimal | number): QualityState {
  const r = new Decimal(relativeQuality);
  if (r.lt(0.5)) return 'bad';
  return r.lt(1) ? 'ok' : 'good';
}

/** With automatic deletion on the server makes room itself, so Release is never blocked. */
export function isReleaseBlocked(autoDelete: boolean, serverFull: boolean, quality: Decimal): boolean {
  return !autoDelete && (serverFull || quality.lte(0));
}

export function serverFull(g: Gameplay): boolean {
  return isServerFull(Upgrades.value('serverSize'), g.releasedGames.length);
}

export function qualityState(g: Gameplay): QualityState {
  return qualityStateOf(g.relativeQuality.modValue);
}

export function releaseBlocked(g: Gameplay, autoDelete: boolean): boolean {
  return isReleaseBlocked(autoDelete, serverFull(g), g.quality.modValue);
}

export function runningNormally(g: Gameplay): boolean {
  return !g.timeData.paused && !g.timeData.bonusSecondsActive;
}

export function fastForwardUnavailable(g: Gameplay): boolean {
  return g.timeData.bonusSecondsActive || g.bonusSeconds.modValue.lte(0);
}
