/*
 * Runs BroadcastService through the real HTTP client against a local script server, so both the
 * bytes sent and the handling of replies are checked. One server and one client serve the whole
 * run, while each test sets its own reply and usually builds a new service with an empty memory
 * store. The request log is cleared before each test, which is why tests can index it from zero.
 * Pair parsing, destination storage and the live list are covered here as well.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../testing/memory/secure-store.ts';
import { failureText, ServerFailure } from '../clients/server-errors.ts';
import { ServerHttp } from '../clients/server-http.ts';
import { match } from '../testing/stores.ts';
import { startScriptServer, type ScriptServer } from '../testing/script-server.ts';
import { BroadcastPair } from './broadcast-pair.ts';
import { BroadcastService, destinationSlug } from './broadcast-service.ts';

let server: ScriptServer;
let http: ServerHttp;
// The client needs the server's URL, which is known only after the server has started.
beforeAll(async () => {
  server = await startScriptServer();
  http = new ServerHttp({ baseUrl: server.url, apiKey: 'k' });
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the shared log in place; otherwise counts and indexes such as requests[0] would
  // include requests of earlier tests.
  server.requests.length = 0;
});

/**
 * Built without a scorer device function, so the scoring phone's actions go out here without the
 * header that names it.
 */
const broadcast = () => new BroadcastService(http, new MemorySecureStore());
/**
 * Gives null when the promise succeeds, so a call that unexpectedly works fails the comparison
 * with the expected text instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => failureText(e),
  );

describe('BroadcastService', () => {
  it('sends each action with its fields in order', async () => {
    // One reply serves all seven calls: the pair is for the master actions, and the command is
    // what the heartbeat assertion reads.
    server.reply(() => ({ body: { ok: true, pair: { code: '123456' }, command: 'start' } }));
    const b = broadcast();
    await b.createPair('M1');
    await b.masterStatus('M1');
    await b.approve('M1');
    await b.command('M1', 'emergency_stop');
    await b.join('123456', 'dev', 'ANDROID broadcast phone');
    await b.pollJoin('dev', 'M1');
    expect((await b.broadcasterHeartbeat('dev', 'M1', 'sess', 'live')).command).toBe('start');
    // The bodies are compared as raw text, so the order of the fields matters and not just their
    // values.
    expect(server.requests.map((r) => r.body)).toEqual([
      '{"action":"create","matchId":"M1"}',
      '{"action":"status","matchId":"M1"}',
      '{"action":"approve","matchId":"M1"}',
      '{"action":"command","matchId":"M1","command":"emergency_stop"}',
      '{"action":"join","code":"123456","deviceId":"dev","deviceName":"ANDROID broadcast phone"}',
      '{"action":"poll","matchId":"M1","deviceId":"dev"}',
      '{"action":"heartbeat","matchId":"M1","deviceId":"dev","sessionToken":"sess","state":"live"}',
    ]);
    expect(
      server.requests.every(
        (r) => r.path === '/api/broadcast.php' && r.headers['x-api-key'] === 'k',
      ),
    ).toBe(true);
  });

  // The server's own words are used only when the body is a JSON object with an error; other bad
  // replies give the fallback. The HTML, empty, array and XML rows arrive with status 200, which
  // shows that the status alone does not make a reply valid. The 500 row shows the reverse: `ok:
  // true` does not count outside the 2xx range.
  it.each([
    [
      'a 200 HTML page',
      { status: 200, body: '<!DOCTYPE html><p>hi</p>', contentType: 'text/html' },
      'Exception: Broadcast server unavailable — Retry',
    ],
    ['an empty body', { status: 200, body: '' }, 'Exception: Broadcast server unavailable — Retry'],
    [
      'a 403 with an error',
      { status: 403, body: { ok: false, error: 'Wrong code' } },
      'Exception: Wrong code',
    ],
    [
      'a 403 without one',
      { status: 403, body: { ok: false } },
      'Exception: Broadcast server unavailable — Retry',
    ],
    [
      'ok true outside 2xx',
      { status: 500, body: { ok: true } },
      'Exception: Broadcast server unavailable — Retry',
    ],
    [
      'a JSON array',
      { status: 200, body: '[1]', contentType: 'application/json' },
      'Exception: Broadcast server unavailable — Retry',
    ],
    [
      'XML under a text type',
      { status: 200, body: '<ok/>', contentType: 'text/xml' },
      'Exception: Broadcast server unavailable — Retry',
    ],
  ])('%s fails with the right text', async (_case, reply, text) => {
    server.reply(() => reply);
    // The service does not check the code's length, so "1" still reaches the server and the result
    // depends on the scripted reply alone.
    expect(await failure(broadcast().join('1', 'd', 'n'))).toBe(text);
  });

  it('reads a pair with its defaults', () => {
    // A fixed time is passed in so that the default expiry, 600,000 ms or ten minutes later, can
    // be compared exactly.
    const now = Date.UTC(2025, 0, 1);
    const pair = BroadcastPair.fromJson(
      { code: 123456, pendingDeviceName: 'ANDROID broadcast phone' },
      now,
    );
    // The numeric code comes back as text, and the absent status becomes "waiting".
    expect([pair.code, pair.status, pair.expiresAt.getTime(), pair.pendingDeviceName, pair.connectedDeviceName]).toEqual([
      '123456', 'waiting', now + 600_000, 'ANDROID broadcast phone', null,
    ]); // prettier-ignore
    expect(BroadcastPair.fromJson({ expiresAt: '2025-01-01T10:00:00Z' }).expiresAt.getTime()).toBe(
      Date.UTC(2025, 0, 1, 10),
    );
    // Text that cannot be read as a date gets the same default as a missing expiry.
    expect(BroadcastPair.fromJson({ expiresAt: 'soon' }, now).expiresAt.getTime()).toBe(
      now + 600_000,
    );
    expect(BroadcastPair.qrPayload('M1', '123456')).toBe('STUMPLINE:M1:123456');
  });

  it('fetches the public copy of a match', async () => {
    const m = match('M 1', 1, { runs: 77 });
    server.reply(() => ({ body: { ok: true, match: m.toJson() } }));
    expect((await broadcast().fetchMatch('M 1')).runs).toBe(77);
    // The space in the id is sent as "+". The value of `t` changes between requests, so only its
    // being digits is checked.
    expect(server.requests[0]?.rawQuery).toMatch(/^\?m=M\+1&ajax=1&t=\d+$/);
    // `ok: true` is not enough without a match object.
    server.reply(() => ({ body: { ok: true, match: null } }));
    expect(await failure(broadcast().fetchMatch('M1'))).toBe('Exception: Match unavailable');
    // The body is valid this time, so it is the 404 alone that makes the call fail.
    server.reply(() => ({ status: 404, body: { ok: true, match: m.toJson() } }));
    expect(await failure(broadcast().fetchMatch('M1'))).toBe('Exception: Match unavailable');
  });

  it('keeps each destination apart and loads the last saved one', async () => {
    // A run of characters outside a-z and 0-9 becomes a single underscore, so both "--" and the
    // double space collapse.
    expect([destinationSlug('YouTube'), destinationSlug('Custom RTMPS'), destinationSlug('a--b  c')]).toEqual([
      'youtube', 'custom_rtmps', 'a_b_c',
    ]); // prettier-ignore
    const store = new MemorySecureStore();
    const b = new BroadcastService(http, store);
    // With nothing stored, the platform falls back to YouTube and the other two fields to empty
    // text.
    expect(await b.loadDestination()).toEqual({
      platform: 'YouTube',
      serverUrl: '',
      streamKey: '',
    });
    // The spaces around the URL and the key are there to show that both are trimmed before they
    // are stored.
    await b.saveDestination('Custom RTMPS', ' rtmps://live.example:443/app ', ' secret-1 ');
    await b.saveDestination('YouTube', 'rtmp://a.rtmp.youtube.com/live2', 'secret-2');
    expect(await b.loadDestination()).toEqual({
      platform: 'YouTube',
      serverUrl: 'rtmp://a.rtmp.youtube.com/live2',
      streamKey: 'secret-2',
    });
    // Saving YouTube afterwards changed the last platform but not this entry, as the slug is part
    // of the storage keys.
    expect(await b.loadDestinationFor('Custom RTMPS')).toEqual({
      platform: 'Custom RTMPS',
      serverUrl: 'rtmps://live.example:443/app',
      streamKey: 'secret-1',
    });
    expect(server.requests).toHaveLength(0); // nothing of it goes to the server
  });
});

describe('the live matches list', () => {
  // The batting team differs from teamB in case and spacing, and the runs have a fraction; the
  // score line below must still give "BS 120/4".
  const entry = {
    id: 'M1',
    teamA: 'Red Lions',
    teamB: 'Blue Sky',
    battingTeam: 'blue  sky',
    runs: 120.7,
    wickets: 4,
    overs: '15.2',
    target: 151,
  };

  it('asks with the query and reads the matches in order', async () => {
    server.reply(() => ({
      body: { ok: true, matches: [entry, 'junk', { id: 7, finished: 'true' }] },
    }));
    const list = await broadcast().liveMatches('  lions ', true);
    // The query is trimmed from "  lions " to "lions" before it is sent.
    expect(server.requests[0]?.rawQuery).toMatch(/^\?q=lions&include_completed=1&t=\d+$/);
    // "junk" is skipped because it is not an object. The third entry shows the defaults: the id 7
    // turns into text, the missing teams become TA and TB, and "true" given as text does not count
    // as finished.
    expect(list.map((m) => [m.id, m.title, m.scoreLine(), m.finished])).toEqual([
      ['M1', 'RL vs BS', 'BS 120/4 • 15.2 ov • Target 151', false],
      ['7', 'TA vs TB', 'TA 0/0 • 0.0 ov', false],
    ]);
    // An empty query and the default for completed matches leave both parameters out of the URL.
    await broadcast().liveMatches('');
    expect(server.requests[1]?.rawQuery).toMatch(/^\?t=\d+$/);
  });

  // One wrongly typed count fails the whole list, unlike an entry that is no object at all. Status
  // 201 fails too, since the list accepts exactly 200 and not the full 2xx range.
  it.each([
    ['a count given as text', { ok: true, matches: [{ ...entry, runs: '120' }] }, 200],
    ['ok false', { ok: false, error: 'x' }, 200],
    ['another status', { ok: true, matches: [] }, 201],
    ['matches not a list', { ok: true, matches: {} }, 200],
  ])('fails with "Live list unavailable" on %s', async (_case, body, status) => {
    server.reply(() => ({ status, body }));
    const error = await broadcast()
      .liveMatches('')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerFailure);
    // The message is read directly here, so it lacks the "Exception: " prefix that failureText
    // adds.
    expect((error as Error).message).toBe('Live list unavailable');
  });
});
