// Registers the generated precache worker on our own host, reports a new version once it is installed, and
// on the player's Yes hands the page over to it.

export interface SwFlags {
  release: boolean;
  isLocal: boolean;
  isGit: boolean;
}

export interface SwSink {
  setReg(reg: ServiceWorkerRegistration): void;
  setNewContent(): void;
}

export function shouldRegisterServiceWorker(nav: { serviceWorker?: unknown }, flags: SwFlags): boolean {
  return !!nav.serviceWorker && flags.release && !flags.isLocal && flags.isGit;
}

export function registerServiceWorker(
  nav: { serviceWorker?: ServiceWorkerContainer },
  flags: SwFlags,
  sink: SwSink,
  url = './sw.js',
): boolean {
  if (!shouldRegisterServiceWorker(nav, flags) || !nav.serviceWorker) return false;
  const container = nav.serviceWorker;
  container
    .register(url)
    .then((reg) => {
      sink.setReg(reg);
      reg.onupdatefound = () => {
        const worker = reg.installing;
        if (!worker) return;
        worker.onstatechange = () => {
          if (worker.state !== 'installed') return;
          if (container.controller) {
            sink.setNewContent();
            console.log('New or updated content is available.');
          } else {
            console.log('Content is now available offline!');
          }
        };
      };
    })
    .catch((err) => console.error('Error during service worker registration:', err));
  return true;
}

interface Listenable {
  addEventListener(name: string, fn: () => void): void;
}

interface WaitingWorker extends Listenable {
  readonly state: string;
  postMessage(message: unknown): void;
}

/** What the page asks of a waiting worker: take over now. The generated worker listens for it. */
export const SKIP_WAITING = 'skipWaiting';

/**
 * The update offer's Yes: the installed worker waits while this page runs the old build, so a plain
 * reload would come back to the old one. It is told to take over, and the page reloads once the new
 * worker controls it. Without a waiting worker (none registered, or it went away) the page reloads at once.
 */
export function activateUpdate(
  reg: { readonly waiting: WaitingWorker | null } | undefined,
  reload: () => void,
  container: Listenable | undefined = globalThis.navigator?.serviceWorker,
): void {
  const waiting = reg?.waiting;
  if (!waiting || !container) {
    reload();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    reload();
  };
  container.addEventListener('controllerchange', once);
  // A newer build that replaced it while asked: the reload then finds that one waiting and offers it.
  waiting.addEventListener('statechange', () => waiting.state === 'redundant' && once());
  waiting.postMessage(SKIP_WAITING);
}
