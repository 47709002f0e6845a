// The portal connections: the CrazyGames SDK and the Kongregate API.
import { Pelk, onWorldReset } from '../config';
import { portals, type CrazyGamesSdk, type KongregateApi } from './portals';

/** Each handle is false until its service connects. */
class ConnectModule {
  crazygames: CrazyGamesSdk | false = false;
  kong: KongregateApi | false = false;
  /** The analytics command entry; this build configures none. */
  ga: ((...command: unknown[]) => void) | false = false;
  /** The news client, then its login answer; this build connects none. */
  playfab: unknown = false;
  userId: number | string | undefined;
  auth: string | undefined;

  CrazyGames(cb?: () => void): void {
    if (Pelk.phoneBuild || Pelk.isKong || Pelk.isLocal || Pelk.isGit) return;
    const sdk = portals().crazyGames();
    if (!sdk) return;
    try {
      sdk.init();
    } catch (err) {
      console.warn('CrazyGames SDK failed to start', err);
      return;
    }
    this.crazygames = sdk;
    cb?.();
  }

  Kongregate(cb: () => void): void {
    if (!Pelk.isKong) {
      cb();
      return;
    }
    portals()
      .kongregate()
      .load((api) => {
        this.kong = api;
        this.userId = api.services.getUserId();
        this.auth = api.services.getGameAuthToken();
        cb();
      });
  }

  _reset(): void {
    this.crazygames = false;
    this.kong = false;
    this.ga = false;
    this.playfab = false;
    this.userId = undefined;
    this.auth = undefined;
  }
}

export const Connect = new ConnectModule();
Pelk.Connect = Connect;
onWorldReset(() => Connect._reset());

declare module '../config' {
  interface PelkModules {
    Connect: ConnectModule;
  }
}
