/*
 * Exercises the notice, notification and feedback services against a scripted HTTP server, so that
 * the real client code builds the requests and reads the replies. One server and one ServerHttp
 * serve the whole run; each test installs its own reply before calling a service. The recorded
 * requests are then compared by path, header or raw body. Preferences live in memory, which lets a
 * test seed stored values and read back what a service wrote.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../testing/memory/preferences.ts';
import { failureText } from '../clients/server-errors.ts';
import { ServerHttp } from '../clients/server-http.ts';
import { match } from '../testing/stores.ts';
import { startScriptServer, type ScriptServer } from '../testing/script-server.ts';
import { FeedbackService } from './feedback-service.ts';
import { NoticeService } from './notice-service.ts';
import {
  NotificationService,
  PUSH_ENABLED_KEY,
  PUSH_STARTED_IDS_KEY,
} from './notification-service.ts';
import { Scoring } from '@stumpline/core';

let server: ScriptServer;
let http: ServerHttp;
beforeAll(async () => {
  server = await startScriptServer();
  http = new ServerHttp({ baseUrl: server.url, apiKey: 'k' });
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the recorded list in place, because the tests address requests by index from 0 and
  // count them.
  server.requests.length = 0;
});

describe('NoticeService', () => {
  // The third row separates the two results: a string 'true' hides the notice but its text is
  // still read. The last three rows give the empty notice, so their text is '' even where the body
  // held 'x'.
  it.each([
    [
      { ok: true, active: true, text: '  Rain delay at the ground  ' },
      200,
      true,
      'Rain delay at the ground',
    ],
    [{ ok: true, active: true, text: '   ' }, 200, false, ''],
    [{ ok: true, active: 'true', text: 'x' }, 200, false, 'x'],
    [{ ok: false, active: true, text: 'x' }, 200, false, ''],
    ['', 200, false, ''],
    [{ ok: true, active: true, text: 'x' }, 201, false, ''],
  ])('reads %j (status %i): visible %s', async (body, status, visible, text) => {
    server.reply(() => ({ status, body }));
    const notice = await new NoticeService(http).fetch();
    expect([notice.visible, notice.text]).toEqual([visible, text]);
  });

  it('asks nothing without a server address and never fails', async () => {
    expect(
      (await new NoticeService(new ServerHttp({ baseUrl: ' ', apiKey: '' })).fetch()).visible,
    ).toBe(false);
    // Here an address is set, so the request is tried; its failure must end in the empty notice
    // instead of a rejection.
    expect(
      (
        await new NoticeService(
          new ServerHttp({ baseUrl: 'http://127.0.0.1:9', apiKey: '' }),
        ).fetch()
      ).visible,
    ).toBe(false);
    expect(server.requests).toHaveLength(0);
  });
});

describe('NotificationService', () => {
  function started() {
    const m = match('M1');
    // Without a ball event notifyMatchStartedOnce returns before posting, as the M0 case below
    // shows.
    Scoring.addRuns(m, 1); // the first ball
    return m;
  }

  it('announces a started match once, asking the switch every time', async () => {
    const prefs = new MemoryPreferences();
    const notifications = new NotificationService(http, prefs);
    server.reply((req) => ({
      body:
        req.path === '/api/push_settings.php'
          ? { ok: true, matchStartEnabled: true }
          : { ok: true },
    }));
    await notifications.notifyMatchStartedOnce(match('M0')); // no ball yet: not announced
    await notifications.notifyMatchStartedOnce(started());
    await notifications.notifyMatchStartedOnce(started());
    const paths = server.requests.map((r) => r.path);
    // M0 causes the first switch request only. The first M1 call asks the switch and posts the
    // start; the second asks the switch again, then finds M1 recorded and stops.
    expect(paths).toEqual([
      '/api/push_settings.php',
      '/api/push_settings.php',
      '/api/push_match_start.php',
      '/api/push_settings.php',
    ]);
    expect(server.requests[2]?.json()).toEqual({ id: 'M1' });
    expect(server.requests[0]?.headers['x-api-key']).toBe('k');
    expect(prefs.values.get(PUSH_STARTED_IDS_KEY)).toBe('["M1"]');
  });

  it('keeps the last switch value when the reply has no boolean, false at first', async () => {
    const prefs = new MemoryPreferences();
    const notifications = new NotificationService(http, prefs);
    // 'yes' is not a boolean, so it is neither returned nor stored. The first call finds no stored
    // value and gives false; the second finds 'true'.
    server.reply(() => ({ body: { ok: true, matchStartEnabled: 'yes' } }));
    expect(await notifications.matchStartPushEnabled()).toBe(false);
    prefs.values.set(PUSH_ENABLED_KEY, 'true');
    expect(await notifications.matchStartPushEnabled()).toBe(true);
  });

  it('records at most 200 ids, dropping the oldest; finished matches are not announced', async () => {
    const prefs = new MemoryPreferences();
    // Fills the record to its limit with old0 to old199. Adding M1 makes 201 ids, so the slice
    // starts at index 1 and old0 is dropped.
    prefs.values.set(
      PUSH_STARTED_IDS_KEY,
      JSON.stringify(Array.from({ length: 200 }, (_, i) => `old${i}`)),
    );
    const notifications = new NotificationService(http, prefs);
    server.reply(() => ({ body: { ok: true, matchStartEnabled: true } }));
    const finished = started();
    // The match has a ball and an enabled switch, so being finished is what stops the
    // announcement.
    finished.finished = true;
    await notifications.notifyMatchStartedOnce(finished);
    expect(server.requests.map((r) => r.path)).not.toContain('/api/push_match_start.php');
    await notifications.notifyMatchStartedOnce(started());
    const ids = JSON.parse(prefs.values.get(PUSH_STARTED_IDS_KEY) ?? '[]') as string[];
    expect([ids.length, ids[0], ids.at(-1)]).toEqual([200, 'old1', 'M1']);
  });
});

describe('FeedbackService', () => {
  // Turns either outcome into a string, so success and failure can be compared alike. The blank
  // default matchId and the trailing space in the category exercise the trimming.
  const send = (msg: string, matchId = ' ') =>
    new FeedbackService(http).send('Correction ', matchId, msg).then(
      () => 'sent',
      (e: unknown) => failureText(e),
    );

  it('sends the four fields in order, trimmed', async () => {
    server.reply(() => ({ body: { ok: true } }));
    expect(await send('  Wrong score in over 3  ')).toBe('sent');
    // The raw body is compared, not a parsed object, so a changed field order would fail too.
    expect(server.requests[0]?.body).toBe(
      '{"category":"Correction","message":"Wrong score in over 3","matchId":"","appVersion":"6.10.15"}',
    );
  });

  it.each([
    ['   ', undefined, 'Exception: Write a message first.'],
    ['x', { status: 500, body: 'oops' }, 'Exception: Could not send message (500).'],
    ['x', { status: 200, body: { ok: false } }, 'Exception: Could not send message.'],
  ])('fails for %j with %j', async (msg, reply, text) => {
    // The blank message has no reply of its own and gets a successful one, which shows that the
    // failure comes from the check made before posting.
    server.reply(() => reply ?? { body: { ok: true } });
    expect(await send(msg)).toBe(text);
  });

  it('a body that is not JSON fails with the decoding error', async () => {
    server.reply(() => ({ status: 200, body: 'not json' }));
    await expect(new FeedbackService(http).send('Other', '', 'x')).rejects.toBeInstanceOf(
      SyntaxError,
    );
  });
});
