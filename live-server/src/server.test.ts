/*
 * Runs the app's client classes and some raw fetch calls against a real server, started afresh for
 * each test, so requests, stored state and error texts are checked from both ends. The tests share
 * server and http: one that restarts the server must reassign both, since clients keep the http
 * object they were built with and afterEach closes whatever server holds. Separate secure stores
 * give separate device ids, which is how a test plays several phones. Tests of expiry and lockout
 * move server.clock.now forward instead of waiting.
 */
import { Scoring, type MatchModel } from '@stumpline/core';
import { newMatch } from '@stumpline/core/testing';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The app's own clients: one contract, tested from both sides.
import { BroadcastService } from '@stumpline/app/src/broadcast/broadcast-service.ts';
import { FeedbackService } from '@stumpline/app/src/notices/feedback-service.ts';
import { NoticeService } from '@stumpline/app/src/notices/notice-service.ts';
import { NotificationService } from '@stumpline/app/src/notices/notification-service.ts';
import { MemoryPreferences } from '@stumpline/app/src/testing/memory/preferences.ts';
import { MemorySecureStore } from '@stumpline/app/src/testing/memory/secure-store.ts';
import { ApiService } from '@stumpline/app/src/clients/api-service.ts';
import { LiveViewerService } from '@stumpline/app/src/clients/live-viewer-service.ts';
import { MatchClaims } from '@stumpline/app/src/clients/match-claims.ts';
import { MatchTransferService } from '@stumpline/app/src/clients/match-transfer-service.ts';
import { failureText, ScorerOwnershipException } from '@stumpline/app/src/clients/server-errors.ts';
import { ServerHttp } from '@stumpline/app/src/clients/server-http.ts';
import {
  NOTICE_ACTIVE,
  NOTICE_TEXT,
  POWERED_BY,
  PUSH_MATCH_START,
} from './plugins/app/repositories/settings.ts';
import { eventually, openEventStream, startTestServer, TEST_KEY } from './testing/index.ts';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;
let server: TestServer;
let http: ServerHttp;

// The client takes its URL from the server just started, so the order matters.
beforeEach(async () => {
  server = await startTestServer();
  http = new ServerHttp({ baseUrl: server.url, apiKey: TEST_KEY });
});
// After a test that restarted the server, this closes and removes the replacement; the test itself
// has closed the first one.
afterEach(async () => {
  await server.close();
  server.remove();
});

/** One phone: its own secure store, so its own device id; also the master of its broadcasts. */
function phone() {
  // The current http is captured here, so a phone made before a restart keeps talking to the old
  // URL and a new one is needed afterwards.
  const transfer = new MatchTransferService(http, new MemorySecureStore());
  // Passed to the upload and broadcast clients too, so all three present one device id and the
  // server sees a single phone.
  const deviceId = () => transfer.deviceId();
  return {
    transfer,
    deviceId,
    api: new ApiService(http, deviceId),
    master: new BroadcastService(http, new MemorySecureStore(), deviceId),
  };
}

/**
 * Starts at 4 runs for no wicket, which the expected scores below build on: 6 more make 10/0 and 4
 * more make 8/0.
 */
function played(id = 'A1B2C3D4'): MatchModel {
  const m = newMatch({ id });
  Scoring.addRuns(m, 4);
  return m;
}

/**
 * Sends the body as raw text, so tests can post malformed JSON or number forms that a client would
 * not write. The caller's headers are spread last and can replace the default key.
 */
const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-API-Key': TEST_KEY, ...headers },
    body,
  });

describe('uploads and ownership', () => {
  it('a phone whose live link went out before it was online takes its match back from whoever uploaded first', async () => {
    const transfer = new MatchTransferService(http, new MemorySecureStore());
    const deviceId = () => transfer.deviceId();
    // Only the scorer's upload client is given these claims, and the match id comes from them.
    // That is what lets it take the match back, while an ordinary second phone is refused in the
    // next test.
    const claims = new MatchClaims(new MemoryPreferences(), deviceId);
    const scorer = new ApiService(http, deviceId, claims);
    const id = await claims.newMatchId();
    // newMatchId can return undefined; throwing here gives a clear reason and narrows the type for
    // the calls below.
    if (id === undefined) throw new Error('no WebCrypto here');
    expect(id).toMatch(/^[0-9A-F]{8}$/);
    const viewer = phone();
    // The order is the point of the test: the other phone uploads first and would keep the match
    // if the scorer had no claim.
    await viewer.api.publish(played(id));
    await scorer.publish(played(id));
    await expect(viewer.api.publish(played(id))).rejects.toBeInstanceOf(ScorerOwnershipException);
    expect(await transfer.ownsMatch(id)).toBe(true);
    // The phone's announcement of its start is its own to make, and the viewer's is not.
    const announce = (device: () => Promise<string>) =>
      new NotificationService(http, new MemoryPreferences(), device).notifyMatchStartedOnce(
        played(id),
      );
    // Switched on before both announcements, so the device is the only difference between the one
    // that leaves the list empty and the one that is recorded.
    await server.app.settingsRepository.set(PUSH_MATCH_START, 'true');
    await announce(viewer.deviceId);
    expect(await server.app.pushRepository.matchIds()).toEqual([]);
    await announce(deviceId);
    expect(await server.app.pushRepository.matchIds()).toEqual([id]);
  });

  it('the first phone owns a match; another phone is refused', async () => {
    const [first, second] = [phone(), phone()];
    await first.api.publish(played());
    await expect(second.api.publish(played())).rejects.toBeInstanceOf(ScorerOwnershipException);
    expect(await second.transfer.ownsMatch('A1B2C3D4')).toBe(false);
    expect(await first.transfer.ownsMatch('A1B2C3D4')).toBe(true);
    // This id was never uploaded, and a match without an owner counts as owned by whoever asks.
    expect(await first.transfer.ownsMatch('NOBODY00')).toBe(true);
  });

  // Bodies are written as text because the exact form matters: JSON.parse reads 20.0 as 20 and
  // JSON.stringify writes it back as 20, so the first case would be lost in an object.
  it.each([
    [
      'a real number for an integer',
      '{"id":"M1","totalOvers":20.0}',
      { 'X-Scorer-Device': 'd' },
      400,
      /totalOvers/,
    ],
    ['no device header', '{"id":"M1"}', {}, 400, /X-Scorer-Device/],
    ['a match without an id', '{"teamA":"x"}', { 'X-Scorer-Device': 'd' }, 400, /id/],
    ['malformed JSON', '{"id":', { 'X-Scorer-Device': 'd' }, 400, /JSON/],
    [
      'a wrong key',
      '{"id":"M1"}',
      { 'X-Scorer-Device': 'd', 'X-API-Key': 'nope' },
      401,
      /Invalid API key/,
    ],
  ])('refuses an upload with %s', async (_case, body, headers, status, error) => {
    const response = await post('/api/update.php', body, headers);
    expect(response.status).toBe(status);
    const reply = (await response.json()) as { ok: boolean; error: string };
    expect(reply.ok).toBe(false);
    expect(reply.error).toMatch(error);
  });

  it('takes a match with two logos and refuses bodies over 4 MB', async () => {
    // Two logos of 900,000 characters make about 1.8 MB, which fits; the second body holds 5 ×
    // 1,048,576 = 5,242,880 characters and does not.
    const logo = 'A'.repeat(900_000);
    await phone().api.publish(
      newMatch({ id: 'LOGOS', teamALogoBase64: logo, teamBLogoBase64: logo }),
    );
    const huge = await post(
      '/api/update.php',
      JSON.stringify({ id: 'X', notes: 'x'.repeat(5 * 1024 * 1024) }),
      { 'X-Scorer-Device': 'd' },
    );
    expect(huge.status).toBe(413);
  });

  it('ending removes the public copy and is idempotent', async () => {
    const { api } = phone();
    await api.publish(played());
    const broadcast = new BroadcastService(http, new MemorySecureStore());
    expect((await broadcast.fetchMatch('A1B2C3D4')).runs).toBe(4);
    await api.end('A1B2C3D4');
    // The second call must resolve as the first did, although the public copy has already gone.
    await api.end('A1B2C3D4');
    // The catch turns the rejection into a value, so the text the app would show can be compared
    // directly.
    expect(failureText(await broadcast.fetchMatch('A1B2C3D4').catch((e: unknown) => e))).toBe(
      'Exception: Match unavailable',
    );
    const page = await (await fetch(`${server.url}/?m=A1B2C3D4`)).text();
    expect(page).toContain('This match is not live right now.');
  });

  it('keeps matches and owners across a restart', async () => {
    const first = phone();
    await first.api.publish(played());
    await server.close();
    // Only the data directory is carried over, so whatever is read below must have been stored
    // there and not just held in memory.
    server = await startTestServer({ dataDir: server.dataDir });
    http = new ServerHttp({ baseUrl: server.url, apiKey: TEST_KEY });
    expect(
      (await new BroadcastService(http, new MemorySecureStore()).fetchMatch('A1B2C3D4')).runs,
    ).toBe(4);
    // A new phone has a new device id, so its refusal shows that the owner was kept along with the
    // match.
    await expect(phone().api.publish(played())).rejects.toBeInstanceOf(ScorerOwnershipException);
  });
});

describe('the public page', () => {
  it('escapes every text from the match', async () => {
    const m = played();
    m.teamA = '<img src=x onerror=alert(1)>';
    m.striker = '"><script>alert(2)</script>';
    // The striker is held by name, so the first batter gets the same text and both places carry
    // the markup.
    m.batters[0]!.name = m.striker;
    await phone().api.publish(m);
    const response = await fetch(`${server.url}/?m=A1B2C3D4`);
    const page = await response.text();
    expect(page).not.toContain('<img src=x');
    expect(page).not.toContain('<script>alert(2)');
    // The page writes angle brackets as numeric entities, 60 for < and 62 for >, so the name is
    // still shown but as plain text.
    expect(page).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(response.headers.get('content-security-policy')).toMatch(/script-src 'nonce-/);
  });

  it('the front page lists the live matches, escaped, each linking to its scoreboard', async () => {
    const m = played('LIST0001');
    m.teamB = '<b>Blue</b>';
    await phone().api.publish(m);
    const page = await (await fetch(`${server.url}/`)).text();
    expect(page).toContain('href="/?m=LIST0001"');
    // RED LIONS comes from newMatch, since this test changes only the second team.
    expect(page).toContain('RED LIONS vs &#60;b&#62;Blue&#60;/b&#62;');
    expect(page).not.toContain('<b>Blue</b>');
  });

  it('the front page writes each score as its scorer does', async () => {
    const dashed = played('LIST0002');
    dashed.scoreForm = 'dash';
    await phone().api.publish(dashed);
    await phone().api.publish(played('LIST0003'));
    const page = await (await fetch(`${server.url}/`)).text();
    // Finds the match's link, then lazily the first score followed by a space and a bracket. The
    // pattern accepts both separators, so a wrong one shows up in the comparison and not as a
    // missing match.
    const scoreOf = (id: string) =>
      new RegExp(`href="/\\?m=${id}"[\\s\\S]*?(\\d+[-/]\\d+) \\(`).exec(page)?.[1];
    expect([scoreOf('LIST0002'), scoreOf('LIST0003')]).toEqual(['4-0', '4/0']);
  });

  it.each([
    ['before the app is built, from its sources', false],
    ['from the built app', true],
  ])('serves the app icon as /favicon.ico %s, linked from both pages', async (_case, built) => {
    const source = readFileSync(
      new URL('../../app/public/assets/scorevane_logo.svg', import.meta.url),
    );
    let expected = source;
    if (built) {
      await server.close();
      const appDir = join(server.dataDir, 'built-app');
      mkdirSync(join(appDir, 'assets'), { recursive: true });
      // Differs from the source logo on purpose: a server that still served the file from the
      // sources would fail the byte comparison.
      expected = Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg"><rect width="9" height="9"/></svg>',
      );
      writeFileSync(join(appDir, 'assets', 'scorevane_logo.svg'), expected);
      // Started again on the same data directory, now with appDir set; http must follow because
      // the server's URL may have changed.
      server = await startTestServer({ dataDir: server.dataDir, appDir });
      http = new ServerHttp({ baseUrl: server.url, apiKey: TEST_KEY });
    }
    const response = await fetch(`${server.url}/favicon.ico`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(expected);
    // The second path needs a live match, or it would not show a scoreboard.
    await phone().api.publish(played());
    for (const path of ['/', '/?m=A1B2C3D4']) {
      const page = await (await fetch(`${server.url}${path}`)).text();
      expect(page).toContain('<link rel="icon" type="image/svg+xml" href="/favicon.ico">');
    }
  });

  it('lets a long unbroken name wrap instead of widening the page', async () => {
    const m = played();
    m.teamA = 'A'.repeat(60);
    // 34 letters twice make 68 without a break. The striker gets the same name, so the long word
    // belongs to the batter at the crease.
    m.batters[0]!.name = 'Supercalifragilisticexpialidocious'.repeat(2);
    m.striker = m.batters[0]!.name;
    await phone().api.publish(m);
    // The layout itself is measured in the browser tests; here, the page keeps the rules that
    // make it wrap where the long words stand.
    for (const path of ['/', '/?m=A1B2C3D4']) {
      const page = await (await fetch(`${server.url}${path}`)).text();
      expect(page).toMatch(/body \{[^}]*overflow-wrap:anywhere/);
      expect(page).toContain('A'.repeat(60));
    }
  });

  it('pushes each upload to the open pages and counts them as viewers', async () => {
    const { api } = phone();
    const m = played();
    await api.publish(m);
    const viewers = new LiveViewerService(http);
    // Publishing alone opens no page, so the count starts at 0.
    expect(await viewers.status('A1B2C3D4')).toEqual({ enabled: true, count: 0 });
    const stream = await openEventStream(server.url, 'm=A1B2C3D4');
    // Waiting for the first score event makes sure the server has taken the stream in before the
    // count is read.
    await stream.until((seen) => seen.includes('event: score'));
    expect(await viewers.status('A1B2C3D4')).toEqual({ enabled: true, count: 1 });
    Scoring.addRuns(m, 6);
    await api.publish(m);
    // 4 runs from played and 6 more give 10 for no wicket, so the event must come from the second
    // upload.
    await stream.until((seen) => seen.includes('"score":"10/0"'));
    stream.close();
    // The server sees the page go when its connection closes, a moment after ours.
    expect(await eventually(async () => (await viewers.status('A1B2C3D4'))?.count === 0)).toBe(
      true,
    );
  });
  it('a camera phone follows the uploads for its overlay without counting as a viewer, across origins', async () => {
    const { api } = phone();
    const m = played();
    await api.publish(m);
    const viewers = new LiveViewerService(http);
    // The overlay flag is what sets this stream apart from the one in the test above, which counts
    // as a viewer.
    const stream = await openEventStream(server.url, 'm=A1B2C3D4&overlay=1', {
      origin: 'https://localhost',
    });
    // The Android app's camera page reads it from its web view's origin.
    expect(stream.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(stream.headers.get('x-content-type-options')).toBe('nosniff');
    await stream.until((seen) => seen.includes('event: score'));
    expect(await viewers.status('A1B2C3D4')).toEqual({ enabled: true, count: 0 });
    Scoring.addRuns(m, 4);
    await api.publish(m);
    await stream.until((seen) => seen.includes('"score":"8/0"'));
    // Asked again after an upload has been delivered, so following the match does not turn the
    // camera into a viewer later either.
    expect((await viewers.status('A1B2C3D4'))?.count).toBe(0);
    stream.close();
  });
});

describe('the live list', () => {
  it('lists recent matches newest first, finished ones only when asked, searched by team', async () => {
    const { api } = phone();
    await api.publish(newMatch({ id: 'M1', teamA: 'RED LIONS', teamB: 'BLUE SKY' }));
    // A second between uploads gives each match its own time, so newest first has only one right
    // answer.
    server.clock.now += 1000;
    // The percent sign is part of the name, and also the wildcard of SQL's LIKE, which the
    // searches below depend on.
    const done = newMatch({ id: 'M2', teamA: 'GREEN 100%', teamB: 'GOLD' });
    done.finished = true;
    await api.publish(done);
    server.clock.now += 1000;
    await api.publish(newMatch({ id: 'M3', teamA: 'TEAL', teamB: 'NAVY', teamBShortName: 'NV' }));
    const broadcast = new BroadcastService(http, new MemorySecureStore());
    expect((await broadcast.liveMatches('')).map((m) => m.id)).toEqual(['M3', 'M1']);
    expect((await broadcast.liveMatches('', true)).map((m) => m.id)).toEqual(['M3', 'M2', 'M1']);
    // Spaces around the search text and its letter case make no difference.
    expect((await broadcast.liveMatches(' lions ')).map((m) => m.id)).toEqual(['M1']);
    expect((await broadcast.liveMatches('nv')).map((m) => m.id)).toEqual(['M3']);
    expect((await broadcast.liveMatches('100%', true)).map((m) => m.id)).toEqual(['M2']);
    // Without finished matches no team name contains a percent sign. Taken as a wildcard, it would
    // return M3 and M1 instead of nothing.
    expect((await broadcast.liveMatches('%')).map((m) => m.id)).toEqual([]);
    // Thirteen hours on, even the latest upload no longer counts as recent.
    server.clock.now += 13 * 3600_000;
    expect(await broadcast.liveMatches('')).toEqual([]);
  });
});

describe('scoring transfer', () => {
  it('hands a match over by code: the new phone owns it, the old one is refused', async () => {
    const [old, next] = [phone(), phone()];
    const m = played();
    await old.api.publish(m);
    const pair = await old.transfer.create(m);
    expect(pair.code).toMatch(/^\d{4}$/);
    expect(pair.token).toMatch(/^[0-9a-f]{32}$/);
    expect((await old.transfer.status(pair.token)).status).toBe('waiting');
    const received = await next.transfer.claimCode(pair.code);
    expect(received.runs).toBe(4);
    expect((await old.transfer.status(pair.token)).status).toBe('claimed');
    // Ownership moves at the claim itself, before the new phone has uploaded anything.
    expect(await old.transfer.ownsMatch(m.id)).toBe(false);
    await expect(old.api.publish(m)).rejects.toBeInstanceOf(ScorerOwnershipException);
    // Resolves only if the server accepts the new phone, the counterpart of the refusal just
    // above.
    await next.api.publish(received);
    // A third phone tries the used code, and gets the same text as for a code that never existed.
    expect(
      failureText(
        await phone()
          .transfer.claimCode(pair.code)
          .catch((e: unknown) => e),
      ),
    ).toBe('Exception: This code is wrong, used or expired');
  });

  it('by token too; a newer transfer replaces the open one; codes expire after 10 minutes', async () => {
    const [old, next] = [phone(), phone()];
    const m = played();
    // Nothing was published first: a match without an owner can be offered straight away.
    const first = await old.transfer.create(m);
    const second = await old.transfer.create(m);
    // The second create has replaced the first transfer, so its token fails although no time has
    // passed.
    await expect(next.transfer.claimToken(first.token)).rejects.toThrow();
    // Eleven minutes is past the ten-minute lifetime, so the second token reads as expired and can
    // no longer be claimed.
    server.clock.now += 11 * 60_000;
    expect((await old.transfer.status(second.token)).status).toBe('expired');
    await expect(next.transfer.claimToken(second.token)).rejects.toThrow();
    const third = await old.transfer.create(m);
    // The token is issued in lower case and claimed here in capitals, which must find the same
    // transfer.
    expect((await next.transfer.claimToken(third.token.toUpperCase())).id).toBe(m.id);
  });

  // The first upload makes the phone the owner; the other phone is then refused at create, before
  // it gets a code.
  it('only the owner may offer a match', async () => {
    const [owner, other] = [phone(), phone()];
    await owner.api.publish(played());
    expect(failureText(await other.transfer.create(played()).catch((e: unknown) => e))).toBe(
      'Exception: Only the phone that controls this match can transfer it',
    );
  });

  it('after a wrong code the next one waits a minute, and the QR token still works', async () => {
    const [old, next] = [phone(), phone()];
    const m = played();
    await old.api.publish(m);
    const pair = await old.transfer.create(m);
    // Codes are random, so 9999 could be the real one; 9998 is used in that case, and the guess is
    // certain to be wrong.
    const wrong = pair.code === '9999' ? '9998' : '9999';
    // Gives the match on success and the error text on failure, so both results can be compared
    // without a try block.
    const claim = (code: string) =>
      next.transfer.claimCode(code).catch((e: unknown) => failureText(e));
    // One transfer open: one typo is forgiven, the second starts a lockout of a minute.
    expect(await claim(wrong)).toBe('Exception: This code is wrong, used or expired');
    expect(await claim(wrong)).toBe('Exception: This code is wrong, used or expired');
    // Even the right code is refused during the lockout, because the budget is asked before the
    // code is looked up.
    expect(await claim(pair.code)).toBe(
      'Exception: Too many wrong codes were tried. Try again in 60 seconds, or scan the QR code.',
    );
    // The refused attempt left the transfer untouched, so it can still be claimed once the minute
    // is over.
    expect((await old.transfer.status(pair.token)).status).toBe('waiting');
    // 61 seconds, one more than the wait announced in the message.
    server.clock.now += 61_000;
    expect(((await claim(pair.code)) as MatchModel).id).toBe(m.id);
    expect(await next.transfer.ownsMatch(m.id)).toBe(true);
  });

  it('a QR token is never held up by wrong codes', async () => {
    const [old, next] = [phone(), phone()];
    const m = played();
    await old.api.publish(m);
    const pair = await old.transfer.create(m);
    // The real code is skipped, since trying it would claim the transfer. At least two wrong codes
    // remain, enough to start the lockout in the test above, and their errors are ignored because
    // only the token claim matters.
    for (const code of ['0000', '0001', '0002'])
      if (code !== pair.code) await next.transfer.claimCode(code).catch(() => undefined);
    expect((await next.transfer.claimToken(pair.token)).id).toBe(m.id);
  });
});

describe('broadcast pairing', () => {
  it('pairs a camera, approves it and delivers a command once', async () => {
    const scorer = phone();
    await scorer.api.publish(played('A1B2C3D4'));
    const { master } = scorer;
    // Has a secure store of its own and so another device id than the scorer, whose master client
    // shares the id that uploaded the match.
    const camera = new BroadcastService(http, new MemorySecureStore());
    const device = await camera.deviceId();
    const pair = await master.createPair('A1B2C3D4');
    expect(pair.code).toMatch(/^\d{6}$/);
    expect((await camera.join(pair.code, device, 'WEB broadcast phone')).matchId).toBe('A1B2C3D4');
    // Joining with a valid code is not enough: the camera stays neither approved nor rejected
    // until the master decides.
    expect(await camera.pollJoin(device, 'A1B2C3D4')).toMatchObject({
      approved: false,
      rejected: false,
    });
    const waiting = await master.masterStatus('A1B2C3D4');
    expect([waiting.status, waiting.pendingDeviceName]).toEqual([
      'approval_required',
      'WEB broadcast phone',
    ]);
    expect((await master.approve('A1B2C3D4')).connectedDeviceName).toBe('WEB broadcast phone');
    const poll = await camera.pollJoin(device, 'A1B2C3D4');
    expect(poll.approved).toBe(true);
    // The session token arrives with the approval, and the camera's heartbeats below have to
    // present it.
    const token = String(poll.sessionToken);
    await master.command('A1B2C3D4', 'start');
    // The command alone moves the status to starting; it becomes live only after the camera has
    // reported that state in a heartbeat.
    expect((await master.masterStatus('A1B2C3D4')).status).toBe('starting');
    expect((await camera.broadcasterHeartbeat(device, 'A1B2C3D4', token, 'live')).command).toBe(
      'start',
    );
    // The command went out with the previous heartbeat, so this one carries none and the camera
    // does not start twice.
    expect(
      (await camera.broadcasterHeartbeat(device, 'A1B2C3D4', token, 'live')).command,
    ).toBeNull();
    expect((await master.masterStatus('A1B2C3D4')).status).toBe('live');
    expect(
      failureText(
        await camera
          .broadcasterHeartbeat(device, 'A1B2C3D4', 'wrong', 'live')
          .catch((e: unknown) => e),
      ),
    ).toBe('Exception: This phone is not the connected camera');
    // Sixteen seconds without an accepted heartbeat are enough for the camera to be shown as
    // disconnected.
    server.clock.now += 16_000;
    expect((await master.masterStatus('A1B2C3D4')).status).toBe('disconnected');
  });

  it('an expired or replaced code rejects the camera', async () => {
    const scorer = phone();
    await scorer.api.publish(played('M1'));
    const { master } = scorer;
    const camera = new BroadcastService(http, new MemorySecureStore());
    const device = await camera.deviceId();
    const first = await master.createPair('M1');
    await camera.join(first.code, device, 'cam');
    // A new code for the same match drops the camera that joined with the earlier one, as its next
    // poll shows.
    await master.createPair('M1');
    expect((await camera.pollJoin(device, 'M1')).rejected).toBe(true);
    const third = await master.createPair('M1');
    // 601 seconds is one past ten minutes. The third code was not replaced, so only its age can
    // make the join fail.
    server.clock.now += 601_000;
    expect(failureText(await camera.join(third.code, device, 'cam').catch((e: unknown) => e))).toBe(
      'Exception: This pairing code is wrong or expired',
    );
  });
});

describe('operator values, announcements and feedback', () => {
  it('serves the notice, the mark and the push switch as the operator sets them', async () => {
    // A new server shows no notice until the operator switches one on.
    expect((await new NoticeService(http).fetch()).visible).toBe(false);
    await server.app.settingsRepository.set(NOTICE_ACTIVE, 'true');
    await server.app.settingsRepository.set(NOTICE_TEXT, 'Ground closed today');
    await server.app.settingsRepository.set(POWERED_BY, 'false');
    expect((await new NoticeService(http).fetch()).text).toBe('Ground closed today');
    const branding = (await (await fetch(`${server.url}/api/branding.php?t=1`)).json()) as object;
    expect(branding).toEqual({ ok: true, poweredByLumenfold: false });
    // The app's start-up settings carry the switch beside the key: one request at start.
    const settings = (await (await fetch(`${server.url}/app/config.json`)).json()) as object;
    // The mark set to false above must appear here as well as in the branding reply, under the
    // same name.
    expect(settings).toEqual({ serverApiKey: TEST_KEY, poweredByLumenfold: false });
    // The push switch is not set in this test, so false is its starting value.
    expect(
      await new NotificationService(http, new MemoryPreferences()).matchStartPushEnabled(),
    ).toBe(false);
  });

  it('records a match-start announcement once, asked by the phone scoring the match', async () => {
    const scorer = phone();
    await scorer.api.publish(played('M1'));
    const device = await scorer.deviceId();
    // Sent by hand and not through NotificationService, so the second request really reaches the
    // server.
    const reply = () =>
      post('/api/push_match_start.php', '{"id":"M1"}', { 'X-Scorer-Device': device }).then((r) =>
        r.json(),
      );
    // The two calls run one after the other and both answer ok, yet the table below holds a single
    // row: repeating the request is harmless.
    expect([await reply(), await reply()]).toEqual([{ ok: true }, { ok: true }]);
    const rows = await server.app.db.selectFrom('push_requests').selectAll().execute();
    expect(rows.map((r) => r.match_id)).toEqual(['M1']);
  });

  it('takes feedback and refuses what it cannot store', async () => {
    await new FeedbackService(http).send('Problem', ' A1 ', 'Score of over 3 is wrong');
    // The client accepts the unknown category and the server refuses it; the text shown carries
    // only the status code.
    expect(
      failureText(await new FeedbackService(http).send('Spam', '', 'x').catch((e: unknown) => e)),
    ).toBe('Exception: Could not send message (400).');
    // Posted directly with 501 characters, so the answer is the server's own and does not depend
    // on the client.
    const long = await post(
      '/api/feedback.php',
      JSON.stringify({ category: 'Other', message: 'x'.repeat(501), matchId: '', appVersion: '1' }),
    );
    expect(long.status).toBe(400);
  });
});

describe('bad requests', () => {
  // The bodies stay as strings: one is cut short, and a __proto__ key in an object literal would
  // set the prototype instead of being sent. The title takes path, body and status in the order of
  // each row.
  it.each([
    ['/api/transfer_match.php', '{"action":"dance","deviceId":"d"}', 400],
    ['/api/transfer_match.php', '{"action":"create","deviceId":"d","match":[]}', 400],
    ['/api/transfer_match.php', '{"action":"claim_code","deviceId":5,"code":"1"}', 400],
    ['/api/broadcast.php', '{"action":"command","matchId":"M","command":"explode"}', 400],
    ['/api/broadcast.php', '{"action":', 400],
    ['/api/broadcast.php', '{"action":"create","matchId":"M","__proto__":{"x":1}}', 400],
    ['/api/end.php', '{"id":7}', 400],
    ['/api/nowhere.php', '{}', 404],
  ])('%s with %s answers %i with ok false and an error', async (path, body, status) => {
    const response = await post(path, body);
    expect(response.status).toBe(status);
    const reply = (await response.json()) as { ok: boolean; error: unknown };
    // Every refusal has the same shape, including the 404 for an unknown path, so a client can
    // read them all in one way.
    expect(reply.ok).toBe(false);
    expect(typeof reply.error).toBe('string');
  });

  it('refuses text bodies', async () => {
    // The key is valid, so the 415 comes from the content type and not from the key check.
    const response = await fetch(`${server.url}/api/end.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', 'X-API-Key': TEST_KEY },
      body: 'id=1',
    });
    expect(response.status).toBe(415);
  });
});
