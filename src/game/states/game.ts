// The running game: builds everything in a fixed order, drives the frame loop and turns the 100 ms
// interval into the tick signal.
import { Pelk, onWorldReset, type ChangelogEntry } from '../../config';
import { Signal } from '../../core/signal';
import { mouseWheelSignal } from '../../core/wheel';
import { Store } from '../../core/store';
import { Save } from '../../core/save';
import { Time, emptyTimeAway, type GapTimeAway, type TimeAway } from '../../core/time';
import { InfoHandler } from '../../core/info';
import { Popup } from '../../core/popup';
import { Format } from '../../core/format';
import { Text } from '../../core/text';
import { host } from '../../engine/host';
import { Analytics, type EventParams } from '../../platform/analytics';
import { Ad } from '../../platform/ad';
import { Sound } from '../../platform/services';
import { GameData } from '../../platform/news';
import { AdRewardHandler } from '../../platform/free-stuff';
import { bridge } from '../../platform/bridge';
import { DailyRewardHandler } from '../../catalogues/daily-reward';
import { AchievementsHandler } from '../../catalogues/achievements';
import { HighscoreHandler, TutorialHandler } from '../../catalogues/tutorial';
import { UI } from '../../core/ui-port';
import { Gameplay } from '../gameplay';
import { MODEL_CURRENCIES } from '../data/model';
import { Upgrades } from '../../core/upgrades';
import { BaseState } from './base';
import { links } from './links';
import { activateUpdate } from '../../engine/service-worker';
import { OneTab } from '../one-tab';

const SW_POLL_MS = 60000;

/**
 * Two clocks drive this state. `update` runs with the frames and stamps `lastUpdateTime`;
 * `asyncUpdate` runs on the interval and reads that stamp to tell whether frames still come. Long
 * gaps between ticks gather in `pendingAway` and are paid out through `handleTimeAway`, which also
 * serves the single catch-up scheduled by the first frame.
 */
export class Game extends BaseState {
  static readonly OFFLINE_CATCHUP_DELAY_MS = 32;

  gameplay!: Gameplay;
  infoHandler!: InfoHandler;
  adRewardHandler!: AdRewardHandler;
  /**
   * Undefined until the first frame, which makes the first delta 0 and keeps `isActive` false
   * until then.
   */
  lastUpdateTime: number | undefined;
  deltaTime = 0;
  lastAsyncUpdateTime: number | undefined;
  offlineCalcDeferred = false;
  /**
   * The sum of the gaps not yet paid out. `ticks` counts the gaps, and 0 means there is nothing to
   * pay.
   */
  pendingAway: GapTimeAway = emptyTimeAway();
  pendingFlushScheduled = false;
  ratedPlaystore = false;
  playstoreTimer = 0;
  playstorePopup = false;

  override init(): void {
    this.game.disableVisibilityChange();
    // Set before `create`, so code that runs during the build can already reach this state.
    Pelk.currentState = this;
    // The text table is in the cache from here on; lookups read it from now.
    Text.load(this.game.cache.json('text'));
  }

  /**
   * The order matters. The signals are replaced here, so they must exist before the gameplay and
   * the handlers are built: a listener added to an earlier signal would be lost. `afterUI` needs
   * both the gameplay and the initialised interface.
   */
  override create(): void {
    if (Pelk.phoneBuild) this.startUpOffers();
    Time.init(this);
    this.offlineCalcDeferred = false;
    this.pendingAway = emptyTimeAway();
    this.pendingFlushScheduled = false;
    this.loadChangelog();
    const ev = Pelk.Events;
    ev.onGainMoney = new Signal<[]>();
    ev.onUpdate = new Signal<[number]>();
    ev.onAsyncUpdate = new Signal<[number]>();
    ev.onAnyLock = new Signal<[unknown]>();
    ev.onTabExclaim = new Signal<[string]>();
    ev.onMouseWheel = mouseWheelSignal(this.game);
    Save.init();
    Sound.init(this);
    DailyRewardHandler.init();
    Store.setItem('version', Pelk.version);
    this.gameplay = new Gameplay(this);
    this.infoHandler = new InfoHandler(this.game);
    this.adRewardHandler = new AdRewardHandler(this);
    this.adRewardHandler.init();
    AchievementsHandler.init(this);
    HighscoreHandler.init(this);
    TutorialHandler.init();
    this.ratedPlaystore = Store.getItem('ratedPlaystore', false) === true;
    this.playstoreTimer = Store.getNumber('playstoreTimer', 0);
    this.playstorePopup = false;
    // News is free text from outside: it is shown as text, never as markup.
    void GameData.getNews((body) => Popup.raw(body));
    Pelk.dcfix = true;
    this.game.onCanvasClick(() => (Pelk.dcfix = true));
    this.game.onCanvasPress(() => (Pelk.dcfix = true));
    this.resize();
    UI.init();
    this.gameplay.afterUI();
    OneTab.watch(this.gameplay);
    Ad.redeemPendingGrant();
    Analytics.startSession();
    // Pays at once, because a timer set while the page unloads may never run.
    ev.onUnload.add(() => this.flushPendingTimeAway(true));
    // One close can raise more than one of these events, so `endSession` may be called more than
    // once.
    const end = () => Analytics.endSession('foreground_close');
    host().addPageListener('window', 'beforeunload', end);
    host().addPageListener('window', 'pagehide', end); // fires wherever unload would, and where it no longer does
    host().addPageListener('document', 'pause', end);
    if (Pelk.phoneBuild && bridge().platform() === 'ios') this.askTrackingPermission();
  }

  override update(): void {
    // Without `sync` this only sets a timer, so the payout runs after the current frame and not
    // inside it.
    this.flushPendingTimeAway();
    if (!this.offlineCalcDeferred) {
      // Set before the timer fires, so later frames don't schedule a second catch-up.
      this.offlineCalcDeferred = true;
      host().setTimeout(() => this.runOfflineCatchUp(), Game.OFFLINE_CATCHUP_DELAY_MS);
    }
    const now = host().now();
    // In seconds, while `asyncUpdate` passes milliseconds: a frame 16 ms after the last gives
    // 0.016.
    this.deltaTime = this.lastUpdateTime === undefined ? 0 : (now - this.lastUpdateTime) / 1000;
    this.lastUpdateTime = now;
    Pelk.Events.onUpdate.dispatch(this.deltaTime);
    this.adRewardHandler.update();
    if (Pelk.newContent) {
      // Cleared before asking, otherwise every frame would open another popup.
      Pelk.newContent = false;
      Popup.ask('updateAvailable', [], (yes) => {
        if (yes) activateUpdate(Pelk.reg, () => host().reload());
      });
    }
    // The flag lives on `Pelk`, not on the state, so a new state doesn't start a second poll. A
    // failed check is dropped and the next one tries again.
    if (Pelk.reg && !Pelk.regIntervalSet) {
      const reg = Pelk.reg;
      host().setInterval(() => void reg.update().catch(() => {}), SW_POLL_MS);
      Pelk.regIntervalSet = true;
    }
    if (Pelk.DEBUG) {
      const t = (ms: number) => Format.Time(ms);
      this.game.debugText(
        `${Math.round(this.game.fps())} fps, active ${t(Time.activePlaytime)}, passive ${t(Time.passivePlaytime)}, ` +
          `reset active ${t(Time.currentResetActivePlaytime)}, reset passive ${t(Time.currentResetPassivePlaytime)}`,
      );
    }
    this.askForRating();
  }

  clickFacebook(): void {
    links.clickFacebook();
  }
  clickKong(): void {
    links.clickKong();
  }
  clickReddit(): void {
    links.clickReddit();
  }
  clickDiscord(): void {
    links.clickDiscord();
  }
  clickPaypal(): void {
    links.clickPaypal();
  }
  clickFerrowin(): void {
    links.clickFerrowin(this);
  }
  clickDisclaimer(): void {
    links.clickDisclaimer();
  }
  askForRating(): void {
    links.askForRating(this);
  }
  clickPlaystore(): void {
    links.clickPlaystore(this);
  }
  hardReset(): void {
    links.hardReset();
  }

  /** The tick entry of the 100 ms interval. */
  _asyncUpdate(): void {
    this.asyncUpdate();
  }

  /**
   * Measures the gap since the last tick, books long gaps as passive time, reports changes of
   * activity, then passes the tick on.
   */
  asyncUpdate(): void {
    const now = host().now();
    const wasActive = Pelk.isActive;
    // Active means a frame came less than 1000 ms ago; exactly 1000 ms already counts as inactive.
    Pelk.isActive = this.lastUpdateTime !== undefined && now - this.lastUpdateTime < 1000;
    const delta = this.lastAsyncUpdateTime === undefined ? 0 : now - this.lastAsyncUpdateTime;
    this.lastAsyncUpdateTime = now;
    // A gap of 5000 ms adds 5000 to `msec`, 5 to `sec` and 1 to `ticks`. A gap of exactly 1000 ms
    // adds nothing.
    if (delta > 1000) {
      Time.passivePlaytime += delta;
      Time.currentResetPassivePlaytime += delta;
      this.pendingAway.msec += delta;
      this.pendingAway.sec += delta / 1000;
      this.pendingAway.ticks += 1;
    }
    // Raised only when the state changes, not on each tick.
    if (wasActive && !Pelk.isActive) Pelk.Events.onInactive.dispatch();
    else if (!wasActive && Pelk.isActive) Pelk.Events.onActive.dispatch();
    // Checked after the bookkeeping, so `lastAsyncUpdateTime` moves on during a pause and the
    // first tick afterwards doesn't carry the whole pause as its delta.
    if (Pelk.gamePaused) return;
    Pelk.Events.onAsyncUpdate.dispatch(delta);
    this.save();
  }

  /**
   * Does nothing here; `asyncUpdate` calls it after the tick's listeners have run.
   */
  save(): void {}

  flushPendingTimeAway(sync?: boolean): void {
    if (this.pendingAway.ticks === 0) return;
    if (sync) {
      this.drainPendingTimeAway();
      return;
    }
    // One timer at a time: gaps added before it fires are paid in the same drain. If a `sync`
    // flush comes first, the timer finds `ticks` at 0 and pays nothing.
    if (this.pendingFlushScheduled) return;
    this.pendingFlushScheduled = true;
    host().setTimeout(() => {
      this.pendingFlushScheduled = false;
      this.drainPendingTimeAway();
    }, 0);
  }

  drainPendingTimeAway(): void {
    if (this.pendingAway.ticks === 0) return;
    const away = this.pendingAway;
    // Swapped before the payout, so a gap recorded meanwhile lands in the new record and the old
    // one can't be paid twice.
    this.pendingAway = emptyTimeAway();
    this.handleTimeAway(away, (a) => this.gameplay.calcTimeAway(a));
  }

  runOfflineCatchUp(): void {
    if (!this.gameplay) return;
    Time.handleTimeAway(0, (away) => {
      // Added here because this span never went through `asyncUpdate`, which books its own gaps
      // before they are drained.
      Time.passivePlaytime += away.msec;
      Time.currentResetPassivePlaytime += away.msec;
      this.handleTimeAway(away, (a) => this.gameplay.calcTimeAway(a));
      // On its own timer, so the balances are read after the payout call has returned.
      host().setTimeout(() => this.emitBalanceSnapshot(), 0);
    });
  }

  emitBalanceSnapshot(): void {
    const params: EventParams<'resource_balance_snapshot'> = {};
    for (const name of MODEL_CURRENCIES) {
      try {
        const bal = Upgrades.getCurrency(name)?.value;
        // Skips a missing currency only; a balance of zero is still an object and is reported.
        if (!bal) continue;
        const n = bal.toNumber();
        // A balance beyond the range of a number, such as 1e400, turns into Infinity and is sent
        // as text instead.
        params[`balance_${name}`] = Number.isFinite(n) ? n : bal.toString();
      } catch {
        /* one unreadable balance leaves its parameter out */
      }
    }
    try {
      params.balance_fans = this.gameplay.fans.modValue.toNumber();
    } catch {
      /* leave it out */
    }
    Analytics.firebase('resource_balance_snapshot', params);
  }

  /**
   * The payout runs for any length of absence, but the popup needs at least 120 seconds: 119
   * seconds are paid silently.
   */
  handleTimeAway(away: TimeAway, payout: (a: TimeAway) => string): void {
    const gain = payout(away);
    const duration = Format.Time(away.msec, true);
    if (away.sec >= 120) {
      const text = Text.get('popups.goneFor').replace('%', duration) + Text.get('youReceived') + gain;
      Popup.gameText(text);
    }
  }

  private loadChangelog(): void {
    const data = this.game.cache.json('changelog') as { logs?: unknown[] } | undefined;
    const logs = Array.isArray(data?.logs) ? data.logs : [];
    for (const entry of logs) {
      const e = entry as Partial<ChangelogEntry> | null;
      // Malformed entries are skipped one by one, so a bad entry or a missing file doesn't stop
      // the start.
      if (typeof e?.version !== 'string' || !Array.isArray(e.log)) continue;
      Pelk.changelog.push({ version: e.version, log: e.log.map(String) });
    }
  }

  private startUpOffers(): void {
    if (Store.getItem('firstStart', false) !== true) {
      void Save.loadFromDisk((found, confirm) => {
        // Nothing is restored until the player says yes, since `confirm` is called only then.
        if (found && confirm) Popup.ask('foundBackup', [], (yes) => yes && confirm());
      });
    } else {
      void Save.offerLegacyRestoreIfBetter();
    }
  }

  private askTrackingPermission(): void {
    const att = (bridge() as { tracking?: { status(cb: (s: string) => void): void; request(): void } }).tracking;
    if (!att) return;
    try {
      att.status((s) => {
        // Any other status means there is nothing left to ask, so no popup appears.
        if (s !== 'undetermined') return;
        Popup.ok('attPrompt', [], () => {
          // Needs its own `try`: this callback can run after the outer block has been left, where
          // that `catch` no longer applies.
          try {
            att.request();
          } catch {
            /* ignored */
          }
        });
      });
    } catch {
      /* ignored */
    }
  }
}

Pelk.State.Game = Game;

// Drops the reference so a reset world doesn't reach the old state through `Pelk`.
onWorldReset(() => {
  Pelk.currentState = undefined;
});

declare module '../../config' {
  interface PelkModules {
    /** The running Game state, once its build began. */
    currentState: Game | undefined;
  }
}
