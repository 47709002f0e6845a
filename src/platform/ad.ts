// Rewarded ads: brings up the ad network where the game runs and turns each request into exactly one
// outcome, reported once on `onAdEnded` and to the request's own answer. At most one request is pending;
// a new one supersedes it. Watchdogs settle requests whose ad never starts or never ends, and rewards that
// come too late are paid through the pending grant record.
import { Pelk, onWorldReset, setPaused } from '../config';
import { Signal } from '../core/signal';
import { observable } from '../core/uidata';
import { host } from '../engine/host';
import { Connect } from './connect';
import { bridge } from './bridge';
import { Analytics } from './analytics';
import { Sound } from './services';
import { adNetworks, type AdError, type AdMobPlugin, type RewardedAd } from './ad-network';
import {
  allowUnbackedGrant,
  armGrant,
  payLateReward,
  readGrant,
  readUnbackedGrants,
  redeemPendingGrant,
  writeGrant,
  writeUnbackedGrants,
  type GrantHandler,
  type PendingGrant,
} from './ad-grants';

/** The request's own outcome: called once, with the source of the settle. */
export type AdAnswer = (success: boolean, source: string) => void;

export type AdRequestState = 'idle' | 'awaitingStart' | 'playing' | 'rewardGrace' | 'settled';

/** The source a superseded request is answered with: the newer request took its place. */
export const SUPERSEDED = 'superseded';

type Timer = unknown;
type TimerField = '_requestWatchdogHandle' | '_startWatchdogHandle' | '_rewardGraceHandle' | '_reloadHandle';

function errorCode(err: unknown): string {
  const code = (err as AdError | null | undefined)?.code;
  return code !== undefined && code !== null && code !== '' ? String(code) : 'ad_error';
}

function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String((err as AdError | null | undefined)?.message ?? err);
}

class AdModule {
  readonly WATCHDOG_MS = 30000;
  readonly START_WATCHDOG_MS = 5 * 60 * 1000;
  readonly REWARD_GRACE_MS = 1500;
  readonly RELOAD_MS = 30000;

  /** What the header binds: observable from the start of the world, written only through the accessors. */
  private view: { enabled: boolean; available: boolean } = { enabled: false, available: false };
  requested = false;
  lastId: string | null = null;
  lastSource: string | null = null;
  rewarded: RewardedAd | null = null;
  _settled = false;
  _seq = 0;
  _adStarted = false;
  _staleRewardPossible = false;
  _grantHandlers = new Map<string, GrantHandler>();
  soundEnabled: boolean | undefined;
  soundSaved = false;
  _requestWatchdogHandle: Timer | null = null;
  _startWatchdogHandle: Timer | null = null;
  _rewardGraceHandle: Timer | null = null;
  _reloadHandle: Timer | null = null;
  /** The pending request's own answer; cleared when it is given. */
  private _answer: AdAnswer | undefined;

  /** An ad layer is usable. */
  get enabled(): boolean {
    return this.view.enabled;
  }
  set enabled(on: boolean) {
    this.view.enabled = on;
  }

  /** An ad is loaded and can be shown. */
  get available(): boolean {
    return this.view.available;
  }
  set available(on: boolean) {
    this.view.available = on;
  }

  init(): void {
    this._reset();
    this.view = observable({ enabled: false, available: false });
    this.enabled = Pelk.DEBUG;
    this.available = Pelk.DEBUG;
    Pelk.Events.onAdEnded = new Signal<[boolean]>();
    if (Connect.crazygames) {
      this.enabled = true;
      this.available = true;
    }
    bridge().onDeviceReady(() => this.deviceReady());
  }

  private admob(): AdMobPlugin | undefined {
    return adNetworks().admob;
  }

  private deviceReady(): void {
    const admob = this.admob();
    if (!admob) {
      this._initFailed('no_plugin');
      return;
    }
    if (!this.isGmsAvailable()) {
      this.enabled = false;
      this._initFailed('no_gms');
      return;
    }
    this.enabled = true;
    const afterStart = () => {
      try {
        this.rewarded = admob.createRewarded(this.rewardedUnitId());
      } catch (err) {
        console.error('rewarded ad: the ad object could not be made', err);
        this.rewarded = null;
        return;
      }
      this.preload();
    };
    try {
      admob.on('loaded', () => (this.available = true));
      admob.on('shown', () => this.adStart());
      admob.on('reward', () => this.adEnd('admob'));
      admob.on('dismissed', () => this.adDismissed());
      admob.on('loadFailed', (err) => this.adLoadFailed(err));
      admob.on('showFailed', (err) => this.adError(err));
      if (typeof admob.start === 'function') {
        admob.start().then(afterStart, (err: unknown) => {
          console.warn('admob.start failed', err);
          afterStart();
        });
      } else afterStart();
    } catch (err) {
      console.error('rewarded ad: the ad network failed to start', err);
      this.enabled = false;
      this.rewarded = null;
      this._initFailed('start_threw', err);
    }
  }

  _initFailed(reason: string, error?: unknown): void {
    const tail = error !== undefined ? `: ${errorMessage(error)}` : '';
    console.warn(`rewarded ad: the ad layer is not available (${reason})${tail}`);
    Analytics.firebase('ad_init_failed', { reason });
  }

  isGmsAvailable(): boolean {
    const gms = adNetworks().androidGms;
    if (!gms || typeof gms.isAvailable !== 'function') return true;
    try {
      return !!gms.isAvailable();
    } catch (err) {
      console.warn('rewarded ad: the Play services check failed', err);
      return false;
    }
  }

  rewardedUnitId(): string {
    return bridge().platform() === 'android' ? Pelk.adMobRewardedAndroid : Pelk.adMobRewardedIos;
  }

  preload(): void {
    const ad = this.rewarded;
    if (!ad) return;
    this.clearTimer('_reloadHandle');
    try {
      ad.load().catch((err: unknown) => console.warn(`rewarded preload failed: ${errorMessage(err)}`));
    } catch (err) {
      console.warn('rewarded preload threw', err);
    }
  }

  /** Where the request stands, read from the flags and the running timers. */
  get state(): AdRequestState {
    if (this._seq === 0 && !this._settled) return 'idle';
    if (this._settled) return 'settled';
    if (this._rewardGraceHandle !== null) return 'rewardGrace';
    return this._adStarted ? 'playing' : 'awaitingStart';
  }

  /**
   * Asks for a rewarded ad. The outcome comes once, maybe before this returns: on `onAdEnded` and to
   * `answer`. A request still pending is given up: its own answer hears false ("superseded") at once,
   * so each caller pays or refuses only for its own ad.
   */
  requestAd(placement: string, grantPayload?: unknown, answer?: AdAnswer): void {
    const older = this._answer;
    this._answer = undefined;
    if (older && !this._settled) older(false, SUPERSEDED);
    this.lastId = placement;
    this._settled = false;
    this._adStarted = false;
    this._seq += 1;
    this._answer = answer;
    this._armGrant(placement, grantPayload ?? null);
    this.clearTimer('_requestWatchdogHandle');
    this.clearTimer('_startWatchdogHandle');
    this.clearTimer('_rewardGraceHandle');
    this.startTimer('_requestWatchdogHandle', this.WATCHDOG_MS, () => this._settle(false, 'watchdog_no_start'));
    if (!((this.enabled && !Pelk.isLocal) || Pelk.DEBUG)) {
      this._settleWithoutAdLayer('no_ad_layer');
      return;
    }
    this.requested = true;
    const portal = Connect.crazygames;
    if (portal) {
      portal.requestAd({
        adStarted: () => this.adStart(),
        adError: (err) => this.adError(err),
        adFinished: () => this.adEnd('crazygames'),
      });
      return;
    }
    const admob = this.admob();
    if (admob) {
      this.requestAdMob();
      return;
    }
    this._settleWithoutAdLayer('no_ad_layer');
  }

  private requestAdMob(): void {
    const ad = this.rewarded;
    if (!this.isGmsAvailable() || !ad) {
      this.adError({ code: 'not_ready' });
      return;
    }
    let check: Promise<boolean>;
    try {
      check = ad.isLoaded();
    } catch {
      this.adError({ code: 'admob_error' });
      return;
    }
    check.then(
      (loaded) => {
        if (!loaded) {
          this.preload();
          this.adError({ code: 'not_loaded' });
          return;
        }
        try {
          ad.show().catch((err: unknown) => this.adError(err));
        } catch (err) {
          this.preload();
          this.adError(err);
        }
      },
      (err: unknown) => {
        this.preload();
        this.adError(err);
      },
    );
  }

  _settleWithoutAdLayer(source: string): void {
    if (this._allowUnbackedGrant(source)) {
      this.adStart();
      this.adEnd(source);
    } else {
      this._settle(false, 'no_fill_blocked');
    }
  }

  adStart(): void {
    // A start that comes after its request settled (a slow network, after the watchdog) would pause and
    // mute the game with nothing left to lift it: the ad is already given up.
    if (this._settled) {
      console.warn('rewarded ad: an ad started after its request was settled; ignored');
      return;
    }
    const sound = Sound.enabled;
    if (sound) {
      if (!this.soundSaved) {
        this.soundEnabled = !!sound.value;
        this.soundSaved = true;
      }
      // Set directly: neither stored nor shown, and no change signal. Applied at once, since the
      // sound otherwise follows its setting only on the tick, which the ad pauses.
      sound.value = false;
      Sound.applySettings();
    }
    setPaused('ad', true);
    this._adStarted = true;
    this.clearTimer('_requestWatchdogHandle');
    this.startTimer('_startWatchdogHandle', this.START_WATCHDOG_MS, () => this._settle(false, 'watchdog_no_terminal'));
  }

  adEnd(source: string): void {
    if (!this._settled) {
      this._settle(true, source);
      return;
    }
    console.warn(`rewarded ad: reward (${source}) arrived after the request was already settled`);
    this.lastSource = source;
    if (!payLateReward(this)) console.warn('rewarded ad: the late reward has no attributable pending grant');
    this._staleRewardPossible = false;
  }

  adDismissed(): void {
    this.available = false;
    if (this.requested && this._rewardGraceHandle === null) {
      this.startTimer('_rewardGraceHandle', this.REWARD_GRACE_MS, () => this._settle(false, 'dismissed'));
    }
    this.preload();
  }

  adError(error: unknown): void {
    if (!this.requested) return;
    this._settle(false, errorCode(error));
  }

  adLoadFailed(_error?: unknown): void {
    this.available = false;
    if (this.requested) this._settle(false, 'load_failed');
    this.startTimer('_reloadHandle', this.RELOAD_MS, () => this.preload());
  }

  _settle(success: boolean, source: string): void {
    if (this._settled) return;
    this._settled = true;
    this.lastSource = source;
    this.clearTimer('_requestWatchdogHandle');
    this.clearTimer('_startWatchdogHandle');
    this.clearTimer('_rewardGraceHandle');
    const sound = Sound.enabled;
    if (this.soundSaved) {
      if (sound) {
        sound.value = !!this.soundEnabled;
        Sound.applySettings();
      }
      this.soundSaved = false;
    }
    if (success) {
      this.clearPendingGrant();
      this._staleRewardPossible = false;
    } else if (this._adStarted) this._staleRewardPossible = true;
    this.requested = false;
    // Only the ad's own pause: a save, the hard-reset question or anyone else keep theirs.
    setPaused('ad', false);
    const answer = this._answer;
    this._answer = undefined;
    answer?.(success, source);
    Pelk.Events.onAdEnded?.dispatch(success);
    focusCanvas();
  }

  // --- grant records -------------------------------------------------------------------------

  registerGrantHandler(placement: string, handler: GrantHandler): void {
    this._grantHandlers.set(placement, handler);
  }

  _writeGrant(rec: PendingGrant | null): void {
    writeGrant(rec);
  }

  _readGrant(): PendingGrant | null {
    return readGrant();
  }

  clearPendingGrant(): void {
    writeGrant(null);
  }

  _armGrant(placement: string, payload: unknown): void {
    armGrant(this, placement, payload);
  }

  redeemPendingGrant(): boolean {
    return redeemPendingGrant(this);
  }

  _readUnbackedGrants(): number[] {
    return readUnbackedGrants();
  }

  _writeUnbackedGrants(list: number[]): void {
    writeUnbackedGrants(list);
  }

  _allowUnbackedGrant(source: string): boolean {
    return allowUnbackedGrant(this, source);
  }

  private clearTimer(name: TimerField): void {
    const handle = this[name];
    if (handle !== null) host().clearTimeout(handle);
    this[name] = null;
  }

  /** (Re)starts one of the layer's timers; it forgets itself before it fires. */
  private startTimer(name: TimerField, ms: number, fn: () => void): void {
    this.clearTimer(name);
    this[name] = host().setTimeout(() => {
      this[name] = null;
      fn();
    }, ms);
  }

  /** Every field back to its start value; timers of an earlier world are dropped with it. */
  _reset(): void {
    for (const t of ['_requestWatchdogHandle', '_startWatchdogHandle', '_rewardGraceHandle', '_reloadHandle'] as const) {
      try {
        this.clearTimer(t);
      } catch {
        this[t] = null;
      }
    }
    this.enabled = false;
    this.available = false;
    this.requested = false;
    this.lastId = null;
    this.lastSource = null;
    this.rewarded = null;
    this._settled = false;
    this._seq = 0;
    this._adStarted = false;
    this._staleRewardPossible = false;
    this._grantHandlers = new Map();
    this.soundEnabled = undefined;
    this.soundSaved = false;
    this._answer = undefined;
  }
}

/** Gives the keyboard back to the game's canvas after an ad had it. */
function focusCanvas(): void {
  const doc = (globalThis as { document?: Document }).document;
  try {
    doc?.querySelector('canvas')?.focus();
  } catch {
    /* no canvas to focus */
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
