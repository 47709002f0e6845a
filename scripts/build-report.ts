// Build step: how much of each script chunk is the game's own code (its modules alone, minified and
// gzipped), for the benchmark's bytes report. Written beside the build's caches, not into the build.
import type { Plugin } from 'vite';
import { minifySync } from 'vite';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface OwnCode {
  /** Chunk file name (as in the build) to the gzip bytes of the game's own modules in it. */
  [fileName: string]: { gzip: number; raw: number };
}

export const ownCodeReport = (root: string) => join(root, 'node_modules', '.cache', 'tarnwick-build', 'own-code.json');

export function buildReport(root: string): Plugin {
  const src = join(root, 'src') + sep;
  return {
    name: 'tarnwick-build-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const out: OwnCode = {};
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const own = Object.entries(chunk.modules)
          .filter(([id]) => id.startsWith(src))
          .map(([, m]) => m.code ?? '')
          .join('\n');
        if (!own) continue;
        const code = minifySync(chunk.fileName, own).code;
        out[chunk.fileName] = { gzip: gzipSync(code).length, raw: code.length };
      }
      const file = ownCodeReport(root);
      mkdirSync(join(file, '..'), { recursive: true });
      writeFileSync(file, JSON.stringify(out, null, 1));
    },
  };
}
