// Registers the generated precache worker on our own host and reports a new version once it is installed.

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
