// The game's clock work: the 100 ms tick, the play-time counters and the stamp that measures time away.
import { Pelk, onWorldReset } from '../config';
import { host } from '../engine/host';
import { Store } from './store';

/** Fields every time-away record has; the payout reads `msec`, `sec` and `ticks` only. */
export interface TimeAwayBase {
  /** Milliseconds away. */
  msec: number;
  /** Seconds away (whole in the measured form, with fraction in the gap form). */
  sec: number;
}

/** An absence measured at a start, from the stamp the previous run left. */
export interface MeasuredTimeAway extends TimeAwayBase {
  /** The stamp read, or the current time when none was stored. */
  lastTime: number;
  min: number;
  hour: number;
  day: number;
  month: number;
  year: number;
  /** A start-up absence is one gap; the payout counts a missing `ticks` as 1. */
  ticks?: undefined;
}

/** Gaps over 1000 ms between two ticks, collected by the Game state until they are paid. */
export interface GapTimeAway extends TimeAwayBase {
  /** Number of gaps collected. */
  ticks: number;
}

export type TimeAway = MeasuredTimeAway | GapTimeAway;

/** A gap record with nothing in it: what the Game state starts with and puts back after each payout. */
export function emptyTimeAway(): GapTimeAway {
  return { msec: 0, sec: 0, ticks: 0 };
}

/** The measured record for an absence of `msec` milliseconds since `lastTime`, with its calendar parts. */
export function measuredTimeAway(lastTime: number, msec: number): MeasuredTimeAway {
  const sec = Math.floor(msec / 1000);
  const min = Math.floor(sec / 60);
  const hour = Math.floor(min / 60);
  const day = Math.floor(hour / 24);
  return { lastTime, msec, sec, min, hour, day, month: Math.floor(day / 30), year: Math.floor(day / 365) };
}

/** What the clock needs of the engine state it drives: the tick entry. */
export interface TickTarget {
  _asyncUpdate?: () => void;
}

/** A stored counter or epoch time: a finite number of 0 or more, else the fallback (an edited save never breaks the count). */
function storedTime(name: string, fallback: number): number {
  return Store.getNumber(name, fallback);
}

class TimeModule {
  state: TickTarget | undefined;
  activePlaytime = 0;
  passivePlaytime = 0;
  currentResetActivePlaytime = 0;
  currentResetPassivePlaytime = 0;
  lastDailyReward = 0;
  private tickTimer: unknown;
  private stampTimer: unknown;

  init(state: TickTarget): void {
    this.state = state;
    // One tick interval only: a second init must not double the game's speed.
    if (this.tickTimer !== undefined) host().clearInterval(this.tickTimer);
    this.tickTimer = host().setInterval(() => this.asyncUpdate(), Pelk.GAME_SPEED);
    this.activePlaytime = storedTime('activePlaytime', 0);
    this.passivePlaytime = storedTime('passivePlaytime', 0);
    this.currentResetActivePlaytime = storedTime('currentResetActivePlaytime', 0);
    this.currentResetPassivePlaytime = storedTime('currentResetPassivePlaytime', 0);
    this.lastDailyReward = storedTime('lastDailyReward', 0);
  }

  asyncUpdate(): void {
    // A tick is worth 100 ms whatever really passed; the Game state books longer gaps itself.
    this.activePlaytime += 100;
    this.passivePlaytime += 100;
    this.currentResetActivePlaytime += 100;
    this.currentResetPassivePlaytime += 100;
    this.state?._asyncUpdate?.();
  }

  /**
   * Measures the absence since the previous run's stamp, hands it to `callback`, then starts the
   * 1000 ms stamp. The stamp must not start earlier, or it would overwrite what we measure from.
   */
  handleTimeAway(additionalDif = 0, callback?: (away: MeasuredTimeAway) => void): MeasuredTimeAway {
    const now = host().now();
    const lastTime = storedTime('time', now);
    // A clock set back (or a stamp from the future) is no absence.
    let dif = Math.max(now - lastTime, 0);
    if (additionalDif && Number.isFinite(additionalDif)) dif = Math.max(dif + additionalDif, 0);
    const away = measuredTimeAway(lastTime, dif);
    console.log('Gone for:', away);
    try {
      if (callback) callback(away);
    } finally {
      // Even when the payout fails, the counters and the stamp must go on being saved.
      this.startStamp();
    }
    return away;
  }

  saveTime(): void {
    Store.setItem('time', host().now());
    Store.setItem('activePlaytime', this.activePlaytime);
    Store.setItem('passivePlaytime', this.passivePlaytime);
    Store.setItem('currentResetActivePlaytime', this.currentResetActivePlaytime);
    Store.setItem('currentResetPassivePlaytime', this.currentResetPassivePlaytime);
  }

  private startStamp(): void {
    // One stamp interval per page life, however often the measurement runs.
    if (this.stampTimer !== undefined) host().clearInterval(this.stampTimer);
    this.stampTimer = host().setInterval(() => this.saveTime(), 1000);
  }

  /** Stops both intervals (tests tearing a world down). */
  _stop(): void {
    if (this.tickTimer !== undefined) host().clearInterval(this.tickTimer);
    if (this.stampTimer !== undefined) host().clearInterval(this.stampTimer);
    this.tickTimer = undefined;
    this.stampTimer = undefined;
  }

  _reset(): void {
    this._stop();
    this.state = undefined;
    this.activePlaytime = 0;
    this.passivePlaytime = 0;
    this.currentResetActivePlaytime = 0;
    this.currentResetPassivePlaytime = 0;
    this.lastDailyReward = 0;
  }
}

export const Time = new TimeModule();
Pelk.Time = Time;
export type TimeType = TimeModule;

onWorldReset(() => Time._reset());

declare module '../config' {
  interface PelkModules {
    Time: TimeModule;
  }
}
