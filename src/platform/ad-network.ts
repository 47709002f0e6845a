// The ad networks as the ad layer sees them: the phone's AdMob plugin with its Play-services check, and the
// portal SDK's rewarded ads. The app shell installs the real ones; tests (and the debug build) drive the
// scripted stand-ins below, which do nothing on their own: every event comes when the script says.
import type { CrazyGamesSdk } from './portals';

export type AdMobEvent = 'loaded' | 'shown' | 'reward' | 'dismissed' | 'loadFailed' | 'showFailed';

/** What an ad network reports when something fails; `code` is its own error code, when it has one. */
export interface AdError {
  code?: string | number;
  message?: string;
}

/** The one rewarded-ad object of an ad unit. */
export interface RewardedAd {
  load(): Promise<void>;
  isLoaded(): Promise<boolean>;
  show(): Promise<void>;
}

export interface AdMobPlugin {
  /** Not every plugin version has a start call; the layer calls it only when present. */
  start?: () => Promise<void>;
  createRewarded(unitId: string): RewardedAd;
  /** Events of any ad object of the plugin. */
  on(event: AdMobEvent, fn: (err?: unknown) => void): void;
}

/** The Android app's native check whether Google Play services are present. */
export interface NativeGms {
  isAvailable(): boolean;
}

export interface AdNetworks {
  admob?: AdMobPlugin;
  androidGms?: NativeGms;
}

let current: AdNetworks = {};

export function setAdNetworks(n: AdNetworks): void {
  current = n;
}

export function adNetworks(): AdNetworks {
  return current;
}

/** A settable promise: the script answers it now, later, or never. */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** One scripted call: throws at once, fails later, waits in `pending` for the script, or answers `value`. */
function scripted<T>(mode: 'resolve' | 'reject' | 'throw' | 'later', name: string, pending: Deferred<T>[], value: T): Promise<T> {
  if (mode === 'throw') throw { code: `${name}_threw` };
  if (mode === 'reject') return Promise.reject({ code: `${name}_failed` });
  if (mode === 'resolve') return Promise.resolve(value);
  const d = deferred<T>();
  pending.push(d);
  return d.promise;
}

/**
 * How the scripted plugin answers. "later" leaves the call pending until the script answers it with
 * `answerLoaded`, `answerShow` or `answerStart`.
 */
export interface AdMobScript {
  start: 'none' | 'resolve' | 'reject' | 'throw' | 'later';
  /** Hooking the events throws at once. */
  hookThrows: boolean;
  createThrows: boolean;
  isLoaded: 'yes' | 'no' | 'reject' | 'throw' | 'later';
  show: 'resolve' | 'reject' | 'throw' | 'later';
  load: 'resolve' | 'reject' | 'throw';
}

export class ScriptedAdMob implements AdMobPlugin {
  script: AdMobScript;
  start?: () => Promise<void>;
  readonly unitIds: string[] = [];
  loads = 0;
  shows = 0;
  loadedChecks = 0;
  private listeners = new Map<AdMobEvent, Array<(err?: unknown) => void>>();
  private pendingLoaded: Deferred<boolean>[] = [];
  private pendingShow: Deferred<void>[] = [];
  private pendingStart: Deferred<void> | undefined;

  constructor(script: Partial<AdMobScript> = {}) {
    this.script = { start: 'resolve', hookThrows: false, createThrows: false, isLoaded: 'yes', show: 'resolve', load: 'resolve', ...script };
    if (this.script.start !== 'none') this.start = () => this.runStart();
  }

  private runStart(): Promise<void> {
    switch (this.script.start) {
      case 'throw':
        throw new Error('start threw');
      case 'reject':
        return Promise.reject(new Error('start failed'));
      case 'later':
        this.pendingStart = deferred<void>();
        return this.pendingStart.promise;
      default:
        return Promise.resolve();
    }
  }

  answerStart(ok: boolean): void {
    const d = this.pendingStart;
    this.pendingStart = undefined;
    if (ok) d?.resolve();
    else d?.reject(new Error('start failed'));
  }

  on(event: AdMobEvent, fn: (err?: unknown) => void): void {
    if (this.script.hookThrows) throw new Error('hooking failed');
    const list = this.listeners.get(event) ?? [];
    list.push(fn);
    this.listeners.set(event, list);
  }

  /** Raises one of the plugin's events, as the network would. */
  fire(event: AdMobEvent, err?: unknown): void {
    for (const fn of this.listeners.get(event) ?? []) fn(err);
  }

  createRewarded(unitId: string): RewardedAd {
    if (this.script.createThrows) throw new Error('no ad object');
    this.unitIds.push(unitId);
    return {
      load: () => {
        this.loads++;
        if (this.script.load === 'throw') throw new Error('load threw');
        return this.script.load === 'reject' ? Promise.reject(new Error('no fill')) : Promise.resolve();
      },
      isLoaded: () => {
        this.loadedChecks++;
        const mode = this.script.isLoaded;
        return scripted(mode === 'yes' || mode === 'no' ? 'resolve' : mode, 'check', this.pendingLoaded, mode === 'yes');
      },
      show: () => {
        this.shows++;
        return scripted(this.script.show, 'show', this.pendingShow, undefined);
      },
    };
  }

  /** Answers the oldest pending loaded-check. */
  answerLoaded(loaded: boolean): void {
    this.pendingLoaded.shift()?.resolve(loaded);
  }

  /** Ends the oldest pending show, failed with the given error or fine. */
  answerShow(err?: AdError): void {
    const d = this.pendingShow.shift();
    if (err) d?.reject(err);
    else d?.resolve();
  }
}

export class ScriptedGms implements NativeGms {
  constructor(
    public available: boolean | 'throw' = true,
  ) {}
  isAvailable(): boolean {
    if (this.available === 'throw') throw new Error('no answer');
    return this.available;
  }
}

type PortalCallbacks = Parameters<CrazyGamesSdk['requestAd']>[0];

/** The portal SDK as a script drives it: each request's three callbacks wait for the script. */
export class ScriptedCrazyGames implements CrazyGamesSdk {
  initialised = false;
  readonly requests: PortalCallbacks[] = [];

  init(): void {
    this.initialised = true;
  }

  requestAd(callbacks: PortalCallbacks): void {
    this.requests.push(callbacks);
  }

  /** The callbacks of the latest request (or of the one at `index`), to call late, twice or never. */
  request(index = this.requests.length - 1): PortalCallbacks {
    const cb = this.requests[index];
    if (!cb) throw new Error(`no portal request ${index}`);
    return cb;
  }
}
