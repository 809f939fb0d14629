/*
 * Runs the real app against one local HTTP server that plays both the OAuth token endpoint and
 * FCM, then checks what reached that server, what the app replied and what it logged. A test calls
 * `start` for an app over a fresh database, then `started` to upload a match and ask for its
 * announcement. The reply does not wait for the push, so tests poll with `eventually` before they
 * look at the requests. `received`, `answers` and `tokensIssued` are shared by all the tests and
 * reset after each, so the tests cannot run side by side.
 */
import { Scoring } from '@stumpline/core';
import { newMatch } from '@stumpline/core/testing';
import { jwtVerify } from 'jose';
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { openTestDatabase } from '../testing/test-database.ts';
import { eventually, post, TEST_KEY, upload } from '../testing/index.ts';
import { FCM_SCOPE } from './fcm-sender.ts';
import type { PushSettings } from './push-settings.ts';

// A throwaway key made for this run; the stand-in checks nothing, the tests check what it got.
let publicKey: KeyObject;
let privatePem: string;
let dir: string;
let accountFile: string;

/** The token endpoint and FCM in one local server, recording what reaches them. */
interface Received {
  /**
   * The request target as sent, without the host, so it compares directly with '/token'.
   */
  path: string;
  authorization: string | undefined;
  body: string;
}
let standIn: Server;
let standInUrl: string;
/**
 * Holds requests in order of arrival; it is emptied in place between tests because the helpers
 * below read this same array.
 */
const received: Received[] = [];
/** What each endpoint answers; `hang` never answers. */
const answers: { token: number | 'hang'; fcm: number } = { token: 200, fcm: 200 };
/**
 * Numbers the tokens handed out, so that a send's `authorization` shows which exchange its token
 * came from.
 */
let tokensIssued = 0;

/**
 * Runs once the whole body is in. The request is recorded before an answer is chosen, so refused
 * and hanging requests count in `received` too.
 */
function answer(req: IncomingMessage, res: ServerResponse, body: string): void {
  received.push({ path: req.url ?? '', authorization: req.headers.authorization, body });
  const json = (status: number, value: unknown): void => {
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(value));
  };
  if (req.url === '/token') {
    // Leaves the response open: the client waits until it gives up or the connection is closed.
    if (answers.token === 'hang') return;
    // A refusal uses up no token number, and its error text is one of the words the log must not
    // contain.
    if (answers.token !== 200) return json(answers.token, { error: 'invalid_grant' });
    tokensIssued += 1;
    return json(200, {
      access_token: `ya29.secret-${tokensIssued}`,
      expires_in: 3600,
      token_type: 'Bearer',
    });
  }
  // Every path other than '/token' is answered as FCM; whether the sender used the right path is
  // for the tests to check.
  json(answers.fcm, answers.fcm === 200 ? { name: 'projects/p/messages/1' } : { error: {} });
}

const tokenRequests = () => received.filter((r) => r.path === '/token');
const sends = () => received.filter((r) => r.path.includes('messages:send'));
/**
 * Lists the links in order of arrival, including those of sends that FCM refused.
 */
const liveUrls = () =>
  sends().map(
    (r) =>
      (JSON.parse(r.body) as { message: { data: { live_url: string } } }).message.data.live_url,
  );

beforeAll(async () => {
  // RS256 in jose needs an RSA key of at least 2048 bits.
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
  publicKey = pair.publicKey;
  // The sender imports the key with `importPKCS8`, so it has to be exported in that form.
  privatePem = pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  dir = mkdtempSync(join(tmpdir(), 'stumpline-push-'));
  accountFile = join(dir, 'service-account.json');
  writeFileSync(
    accountFile,
    JSON.stringify({
      type: 'service_account',
      project_id: 'club-live',
      private_key_id: 'k1',
      private_key: privatePem,
      client_email: 'push@club-live.iam.example',
      // Never reached: the tests name the stand-in as the token endpoint instead.
      token_uri: 'https://oauth2.invalid/token',
    }),
  );
  standIn = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => answer(req, res, body));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening;
  // hence the address is built after this wait.
  await new Promise<void>((resolve) => standIn.listen(0, '127.0.0.1', resolve));
  standInUrl = `http://127.0.0.1:${(standIn.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // A request left hanging would keep `close` from ever calling back, so its connection is cut
  // first.
  standIn.closeAllConnections();
  await new Promise((resolve) => standIn.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Set once an app is listening; it stays undefined when `start` fails, and the cleanup then has
 * nothing to close.
 */
let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  // The app closes before the records are cleared; in the other order, a request still under way
  // could be counted in the next test.
  await close?.();
  close = undefined;
  received.length = 0;
  tokensIssued = 0;
  answers.token = 200;
  answers.fcm = 200;
});

/** A server over a fresh database, its log kept in `log`; push settings unless `push` is null. */
async function start(push: PushSettings | null = pushSettings()) {
  const log: string[] = [];
  // Time stands still unless a test moves it. It is a whole second, so dividing by 1000 gives
  // exactly the `iat` the sender rounds down to.
  const clock = { now: Date.UTC(2025, 5, 1, 10) };
  const app = await buildApp({
    db: (await openTestDatabase(mkdtempSync(join(dir, 'db-')))).db,
    apiKey: TEST_KEY,
    appDir: join(dir, 'no-app'),
    logLevel: 'info',
    logStream: { write: (line) => log.push(line) },
    // Reads the clock afresh at each call, so a test can move time in an app that is already
    // running.
    now: () => clock.now,
    ...(push === null ? {} : { push }),
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  close = () => app.close();
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  /** Uploads a match with one ball bowled, then asks for its announcement as the phone does. */
  const started = async (id: string, finished = false) => {
    // The match is completed before `encode`, so the upload carries both the ball and the
    // `finished` flag.
    const match = newMatch({ id });
    Scoring.addRuns(match, 1);
    match.finished = finished;
    // The upload has to succeed first: it makes phone-1 the owner, and the announcement is then
    // asked for under the same device name.
    expect((await upload(url, match.encode(), 'phone-1')).status).toBe(200);
    return post(
      url,
      '/api/push_match_start.php',
      { id },
      { headers: { 'x-scorer-device': 'phone-1' } },
    );
  };
  return { app, url, log, clock, started };
}

/**
 * A function rather than a constant, because `accountFile` and `standInUrl` have no value until
 * `beforeAll` has run.
 */
function pushSettings(): PushSettings {
  return {
    serviceAccountFile: accountFile,
    publicUrl: 'https://live.example.org',
    fcmBaseUrl: standInUrl,
    tokenUrl: `${standInUrl}/token`,
  };
}

describe('match-start announcements through FCM', () => {
  it('sends one topic message per match, as the service account, with the live link', async () => {
    const server = await start();
    // The second call starts only after the first was answered, so this is a repeat and not a
    // race.
    const replies = [await server.started('A1B2C3D4'), await server.started('A1B2C3D4')];
    expect(replies.map((r) => [r.status, r.json])).toEqual([
      [200, { ok: true }],
      [200, { ok: true }],
    ]);
    await server.started('E5F6A7B8');
    expect(await eventually(() => sends().length === 2)).toBe(true);

    const [token] = tokenRequests();
    const form = new URLSearchParams(token?.body);
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    // The assertion is dated by the test clock. Without `currentDate`, jose would compare its
    // expiry with the real time.
    const { payload, protectedHeader } = await jwtVerify(form.get('assertion') ?? '', publicKey, {
      algorithms: ['RS256'],
      issuer: 'push@club-live.iam.example',
      audience: `${standInUrl}/token`,
      currentDate: new Date(server.clock.now),
    });
    expect(protectedHeader.alg).toBe('RS256');
    expect(payload.scope).toBe(FCM_SCOPE);
    expect(payload.iat).toBe(server.clock.now / 1000);
    expect(payload.exp).toBe(server.clock.now / 1000 + 3600);

    // The two matches' messages travel at once, so they may arrive in either order.
    const first = sends().find((r) => r.body.includes('A1B2C3D4'));
    expect(first?.path).toBe('/v1/projects/club-live/messages:send');
    expect(first?.authorization).toBe('Bearer ya29.secret-1');
    expect(JSON.parse(first?.body ?? '')).toEqual({
      message: {
        topic: 'stumpline_all',
        notification: {
          title: 'RED LIONS vs BLUE SKY',
          body: 'The match has started. Tap to follow the live score.',
        },
        data: { live_url: 'https://live.example.org/?m=A1B2C3D4' },
      },
    });
    // The repeated request sent nothing: the second message is the other match's.
    expect(liveUrls().sort()).toEqual([
      'https://live.example.org/?m=A1B2C3D4',
      'https://live.example.org/?m=E5F6A7B8',
    ]);
  });

  it('keeps the token until shortly before it expires, then gets a new one', async () => {
    const server = await start();
    await server.started('M1');
    await server.started('M2');
    // Both sends must be in before the clock moves, as the token's end is reckoned from the clock
    // when the exchange is answered.
    expect(await eventually(() => sends().length === 2)).toBe(true);
    // The token lasts 3,600,000 ms and is renewed from 60,000 ms before its end, so from 3,540,000
    // ms on. This moves to 3,570,000 ms: not yet expired, but already due for renewal.
    server.clock.now += 3600_000 - 30_000;
    await server.started('M3');
    expect(await eventually(() => sends().length === 3)).toBe(true);
    // M1 and M2 account for one exchange, whether the second found it pending or already kept; M3
    // adds the other.
    expect(tokenRequests()).toHaveLength(2);
    expect(sends().map((r) => r.authorization)).toEqual([
      'Bearer ya29.secret-1',
      'Bearer ya29.secret-1',
      'Bearer ya29.secret-2',
    ]);
  });

  it('announces no match that is not live, or already finished', async () => {
    const server = await start();
    // A match the server never had cannot be announced: nobody owns it yet.
    const never = await post(
      server.url,
      '/api/push_match_start.php',
      { id: 'NEVERUP' },
      { headers: { 'x-scorer-device': 'phone-1' } },
    );
    expect(never.status).toBe(404);
    // The finished match is asked for before the live one, so a wrong send for it would have had a
    // head start by the time LIVE1's arrives.
    await server.started('DONE1', true);
    await server.started('LIVE1');
    expect(await eventually(() => sends().length === 1)).toBe(true);
    expect(liveUrls()).toEqual(['https://live.example.org/?m=LIVE1']);
  });

  it.each([
    // endpoint, status, the log's words, token requests once both endpoints answer again
    ['token', 401, 'the token endpoint answered 401', 2],
    ['token', 500, 'the token endpoint answered 500', 2],
    // A refused token is dropped; after a failure of FCM's own the token is still good.
    ['fcm', 401, 'FCM answered 401', 2],
    ['fcm', 500, 'FCM answered 500', 1],
  ] as const)(
    'a %s endpoint answering %i changes no reply and logs no secret',
    async (endpoint, status, words, tokensAfter) => {
      const server = await start();
      answers[endpoint] = status;
      const reply = await server.started('M1');
      expect([reply.status, reply.json]).toEqual([200, { ok: true }]);
      // The failure must be logged before the endpoint is mended below, or M1's send might still
      // meet the good answer.
      expect(await eventually(() => server.log.some((l) => l.includes(words)))).toBe(true);
      // The scoring phone's next ball still goes up.
      const next = newMatch({ id: 'M1' });
      Scoring.addRuns(next, 4);
      expect((await upload(server.url, next.encode(), 'phone-1')).status).toBe(200);

      answers[endpoint] = 200;
      await server.started('M2');
      // Waits for M2 by name, since a send that FCM refused has been recorded as well and a plain
      // count would mislead.
      expect(await eventually(() => liveUrls().includes('https://live.example.org/?m=M2'))).toBe(
        true,
      );
      // A refused exchange counts too: with the token endpoint failing, M1 makes one request and
      // M2 another. After FCM's 500, M2 reuses M1's token and the count stays at 1.
      expect(tokenRequests()).toHaveLength(tokensAfter);

      const log = server.log.join('\n');
      // Shows that the log did capture the failure; an empty log would pass the checks below
      // without proving anything.
      expect(log).toContain('"matchId":"M1"');
      // The log lines are JSON, where line breaks are escaped, so the whole PEM text would never
      // match. One line from inside the key does.
      for (const secret of [
        privatePem.split('\n')[5] ?? 'missing',
        'ya29.secret',
        'eyJ', // any JWT: the signed assertion
        'invalid_grant', // the endpoint's own reply
        TEST_KEY,
      ])
        expect(log).not.toContain(secret);
    },
  );

  it('answers and takes uploads while the token endpoint never answers', async () => {
    const server = await start();
    answers.token = 'hang';
    const reply = await server.started('M1');
    expect([reply.status, reply.json]).toEqual([200, { ok: true }]);
    // The exchange is now open and unanswered, so the upload below happens while the push is
    // stuck.
    expect(await eventually(() => tokenRequests().length === 1)).toBe(true);
    const next = newMatch({ id: 'M1' });
    Scoring.addRuns(next, 6);
    expect((await upload(server.url, next.encode(), 'phone-1')).status).toBe(200);
  });

  it('without a service account records the request and sends nothing', async () => {
    // Null and not undefined, which would bring in the default settings.
    const server = await start(null);
    const reply = await server.started('M1');
    expect([reply.status, reply.json]).toEqual([200, { ok: true }]);
    expect(await server.app.pushRepository.matchIds()).toEqual(['M1']);
    // No sender is made without an account, so no send can be on its way either.
    expect(server.app.matchStartPush).toBeNull();
    expect(received).toHaveLength(0);
  });
});

describe('a service account that cannot be used stops the server at start', () => {
  // The first two files are refused by `readServiceAccount`. The third has every field it asks for
  // and fails only when the key is imported. The last column is the reason the error must give.
  it.each([
    ['not JSON', `{"private_key": "SECRET-KEY-TEXT",`, 'not JSON'],
    [
      'no key',
      JSON.stringify({ project_id: 'p', client_email: 'e', token_uri: 'https://t/' }),
      'no private_key',
    ],
    [
      'a key that is not one',
      JSON.stringify({
        project_id: 'p',
        client_email: 'e',
        token_uri: 'https://t/',
        private_key: 'SECRET-KEY-TEXT',
      }),
      'not a PKCS#8 RSA key',
    ],
  ])('%s', async (_, contents, why) => {
    const file = join(dir, 'bad-account.json');
    writeFileSync(file, contents);
    // Turns the rejection into a value. Should the app start after all, `failure` is the running
    // server and the `Error` check fails.
    const failure = await start({ ...pushSettings(), serviceAccountFile: file }).catch(
      (error: unknown) => error as Error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toContain(file);
    expect((failure as Error).message).toContain(why);
    expect((failure as Error).message).not.toContain('SECRET-KEY-TEXT');
  });
});
