// Build settings, and the run-time settings of the server that hosts the app.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export interface RuntimeConfig {
  /** The live score server's root, without a trailing slash. */
  serverBaseUrl: string;
  /** Sent as X-API-Key on the calls that need it. */
  serverApiKey: string;
}

/** Sent with feedback messages. */
export const APP_VERSION = '6.10.15';

function buildConfig(): RuntimeConfig {
  return {
    serverBaseUrl: (
      env.VITE_SERVER_BASE_URL ||
      globalThis.location?.origin ||
      'http://127.0.0.1:8080'
    ).replace(/\/+$/, ''),
    serverApiKey: env.VITE_SERVER_API_KEY ?? '',
  };
}

/**
 * The build settings, completed by the live score server when it serves the app: it answers
 * `config.json` beside the app with its key, and is itself the page's origin. Native builds and a
 * build with its own key keep their build settings.
 */
export async function loadRuntimeConfig(): Promise<RuntimeConfig> {
  const config = buildConfig();
  if (env.VITE_SERVER_API_KEY || !globalThis.location?.protocol.startsWith('http')) return config;
  try {
    const response = await fetch(`${env.BASE_URL ?? '/'}config.json`, {
      cache: 'no-store',
      signal: AbortSignal.timeout(1500),
    });
    if (!response.ok) return config;
    const served = (await response.json()) as { serverApiKey?: unknown };
    return typeof served.serverApiKey === 'string'
      ? { ...config, serverApiKey: served.serverApiKey }
      : config;
  } catch {
    return config; // not served by the live server (a development preview): build settings
  }
}
