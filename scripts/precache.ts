// Build step: writes sw.js beside the page, a service worker that precaches every file of the build.
import type { Plugin } from 'vite';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { createHash } from 'node:crypto';
import { SKIP_WAITING } from '../src/engine/service-worker';

/**
 * Once Vite has settled its config, the plugin remembers the output directory; when the bundle
 * closes, it lists the files there, hashes them and writes the worker from the list and the hash.
 * The hash ends up in the cache name, so a changed build fills a cache of its own, and the new
 * worker deletes the others when it activates.
 */
function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(full));
    else out.push(full);
  }
  return out;
}

/**
 * The `${...}` parts are filled in during the build, through JSON.stringify so that they land as
 * quoted literals; the rest runs in the browser. `addAll` rejects if one file fails to load, and
 * that worker is then not installed.
 */
export function serviceWorkerSource(files: string[], version: string): string {
  return `// Generated at build time: precaches the static files of this build.
const CACHE = ${JSON.stringify(`tarnwick-${version}`)};
const FILES = ${JSON.stringify(files)};
self.addEventListener('install', (ev) => {
  // Past the browser's HTTP cache: a file of the last build must not land in this build's cache.
  ev.waitUntil(caches.open(CACHE).then((c) => c.addAll(FILES.map((f) => new Request(f, { cache: 'reload' })))));
});
self.addEventListener('activate', (ev) => {
  ev.waitUntil(caches.keys().then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k)))));
});
// The page asks a waiting worker to take over once the player accepted the update.
self.addEventListener('message', (ev) => {
  if (ev.data === ${JSON.stringify(SKIP_WAITING)}) self.skipWaiting();
});
self.addEventListener('fetch', (ev) => {
  if (ev.request.method !== 'GET') return;
  // Each worker serves its own build, never a file of the next one that waits beside it. A build file is
  // one file whatever the request's headers: a host's Vary (Origin, on the module scripts' requests) must
  // not make the precache miss when the network is gone.
  ev.respondWith(caches.open(CACHE).then((c) => c.match(ev.request, { ignoreVary: true })).then((hit) => hit || fetch(ev.request)));
});
`;
}

/** The build's name: every file's path and contents, so a change to any byte (a data file too) is a new build. */
export function buildHash(outDir: string, files: string[]): string {
  const h = createHash('sha256');
  for (const f of files) {
    h.update(f).update('\0');
    // Hashing the contents first gives each file exactly 64 hex digits, so no contents can be
    // mistaken for the next file's path.
    h.update(createHash('sha256').update(readFileSync(join(outDir, f))).digest('hex')).update('\n');
  }
  return h.digest('hex').slice(0, 12);
}

/** Writes sw.js for the build in `outDir`. */
export function writeServiceWorker(outDir: string): void {
  // Sorting keeps the hash independent of directory order, and a leftover sw.js must not influence
  // it. `assets\a.js` becomes `assets/a.js`, as URLs need.
  const files = listFiles(outDir)
    .map((f) => relative(outDir, f).split('\\').join('/'))
    .filter((f) => f !== 'sw.js')
    .sort();
  // './' is the page's directory URL, cached separately from './index.html' because the cache
  // matches by URL.
  writeFileSync(join(outDir, 'sw.js'), serviceWorkerSource(['./', ...files.map((f) => `./${f}`)], buildHash(outDir, files)));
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
      writeServiceWorker(outDir);
    },
  };
}
