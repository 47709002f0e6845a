// The idle-limit notification on phones, scheduled once per start for 8 hours later.
import { Pelk } from '../config';
import { host } from '../engine/host';
import { bridge } from './bridge';

const EIGHT_HOURS = 8 * 3600 * 1000;

class PushModule {
  init(): void {
    const n = bridge().notifications;
    if (!n) return;
    const schedule = () =>
      n.schedule({ id: 1, title: 'Max Idle Time reached!', text: 'Get your Points now!', at: host().now() + EIGHT_HOURS });
    n.hasPermission((granted) => {
      if (granted) schedule();
      else n.requestPermission(() => schedule());
    });
  }
}

export const Push = new PushModule();
Pelk.Push = Push;

declare module '../config' {
  interface PelkModules {
    Push: PushModule;
  }
}
