// The portal and service connections, decided once at the start from the page address; the rest of the
// game only tests the handles.
import { Pelk, SERVICE_SETTINGS, addressContains, onWorldReset } from '../config';
import { host } from '../engine/host';
import {
  portals,
  silentBackend,
  type AnalyticsCommands,
  type CrazyGamesSdk,
  type KongregateApi,
} from './portals';

/** A Kongregate page names the portal somewhere in its address, often only in the query. */
function onKongregate(): boolean {
  return addressContains(host().address(), 'kongregate');
}

/** How long the start waits on Kongregate for the portal's API before it goes on without it. */
export const KONGREGATE_WAIT_MS = 10000;

/** Element id of the social SDK's script: the loader puts it on the page once. */
export const SOCIAL_SDK_ID = 'facebook-jssdk';

/** The social SDK as its start-up hook sees it. */
export interface SocialSdk {
  init(options: { appId: string; cookie: boolean; xfbml: boolean; version: string }): void;
  AppEvents: { logPageView(): void };
}

/** What the social SDK loader touches of the page. */
export interface SocialSdkPage {
  document?: Pick<Document, 'getElementById' | 'createElement' | 'getElementsByTagName' | 'head'>;
  fbAsyncInit?: () => void;
  FB?: SocialSdk;
}

/** Each handle is false until its service connects. */
class ConnectModule {
  crazygames: CrazyGamesSdk | false = false;
  kong: KongregateApi | false = false;
  ga: AnalyticsCommands | false = false;
  /** The backend client from the moment a login starts, then the login's answer. */
  playfab: unknown = false;
  /** The Kongregate account, read when the API connects (the cloud save names the player by them). */
  userId: number | string | undefined;
  auth: string | undefined;

  /**
   * Wherever the portal's SDK is on the page, except in the phone app, on Kongregate, at a local address
   * and on our own hosts. The SDK's presence decides: the portal serves its games from hosts of its own.
   */
  CrazyGames(callback?: () => void): void {
    if (Pelk.phoneBuild || onKongregate() || Pelk.isLocal || Pelk.isGit) return;
    let sdk: CrazyGamesSdk | undefined;
    try {
      sdk = portals().crazyGames();
    } catch (err) {
      console.warn('CrazyGames SDK unreadable', err);
      return;
    }
    if (!sdk) return;
    try {
      const started = sdk.init();
      if (started && typeof started.catch === 'function') {
        started.catch((err: unknown) => console.warn('CrazyGames SDK failed to start', err));
      }
    } catch (err) {
      console.warn('CrazyGames SDK failed to start', err);
      return;
    }
    this.crazygames = sdk;
    callback?.();
  }

  /**
   * Runs the callback once: at once off Kongregate; there when the portal's API has loaded, when the page
   * has none, or after `KONGREGATE_WAIT_MS` at the latest. An API that loads after that still connects
   * the leaderboards, but the start does not run twice.
   */
  Kongregate(callback: () => void): void {
    if (!onKongregate()) {
      callback();
      return;
    }
    let continued = false;
    const goOn = () => {
      if (continued) return;
      continued = true;
      host().clearTimeout(timer);
      callback();
    };
    const timer = host().setTimeout(() => {
      if (!continued) console.warn(`Kongregate API did not load within ${KONGREGATE_WAIT_MS} ms; starting without it`);
      goOn();
    }, KONGREGATE_WAIT_MS);
    const loaded = (api: KongregateApi) => {
      if (!this.kong && api) this.connectKong(api);
      goOn();
    };
    const missing = () => {
      console.warn('No Kongregate API on this page; starting without it');
      goOn();
    };
    try {
      portals().kongregate().load(loaded, missing);
    } catch (err) {
      console.warn('Kongregate API failed to load', err);
      goOn();
    }
  }

  private connectKong(api: KongregateApi): void {
    try {
      this.userId = api.services.getUserId();
      this.auth = api.services.getGameAuthToken();
    } catch (err) {
      // Without an account the API is no connection: the game must not act as if it were one.
      console.warn('Kongregate API without an account', err);
      return;
    }
    this.kong = api;
  }

  /** Configures the older analytics client when tracking is on (it is off in every build). */
  GameAnalytics(): void {
    if (!Pelk.track) return;
    const ga = portals().gameAnalytics?.();
    if (!ga) return;
    const log = !!(Pelk.DEBUG && Pelk.trackLog);
    try {
      ga('setEnabledInfoLog', log);
      ga('setEnabledVerboseLog', log);
      ga('configureBuild', Pelk.version);
      ga('initialize', Pelk.gameAnalytics.id, Pelk.gameAnalytics.secret);
    } catch (err) {
      console.warn('Analytics client failed to start', err);
      return;
    }
    this.ga = ga;
  }

  /** Anonymous backend login. */
  PlayFab(callback?: () => void): void {
    const backend = this.backend();
    backend.setTitleId(Pelk.playfab.id);
    this.playfab = backend;
    this.answerLogin(
      backend.loginWithCustomId({ TitleId: Pelk.playfab.id, CustomId: 'anonymous', CreateAccount: true }),
      callback,
    );
  }

  /** Backend login with the Kongregate account. */
  PlayFabKong(callback?: () => void): void {
    const kong = this.kong;
    if (!kong) return;
    const backend = this.backend();
    backend.setTitleId(Pelk.playfab.id);
    this.playfab = backend;
    let request;
    try {
      request = {
        TitleId: Pelk.playfab.id,
        KongregateId: String(kong.services.getUserId()),
        AuthTicket: kong.services.getGameAuthToken(),
        CreateAccount: true,
      };
    } catch (err) {
      console.warn('Backend login: no Kongregate account', err);
      return;
    }
    this.answerLogin(backend.loginWithKongregate(request), callback);
  }

  /** Kongregate, then the backend login with its account once connected there. */
  all(callback?: () => void): void {
    this.Kongregate(() => {
      if (this.kong) this.PlayFabKong(callback);
    });
  }

  /**
   * The social network's web SDK: registers its start-up hook and puts its script on the page once. Kept
   * ready for a social login; no start path calls it, so the page loads nothing of that network.
   */
  Facebook(page: SocialSdkPage | undefined = globalThis as unknown as SocialSdkPage): void {
    const doc = page?.document;
    if (!page || !doc) return;
    page.fbAsyncInit = () => {
      const sdk = page.FB;
      if (!sdk) return;
      try {
        sdk.init({ appId: Pelk.facebookId, cookie: true, xfbml: true, version: 'v4.0' });
        sdk.AppEvents.logPageView();
      } catch (err) {
        console.warn('Social SDK failed to start', err);
      }
    };
    if (doc.getElementById(SOCIAL_SDK_ID)) return;
    const script = doc.createElement('script');
    script.id = SOCIAL_SDK_ID;
    script.src = SERVICE_SETTINGS.socialSdkUrl;
    const first = doc.getElementsByTagName('script')[0];
    if (first?.parentNode) first.parentNode.insertBefore(script, first);
    else doc.head.appendChild(script);
  }

  private backend() {
    return portals().backend?.() ?? silentBackend;
  }

  private answerLogin(login: Promise<unknown>, callback?: () => void): void {
    login.then(
      (answer) => {
        this.playfab = answer;
        callback?.();
      },
      (err) => console.warn('Backend login failed', err),
    );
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
