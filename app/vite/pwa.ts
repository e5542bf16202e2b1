import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The service worker (src/sw.ts), built by vite-plugin-pwa in injectManifest mode. Its precache
 * holds the shell and the first chunk, so the app opens offline; the screens' own chunks are
 * cached by the worker as they are fetched. The manifest is our own file in public/.
 */

/** The build's first chunk: the entry, the chunks it imports statically, and their styles. */
function firstChunk(): Plugin & { files: Set<string> } {
  const files = new Set<string>();
  return {
    name: 'sorvilo-first-chunk',
    apply: 'build',
    files,
    generateBundle(_options, bundle) {
      const visit = (fileName: string) => {
        const chunk = bundle[fileName];
        if (files.has(fileName) || chunk?.type !== 'chunk') return;
        files.add(fileName);
        chunk.viteMetadata?.importedCss.forEach((css) => files.add(css));
        chunk.imports.forEach(visit);
      };
      // The worker's own build passes here too; only the page's entry counts.
      const entries = Object.values(bundle).filter((o) => o.type === 'chunk' && o.isEntry && o.facadeModuleId?.endsWith('/index.html'));
      if (entries.length === 0) return;
      files.clear();
      entries.forEach((e) => visit(e.fileName));
    },
  };
}

export function pwa(): Plugin[] {
  const first = firstChunk();
  return [
    first,
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      // Before other plugins finish the build (compressed twins), so they see the finished worker.
      integration: { closeBundleOrder: 'pre' },
      injectManifest: {
        rollupFormat: 'iife',
        // What the page itself needs to start. The launcher's icons are the browser's to fetch, and
        // every file here that the page has not loaded yet is bytes spent during the splash.
        // Other scripts of the typeface (Devanagari) are fetched, and kept, when a text needs them.
        globPatterns: ['index.html', 'manifest.webmanifest', 'assets/logo/logo1.png', 'static/*.{js,css}', 'static/poppins-latin-[0-9]*.woff2'],
        globIgnores: ['**/*.br', '**/*.gz'],
        // Hashed names change with their content; the shell's files get a revision of their content.
        dontCacheBustURLsMatching: /^static\//,
        manifestTransforms: [
          (entries) => ({
            manifest: entries.filter((e) => !/^static\/.*\.(js|css)$/.test(e.url) || first.files.has(e.url)),
            warnings: first.files.size === 0 ? ['No first chunk was recorded; no script is precached.'] : [],
          }),
        ],
      },
    }),
  ];
}
