// Build settings, and the run-time settings of the server that hosts the app.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export interface RuntimeConfig {
  /** The live score server's root, without a trailing slash. */
  serverBaseUrl: string;
  /** Sent as X-API-Key on the calls that need it. */
  serverApiKey: string;
}

/** What the live score server tells a starting app besides its key. */
export interface ServedSettings {
  /** The powered-by switch; null from a server that does not send it. */
  poweredByLumenfold: boolean | null;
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
 *
 * A key the server handed out before is used at once, and `config.json` is asked again in the
 * background: a start waits for that round trip (long on a poor line at the ground, the whole
 * time-out with no line at all) only the very first time, when no key is known yet. A changed
 * key (the operator set a new one) replaces `serverApiKey` in the returned object as soon as it
 * arrives, so the calls made from then on send it, and `onNewKey` runs: calls made with the old
 * key meanwhile were refused, and the queued uploads among them are worth retrying at once.
 *
 * The same answer carries the server's other start-up settings, handed to `onServed` once it
 * arrives (null when there is none: offline, a native build, not served by the live server), so
 * that a start makes one request of the server rather than a chain of them.
 */
export async function loadRuntimeConfig(
  onNewKey: () => void = () => undefined,
  onServed: (settings: ServedSettings | null) => void = () => undefined,
): Promise<RuntimeConfig> {
  const config = buildConfig();
  if (env.VITE_SERVER_API_KEY || !globalThis.location?.protocol.startsWith('http')) {
    onServed(null);
    return config;
  }
  const answer = servedConfig();
  void answer.then((served) => onServed(served === null ? null : served.settings));
  const served = answer.then((a) => a?.key ?? null);
  const remembered = rememberedKey();
  if (remembered === null) {
    // An app opened offline from its service worker still sends the key it was last given, so
    // that the uploads it queues get through once the network is back.
    const key = await served;
    return key === null ? config : { ...config, serverApiKey: key };
  }
  const runtime = { ...config, serverApiKey: remembered };
  void served.then((key) => {
    if (key === null || key === runtime.serverApiKey) return;
    runtime.serverApiKey = key;
    onNewKey();
  });
  return runtime;
}

/**
 * The key in the server's `config.json`, remembered, and its other settings; null offline or
 * when not served by it.
 */
async function servedConfig(): Promise<{ key: string; settings: ServedSettings } | null> {
  try {
    const response = await (earlyRequest() ??
      fetch(`${env.BASE_URL ?? '/'}config.json`, {
        cache: 'no-store',
        signal: AbortSignal.timeout(1500),
      }));
    if (!response.ok) return null;
    const served = (await response.json()) as {
      serverApiKey?: unknown;
      poweredByLumenfold?: unknown;
    };
    if (typeof served.serverApiKey !== 'string') return null;
    rememberServedKey(served.serverApiKey);
    const powered = served.poweredByLumenfold;
    return {
      key: served.serverApiKey,
      settings: { poweredByLumenfold: typeof powered === 'boolean' ? powered : null },
    };
  } catch {
    // Offline, or not served by the live server (a development preview).
    return null;
  }
}

/**
 * The request index.html made for `config.json` while the app's code was still loading, taken
 * once: a later ask (none today) would fetch afresh.
 */
function earlyRequest(): Promise<Response> | undefined {
  const page = globalThis as { __stumplineServedConfig?: Promise<Response> };
  const early = page.__stumplineServedConfig;
  delete page.__stumplineServedConfig;
  return early;
}

/** Where the key the server last handed out is kept (it is no secret: see the README). */
export const SERVED_KEY = 'stumpline_served_api_key_v1';

function rememberServedKey(key: string): void {
  try {
    if (localStorage.getItem(SERVED_KEY) !== key) localStorage.setItem(SERVED_KEY, key);
  } catch {
    // storage refused (a private window's quota): the next online start asks again
  }
}

function rememberedKey(): string | null {
  try {
    return localStorage.getItem(SERVED_KEY);
  } catch {
    return null;
  }
}
