// Rewarded ads. So far only what the start needs: the request state, `onAdEnded`, the portal and phone hooks.
// Requests, watchdogs and grant records come with the ad layer proper.
import { Pelk, onWorldReset } from '../config';
import { Signal } from '../core/signal';
import { Connect } from './connect';
import { bridge } from './bridge';
import { Analytics } from './analytics';

type GrantHandler = (payload: unknown) => void;

class AdModule {
  enabled = false;
  available = false;
  request: unknown = null;
  handlers = new Map<string, GrantHandler>();
  crazyHooked = false;

  init(): void {
    this.request = null;
    this.enabled = Pelk.DEBUG;
    this.available = Pelk.DEBUG;
    Pelk.Events.onAdEnded = new Signal<[boolean]>();
    if (Connect.crazygames) {
      this.enabled = true;
      this.available = true;
      this.crazyHooked = true;
    }
    bridge().onDeviceReady(() => {
      // No ad network plugin is part of this build: ads stay off on phones.
      if (Pelk.phoneBuild) Analytics.firebase('ad_init_failed', { reason: 'no_plugin' });
    });
  }

  /** Until the ad layer exists every request settles at once without a reward. */
  requestAd(_placement: string, _payload?: unknown): void {
    Pelk.Events.onAdEnded.dispatch(false);
  }

  registerGrantHandler(placement: string, handler: GrantHandler): void {
    this.handlers.set(placement, handler);
  }

  redeemPendingGrant(): boolean {
    return false;
  }

  _reset(): void {
    this.enabled = false;
    this.available = false;
    this.request = null;
    this.handlers.clear();
    this.crazyHooked = false;
  }
}

export const Ad = new AdModule();
Pelk.Ad = Ad;
onWorldReset(() => Ad._reset());

declare module '../config' {
  interface PelkModules {
    Ad: AdModule;
  }
}
