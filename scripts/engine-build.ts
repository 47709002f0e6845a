// Build step: the page's engine built from Phaser's sources with only what the page runs. The page draws on
// a 2D canvas, so the WebGL renderer (and what only it can show) stays out, and so do the physics and
// tile-map systems no state uses. The flags are the engine's own build switches.
import type { Plugin } from 'vite';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const FLAGS: Record<string, boolean> = {
  CANVAS_RENDERER: true,
  WEBGL_RENDERER: false,
  WEBGL_DEBUG: false,
  EXPERIMENTAL: false,
  PLUGIN_3D: false,
  PLUGIN_CAMERA3D: false,
  PLUGIN_FBINSTANT: false,
  FEATURE_SOUND: true,
};

/** Namespaces of the engine's entry that the page never reaches. */
const LEFT_OUT = ['Physics', 'Tilemaps'];

export function engineBuild(): Plugin {
  const src = join(dirname(createRequire(import.meta.url).resolve('phaser/package.json')), 'src');
  const entry = join(src, 'phaser.js');
  const flag = new RegExp(`typeof (${Object.keys(FLAGS).join('|')})\\b`, 'g');
  return {
    name: 'tarnwick-engine-build',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id === 'phaser' ? entry : null;
    },
    transform(code, id) {
      if (!id.startsWith(src)) return null;
      let out = code.replace(flag, (_, name: string) => String(FLAGS[name]));
      if (id === entry) {
        for (const name of LEFT_OUT) out = out.replace(new RegExp(`^\\s*${name}: require\\([^)]*\\),?$`, 'm'), '');
        // The module build the page imported before puts no global either.
        out = out.replace(/^global\.Phaser = Phaser;$/m, '');
      }
      return out === code ? null : { code: out, map: null };
    },
    // The page imports the engine only once its own code has put up the loading screen; fetching and
    // compiling it from the head on lets the start wait for its evaluation alone.
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return [];
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk' && (c.name === 'engine' || c.name === 'phaser-start'));
        return chunks.map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${c.fileName}` }, injectTo: 'head' as const }));
      },
    },
  };
}
