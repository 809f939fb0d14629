import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * Writes the page's icon (a small SVG of public/) into index.html as a data address. As a file
 * it was one more request at the very start, taking the connection the main script then waited
 * for on a slow line.
 */
export function inlineIcon(publicDir: string): Plugin {
  return {
    name: 'stumpline-inline-icon',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(
          /(<link rel="icon" type="image\/svg\+xml" href=")[^"]*\/(assets\/[\w-]+\.svg)(")/,
          (_link, start: string, file: string, end: string) =>
            `${start}data:image/svg+xml,${encodeURIComponent(readFileSync(`${publicDir}/${file}`, 'utf8'))}${end}`,
        );
      },
    },
  };
}
