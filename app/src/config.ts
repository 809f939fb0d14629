// Build settings. When the live score server serves the app, the server is the page's own origin.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const serverBaseUrl: string = (
  env.VITE_SERVER_BASE_URL ||
  globalThis.location?.origin ||
  'http://127.0.0.1:8080'
).replace(/\/+$/, '');

/** The live score server's key for the calls that need one (X-API-Key). */
export const serverApiKey: string = env.VITE_SERVER_API_KEY ?? '';

/** Sent with feedback messages. */
export const APP_VERSION = '6.10.15';
