/*
 * Sets up Vite for building the app and for a development server that forwards API calls to a
 * backend.
 */
import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { BUILD_OPTIONS } from './vite/build-options';
import { precompress } from './vite/precompress';
import { preloadFonts } from './vite/preload-fonts';
import { pwa } from './vite/pwa';

/**
 * Only the proxy reads this; built files don't carry it.
 */
const apiTarget = process.env.API_PROXY_TARGET ?? 'http://127.0.0.1:8080';

/**
 * Root follows this module's location, so the bench or a script may start Vite from any directory.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  // The splash, the first screen, sets its name in the heaviest weight.
  plugins: [preact(), preloadFonts([800]), ...pwa(), precompress()],
  build: BUILD_OPTIONS,
  server: {
    proxy: { '/api/': { target: apiTarget, changeOrigin: true } },
  },
});
