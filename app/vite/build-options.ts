import type { BuildOptions } from 'vite';

/** How the app is built; the bench builds its reference pages the same way, so they compare alike. */
export const BUILD_OPTIONS: BuildOptions = {
  outDir: 'dist',
  assetsDir: 'static',
  emptyOutDir: true,
  target: 'es2020',
};
