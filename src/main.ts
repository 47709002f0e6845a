// Script-load work of the page: the record, the service worker, the debug alert, the loading screen, the
// engine chunk and the device-ready hook; the page's load event then runs the start once the engine is in.
import { installViewHooks } from './ui/reactivity';
import { Pelk } from './config';
import { setHost } from './engine/host';
import { BrowserHost } from './engine/browser-host';
import { registerServiceWorker } from './engine/service-worker';
import { DocumentBridge, bridge, setBridge } from './platform/bridge';
import { setPortals, silentPortals } from './platform/portals';
import { Analytics, silentEventSink } from './platform/analytics';
import { init } from './start';
import { installUIPage } from './ui/ui-page';
import { Util } from './core/util';
import { setChartDrawer } from './platform/chart';
import { ChartJsDrawer } from './ui/chart-drawer';
import { page, setPage } from './engine/page';
import { DomPageView } from './ui/page-view';
import { setTabLock } from './engine/tab-lock';
import { WebTabLock } from './engine/web-tab-lock';
import { OneTab } from './game/one-tab';

// Records and lists the model makes from here on are observable by the views.
installViewHooks();
setHost(new BrowserHost());
setBridge(new DocumentBridge());
installUIPage();
setPortals({
  ...silentPortals,
  crazyGames: () => (window as { CrazyGames?: { SDK?: any } }).CrazyGames?.SDK,
  kongregate: () => ({
    load: (done, unavailable) => {
      // Only the portal puts its API on the page; without it there is nothing to wait for.
      const k = (window as { kongregateAPI?: any }).kongregateAPI;
      if (!k || typeof k.loadAPI !== 'function') return unavailable?.();
      k.loadAPI(() => {
        let api;
        try {
          api = k.getAPI();
        } catch (err) {
          console.warn('Kongregate API unreadable', err);
        }
        if (api) done(api);
        else unavailable?.();
      });
    },
  }),
});
// The web build sends no usage events; the phone app puts its own log operation here.
Analytics.sink = silentEventSink;
setPage(new DomPageView());
setChartDrawer(new ChartJsDrawer());
// Phones open outside links in the system browser, the web in a new tab.
Util.setLinkOpener((url, phone) => {
  const b = bridge();
  if (phone && b.openSystemBrowser) b.openSystemBrowser(url);
  else window.open(url, '_blank', 'noopener');
});
window.Pelk = Pelk;

registerServiceWorker(navigator, Pelk, {
  setReg: (reg) => (Pelk.reg = reg),
  setNewContent: () => (Pelk.newContent = true),
});

if (Pelk.DEBUG && Pelk.phoneBuild) {
  window.addEventListener('error', (ev) => {
    if (ev.error) window.alert(`${ev.error.message}: ${ev.error.stack}`);
    else window.alert(`Error occured: ${ev.message}`);
  });
}

// The loading screen shows while the engine's chunk comes; the start waits for the engine.
page().showLoading(Pelk.version);
const engineReady = import('./engine/phaser-start').then(
  (m) => (m.installPhaser(), true),
  (err) => (console.error('The engine could not be loaded:', err), false),
);

// One tab plays the save; without the lock service (an insecure page, an old browser) every tab plays, as
// before. A store in the tab's own session storage is that tab's alone.
if (navigator.locks && typeof BroadcastChannel === 'function' && !Pelk.TEMP_STORE) {
  setTabLock(new WebTabLock(`${Pelk.Name}:save`, navigator.locks, sessionStorage));
}
const claimed = OneTab.claim().catch((err) => console.error('The save lock failed; this tab plays:', err));
const ready = Promise.all([engineReady, claimed]).then(([ok]) => ok);

bridge().onDeviceReady(() => void ready.then((ok) => ok && init(true)));
window.addEventListener('load', () => void ready.then((ok) => ok && init()));

declare global {
  interface Window {
    /** The record, for the console and the browser tests. */
    Pelk: typeof Pelk;
  }
}
