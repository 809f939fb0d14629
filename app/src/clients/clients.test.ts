/*
 * Runs the client services against a scripted HTTP server and checks both what arrived there and
 * what the service made of the answer. A test sets its answer with server.reply, calls a service,
 * and then reads server.requests. The server and the ServerHttp are shared by the whole file, so
 * the tests rely on running one after another. Only the request log is emptied between tests, so a
 * test that needs a certain answer sets it itself.
 */
import { MatchModel } from '@stumpline/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../testing/memory/secure-store.ts';
import { match } from '../testing/stores.ts';
import { startScriptServer, type ScriptServer } from '../testing/script-server.ts';
import { ApiService } from './api-service.ts';
import { LiveViewerService } from './live-viewer-service.ts';
import { MatchTransferService, TRANSFER_DEVICE_ID_KEY } from './match-transfer-service.ts';
import {
  failureText,
  ScorerOwnershipException,
  ServerFailure,
  ServerTimeoutError,
  ServerTransportError,
} from './server-errors.ts';
import { queryComponent, ServerHttp } from './server-http.ts';

let server: ScriptServer;
let http: ServerHttp;
beforeAll(async () => {
  server = await startScriptServer();
  http = new ServerHttp({ baseUrl: server.url, apiKey: 'test-key' });
});
afterAll(() => server.close());
beforeEach(() => {
  // Setting the length empties the same array in place. Without it requests[0] could be a request
  // of an earlier test.
  server.requests.length = 0;
});

describe('request conventions', () => {
  // A space becomes a plus sign and the listed marks stay as they are. Anything else is
  // percent-encoded as UTF-8, so "ü" gives the two bytes C3 BC. The last row is half a surrogate
  // pair, which has no UTF-8 form and is sent as the replacement character EF BF BD.
  it.each([
    ['A1B2C3D4', 'A1B2C3D4'],
    ['a b', 'a+b'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['ü/&=?#+', '%C3%BC%2F%26%3D%3F%23%2B'],
    ['\ud800x', '%EF%BF%BDx'],
  ])('query component of %j is %j', (value, encoded) => {
    expect(queryComponent(value)).toBe(encoded);
  });

  it('forms the live link from the base address and the id', () => {
    const api = new ApiService(
      new ServerHttp({ baseUrl: 'https://live.example', apiKey: '' }),
      async () => 'd',
    );
    expect(api.liveLink('A1B2C3D4')).toBe('https://live.example/?m=A1B2C3D4');
    // The id goes through the same query encoding as a request, hence the plus sign for the space.
    expect(api.liveLink('my match')).toBe('https://live.example/?m=my+match');
  });

  it('an unreachable server fails with a transport error of its own', async () => {
    const dead = new ServerHttp({ baseUrl: 'http://127.0.0.1:9', apiKey: '' });
    // Nothing is expected to listen on this local port, so the call ends without any reply. The
    // one promise is awaited twice below, first for the error's type and then for its text.
    const failure = new ApiService(dead, async () => 'd').end('X');
    await expect(failure).rejects.toBeInstanceOf(ServerTransportError);
    expect(failureText(await failure.catch((e: unknown) => e))).toBe(
      'Could not reach the live score server',
    );
  });
});

describe('ApiService', () => {
  // A function, because the body of describe runs before beforeAll has set http.
  const api = () => new ApiService(http, async () => '1740000000000000-android-abc');

  it('uploads the whole match with the key and device headers', async () => {
    // The body is deliberately not JSON: an upload is judged by its status, and a parse of this
    // reply must not make it fail.
    server.reply(() => ({ status: 200, body: 'ignored, not JSON' }));
    const m = match('A1B2C3D4', 1, { teamALogoBase64: 'iVBORw0KGgo=' });
    await api().publish(m);
    const [req] = server.requests;
    expect(req?.method).toBe('POST');
    expect(req?.path).toBe('/api/update.php');
    expect(req?.headers['content-type']).toBe('application/json');
    expect(req?.headers['x-api-key']).toBe('test-key');
    expect(req?.headers['x-scorer-device']).toBe('1740000000000000-android-abc');
    // Compared as text, so the upload must be exactly what the match encodes to, logo included.
    expect(req?.body).toBe(m.encode());
  });

  // A 409 alone does not mean that control has moved; the error code in the body decides. Any
  // other refusal keeps its status in the text, and an HTML body must not get in the way. The
  // ownership text has no "Exception: " in front because that class prints its bare message.
  it.each([
    [
      409,
      '{"ok":false,"error":"scorer_transferred"}',
      ScorerOwnershipException,
      'Scoring control moved to another phone',
    ],
    [409, '{"ok":false,"error":"conflict"}', ServerFailure, 'Exception: Live update failed: 409'],
    [500, '<html>oops</html>', ServerFailure, 'Exception: Live update failed: 500'],
  ])('a %i reply (%s) fails the upload', async (status, body, type, text) => {
    server.reply(() => ({ status, body }));
    // Catching turns the rejection into a value, so type and text can both be checked. An upload
    // that succeeded would leave undefined here and fail the type check.
    const failure = await api()
      .publish(match('X'))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect(failureText(failure)).toBe(text);
  });

  it.each([201, 204])(
    'a %i reply counts as success for the upload and the end call, both naming this phone',
    async (status) => {
      server.reply(() => ({ status, body: '' }));
      await expect(api().publish(match('X'))).resolves.toBeUndefined();
      await expect(api().end('X')).resolves.toBeUndefined();
      // The calls were awaited in turn, so entry 0 is the upload and entry 1 the end call.
      expect(server.requests[1]?.json()).toEqual({ id: 'X' });
      expect(server.requests[1]?.headers['x-scorer-device']).toBe(
        server.requests[0]?.headers['x-scorer-device'],
      );
    },
  );

  it('an upload answered after 1.5 s has already failed with a time-out', async () => {
    // The delay must stay longer than the upload's own time limit. Finishing in less than 1500 ms
    // then proves that the client gave up by itself instead of waiting for the late answer.
    server.reply(() => ({ status: 200, delayMs: 1500 }));
    const started = Date.now();
    const failure = await api()
      .publish(match('X'))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServerTimeoutError);
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('end fails with its own text', async () => {
    server.reply(() => ({ status: 404, body: '{}' }));
    expect(
      failureText(
        await api()
          .end('X')
          .catch((e: unknown) => e),
      ),
    ).toBe('Exception: End live match failed: 404');
  });
});

describe('LiveViewerService', () => {
  it('asks without the key, with no-cache and t', async () => {
    server.reply(() => ({ body: { ok: true, enabled: true, count: 12.9 } }));
    // The blanks around the id are cut before sending, and a count of 12.9 is truncated to 12, not
    // rounded to 13.
    expect(await new LiveViewerService(http).status(' A1 ')).toEqual({ enabled: true, count: 12 });
    const req = server.requests[0];
    expect([req?.query.get('action'), req?.query.get('m')]).toEqual(['status', 'A1']);
    // Thirteen digits is the length of the current time in milliseconds.
    expect(req?.query.get('t')).toMatch(/^\d{13}$/);
    expect(req?.headers['cache-control']).toBe('no-cache');
    expect(req?.headers['x-api-key']).toBeUndefined();
  });

  // The flag must be the JSON value true, so the text "true" reads as false, while a count may
  // also be digits in a text. A negative or unreadable count becomes 0. Without ok the other
  // fields are not looked at and the result is null.
  it.each([
    [
      { ok: true, enabled: 'true', count: '7' },
      { enabled: false, count: 7 },
    ],
    [
      { ok: true, enabled: true, count: -3 },
      { enabled: true, count: 0 },
    ],
    [
      { ok: true, count: 'many' },
      { enabled: false, count: 0 },
    ],
    [{ ok: false, enabled: true, count: 3 }, null],
  ])('reads %j as %j', async (body, status) => {
    server.reply(() => ({ body }));
    expect(await new LiveViewerService(http).status('A1')).toEqual(status);
  });

  it('gives nothing for an empty id, another status or bad JSON', async () => {
    const viewers = new LiveViewerService(http);
    expect(await viewers.status('  ')).toBeNull();
    // Stricter than the upload above: 201 is a success there, but here only 200 is accepted, even
    // with a good body.
    server.reply(() => ({ status: 201, body: { ok: true, count: 1 } }));
    expect(await viewers.status('A1')).toBeNull();
    server.reply(() => ({ body: '{"ok":tru' }));
    expect(await viewers.status('A1')).toBeNull();
  });
});

describe('MatchTransferService', () => {
  // Each call has an empty store of its own, so every transfer() stands for a new phone with a new
  // device id.
  function transfer() {
    const store = new MemorySecureStore();
    return { store, service: new MatchTransferService(http, store) };
  }

  it('makes the device id once and keeps it', async () => {
    const { store, service } = transfer();
    const id = await service.deviceId();
    // Sixteen digits of microseconds, the platform name, and 16 random bytes as 32 hex digits.
    expect(id).toMatch(/^\d{16}-[a-z]+-[0-9a-f]{32}$/);
    expect(await service.deviceId()).toBe(id);
    expect(store.values.get(TRANSFER_DEVICE_ID_KEY)).toBe(id);
    // A blank stored value counts as no id, so the next call makes a new one.
    store.values.set(TRANSFER_DEVICE_ID_KEY, '  ');
    expect(await service.deviceId()).not.toBe(id);
  });

  it('sends every action with its fields in order and reads the pair', async () => {
    const { service } = transfer();
    // The code comes as a number and must be read as the text "4821". The status is left out,
    // which reads as "waiting".
    server.reply(() => ({
      body: { ok: true, pair: { code: 4821, token: 'ab'.repeat(16), expiresAt: 'x' } },
    }));
    const m = match('A1B2C3D4');
    const pair = await service.create(m);
    expect([pair.code, pair.token, pair.status, pair.qrPayload]).toEqual([
      '4821',
      'ab'.repeat(16),
      'waiting',
      `sl-transfer:${'ab'.repeat(16)}`,
    ]);
    // This is the id that create already used, since the store kept it.
    const device = await service.deviceId();
    await service.status('tok');
    const bodies = server.requests.map((r) => r.body);
    // Comparing the JSON text also fixes the order of the fields, which a comparison of objects
    // would not notice.
    expect(bodies[0]).toBe(
      JSON.stringify({ action: 'create', deviceId: device, match: m.toJson() }),
    );
    expect(bodies[1]).toBe(JSON.stringify({ action: 'status', token: 'tok', deviceId: device }));
    expect(server.requests[0]?.headers['x-api-key']).toBe('test-key');
  });

  it('claims a match by code or token', async () => {
    const { service } = transfer();
    const m = match('A1B2C3D4', 1, { runs: 42 });
    server.reply(() => ({ body: { ok: true, match: m.toJson() } }));
    expect((await service.claimCode(' 4821 ')).runs).toBe(42);
    expect((await service.claimToken(' tok ')).id).toBe('A1B2C3D4');
    // Each body has either a code or a token; both must arrive without the blanks they were given
    // with.
    expect(
      server.requests.map(
        (r) =>
          (r.json() as Record<string, unknown>).code ?? (r.json() as Record<string, unknown>).token,
      ),
    ).toEqual(['4821', 'tok']);
  });

  // The server's own error text is shown when there is one. A 200 with ok false is still a
  // refusal, and a reply without an error text, or one that is not JSON, gives the fixed fallback.
  it.each([
    [
      { status: 403, body: { ok: false, error: 'Code already used' } },
      'Exception: Code already used',
    ],
    [{ status: 200, body: { ok: false } }, 'Exception: Match transfer server unavailable'],
    [
      { status: 502, body: '<html>Bad gateway</html>' },
      'Exception: Match transfer server unavailable',
    ],
  ])('a refusal %j reads %j', async (reply, text) => {
    server.reply(() => reply);
    expect(
      failureText(
        await transfer()
          .service.claimCode('1234')
          .catch((e: unknown) => e),
      ),
    ).toBe(text);
  });

  it('a reply without a match object fails with a type error', async () => {
    // An array is an object to typeof, so this reply checks that arrays are ruled out separately.
    server.reply(() => ({ body: { ok: true, match: [1] } }));
    await expect(transfer().service.claimToken('t')).rejects.toBeInstanceOf(TypeError);
  });

  // A clear answer gives true or false, and only the value true counts as owned. A refusal or a
  // failed call gives null, so that "could not tell" is not mistaken for "lost control".
  it.each([
    [{ body: { ok: true, owned: true } }, true],
    [{ body: { ok: true, owned: 'yes' } }, false],
    [{ body: { ok: false, owned: true } }, null],
    [{ status: 500, body: 'down' }, null],
  ])('ownsMatch of %j is %s', async (reply, owned) => {
    server.reply(() => reply);
    expect(await transfer().service.ownsMatch('A1')).toBe(owned);
  });
});

// The match a transfer claim returns is an ordinary match record.
it('reads a claimed match as a MatchModel', async () => {
  // An empty object is enough: it passes the object check and MatchModel reads it without an
  // error.
  server.reply(() => ({ body: { ok: true, match: {} } }));
  expect(
    await new MatchTransferService(http, new MemorySecureStore()).claimCode('0000'),
  ).toBeInstanceOf(MatchModel);
});
