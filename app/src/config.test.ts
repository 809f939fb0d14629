/*
 * Tests loadRuntimeConfig in a stubbed page, with location, localStorage and fetch replaced before
 * each test and restored after it. The fetch stub leaves its promise open until the test calls
 * `answer`, which lets a test check what happens before the server has replied. Each fetch sets
 * `answer` anew, so it is called only after a load has begun. Filling `stored` beforehand plays a
 * start that already has a remembered key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadRuntimeConfig, SERVED_KEY } from './config.ts';

// The app as the live server serves it: config.json beside it gives the server's key.
let answer: (key: string | null, extra?: object) => void;
let fetches = 0;
const stored = new Map<string, string>();

beforeEach(() => {
  fetches = 0;
  stored.clear();
  vi.stubGlobal('location', { protocol: 'https:', origin: 'https://live.example.org' });
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
  });
  vi.stubGlobal('fetch', () => {
    fetches++;
    return new Promise<Response>((resolve, reject) => {
      // A null key rejects the way fetch does without a network; otherwise `extra` is merged into
      // the JSON beside the key.
      answer = (key, extra = {}) =>
        key === null
          ? reject(new TypeError('Failed to fetch'))
          : resolve(new Response(JSON.stringify({ serverApiKey: key, ...extra })));
    });
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * A zero timer fires after the promise callbacks already waiting, which gives the callbacks that
 * loadRuntimeConfig does not await time to run.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('the server key at start-up', () => {
  it('the first start waits for the server, and remembers its key', async () => {
    const loading = loadRuntimeConfig();
    await settled();
    answer('key-1');
    const config = await loading;
    expect(config).toEqual({ serverBaseUrl: 'https://live.example.org', serverApiKey: 'key-1' });
    expect(stored.get(SERVED_KEY)).toBe('key-1');
  });

  it('a later start goes on with the remembered key, and takes a new one when it arrives', async () => {
    stored.set(SERVED_KEY, 'key-1');
    let resolved = false;
    let newKeys = 0;
    // The comma expression records that the load has resolved and still passes the config on.
    const loading = loadRuntimeConfig(() => newKeys++).then((c) => ((resolved = true), c));
    await settled();
    // Resolved before the server has answered.
    expect(resolved).toBe(true);
    const config = await loading;
    expect(config.serverApiKey).toBe('key-1');
    expect(fetches).toBe(1);
    expect(newKeys).toBe(0);
    answer('key-2');
    await settled();
    // The key changes inside the object returned earlier, so a caller must keep that object rather
    // than a copy of its key.
    expect(config.serverApiKey).toBe('key-2');
    expect(stored.get(SERVED_KEY)).toBe('key-2');
    // The queued uploads tried with the old key are retried once with the new one.
    expect(newKeys).toBe(1);
  });

  it('the same key from the server changes nothing', async () => {
    stored.set(SERVED_KEY, 'key-1');
    let newKeys = 0;
    const config = await loadRuntimeConfig(() => newKeys++);
    answer('key-1');
    await settled();
    expect(config.serverApiKey).toBe('key-1');
    expect(newKeys).toBe(0);
  });

  it.each([
    ['with a key from before, it is kept', 'key-1', 'key-1'],
    ['without one, the build’s (none) is sent', null, ''],
  ])('with no network %s', async (_case, remembered, expected) => {
    if (remembered !== null) stored.set(SERVED_KEY, remembered);
    const loading = loadRuntimeConfig();
    // With a remembered key the load has already resolved here; without one it is still waiting
    // and falls back to the build's key once the request fails.
    await settled();
    answer(null);
    const config = await loading;
    await settled();
    expect(config.serverApiKey).toBe(expected);
  });
});

describe('the other start-up settings', () => {
  it.each([
    ['the switch the server sends', { poweredByLumenfold: false }, { poweredByLumenfold: false }],
    ['none from a server that sends none', {}, { poweredByLumenfold: null }],
    [
      'none for a switch that is no truth value',
      { poweredByLumenfold: 'no' },
      { poweredByLumenfold: null },
    ],
  ])('come with the key in the one answer: %s', async (_case, extra, expected) => {
    const served: unknown[] = [];
    const loading = loadRuntimeConfig(undefined, (s) => served.push(s));
    await settled();
    answer('key-1', extra);
    await loading;
    await settled();
    // One fetch and one `onServed` call: the settings arrive in the same answer as the key, and a
    // switch that is not a boolean becomes null.
    expect([fetches, served]).toEqual([1, [expected]]);
  });

  it.each([
    ['offline', 'https:'],
    ['outside a page served over http (the Android app)', 'capacitor:'],
  ])('are none %s', async (_case, protocol) => {
    vi.stubGlobal('location', { protocol, origin: 'https://live.example.org' });
    const served: unknown[] = [];
    const loading = loadRuntimeConfig(undefined, (s) => served.push(s));
    await settled();
    // Only the http page sends a request. The other case returns before fetching, so there is
    // nothing to answer.
    if (protocol === 'https:') answer(null);
    await loading;
    await settled();
    expect(served).toEqual([null]);
  });
});

describe('the request index.html made', () => {
  it('is the one the start takes, so the settings cost no second round trip', async () => {
    const early = Promise.resolve(
      new Response(JSON.stringify({ serverApiKey: 'key-early', poweredByLumenfold: true })),
    );
    // loadRuntimeConfig prefers this waiting promise to a fetch of its own, which is why the count
    // stays 0.
    vi.stubGlobal('__stumplineServedConfig', early);
    const served: unknown[] = [];
    const config = await loadRuntimeConfig(undefined, (s) => served.push(s));
    await settled();
    expect([config.serverApiKey, served, fetches]).toEqual([
      'key-early',
      [{ poweredByLumenfold: true }],
      0,
    ]);
    // Taken once: it is no answer to a later ask.
    expect('__stumplineServedConfig' in globalThis).toBe(false);
  });
});
