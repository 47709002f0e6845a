// The configuration object: build flags, design constants, service settings and the shared lists.
import { Signal } from './core/signal';

/** Account ids, addresses and host names of our services: the one place they are set. */
export const SERVICE_SETTINGS = {
  makerName: 'Tarnwick Team',
  homepageLink: 'https://tarnwick.example/',
  /** Our two own web hosts; a build served from one of them registers its service worker. */
  ownHosts: ['tarnwick.example', 'play.tarnwick.example'],
  googleId: 'G-TARNWICK00',
  gameAnalytics: { id: '', secret: '' },
  playfab: { id: '' },
  adMobRewardedAndroid: 'ca-app-pub-0000000000000000/0000000001',
  adMobRewardedIos: 'ca-app-pub-0000000000000000/0000000002',
  facebookId: '',
  /** The social network's web SDK; nothing in the game loads it. */
  socialSdkUrl: 'https://connect.facebook.net/en_US/sdk.js',
  dbServer: 'https://save.tarnwick.example/',
  facebookLink: 'https://social.tarnwick.example/',
  discordLink: 'https://chat.tarnwick.example/',
  redditLink: 'https://forum.tarnwick.example/',
  kongregateLink: 'https://www.kongregate.com/accounts/tarnwick',
  paypalLink: 'https://tarnwick.example/donate',
  playstore: 'https://play.google.com/store/apps/details?id=example.tarnwick',
  appstore: 'https://apps.apple.com/app/id0000000000',
  /** Our other game, Ferrowin, on each store, and the analytics disclaimer. */
  ferrowinAppstore: 'https://apps.apple.com/app/id0000000001',
  ferrowinPlaystore: 'https://play.google.com/store/apps/details?id=example.ferrowin',
  ferrowinKongregate: 'https://www.kongregate.com/games/tarnwick/ferrowin',
  disclaimerLink: 'https://tarnwick.example/privacy',
  /** Settings of our cloud project; the shipped page loads no cloud SDK, so nothing reads them yet. */
  cloud: {
    apiKey: '',
    authDomain: '',
    databaseURL: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
  },
} as const;

export const PRODUCT_NAME = 'Tarnwick';

/** A row of the credits dialog. */
export interface CreditRecord {
  type: 'general' | 'sound';
  name: string;
  author: string;
  url: string;
}

/** A version's entry of the change log. */
export interface ChangelogEntry {
  version: string;
  log: string[];
}

/** The signal hub. Each signal is put here by the step of the start that owns it. */
export interface EventHub {
  onAfterResize: Signal<[number]>;
  onUnload: Signal<[]>;
  onUpgrade: Signal<[unknown, number]>;
  onAdEnded: Signal<[boolean]>;
  onActive: Signal<[]>;
  onInactive: Signal<[]>;
  onGainMoney: Signal<[]>;
  onUpdate: Signal<[number]>;
  onAsyncUpdate: Signal<[number]>;
  onAnyLock: Signal<[unknown]>;
  onTabExclaim: Signal<[string]>;
  /** One raise per wheel step: +1 up, -1 down. */
  onMouseWheel: Signal<[number]>;
  taskChange: Signal<[string?]>;
  onReleasedGameTick: Signal<[unknown]>;
  onRecursion: Signal<[]>;
  onBeforeRecursion: Signal<[boolean]>;
  onContractRelease: Signal<[]>;
  onBeatChallenge: Signal<[unknown]>;
  onBeforeAchievementUnlocked: Signal<[unknown]>;
  onAchievementUnlocked: Signal<[unknown]>;
  onShopSort: Signal<[]>;
  onResearchSort: Signal<[]>;
  [name: string]: Signal<any[]>;
}

/** The page address as the flags read it. */
export interface PageAddress {
  href: string;
  hostname: string;
}

/**
 * True when the whole page address, read as text, holds the piece anywhere: a portal's game host often
 * names the portal only in the query (`?kongregate_host=...`), so the host name alone would miss it.
 */
export function addressContains(addr: PageAddress, piece: string): boolean {
  return addr.href.includes(piece);
}

function readAddress(): PageAddress {
  const loc = (globalThis as { location?: Location }).location;
  return { href: loc?.href ?? '', hostname: loc?.hostname ?? '' };
}

export function addressFlags(addr: PageAddress) {
  return {
    isLocal: addressContains(addr, 'localhost'),
    isGit: SERVICE_SETTINGS.ownHosts.some((h) => addressContains(addr, h)),
    isKong: addressContains(addr, 'kongregate'),
    isCG: addressContains(addr, 'crazygames'),
  };
}

/**
 * Holders of the tick's pause: an ad playing, a whole-save replacement, the hard-reset question, and
 * "other" for plain writes of `gamePaused`.
 */
export type PauseReason = 'ad' | 'save' | 'hardReset' | 'other';

function setReason(reasons: Set<PauseReason>, reason: PauseReason, on: boolean): void {
  if (on) reasons.add(reason);
  else reasons.delete(reason);
}

/** Build flags can be overridden at build time (the phone build sets VITE_PHONE_BUILD=1). */
const env = ((import.meta as { env?: Record<string, string | boolean | undefined> }).env ?? {});

function createPelk() {
  const flags = addressFlags(readAddress());
  return {
    version: '1.0.143',
    release: true,
    phoneBuild: env.VITE_PHONE_BUILD === '1',
    DEBUG: env.VITE_DEBUG === '1',
    TEMP_STORE: false,
    track: false,
    trackLog: false,
    fullscreen: false,
    turnPrompt: false,
    GAME_WIDTH: 1200,
    GAME_HEIGHT: 720,
    MAX_WIDTH: 1920,
    MAX_HEIGHT: 1020,
    scale: 1,
    res: 2,
    quality: 1 as number | { value: number },
    GAME_SPEED: 100,
    Name: PRODUCT_NAME,
    Id: 'tarnwick',
    ...flags,

    State: {} as Record<string, unknown>,
    Object: {} as Record<string, unknown>,
    Util: {} as Record<string, unknown>,
    Events: { onAfterResize: new Signal<[number]>() } as unknown as EventHub,
    Config: {} as Record<string, unknown>,
    /** Who holds the tick paused: each holder lifts only its own pause (see `setPaused`). */
    pauseReasons: new Set<PauseReason>(),
    /** The tick is paused while anyone holds it. Writing it sets or lifts the pause of "other". */
    get gamePaused(): boolean {
      return this.pauseReasons.size > 0;
    },
    set gamePaused(on: boolean) {
      setReason(this.pauseReasons, 'other', on);
    },
    isActive: true,
    popups: [] as unknown[],
    achievementLabels: [] as unknown[],
    stats: [] as unknown[],
    changelog: [] as ChangelogEntry[],
    Credits: [
      {
        type: 'general',
        name: 'Game made by',
        author: SERVICE_SETTINGS.makerName,
        url: SERVICE_SETTINGS.homepageLink,
      },
    ] as CreditRecord[],
    UIData: { lock: {} } as Record<string, any>,
    UIDOs: [] as unknown[],
    CacheObjects: {} as Record<string, unknown>,
    reg: undefined as ServiceWorkerRegistration | undefined,
    newContent: false,
    regIntervalSet: false,
    dcfix: false,
    firestore: undefined as unknown,

    googleId: SERVICE_SETTINGS.googleId,
    gameAnalytics: { ...SERVICE_SETTINGS.gameAnalytics },
    playfab: { ...SERVICE_SETTINGS.playfab },
    adMobRewardedAndroid: SERVICE_SETTINGS.adMobRewardedAndroid,
    adMobRewardedIos: SERVICE_SETTINGS.adMobRewardedIos,
    adMobRewarded2x: 'multi2x',
    adMobRewardedSpin: 'spin',
    adMobRewardedPoints: 'points',
    adMobRewardedBP: 'bp',
    adMobRewardedLuck: 'luck',
    facebookId: SERVICE_SETTINGS.facebookId,
    dbServer: SERVICE_SETTINGS.dbServer,
    facebookLink: SERVICE_SETTINGS.facebookLink,
    discordLink: SERVICE_SETTINGS.discordLink,
    redditLink: SERVICE_SETTINGS.redditLink,
    kongregateLink: SERVICE_SETTINGS.kongregateLink,
    homepageLink: SERVICE_SETTINGS.homepageLink,
    paypalLink: SERVICE_SETTINGS.paypalLink,
    playstore: SERVICE_SETTINGS.playstore,
    appstore: SERVICE_SETTINGS.appstore,
    ferrowinAppstore: SERVICE_SETTINGS.ferrowinAppstore,
    ferrowinPlaystore: SERVICE_SETTINGS.ferrowinPlaystore,
    ferrowinKongregate: SERVICE_SETTINGS.ferrowinKongregate,
    disclaimerLink: SERVICE_SETTINGS.disclaimerLink,
  };
}

export type PelkRecord = ReturnType<typeof createPelk>;

/** Modules add their own typed members here (declaration merging) when they hang off the record. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PelkModules {}

export const Pelk = createPelk() as PelkRecord & PelkModules;

/** Sets or lifts one holder's pause; the others keep theirs. */
export function setPaused(reason: PauseReason, on: boolean): void {
  setReason(Pelk.pauseReasons, reason, on);
}

export function isPausedBy(reason: PauseReason): boolean {
  return Pelk.pauseReasons.has(reason);
}

const resets: Array<() => void> = [];

/** A registry that keeps state across calls registers how to empty itself, so each test starts clean. */
export function onWorldReset(fn: () => void): void {
  resets.push(fn);
}

/** Empties every registry and list and restores the record's start values (tests build a fresh world). */
export function resetWorld(address: PageAddress = readAddress()): void {
  const fresh = createPelk();
  Object.assign(fresh, addressFlags(address));
  for (const key of Object.keys(fresh) as (keyof PelkRecord)[]) {
    // The engine states are classes, not state: they stay hung on the record.
    if (key === 'State') continue;
    // The pause flag follows its holders, which the fresh set above has already emptied.
    if (key === 'gamePaused') continue;
    const cur: unknown = Pelk[key];
    const next = fresh[key];
    if (Array.isArray(cur) && Array.isArray(next)) {
      cur.length = 0;
      cur.push(...next);
    } else {
      Object.assign(Pelk, { [key]: next });
    }
  }
  for (const fn of resets) fn();
}
