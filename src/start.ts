// The start: opens the store, creates the first settings and the engine, connects the portals and the
// ad layer, and starts Boot. A phone build waits for the bridge's device-ready event.
import { Pelk, SERVICE_SETTINGS } from './config';
import { Store } from './core/store';
import { Save } from './core/save';
import { Upgrades } from './core/upgrades';
import { Setting } from './core/setting';
// Hung on the record for the catalogues and the console; nothing at start calls them.
import './core/skill';
import './core/cache';
import { createEngine } from './engine/engine';
import { host } from './engine/host';
import { Analytics } from './platform/analytics';
import { Connect } from './platform/connect';
import { Ad } from './platform/ad';
import { Push } from './platform/push';
import { bridge } from './platform/bridge';
import { pageViews } from './platform/pageviews';
import { Boot } from './game/states/boot';
import { Preloader } from './game/states/preloader';
import { Game } from './game/states/game';

/** Fixed title and path of the phone app's page view. */
const PHONE_PAGE = { title: 'Tarnwick App', page: '/app/home' };

let started = false;

export function init(deviceReady?: boolean): void {
  if (Pelk.phoneBuild && deviceReady !== true) return;
  if (started) return;
  started = true;
  if (!Pelk.phoneBuild) {
    initGa();
    Analytics.initFirebase();
  }
  Store.init(Pelk.Name, Pelk.TEMP_STORE);
  Upgrades.init();
  Pelk.quality = { value: 1 };
  Pelk.numberFormat = new Setting('numberformat', 'suffix', 'select', undefined, {
    selections: ['suffix', 'scientific', 'engineering', 'logarithmic'],
  });
  new Setting('runInBackground', !Pelk.phoneBuild, 'bool');
  new Setting('fontSize', 'small', 'select', undefined, { selections: ['small', 'big'] });
  const engine = createEngine({ width: 1, height: 1, parent: 'gameDiv', transparent: false, antialias: true });
  engine.addState('Boot', Boot);
  engine.addState('Preloader', Preloader);
  engine.addState('Game', Game);
  Pelk.game = engine;
  if (Pelk.phoneBuild) phoneInit();
  Connect.CrazyGames();
  Ad.init();
  Connect.Kongregate(() => {
    void Save.recoverLegacyStorageIfNeeded(() => engine.start('Boot'));
  });
}

export function phoneInit(): void {
  initGa();
  Push.init();
  Analytics.initFirebase();
}

export function initGa(): void {
  const id = Pelk.googleId;
  const optOut = `ga-disable-${id}`;
  const tracker = pageViews();
  // With the opt-out cookie the page-level flag stops every page view for the property; the start goes on.
  const optedOut = host().cookie().indexOf(`${optOut}=true`) > -1;
  if (optedOut) {
    (globalThis as Record<string, unknown>)[optOut] = true;
    const ga = (globalThis as { ga?: { optOut?: (on: boolean) => void } }).ga;
    if (ga && typeof ga.optOut === 'function') ga.optOut(true);
  }
  if (!optedOut) {
    if (Pelk.phoneBuild) {
      tracker.create(id, { storage: 'none', clientId: bridge().deviceId() });
      tracker.set('checkProtocolTask', null);
      tracker.set('anonymizeIp', true);
      tracker.set('forceSSL', true);
      tracker.send('pageview', { title: PHONE_PAGE.title, page: PHONE_PAGE.page });
      tracker.send('screenview', { appName: Pelk.Name, screenName: 'Home' });
    } else {
      tracker.create(id, 'auto');
      tracker.set('anonymizeIp', true);
      tracker.send('pageview');
    }
  }
  connectCloud();
}

/** The cloud document database, when its SDK is on the page (the shipped page loads none). */
function connectCloud(): void {
  const sdk = (globalThis as { firebase?: CloudSdk }).firebase;
  if (!sdk || typeof sdk.initializeApp !== 'function' || typeof sdk.firestore !== 'function') return;
  try {
    sdk.initializeApp({ ...SERVICE_SETTINGS.cloud });
    const db = sdk.firestore();
    db.enablePersistence?.()?.catch?.((err: unknown) => console.warn('Cloud persistence is off:', err));
    Pelk.firestore = db;
  } catch (err) {
    console.warn('Cloud database not configured:', err);
  }
}

interface CloudSdk {
  initializeApp(config: Record<string, string>): unknown;
  firestore(): { enablePersistence?: () => Promise<unknown> | undefined };
}

/** Tests start the program more than once per process. */
export function _resetStart(): void {
  started = false;
}

declare module './config' {
  interface PelkModules {
    game: import('./engine/engine').Engine;
    numberFormat: Setting | undefined;
  }
}
