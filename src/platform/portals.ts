// Our own layer over the two portal SDKs. The page supplies what the portal injected, if anything; tests drive
// the simulated ones.

export interface CrazyGamesSdk {
  init(): Promise<void> | void;
  /** Starts a rewarded ad; the callbacks are the SDK's "adStarted", "adError" and "adFinished". */
  requestAd(callbacks: { adStarted(): void; adError(err: unknown): void; adFinished(): void }): void;
}

export interface KongregateApi {
  services: { getUserId(): number | string; getGameAuthToken(): string };
  stats?: { submit(name: string, value: number): void };
}

export interface KongregateLoader {
  load(done: (api: KongregateApi) => void): void;
}

export interface Portals {
  crazyGames(): CrazyGamesSdk | undefined;
  kongregate(): KongregateLoader;
}

/** A Kongregate loader that answers when the test says so. */
export class SimulatedKongregate implements KongregateLoader {
  private pending: Array<(api: KongregateApi) => void> = [];
  submitted: Array<[string, number]> = [];
  readonly api: KongregateApi = {
    services: { getUserId: () => 4242, getGameAuthToken: () => 'token-4242' },
    stats: { submit: (n, v) => this.submitted.push([n, v]) },
  };
  load(done: (api: KongregateApi) => void): void {
    this.pending.push(done);
  }
  finishLoading(): void {
    const list = this.pending;
    this.pending = [];
    for (const fn of list) fn(this.api);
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

let current: Portals = {
  crazyGames: () => undefined,
  kongregate: () => ({ load: () => {} }),
};

export function setPortals(p: Portals): void {
  current = p;
}

export function portals(): Portals {
  return current;
}
