import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// The kit page is a test bench of its own: built to kit-dist/, never into the game's dist/ or its precache.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  publicDir: resolve(import.meta.dirname, '../public'),
  build: {
    outDir: resolve(import.meta.dirname, '../kit-dist'),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
  },
});
