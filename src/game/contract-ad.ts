// Which contract the studio works for, and the rewarded-ad speed boost (twice the speed for 20 minutes).
import { Store } from '../core/store';
import { Popup, askOnce } from '../core/popup';
import type { Value } from '../core/value';
import { host } from '../engine/host';
import { Analytics } from '../platform/analytics';
import { Ad } from '../platform/ad';

/** Wall-clock length of the boost. */
export const AD_BOOST_MS = 1000 * 60 * 20;
export const AD_PLACEMENT = 'Speed2x';
const AD_PARAMS = { reward_type: 'tickspeed_2x', placement: 'tickspeed', reward_amount: 2 };

export interface ContractLike {
  data?: { minQuality?: unknown };
}

export interface CurrentContract {
  id: string | null | undefined;
  data: ContractLike | null | undefined;
  /** Wall-clock start in this run of the program; absent after a restart. */
  _startedMs?: number;
}

export interface ContractAdModel {
  currentContract: CurrentContract;
  timeMulti: Value;
  timeData: { lastAd: number; lastAdDif: number };
  /** Resolves a contract id (the contract handler's get). */
  getContract(id: string | undefined): ContractLike | undefined;
}

export function startContract(m: ContractAdModel, id?: string): void {
  m.currentContract.id = id || undefined;
  m.currentContract.data = id ? m.getContract(id) : undefined;
  Store.setItem('currentContract', m.currentContract.id);
  if (!id) return;
  m.currentContract._startedMs = host().now();
  const minQuality = Number(m.currentContract.data?.data?.minQuality);
  Analytics.firebase('contract_started', {
    contract_id: id,
    contract_difficulty: Number.isFinite(minQuality) ? minQuality : 0,
  });
  Analytics.milestone('first_contract');
}

export function grantAdSpeed(m: ContractAdModel, _payload?: unknown, compensated?: boolean): void {
  m.timeMulti.setMultiplier('ad', 2);
  m.timeData.lastAd = host().now();
  Store.setItem('lastAd', m.timeData.lastAd);
  // The reward must be on disk before anything else happens; a sync would also raise the save-now signal.
  Store.flush();
  Popup.ok('thankYou');
  Analytics.firebase('ad_reward_collected', compensated ? { ...AD_PARAMS, compensated: true } : { ...AD_PARAMS });
  if (Analytics.session.started) Analytics.session.adRewards += 1;
}

export function requestAdForSpeed(m: ContractAdModel): void {
  askOnce('watchAdSpeed', [], (yes) => {
    if (!yes) return;
    Analytics.firebase('ad_reward_offered', { ...AD_PARAMS });
    // The request's own answer, not any outcome on the signal: an offer that a newer one superseded
    // must not grant on the newer ad's success.
    Ad.requestAd(AD_PLACEMENT, {}, (success) => {
      if (success) grantAdSpeed(m);
      else {
        Analytics.firebase('ad_reward_failed', { ...AD_PARAMS });
        Popup.ok('noAd');
      }
    });
  });
}

/** Every running tick: the time since the last grant, and the boost's end once 20 minutes have passed. */
export function tickAdBoost(m: ContractAdModel): void {
  m.timeData.lastAdDif = host().now() - m.timeData.lastAd;
  if (m.timeData.lastAdDif > AD_BOOST_MS) m.timeMulti.setMultiplier('ad', 1);
}
