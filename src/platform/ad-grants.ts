// Rewards of the ad layer that must outlive a late ad event or an app kill: the pending grant record,
// written through before the ad plays and paid exactly once, and the allowance for grants that no ad
// network backs (one a day on phones). Both are written past the store's staging, so a kill loses nothing.
import { Pelk } from '../config';
import { Store } from '../core/store';
import { host } from '../engine/host';
import { Analytics } from './analytics';

export const GRANT_KEY = 'pendingAdGrant';
export const UNBACKED_KEY = 'adUnbackedGrants';
export const UNBACKED_WINDOW_MS = 24 * 60 * 60 * 1000;
export const MAX_UNBACKED_GRANTS = 1;

export interface PendingGrant {
  seq: number;
  placement: string;
  payload: unknown;
  owed: boolean;
  superseded: boolean;
  t: number;
}

export type GrantHandler = (payload: unknown) => void;

/** What the records need to know of the ad layer. */
export interface GrantOwner {
  _seq: number;
  _staleRewardPossible: boolean;
  lastId: string | null;
  _grantHandlers: Map<string, GrantHandler>;
}

/** A stored text as JSON; undefined when there is none (missing, not text, empty) or it is unreadable. */
function readJson(key: string, unreadable: string): unknown {
  const raw: unknown = Store.getItem(key, null, true);
  if (typeof raw !== 'string' || raw === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    console.warn(unreadable);
    return undefined;
  }
}

export function writeGrant(rec: PendingGrant | null): void {
  Store._setItem(GRANT_KEY, rec ? JSON.stringify(rec) : '');
}

const UNREADABLE_GRANT = 'pending ad grant: the stored record is unreadable, dropping it';

export function readGrant(): PendingGrant | null {
  const rec = readJson(GRANT_KEY, UNREADABLE_GRANT);
  if (rec === undefined) return null;
  // Storage is outside input (an import brings it along): a record must at least name its placement.
  const r = rec as Partial<PendingGrant> | null;
  if (!r || typeof r !== 'object' || typeof r.placement !== 'string') {
    console.warn(UNREADABLE_GRANT);
    return null;
  }
  return {
    seq: Number(r.seq),
    placement: r.placement,
    payload: r.payload,
    owed: r.owed === true,
    superseded: r.superseded === true,
    t: Number(r.t),
  };
}

/** Prepares the record of a new request; an owed record left from an earlier one is paid first. */
export function armGrant(owner: GrantOwner, placement: string, payload: unknown): void {
  redeemPendingGrant(owner);
  if (payload === null || payload === undefined) {
    writeGrant(null);
    return;
  }
  writeGrant({
    seq: owner._seq,
    placement,
    payload,
    owed: false,
    superseded: owner._staleRewardPossible,
    t: host().now(),
  });
}

/** Pays an owed record once. The record is cleared before the handler runs, so no payment can repeat. */
export function redeemPendingGrant(owner: GrantOwner): boolean {
  const rec = readGrant();
  if (!rec || !rec.owed) return false;
  const handler = owner._grantHandlers.get(rec.placement);
  if (!handler) {
    console.warn(`pending ad grant: no handler for placement ${rec.placement}`);
    return false;
  }
  writeGrant(null);
  try {
    handler(rec.payload);
  } catch (err) {
    // Lost once rather than paid again at every start.
    console.error('pending ad grant: the grant failed', err);
    return false;
  }
  return true;
}

/**
 * A late reward: payable only for the request that just settled, armed in this run, and not armed
 * while an older ad could still reward. Then it is marked owed, written and paid at once.
 */
export function payLateReward(owner: GrantOwner): boolean {
  const rec = readGrant();
  if (!rec || rec.seq !== owner._seq || rec.superseded) return false;
  rec.owed = true;
  writeGrant(rec);
  redeemPendingGrant(owner);
  return true;
}

/** The stamps inside the window; one up to a day ahead still counts, so setting the clock back gains nothing. */
export function readUnbackedGrants(): number[] {
  const list = readJson(UNBACKED_KEY, 'unbacked ad grant: the stored record is unreadable, dropping it');
  if (!Array.isArray(list)) return [];
  const now = host().now();
  const out: number[] = [];
  for (const item of list) {
    const t = parseFloat(String(item));
    if (Number.isNaN(t)) continue;
    const age = now - t;
    if (age > -UNBACKED_WINDOW_MS && age < UNBACKED_WINDOW_MS) out.push(t);
  }
  return out;
}

export function writeUnbackedGrants(list: number[]): void {
  Store._setItem(UNBACKED_KEY, list.length ? JSON.stringify(list) : '');
}

/** Gates and counts a grant without an ad network: always on the web, once a window on phones. */
export function allowUnbackedGrant(owner: GrantOwner, source: string): boolean {
  if (!Pelk.phoneBuild) return true;
  const stamps = readUnbackedGrants();
  const allowed = stamps.length < MAX_UNBACKED_GRANTS;
  if (allowed) {
    stamps.push(host().now());
    writeUnbackedGrants(stamps);
  }
  console.info(
    `rewarded ad: unbacked grant (${source}) ${allowed ? 'allowed' : 'blocked'}, ${stamps.length} of ` +
      `${MAX_UNBACKED_GRANTS} used per ${UNBACKED_WINDOW_MS} ms`,
  );
  Analytics.firebase('ad_grant_unbacked', { placement: owner.lastId, allowed, reason: source });
  return allowed;
}
