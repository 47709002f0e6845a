// Mounts the root view on the page element `ui` once the model exists, and keeps the two counters the
// views read moving: one per lock change, one every 6th frame.
import { createApp, type App as VueApp } from 'vue';
import { Pelk } from '../config';
import App from './components/App.vue';
import { registerViews } from './components/register';
import { connectServices } from './services';
import { lockRevision, modelClock } from './reactivity';

let app: VueApp | undefined;

export function startViews(doc: Document = document): void {
  if (app) return;
  const el = doc.getElementById('ui');
  if (!el) return;
  connectServices();
  let frames = 0;
  Pelk.Events.onAnyLock.add(() => lockRevision.value++);
  Pelk.Events.onUpdate.add(() => {
    if (++frames >= 6) {
      frames = 0;
      modelClock.value++;
    }
  });
  app = createApp(App);
  registerViews(app);
  app.mount(el);
  el.classList.remove('hide');
}
