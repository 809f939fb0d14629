import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** An SVG file as a data address, quotes escaped too, so that it fits an attribute or a string. */
export function svgDataUrl(file: string): string {
  return `data:image/svg+xml,${encodeURIComponent(readFileSync(file, 'utf8')).replace(/'/g, '%27')}`;
}

const MODULE = 'inline-svg:';

/**
 * The small SVGs of public/ that the first screen draws, written where they are used rather than
 * fetched: as files they were requests at the very start, each holding a connection and a share
 * of a slow line while the main script was on its way, or one round trip after it.
 *
 * index.html names one as `%INLINE_SVG:assets/NAME.svg%` (the page's icon, the splash it paints
 * before any script); the app's code imports `inline-svg:assets/NAME.svg`, whose default export
 * is the data address. The files stay in public/ for everything else that fetches them.
 */
export function inlineSvg(publicDir: string): Plugin {
  const dataUrl = (file: string) => svgDataUrl(`${publicDir}/${file}`);
  return {
    name: 'stumpline-inline-svg',
    resolveId: (id) => (id.startsWith(MODULE) ? `\0${id}` : null),
    load(id) {
      if (!id.startsWith(`\0${MODULE}`)) return null;
      const file = id.slice(MODULE.length + 1);
      this.addWatchFile(`${publicDir}/${file}`);
      return `export default ${JSON.stringify(dataUrl(file))};`;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(/%INLINE_SVG:(assets\/[\w-]+\.svg)%/g, (_token, file: string) =>
          dataUrl(file),
        ),
    },
  };
}
