import type { Plugin } from 'vite';

/**
 * Adds a preload of the given weights of the app's typeface to index.html, so the text of the
 * first screen is drawn in it at once; other weights are fetched when text needs them.
 */
export function preloadFonts(weights: readonly number[]): Plugin {
  return {
    name: 'sorvilo-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {});
        return weights.map((weight) => {
          const file = files.find((f) => new RegExp(`poppins-latin-${weight}-normal-[^/]*\\.woff2$`).test(f));
          if (!file) throw new Error(`No latin woff2 file of Poppins ${weight} in the build`);
          return {
            tag: 'link',
            attrs: { rel: 'preload', href: `./${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head' as const,
          };
        });
      },
    },
  };
}
