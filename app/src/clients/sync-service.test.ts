/*
 * Drives SyncService against an in-memory preference store and a scripted HTTP server, so uploads
 * and removals pass through ApiService and ServerHttp as real requests. One server and one
 * ApiService serve the whole run, while `sync` gives a test a fresh store and service, so no
 * queued entry carries over. A test scripts the replies with `server.reply`, runs an operation,
 * then checks the stored text or the requests the server recorded.
 */
import { MatchModel } from '@stumpline/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../testing/memory/preferences.ts';
import { match } from '../testing/stores.ts';
import { startScriptServer, type ScriptServer } from '../testing/script-server.ts';
import { ApiService } from './api-service.ts';
import { ServerHttp } from './server-http.ts';
import { PENDING_END_KEY, PENDING_SYNC_KEY, SyncService } from './sync-service.ts';

let server: ScriptServer;
let api: ApiService;
beforeAll(async () => {
  server = await startScriptServer();
  api = new ApiService(new ServerHttp({ baseUrl: server.url, apiKey: 'k' }), async () => 'device');
});
afterAll(() => server.close());
// The recorded requests outlive a test; left in place, earlier uploads would show up in
// `uploadedIds`.
beforeEach(() => {
  server.requests.length = 0;
});

function sync() {
  const prefs = new MemoryPreferences();
  const published: string[] = [];
  return { prefs, published, service: new SyncService(prefs, (m) => published.push(m.id)) };
}

/**
 * Reads the stored text directly rather than through the service, so it shows what would survive a
 * restart.
 */
const pendingIds = (prefs: MemoryPreferences) =>
  Object.keys(JSON.parse(prefs.values.get(PENDING_SYNC_KEY) ?? '{}') as object);
/**
 * Removals reach the same server, hence the path filter. Refused uploads count too, in order of
 * arrival.
 */
const uploadedIds = () =>
  server.requests
    .filter((r) => r.path === '/api/update.php')
    .map((r) => (r.json() as { id: string }).id);

describe('SyncService', () => {
  it('keeps one pending state per match, the newest, stored as match text', async () => {
    const { prefs, service } = sync();
    await service.queue(match('A', 1, { runs: 1 }));
    await service.queue(match('A', 1, { runs: 9 }));
    expect(await service.hasPending('A')).toBe(true);
    const stored = JSON.parse(prefs.values.get(PENDING_SYNC_KEY) ?? '') as Record<string, string>;
    expect(MatchModel.decode(stored.A ?? '').runs).toBe(9);
    await service.clear('A');
    expect(await service.hasPending('A')).toBe(false);
  });

  it('publishOrQueue: success clears and announces, failure queues, ownership drops', async () => {
    const { prefs, published, service } = sync();
    await service.queue(match('A'));
    server.reply(() => ({ status: 200 }));
    expect(await service.publishOrQueue(api, match('A'))).toBe(true);
    expect([pendingIds(prefs), published]).toEqual([[], ['A']]);

    server.reply(() => ({ status: 503 }));
    expect(await service.publishOrQueue(api, match('B'))).toBe(false);
    expect(pendingIds(prefs)).toEqual(['B']);

    // B is still pending from the 503, so this shows that an ownership refusal deletes an existing
    // entry rather than merely adding none.
    server.reply(() => ({ status: 409, body: 'scorer_transferred' }));
    expect(await service.publishOrQueue(api, match('B'))).toBe(false);
    expect([pendingIds(prefs), published]).toEqual([[], ['A']]);
  });

  it('flush sends each pending match once; a failing middle entry stays', async () => {
    const { prefs, service } = sync();
    for (const id of ['M1', 'M2', 'M3']) await service.queue(match(id));
    await service.queueEnd('E1');
    // Only M2's upload fails; the path is tested first, so the removal of E1 gets 200.
    server.reply((req) => ({
      status:
        req.path === '/api/update.php' && (req.json() as { id: string }).id === 'M2' ? 500 : 200,
    }));
    await service.flush(api);
    expect(uploadedIds()).toEqual(['M1', 'M2', 'M3']);
    expect(pendingIds(prefs)).toEqual(['M2']);
    expect(prefs.values.get(PENDING_END_KEY)).toBe('[]'); // the removals were flushed after
  });

  it('an unreadable pending entry stays queued and does not stop the others', async () => {
    const { prefs, service } = sync();
    // BAD's value is a string, so the stored map as a whole is accepted; the entry fails alone,
    // inside flush's loop, before any upload of it is sent.
    prefs.values.set(
      PENDING_SYNC_KEY,
      JSON.stringify({ BAD: '{"runs":"x"}', OK: match('OK').encode() }),
    );
    server.reply(() => ({ status: 200 }));
    await service.flush(api);
    expect(uploadedIds()).toEqual(['OK']);
    expect(pendingIds(prefs)).toEqual(['BAD']);
  });

  it('a queue made while a flush waits on its upload is not lost', async () => {
    const { prefs, service } = sync();
    await service.queue(match('A', 1, { runs: 1 }));
    // `uploading` tells the test that the request has arrived, and `gate` holds the reply back
    // until `release` is called.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let arrived!: () => void;
    const uploading = new Promise<void>((resolve) => (arrived = resolve));
    server.reply(async () => {
      arrived();
      await gate;
      return { status: 200 };
    });
    const flushing = service.flush(api);
    await uploading; // the upload of A (runs 1) is at the server, held there
    // These writes finish only because flush uploads outside the key's chain. If it held the
    // chain, this await would wait for a `release` that comes after it.
    await service.queue(match('A', 1, { runs: 2 }));
    await service.queue(match('B'));
    release();
    await flushing;
    const stored = JSON.parse(prefs.values.get(PENDING_SYNC_KEY) ?? '') as Record<string, string>;
    // A's stored text no longer equals the text sent, so flush leaves it; B was not in the list
    // flush had read.
    expect(Object.keys(stored)).toEqual(['A', 'B']);
    expect(MatchModel.decode(stored.A ?? '').runs).toBe(2); // the newer state waits for the next flush
  });

  // Text that does not parse, an array, and an object with a non-string value: one such value
  // empties the whole map.
  it.each(['not json', '["A"]', '{"A":5}'])(
    'a stored pending value %j reads as empty and is replaced',
    async (text) => {
      const { prefs, service } = sync();
      prefs.values.set(PENDING_SYNC_KEY, text);
      expect(await service.hasPending('A')).toBe(false);
      await service.queue(match('C'));
      expect(pendingIds(prefs)).toEqual(['C']);
    },
  );

  it('queues each removal once and keeps them all while the server is unreachable', async () => {
    const { prefs, service } = sync();
    // The three calls overlap, and the chain runs them in turn: [] becomes ["A"], stays ["A"],
    // then becomes ["A","B"]. Unchained, they could all read the empty list and overwrite each
    // other.
    await Promise.all([service.queueEnd('A'), service.queueEnd('A'), service.queueEnd('B')]);
    expect(prefs.values.get(PENDING_END_KEY)).toBe('["A","B"]');
    const offline = new ApiService(
      new ServerHttp({ baseUrl: 'http://127.0.0.1:9', apiKey: '' }),
      async () => 'd',
    );
    await service.flushEnds(offline);
    expect(prefs.values.get(PENDING_END_KEY)).toBe('["A","B"]');
    // A fails first and B is still tried, so one refused removal does not block those behind it.
    server.reply((req) => ({ status: (req.json() as { id: string }).id === 'A' ? 500 : 200 }));
    await service.flushEnds(api);
    expect(prefs.values.get(PENDING_END_KEY)).toBe('["A"]');
  });

  it('a removal refused because another phone controls the match is dropped, not retried', async () => {
    const { prefs, service } = sync();
    await service.queueEnd('A');
    await service.queueEnd('B');
    server.reply((req) =>
      (req.json() as { id: string }).id === 'A'
        ? { status: 409, body: { ok: false, error: 'scorer_transferred' } }
        : { status: 503 },
    );
    await service.flushEnds(api);
    expect(prefs.values.get(PENDING_END_KEY)).toBe('["B"]');
    expect(server.requests.at(-1)?.headers['x-scorer-device']).toBe('device');
  });

  it('a failing preference store reaches the caller', async () => {
    const { prefs, service } = sync();
    // Reading still works and only the write throws. The caller gets that rejection, while the
    // chain keeps a caught copy so that later work can run.
    prefs.intercept = (op) => {
      if (op === 'set') throw new Error('storage full');
    };
    await expect(service.queue(match('A'))).rejects.toThrow('storage full');
    prefs.intercept = null;
    await service.queue(match('B')); // the chain goes on after a failure
    expect(pendingIds(prefs)).toEqual(['B']);
  });
});
