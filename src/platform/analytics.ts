// Usage analytics: named events with flat parameter maps, once-only events, milestones and the play-session
// summary. Events wait in a queue until the path is ready; only the phone build hands them to the phone's
// event log (a port of our own: the app installs the real one, tests a recording one, the web build none).
import { Pelk, onWorldReset } from '../config';
import { Store } from '../core/store';
import { isDecimal } from '../core/num';
import { host } from '../engine/host';
import { Connect } from './connect';

/** Every event the game sends, with the parameters it may carry. */
export const EVENTS = {
  resource_balance_snapshot: [
    'balance_money',
    'balance_researchPoints',
    'balance_recursionPoints',
    'balance_bonusPoints',
    'balance_creativitySP',
    'balance_programmingSP',
    'balance_marketingSP',
    'balance_intelligenceSP',
    'balance_fans',
  ],
  recursion_upgrade_purchased: ['upgrade_id', 'level', 'cost_recursion_points'],
  resource_spent: ['resource_type', 'amount', 'sink'],
  recursion_triggered: [
    'recursion_count',
    'recursion_points_gained',
    'fans_at_recursion',
    'time_since_last_recursion_seconds',
    'releases_since_last_recursion',
  ],
  resource_earned: ['resource_type', 'amount', 'source'],
  idle_return: ['idle_duration_seconds', 'accumulated_money', 'accumulated_fans'],
  contract_started: ['contract_id', 'contract_difficulty'],
  contract_completed: ['contract_id', 'result', 'duration_seconds'],
  release_triggered: ['release_count', 'quality_score', 'total_features', 'total_bugs', 'time_since_last_release_seconds'],
  activation: ['time_to_activation_seconds'],
  skill_levelup: ['skill_id', 'new_level'],
  employee_hired: ['employee_role', 'total_employees_after'],
  research_completed: ['research_id'],
  daily_reward_collected: ['streak_day', 'reward_type', 'reward_amount'],
  challenge_started: ['challenge_id'],
  challenge_completed: ['challenge_id', 'result', 'duration_seconds'],
  ad_reward_offered: ['reward_type', 'placement', 'reward_amount'],
  ad_reward_collected: ['reward_type', 'placement', 'reward_amount', 'grant_source', 'compensated'],
  ad_reward_failed: ['reward_type', 'placement', 'reward_amount'],
  ad_init_failed: ['reason'],
  ad_grant_unbacked: ['placement', 'allowed', 'reason'],
  tutorial_step_view: ['step_id', 'step_number'],
  tutorial_step_complete: ['step_id', 'step_number', 'time_on_step_seconds'],
  onboarding_complete: ['total_seconds', 'completed_steps'],
  session_engagement: [
    'duration_seconds',
    'releases_in_session',
    'recursions_in_session',
    'contracts_in_session',
    'ad_rewards_in_session',
    'result',
  ],
  milestone_reached: ['milestone_id', 'milestone_value'],
} as const;

/** Every milestone, each sent at most once per install. */
export const MILESTONES = [
  'recursion_1',
  'recursion_5',
  'recursion_25',
  'idle_return_8h',
  'first_contract',
  'first_release',
  'release_count_5',
  'release_count_25',
  'feature_first',
  'tutorial_complete',
  'cent1',
  'fans1',
  'fans100',
  'ideas3',
  'feature_count_2',
  'fleas100',
  'fans_7_5b',
] as const;

export type EventName = keyof typeof EVENTS;
export type MilestoneId = (typeof MILESTONES)[number];
/** A sender's map: values as the sender computes them (decimals too); cleaning makes them sendable. */
export type EventParams<N extends EventName> = Partial<Record<(typeof EVENTS)[N][number], unknown>>;
export type AnalyticsParams = Record<string, unknown>;
export type CleanParams = Record<string, string | number | boolean>;

/** The phone's one analytics operation: log an event by name with a flat parameter map. No answer. */
export type EventSink = (name: string, params: CleanParams) => void;

/** The web build's event log: nothing leaves the device. */
export const silentEventSink: EventSink = () => {};

/** An event log that keeps what it was handed; `failWith` makes every call throw. */
export class RecordingEventLog {
  readonly events: Array<[string, CleanParams]> = [];
  failWith: unknown = undefined;
  readonly sink: EventSink = (name, params) => {
    if (this.failWith !== undefined) throw this.failWith;
    this.events.push([name, params]);
  };
  names(): string[] {
    return this.events.map((e) => e[0]);
  }
}

interface QueuedEvent {
  name: string;
  params: CleanParams;
  onceKey: string | undefined;
}

export interface Session {
  startMs: number;
  releases: number;
  recursions: number;
  contracts: number;
  adRewards: number;
  started: boolean;
}

const MILESTONE_PARAMS = ['milestone_id', 'milestone_value'];

function emptySession(): Session {
  return { startMs: 0, releases: 0, recursions: 0, contracts: 0, adRewards: 0, started: false };
}

function seconds(ms: number): number {
  return Math.max(0, Math.round(ms / 1000));
}

/** The JSON text of a record or list, its plain text where JSON has none (a cycle, a function). */
function asText(v: unknown): string {
  try {
    const json = JSON.stringify(v);
    if (typeof json === 'string') return json;
  } catch {
    /* falls through to the plain text */
  }
  try {
    return String(v);
  } catch {
    return Object.prototype.toString.call(v);
  }
}

class AnalyticsModule {
  readonly _MAX_PARAM_NAME = 40;
  readonly _MAX_PARAM_VALUE = 100;
  readonly _MILESTONE_EVENT = 'milestone_reached';

  firebaseReady = false;
  _queue: QueuedEvent[] = [];
  _firedOnce = new Set<string>();
  session: Session = emptySession();
  /** The phone's log operation, when the platform offers one. */
  sink: EventSink | undefined;

  firebase<N extends EventName>(name: N, params?: EventParams<N> | null, onceKey?: string): void {
    let map = this._sanitizeParams(params as AnalyticsParams | null | undefined);
    map = this._stripMilestoneParams(name, map);
    if (Pelk.trackLog) console.log('[fb]', name, map);
    if (!this.firebaseReady) {
      this._queue.push({ name, params: map, onceKey });
      return;
    }
    this._sendFirebase(name, map);
    this._persistOnceKey(onceKey);
  }

  firebaseOnce<N extends EventName>(name: N, params?: EventParams<N> | null, storageKey?: string): void {
    const key = storageKey ?? `fb_once_${name}`;
    if (!this.claimOnce(key)) return;
    this.firebase(name, params, key);
  }

  milestone(id: MilestoneId, value?: unknown): void {
    // Stored saves and outside callers are no guarantee of the type: a blank id uses up no key.
    if (typeof id !== 'string' || (id as string).trim() === '') return;
    const key = `fb_milestone_${id}`;
    if (!this.claimOnce(key)) return;
    const params: EventParams<'milestone_reached'> = { milestone_id: id };
    if (value !== undefined && value !== null) params.milestone_value = value;
    this.firebase(this._MILESTONE_EVENT, params, key);
  }

  /**
   * True when the key is free: it is then taken for this run, so a second call waits for nothing even
   * while the first event is still queued. The stored key is written only once the event goes out.
   */
  private claimOnce(key: string): boolean {
    if (this._firedOnce.has(key)) return false;
    this._firedOnce.add(key);
    return Store.getItem(key, false) !== true;
  }

  initFirebase(): void {
    if (!Pelk.phoneBuild) {
      // Nothing leaves a web build, so there is nothing to keep for later either.
      this.firebaseReady = true;
      this._queue = [];
      return;
    }
    this.timeSinceFirstOpenSeconds();
    this.flushQueue();
  }

  flushQueue(): void {
    this.firebaseReady = true;
    const queue = this._queue;
    this._queue = [];
    for (const e of queue) {
      this._sendFirebase(e.name, e.params);
      this._persistOnceKey(e.onceKey);
    }
  }

  timeSinceFirstOpenSeconds(): number {
    const now = host().now();
    let first = Store.getNumber('fb_first_open_ms', 0);
    if (!first) {
      first = now;
      Store.setItem('fb_first_open_ms', first);
    }
    return seconds(now - first);
  }

  startSession(): void {
    if (this.session.started) return;
    this.session = { ...emptySession(), startMs: host().now(), started: true };
  }

  endSession(reason?: string): void {
    const s = this.session;
    if (!s.started) return;
    this.firebase('session_engagement', {
      duration_seconds: seconds(host().now() - s.startMs),
      releases_in_session: s.releases,
      recursions_in_session: s.recursions,
      contracts_in_session: s.contracts,
      ad_rewards_in_session: s.adRewards,
      result: reason || 'foreground_close',
    });
    s.started = false;
  }

  /** The older design and progression path; off unless `track` is set, and then only once configured. */
  track(type: string, p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown, p5?: unknown): void {
    if (!Pelk.track) return;
    if (Pelk.trackLog) console.log(type, p1, p2);
    const ga = Connect.ga;
    if (!ga) return;
    try {
      if (type === 'progress') ga('addProgressionEvent', p1, p2, p3, p4, p5);
      else if (type === 'design') ga('addDesignEvent', p1, p2, p3, p4, p5);
    } catch (err) {
      if (Pelk.DEBUG) console.warn('Analytics: track failed', type, err);
    }
  }

  _sanitizeParams(params: AnalyticsParams | null | undefined): CleanParams {
    const out: CleanParams = {};
    if (!params || typeof params !== 'object') return out;
    for (const [key, raw] of Object.entries(params)) {
      if (key.length > this._MAX_PARAM_NAME) {
        if (Pelk.DEBUG) console.warn('Analytics: param name too long, dropped:', key);
        continue;
      }
      if (raw === undefined || raw === null) continue;
      if (typeof raw === 'string' && raw.trim() === '') continue;
      let v: string | number | boolean;
      if (isDecimal(raw)) {
        let n = NaN;
        try {
          n = raw.toNumber();
        } catch {
          /* sent as text */
        }
        v = Number.isFinite(n) ? n : String(raw);
      } else if (typeof raw === 'number') v = Number.isFinite(raw) ? raw : String(raw);
      else if (typeof raw === 'boolean' || typeof raw === 'string') v = raw;
      else v = asText(raw);
      if (typeof v === 'string' && v.length > this._MAX_PARAM_VALUE) v = v.slice(0, this._MAX_PARAM_VALUE);
      out[key] = v;
    }
    return out;
  }

  /** The milestone's own parameters belong to the milestone event alone. */
  _stripMilestoneParams(name: string, map: CleanParams): CleanParams {
    if (name === this._MILESTONE_EVENT) return map;
    for (const p of MILESTONE_PARAMS) delete map[p];
    return map;
  }

  _persistOnceKey(key: string | undefined): void {
    if (key) Store.setItem(key, true);
  }

  _sendFirebase(name: string, map: CleanParams): void {
    if (!Pelk.phoneBuild || typeof this.sink !== 'function') return;
    try {
      this.sink(name, map);
    } catch (err) {
      // A lost event is the service's matter; the game never waits for it or tries again.
      if (Pelk.DEBUG) console.warn('Analytics: sending failed', name, err);
    }
  }

  _reset(): void {
    this.firebaseReady = false;
    this._queue = [];
    this._firedOnce.clear();
    this.session = emptySession();
    this.sink = undefined;
  }
}

export const Analytics = new AnalyticsModule();
Pelk.Analytics = Analytics;
onWorldReset(() => Analytics._reset());

declare module '../config' {
  interface PelkModules {
    Analytics: AnalyticsModule;
  }
}
