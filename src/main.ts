// Script-load work of the page: the record, the service worker, the debug alert, the device-ready hook and
// the display patches; the page's load event then runs the start.
import { installViewHooks } from './ui/reactivity';
import Phaser from 'phaser';
import { Pelk } from './config';
import { setHost } from './engine/host';
import { BrowserHost } from './engine/browser-host';
import { setEngineFactory } from './engine/engine';
import { phaserEngineFactory } from './engine/phaser-engine';
import { installDisplayPatches } from './engine/patches';
import { registerServiceWorker } from './engine/service-worker';
import { DocumentBridge, bridge, setBridge } from './platform/bridge';
import { setPortals, silentPortals } from './platform/portals';
import { Analytics, silentEventSink } from './platform/analytics';
import { init } from './start';
import { installUIPage } from './ui/ui-page';
import { Util } from './core/util';
import { setChartDrawer } from './platform/chart';
import { ChartJsDrawer } from './ui/chart-drawer';
import { setPage } from './engine/page';
import { DomPageView } from './ui/page-view';
import { registerCanvasKit } from './canvas-kit/phaser/register';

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
setEngineFactory(phaserEngineFactory);
setPage(new DomPageView());
setChartDrawer(new ChartJsDrawer());
registerCanvasKit();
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

bridge().onDeviceReady(() => init(true));

const G = Phaser.GameObjects;
installDisplayPatches({
  updated: [G.Image.prototype, G.Sprite.prototype, G.Text.prototype],
  drawn: [G.Image.prototype, G.Sprite.prototype, G.Text.prototype, G.Container.prototype],
});

window.addEventListener('load', () => init());

declare global {
  interface Window {
    /** The record, for the console and the browser tests. */
    Pelk: typeof Pelk;
  }
}
