import cors from '@fastify/cors';
import fp from 'fastify-plugin';
import { HEADERS } from '@stumpline/core';

/**
 * Where the app runs when this server does not serve it: the Android app's web view (the
 * Capacitor default, https://localhost). Its calls to this server are cross-origin, and a browser
 * lets them through only when the server names the origin.
 */
export const DEFAULT_APP_ORIGINS: readonly string[] = ['https://localhost'];

/** What the app sends beyond a plain request (see the app's server-http and its clients). */
const APP_REQUEST_HEADERS = [
  'Content-Type',
  'Cache-Control',
  HEADERS.apiKey,
  HEADERS.scorerDevice,
  HEADERS.matchClaim,
];

/**
 * The app's origins may call every route with the app's methods and headers; any other origin
 * gets no CORS header, so a browser keeps its answers from other sites' pages. Nothing rides on
 * cookies (the key is sent as a header and is no secret, see the README), so no credentials are
 * allowed either. A preflight is cached by the browser for ten minutes.
 */
export default fp<{ origins: readonly string[] }>(
  async (app, { origins }) => {
    const allowed = new Set(origins);
    await app.register(cors, {
      origin: (origin, answer) => answer(null, origin !== undefined && allowed.has(origin)),
      methods: ['GET', 'POST'],
      allowedHeaders: APP_REQUEST_HEADERS,
      credentials: false,
      maxAge: 600,
    });
  },
  { name: 'app-origins' },
);

/**
 * APP_ORIGINS: a comma-separated list of http or https origins (scheme, host and port, nothing
 * more); unset, the Android app's. A mistyped entry stops the server at start rather than
 * leaving the app unable to reach it without a word.
 */
export function appOriginsFrom(raw: string | undefined): string[] {
  if (raw === undefined || raw.trim() === '') return [...DEFAULT_APP_ORIGINS];
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      let origin: string | null = null;
      try {
        const url = new URL(entry);
        if (url.protocol === 'http:' || url.protocol === 'https:') origin = url.origin;
      } catch {
        // reported below
      }
      if (origin !== entry)
        throw new Error(
          `APP_ORIGINS: "${entry}" is not an origin such as https://localhost or http://192.168.1.20:5173`,
        );
      return origin;
    });
}
