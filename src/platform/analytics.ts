// Usage analytics. Events wait in a queue until event analytics is ready; only the phone build sends them.
// Where they go is a sink of our own (the phone bridge's analytics plugin in the app; a list in tests).
import { Pelk, onWorldReset } from '../config';
import { Store } from '../core/store';
import { host } from '../engine/host';
import { isDecimal } from '../core/num';

export type AnalyticsParams = Record<string, unknown>;
export type AnalyticsSink = (name: string, params: Record<string, string | number | boolean>) => void;

const MILESTONE_PARAMS = ['milestone_id', 'milestone_value'];

function cleanParams(name: string, params: AnalyticsParams): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {};
  for (const [key, raw] of Object.entries(params)) {
    if (key.length > 40) continue;
    if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) continue;
    if (name !== 'milestone_reached' && MILESTONE_PARAMS.includes(key)) continue;
    let v: string | number | boolean;
    if (isDecimal(raw)) {
      const n = raw.toNumber();
      v = Number.isFinite(n) ? n : raw.toString();
    } else if (typeof raw === 'number' || typeof raw === 'boolean') v = raw;
    else if (typeof raw === 'string') v = raw;
    else v = JSON.stringify(raw);
    if (typeof v === 'string' && v.length > 100) v = v.slice(0, 100);
    out[key] = v;
  }
  return out;
}

interface Session {
  startMs: number;
  releases: number;
  recursions: number;
  contracts: number;
  adRewards: number;
  started: boolean;
}

class AnalyticsModule {
  ready = false;
  queue: Array<[string, Record<string, string | number | boolean>]> = [];
  sink: AnalyticsSink | undefined;
  private milestones = new Set<string>();
  session: Session = { startMs: 0, releases: 0, recursions: 0, contracts: 0, adRewards: 0, started: false };

  initFirebase(): void {
    if (Pelk.phoneBuild) {
      if (!Store.getItem('fb_first_open_ms', 0)) Store.setItem('fb_first_open_ms', host().now());
      this.ready = true;
      const q = this.queue;
      this.queue = [];
      for (const [name, params] of q) this.send(name, params);
    } else {
      this.ready = true;
      this.queue = [];
    }
  }

  firebase(name: string, params: AnalyticsParams = {}, onceKey?: string): void {
    try {
      if (onceKey !== undefined) {
        this.firebaseOnce(name, params, onceKey);
        return;
      }
      const clean = cleanParams(name, params);
      if (!this.ready) this.queue.push([name, clean]);
      else this.send(name, clean);
    } catch (err) {
      console.warn('Analytics: event dropped', name, err);
    }
  }

  firebaseOnce(name: string, params: AnalyticsParams = {}, key?: string): void {
    const stored = `fb_once_${key ?? name}`;
    if (Store.getItem(stored, false) === true) return;
    Store.setItem(stored, true);
    this.firebase(name, params);
  }

  milestone(id: string, value?: unknown): void {
    if (!id || !String(id).trim()) return;
    const key = `fb_milestone_${id}`;
    if (this.milestones.has(id) || Store.getItem(key, false) === true) return;
    this.milestones.add(id);
    Store.setItem(key, true);
    const params: AnalyticsParams = { milestone_id: id };
    if (value !== undefined) params.milestone_value = value;
    this.firebase('milestone_reached', params);
  }

  timeSinceFirstOpenSeconds(): number {
    let first = Number(Store.getItem('fb_first_open_ms', 0));
    if (!first) {
      first = host().now();
      Store.setItem('fb_first_open_ms', first);
    }
    return Math.floor((host().now() - first) / 1000);
  }

  startSession(): void {
    if (this.session.started) return;
    this.session = { startMs: host().now(), releases: 0, recursions: 0, contracts: 0, adRewards: 0, started: true };
  }

  endSession(reason?: string): void {
    if (!this.session.started) return;
    const s = this.session;
    this.firebase('session_engagement', {
      duration_seconds: Math.round((host().now() - s.startMs) / 1000),
      releases_in_session: s.releases,
      recursions_in_session: s.recursions,
      contracts_in_session: s.contracts,
      ad_rewards_in_session: s.adRewards,
      result: reason || 'foreground_close',
    });
    s.started = false;
  }

  private send(name: string, params: Record<string, string | number | boolean>): void {
    if (Pelk.trackLog) console.log('analytics', name, params);
    if (!Pelk.phoneBuild) return;
    this.sink?.(name, params);
  }

  _reset(): void {
    this.ready = false;
    this.queue = [];
    this.milestones.clear();
    this.session = { startMs: 0, releases: 0, recursions: 0, contracts: 0, adRewards: 0, started: false };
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
