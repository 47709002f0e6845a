import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import { precache } from './scripts/precache.ts';
import { engineBuild } from './scripts/engine-build.ts';
import { trimStyles } from './scripts/trim-styles.ts';
import { buildReport } from './scripts/build-report.ts';

// Relative base: the same build is served from a portal's sub-folder and from a phone web view.
export default defineConfig({
  base: './',
  plugins: [engineBuild(), trimStyles(import.meta.dirname), vue(), precache(), buildReport(import.meta.dirname)],
  // The chart's worker is a module worker: its chunk loads like the page's own.
  worker: { format: 'es' },
  // Our own hosts (`ownHosts` in src/config.ts) may reach the preview when mapped onto it locally, so that
  // the service worker, which registers only there, can be tried on the built page.
  preview: { allowedHosts: ['tarnwick.example', 'play.tarnwick.example'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        frame: resolve(import.meta.dirname, 'frame.html'),
      },
      output: {
        // The engine is a chunk of its own, loaded after the page's code has put up the loading screen.
        manualChunks: (id) => (id.includes('/node_modules/phaser/') ? 'engine' : undefined),
      },
    },
  },
});
