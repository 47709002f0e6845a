// Build step: writes sw.js beside the page, a service worker that precaches every file of the build.
import type { Plugin } from 'vite';
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { createHash } from 'node:crypto';

function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(full));
    else out.push(full);
  }
  return out;
}

export function serviceWorkerSource(files: string[], version: string): string {
  return `// Generated at build time: precaches the static files of this build.
const CACHE = ${JSON.stringify(`tarnwick-${version}`)};
const FILES = ${JSON.stringify(files)};
self.addEventListener('install', (ev) => {
  ev.waitUntil(caches.open(CACHE).then((c) => c.addAll(FILES)));
});
self.addEventListener('activate', (ev) => {
  ev.waitUntil(caches.keys().then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k)))));
});
self.addEventListener('fetch', (ev) => {
  if (ev.request.method !== 'GET') return;
  // A build file is one file whatever the request's headers: a host's Vary (Origin, on the module scripts'
  // requests) must not make the precache miss when the network is gone.
  ev.respondWith(caches.match(ev.request, { ignoreVary: true }).then((hit) => hit || fetch(ev.request)));
});
`;
}

export function precache(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tarnwick-precache',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    closeBundle() {
      const files = listFiles(outDir)
        .map((f) => relative(outDir, f).split('\\').join('/'))
        .filter((f) => f !== 'sw.js')
        .sort();
      const hash = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12);
      writeFileSync(join(outDir, 'sw.js'), serviceWorkerSource(['./', ...files.map((f) => `./${f}`)], hash));
    },
  };
}
