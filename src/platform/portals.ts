// Our own layer over the outside services of the web: the two portal SDKs, the leaderboards, the game
// backend (logins and title news) and the older analytics client. The page supplies what the portal put
// on it, if anything; the plain web build gets silent stand-ins; tests drive the simulated ones.

export interface CrazyGamesSdk {
  init(): Promise<void> | void;
  /** Starts a rewarded ad; the callbacks are the SDK's "adStarted", "adError" and "adFinished". */
  requestAd(callbacks: { adStarted(): void; adError(err: unknown): void; adFinished(): void }): void;
}

/** A leaderboard service: submits one named statistic. */
export interface ScoreBoard {
  submit(name: string, value: number): void;
}

export interface KongregateApi {
  services: { getUserId(): number | string; getGameAuthToken(): string };
  stats?: ScoreBoard;
}

export interface KongregateLoader {
  /**
   * Loads the portal API. `done` runs once it is ready; `unavailable` when this page has no API to load
   * (the portal did not put its script on the page). Either may never come: the caller keeps its own time.
   */
  load(done: (api: KongregateApi) => void, unavailable?: () => void): void;
}

export interface NewsItem {
  Timestamp?: unknown;
  Body?: unknown;
}

export interface TitleNewsAnswer {
  data?: { News?: unknown };
}

/** The game backend: anonymous or portal logins and the published title news. */
export interface GameBackend {
  setTitleId(id: string): void;
  loginWithCustomId(request: { TitleId: string; CustomId: string; CreateAccount: boolean }): Promise<unknown>;
  loginWithKongregate(request: {
    TitleId: string;
    KongregateId: string;
    AuthTicket: string;
    CreateAccount: boolean;
  }): Promise<unknown>;
  getTitleNews(request: { Count: number }): Promise<TitleNewsAnswer>;
}

/** The older analytics client's command entry. */
export type AnalyticsCommands = (command: string, ...args: unknown[]) => void;

export interface Portals {
  crazyGames(): CrazyGamesSdk | undefined;
  kongregate(): KongregateLoader;
  backend?(): GameBackend;
  gameAnalytics?(): AnalyticsCommands | undefined;
}

/** A leaderboard that keeps every submission; `failWith` makes a submission throw. */
export class RecordingScoreBoard implements ScoreBoard {
  readonly submitted: Array<[string, number]> = [];
  failWith: unknown = undefined;
  submit(name: string, value: number): void {
    if (this.failWith !== undefined) throw this.failWith;
    this.submitted.push([name, value]);
  }
}

/**
 * A Kongregate loader that answers when the test says so: `finishLoading` (at once or late), never, or
 * `reportMissing` as on a page without the portal's script.
 */
export class SimulatedKongregate implements KongregateLoader {
  private pending: Array<{ done: (api: KongregateApi) => void; unavailable?: () => void }> = [];
  readonly scores = new RecordingScoreBoard();
  readonly api: KongregateApi = {
    services: { getUserId: () => 4242, getGameAuthToken: () => 'token-4242' },
    stats: this.scores,
  };
  loads = 0;

  get submitted(): Array<[string, number]> {
    return this.scores.submitted;
  }

  load(done: (api: KongregateApi) => void, unavailable?: () => void): void {
    this.loads++;
    this.pending.push({ done, unavailable });
  }

  finishLoading(): void {
    for (const p of this.take()) p.done(this.api);
  }

  reportMissing(): void {
    for (const p of this.take()) p.unavailable?.();
  }

  private take() {
    const list = this.pending;
    this.pending = [];
    return list;
  }
}

export class SimulatedCrazyGames implements CrazyGamesSdk {
  initialised = false;
  init(): void {
    this.initialised = true;
  }
  requestAd(callbacks: { adStarted(): void; adError(err: unknown): void; adFinished(): void }): void {
    callbacks.adStarted();
    callbacks.adFinished();
  }
}

/** A game backend scripted by the test: the news answer (an item, none, a failure) and the logins. */
export class ScriptedBackend implements GameBackend {
  titleId = '';
  news: NewsItem[] = [];
  newsFailure: unknown = undefined;
  loginAnswer: unknown = { data: { PlayFabId: 'player-1' } };
  readonly requests: Array<[string, unknown]> = [];

  setTitleId(id: string): void {
    this.titleId = id;
  }
  async loginWithCustomId(request: { TitleId: string; CustomId: string; CreateAccount: boolean }): Promise<unknown> {
    this.requests.push(['LoginWithCustomID', request]);
    return this.loginAnswer;
  }
  async loginWithKongregate(request: {
    TitleId: string;
    KongregateId: string;
    AuthTicket: string;
    CreateAccount: boolean;
  }): Promise<unknown> {
    this.requests.push(['LoginWithKongregate', request]);
    return this.loginAnswer;
  }
  async getTitleNews(request: { Count: number }): Promise<TitleNewsAnswer> {
    this.requests.push(['GetTitleNews', request]);
    if (this.newsFailure !== undefined) throw this.newsFailure;
    return { data: { News: this.news } };
  }
}

/** The plain web build's backend: no account, no news. */
export const silentBackend: GameBackend = {
  setTitleId: () => {},
  loginWithCustomId: () => Promise.reject(new Error('no game backend in this build')),
  loginWithKongregate: () => Promise.reject(new Error('no game backend in this build')),
  getTitleNews: () => Promise.resolve({ data: { News: [] } }),
};

/** The plain web build: no portal SDK and no portal API on the page. */
export const silentPortals: Portals = {
  crazyGames: () => undefined,
  kongregate: () => ({ load: (_done, unavailable) => unavailable?.() }),
  backend: () => silentBackend,
  gameAnalytics: () => undefined,
};

let current: Portals = silentPortals;

export function setPortals(p: Portals): void {
  current = p;
}

export function portals(): Portals {
  return current;
}
