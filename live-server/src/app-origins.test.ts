/*
 * Checks which origins may call the server from a browser, judged by the CORS headers on its
 * replies. The first group starts a server for each case and sends it a preflight, then an
 * ordinary request with the same Origin. The second group calls the parser of the APP_ORIGINS
 * setting directly.
 */
import { newMatch } from '@stumpline/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { appOriginsFrom } from './plugins/external/app-origins.ts';
import { PATHS } from '@stumpline/core';
import { send, startTestServer, TEST_KEY } from './testing/index.ts';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;
let server: TestServer;
afterEach(async () => {
  await server.close();
  server.remove();
});

const APP = 'https://localhost';
const UPLOAD = PATHS.update;
// What the app's requests carry beyond a plain request.
const APP_HEADERS = 'content-type,cache-control,x-api-key,x-scorer-device,x-match-claim';

const preflight = (origin: string, path = UPLOAD) =>
  send(server.url, {
    method: 'OPTIONS' as 'GET',
    path,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': APP_HEADERS,
    },
  });

describe('calls from the app where this server does not serve it', () => {
  it('the Android app’s origin may upload: the preflight and the upload both name it', async () => {
    server = await startTestServer();
    const asked = await preflight(APP);
    expect(asked.status).toBe(204);
    expect(asked.headers['access-control-allow-origin']).toBe(APP);
    const allowedHeaders = String(asked.headers['access-control-allow-headers']);
    // Case and spacing are evened out before comparing, but the names and their order must still
    // match APP_HEADERS.
    expect(allowedHeaders.toLowerCase().split(/,\s*/)).toEqual(APP_HEADERS.split(','));
    // Without this header a browser withholds from the calling page the replies to requests sent
    // with cookies.
    expect(asked.headers['access-control-allow-credentials']).toBeUndefined();

    const m = newMatch({ id: 'CORS1' });
    const reply = await send(server.url, {
      path: UPLOAD,
      body: m.encode(),
      headers: { origin: APP, 'x-api-key': TEST_KEY, 'x-scorer-device': 'phone-1' },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe(APP);
    // Vary tells a cache not to reuse a reply made for one origin for another.
    expect(String(reply.headers.vary)).toMatch(/origin/i);
  });

  it.each([
    ['another site', 'https://evil.example', []],
    ['a look-alike of the app', 'https://localhost.evil.example', []],
    ['the app on a port it was not given', 'https://localhost:8443', []],
    ['an origin named in the setting', 'http://192.168.1.20:5173', ['http://192.168.1.20:5173']],
  ])('%s', async (_case, origin, configured) => {
    // An empty list leaves the option out: buildApp falls back to its default only for undefined
    // and would keep an empty list as it is.
    server = await startTestServer(configured.length > 0 ? { appOrigins: configured } : {});
    const asked = await preflight(origin);
    const allowed = configured.includes(origin);
    expect(asked.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    // The status is not checked, as no match NONE was published: the header alone decides the
    // case.
    const page = await send(server.url, { path: '/?m=NONE&ajax=1', headers: { origin } });
    expect(page.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});

describe('APP_ORIGINS', () => {
  it.each([
    [undefined, ['https://localhost']],
    ['  ', ['https://localhost']],
    [
      'https://localhost, http://192.168.1.20:5173',
      ['https://localhost', 'http://192.168.1.20:5173'],
    ],
  ])('%j gives %j', (raw, origins) => {
    expect(appOriginsFrom(raw)).toEqual(origins);
  });

  // An origin is a scheme, a host and perhaps a port. These fail for a missing scheme, a trailing
  // slash, a path, a scheme other than http or https, and a wildcard.
  it.each(['localhost', 'https://localhost/', 'https://host/app', 'capacitor://localhost', '*'])(
    'refuses %j with a message naming it',
    (raw) => {
      expect(() => appOriginsFrom(raw)).toThrow(`APP_ORIGINS: "${raw}" is not an origin`);
    },
  );
});
