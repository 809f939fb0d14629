import { sep } from 'node:path';

/** Where the build puts the files named by their content's hash (the app's Vite settings). */
export const HASHED_DIR = 'hashed';

const YEAR_SECONDS = 365 * 24 * 60 * 60;

/**
 * How long a browser may keep one file of the built app, by its path inside the build. A
 * hashed file's name changes whenever its content does, so a kept copy is never wrong: a year,
 * without asking again. Everything else (index.html, the manifest, the service worker, the
 * pictures from public/) keeps its name across versions, so the browser asks every time and
 * gets a short "not modified" while it is current, and a new version as soon as there is one.
 */
export function cacheControlFor(pathInBuild: string): string {
  const parts = pathInBuild.split(sep);
  return parts.length > 1 && parts[0] === HASHED_DIR
    ? `public, max-age=${YEAR_SECONDS}, immutable`
    : 'no-cache';
}
