import type { Plugin } from 'vite';

/**
 * Preloads the font files whose names match, so the first screen's text does not wait for the
 * style sheet to be read before its fonts are asked for. Only the first screen's fonts: every
 * other weight and subset would compete with the main script for a slow line.
 */
export function preloadFonts(names: RegExp): Plugin {
  let base = '/';
  return {
    name: 'stumpline-preload-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const fonts = Object.keys(context.bundle ?? {}).filter((file) => names.test(file));
        return fonts.map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            href: base + file,
            crossorigin: '',
          },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
