// Free Stuff: charges that come back with time and pay a prize drawn by weight.
// (So far the charges and their recharge; the prizes come with the ad layer.)
import { Pelk } from '../config';
import { Store } from '../core/store';
import { host } from '../engine/host';
import { Ad } from './ad';

const MAX_CHARGES = 4;
const RECHARGE_MS = 4 * 60 * 1000;

export class AdRewardHandler {
  availableAds: number;
  lastFreeStuff: number;

  constructor(readonly state: unknown) {
    const now = host().now();
    const n = Number(Store.getItem('availableAds', 0));
    this.availableAds = Number.isFinite(n) ? Math.max(0, Math.min(MAX_CHARGES, n)) : 0;
    const last = Number(Store.getItem('lastFreeStuff', now));
    this.lastFreeStuff = Number.isFinite(last) ? Math.min(now, Math.max(now - RECHARGE_MS, last)) : now;
  }

  init(): void {
    Ad.registerGrantHandler('FreeStuff', () => {});
  }

  update(): void {
    const now = host().now();
    if (this.availableAds >= MAX_CHARGES) {
      this.lastFreeStuff = now;
      return;
    }
    const gained = Math.floor((now - this.lastFreeStuff) / RECHARGE_MS);
    if (gained <= 0) return;
    this.availableAds = Math.min(MAX_CHARGES, this.availableAds + gained);
    this.lastFreeStuff += gained * RECHARGE_MS;
    Store.setItem('availableAds', this.availableAds);
    Store.setItem('lastFreeStuff', this.lastFreeStuff);
  }
}

Pelk.Object.AdRewardHandler = AdRewardHandler;
