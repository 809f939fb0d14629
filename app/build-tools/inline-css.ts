import type { OutputAsset } from 'rolldown';
import type { Plugin } from 'vite';

/**
 * Puts the entry style sheet (only the font declarations: the components style themselves)
 * into index.html. As a separate file it held up the first paint by a round trip, and the
 * splash with it: the page's inline script waits for a pending style sheet.
 */
export function inlineEntryCss(): Plugin {
  return {
    name: 'stumpline-inline-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle ?? {};
        return html.replace(
          /<link rel="stylesheet"[^>]*href="[^"]*\/([^"/]+\.css)"[^>]*>/g,
          (link, file: string) => {
            const asset = Object.values(bundle).find(
              (o): o is OutputAsset => o.type === 'asset' && o.fileName.endsWith(`/${file}`),
            );
            return asset === undefined ? link : `<style>${String(asset.source)}</style>`;
          },
        );
      },
    },
  };
}
