import type { Plugin } from 'vite';

/**
 * Leaves the web app manifest's link out of index.html: the app links it itself once the first
 * screen is up (`linkInstallManifest`). Named in the page, the browser fetched the manifest, and
 * after it the icon it names, at the very start, beside the main script: two more requests
 * sharing a slow line with the code the first screen waits for, for an install offer that only
 * matters once the app is on screen.
 */
export function lateManifest(): Plugin {
  return {
    name: 'stumpline-late-manifest',
    apply: 'build',
    // After the PWA plugin, which writes the link in its own late step.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<link rel="manifest"[^>]*>/g, ''),
    },
  };
}
