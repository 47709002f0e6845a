// Free Stuff: charges that come back with time and pay a prize drawn by weight.
// (So far the charges and their recharge; the prizes come with the ad layer.)
import { Pelk } from '../config';
import { Store } from '../core/store';
import { host } from '../engine/host';
import { Ad } from './ad';

const MAX_CHARGES = 4;
const RECHARGE_MS = 4 * 60 * 1000;

export class AdRewardHandler {
  /** The charges, stored as "availableAds". */
  availableAs: number;
  /** When the last recharge step was, stored as "lastFreeStuff". */
  lastFreeStuffAd: number;
  /** Milliseconds since `lastFreeStuffAd`, recomputed every frame. */
  adTimeFreeStuff = 0;

  constructor(readonly state: unknown) {
    const now = host().now();
    const n = Number(Store.getItem('availableAds', 0));
    this.availableAs = Number.isFinite(n) ? Math.max(0, Math.min(MAX_CHARGES, n)) : 0;
    const last = Number(Store.getItem('lastFreeStuff', now));
    this.lastFreeStuffAd = Number.isFinite(last) ? Math.min(now, Math.max(now - RECHARGE_MS, last)) : now;
  }

  init(): void {
    Ad.registerGrantHandler('FreeStuff', () => {});
  }

  update(): void {
    const now = host().now();
    this.adTimeFreeStuff = now - this.lastFreeStuffAd;
    if (this.availableAs >= MAX_CHARGES) {
      this.lastFreeStuffAd = now;
      return;
    }
    const gained = Math.floor((now - this.lastFreeStuffAd) / RECHARGE_MS);
    if (gained <= 0) return;
    this.availableAs = Math.min(MAX_CHARGES, this.availableAs + gained);
    this.lastFreeStuffAd += gained * RECHARGE_MS;
    Store.setItem('availableAds', this.availableAs);
    Store.setItem('lastFreeStuff', this.lastFreeStuffAd);
  }
}

Pelk.Object.AdRewardHandler = AdRewardHandler;
