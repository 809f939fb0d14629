/*
 * Checks who may act on a match, working over HTTP against a fresh server that already holds match
 * M1, uploaded by the owner. The scorer's actions, the status reply and the match-start
 * announcement are tried as the owner, as a stranger and with no device named. Refusals are
 * followed by a look at the state, so that a refused request which still changed something would
 * be caught. The last group uploads a match under an id derived from a device and a nonce, and
 * follows who owns it as uploads with and without proof arrive.
 */
import { Scoring } from '@stumpline/core';
import { newMatch } from '@stumpline/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { claimedMatchId, claimProves } from './match-claim.ts';
import { post, startTestServer, upload } from './testing/index.ts';

// What the app's key alone allows: the key ships inside the app, so anything it allows, anyone
// can do. Changing a match (ending it, pairing or steering its camera) takes the device id of
// the phone that owns it.

type TestServer = Awaited<ReturnType<typeof startTestServer>>;
let server: TestServer;
const OWNER = 'owner-device';
const STRANGER = 'stranger-device';
const CAMERA = 'camera-device';

beforeEach(async () => {
  server = await startTestServer();
  const m = newMatch({ id: 'M1' });
  Scoring.addRuns(m, 4);
  // This upload carries no claim, so OWNER holds M1 simply by being first. The rest of the tests
  // rely on that.
  expect((await upload(server.url, m.encode(), OWNER)).status).toBe(200);
});
afterEach(async () => {
  // The server is stopped before its data is removed.
  await server.close();
  server.remove();
});

/**
 * An undefined device leaves the header out altogether. The server tells that apart from a wrong
 * device: 400 for none, 403 or 409 for a stranger.
 */
const asScorer = (device: string | undefined): { headers: Record<string, string> } => ({
  headers: device === undefined ? {} : { 'x-scorer-device': device },
});
const broadcast = (body: object, device: string | undefined) =>
  post(server.url, '/api/broadcast.php', body, asScorer(device));

/**
 * Brings M1 to the point where a camera has asked to join and the owner has not answered. The
 * owner creates the code; the camera joins with that code alone and names no scorer device.
 */
async function cameraWaiting(): Promise<string> {
  const created = await broadcast({ action: 'create', matchId: 'M1' }, OWNER);
  const code = (created.json.pair as { code: string }).code;
  const joined = await broadcast(
    { action: 'join', code, deviceId: CAMERA, deviceName: 'cam' },
    undefined,
  );
  expect(joined.status).toBe(200);
  return code;
}

describe('the scorer’s actions need the device that owns the match', () => {
  // Each row is sent twice, by a stranger and by nobody, and must fail both times.
  it.each([
    ['end', '/api/end.php', { id: 'M1' }],
    ['create a pairing code', '/api/broadcast.php', { action: 'create', matchId: 'M1' }],
    ['approve a camera', '/api/broadcast.php', { action: 'approve', matchId: 'M1' }],
    [
      'send a command',
      '/api/broadcast.php',
      { action: 'command', matchId: 'M1', command: 'emergency_stop' },
    ],
  ])(
    '%s: refused for a stranger and without a device, nothing changed',
    async (_what, path, body) => {
      await cameraWaiting();
      const stranger = await post(server.url, path, body, asScorer(STRANGER));
      const nobody = await post(server.url, path, body, asScorer(undefined));
      // Ending a match answers a stranger with 409, the status that goes with the transfer marker,
      // while the broadcast actions answer 403. A missing device is 400 on both routes.
      expect([stranger.status, nobody.status]).toEqual([path === '/api/end.php' ? 409 : 403, 400]);
      expect(stranger.json.ok).toBe(false);
      expect(nobody.json.error).toBe('X-Scorer-Device header is required');
      // The match is still live and its camera still waits for the owner's approval.
      expect((await fetch(`${server.url}/?m=M1&ajax=1`)).status).toBe(200);
      // Asked as the owner, since the state of the pairing is what must be unchanged.
      const status = await broadcast({ action: 'status', matchId: 'M1' }, OWNER);
      expect(status.json.pair).toMatchObject({
        status: 'approval_required',
        pendingDeviceName: 'cam',
      });
      // A command could be refused in the reply and still be queued for the camera; the count
      // shows that it was not.
      expect(await server.app.broadcastsRepository.waitingCommands('M1')).toBe(0);
    },
  );

  it('the match stays live and paired after every refusal; the owner can still do all of it', async () => {
    await cameraWaiting();
    // Runs the refused requests back to back, so that damage from several together would show as
    // well.
    for (const device of [STRANGER, undefined]) {
      await post(server.url, '/api/end.php', { id: 'M1' }, asScorer(device));
      await broadcast({ action: 'approve', matchId: 'M1' }, device);
      await broadcast({ action: 'create', matchId: 'M1' }, device);
    }
    expect((await fetch(`${server.url}/?m=M1&ajax=1`)).status).toBe(200);
    const status = await broadcast({ action: 'status', matchId: 'M1' }, OWNER);
    expect(status.json.pair).toMatchObject({
      status: 'approval_required',
      pendingDeviceName: 'cam',
    });
    expect((await broadcast({ action: 'approve', matchId: 'M1' }, OWNER)).status).toBe(200);
    expect(
      (await broadcast({ action: 'command', matchId: 'M1', command: 'start' }, OWNER)).status,
    ).toBe(200);
    // Ending has to come last: after it the match is no longer live, and the other actions need it
    // to be.
    expect((await post(server.url, '/api/end.php', { id: 'M1' }, asScorer(OWNER))).status).toBe(
      200,
    );
    expect((await fetch(`${server.url}/?m=M1&ajax=1`)).status).toBe(404);
  });

  it('end from a phone that no longer owns the match answers the transfer marker', async () => {
    const reply = await post(server.url, '/api/end.php', { id: 'M1' }, asScorer(STRANGER));
    expect(reply.status).toBe(409);
    expect(reply.body).toContain('scorer_transferred');
    // A match the server never had is simply not live: ending it succeeds.
    expect(
      (await post(server.url, '/api/end.php', { id: 'NEVER' }, asScorer(STRANGER))).status,
    ).toBe(200);
  });

  // `/^$/` matches only an empty code. Others still get a 200 and a pair, but with the code
  // blanked, so a status request cannot be used to learn it.
  it.each([
    ['the owner', OWNER, /^\d{6}$/],
    ['a stranger', STRANGER, /^$/],
    ['no device', undefined, /^$/],
  ])('status shows the live code to %s: %s', async (_who, device, code) => {
    await broadcast({ action: 'create', matchId: 'M1' }, OWNER);
    const reply = await broadcast({ action: 'status', matchId: 'M1' }, device);
    expect(reply.status).toBe(200);
    expect((reply.json.pair as { code: string }).code).toMatch(code);
  });

  it('a second phone with the code cannot push out the camera that is waiting', async () => {
    const code = await cameraWaiting();
    const intruder = await broadcast(
      { action: 'join', code, deviceId: 'intruder', deviceName: 'cam' },
      undefined,
    );
    expect(intruder.status).toBe(409);
    // Neither approved nor rejected means that the first camera is still waiting and its request
    // was not replaced.
    const poll = await broadcast({ action: 'poll', matchId: 'M1', deviceId: CAMERA }, undefined);
    expect(poll.json).toMatchObject({ approved: false, rejected: false });
  });
});

describe('the match-start announcement', () => {
  // `from` sets the address the request comes from, which the limit test needs; left out, the
  // helper's default applies.
  const announce = (id: string, device: string | undefined, from?: string) =>
    post(server.url, '/api/push_match_start.php', { id }, { ...asScorer(device), from });
  const recorded = async () =>
    (await server.app.db.selectFrom('push_requests').select('match_id').execute()).map(
      (r) => r.match_id,
    );

  // The third row names an id no upload has made yet. It must not be recorded ahead of time, or
  // the announcement could be used up before the match exists.
  it.each([
    ['another device', 'M1', STRANGER, 403],
    ['no device', 'M1', undefined, 400],
    ['a made-up id, before its match is uploaded', 'LATER001', STRANGER, 404],
  ])('asked by %s is refused and records nothing', async (_case, id, device, status) => {
    expect((await announce(id, device)).status).toBe(status);
    expect(await recorded()).toEqual([]);
    // The real match still gets its one announcement.
    expect((await announce('M1', OWNER)).status).toBe(200);
    // Exactly one entry: the refused request left nothing behind, and the owner's went through
    // after it.
    expect(await recorded()).toEqual(['M1']);
  });

  it('is limited per address', async () => {
    const statuses: number[] = [];
    // Repeated requests for the same match also answer 200, so it is the requests that are
    // counted. Of 32, the first 30 pass and the last two get 429.
    for (let i = 0; i < 32; i++) statuses.push((await announce('M1', OWNER, '127.0.9.1')).status);
    expect(statuses).toEqual([...Array<number>(30).fill(200), 429, 429]);
    // A second address has its own count, so one busy address does not shut out the others.
    expect((await announce('M1', OWNER, '127.0.9.2')).status).toBe(200);
  });
});

describe('the first upload of a match proves the id is the phone’s own', () => {
  const PHONE = '1767184000000000-web-0123456789abcdef0123456789abcdef';
  // 32 lower-case hex characters, the form `claimProves` demands before it derives anything.
  const NONCE = '00112233445566778899aabbccddeeff';
  // The same vector is in the app's test of its side: both must derive alike.
  const ID = '985B6995';
  // `runs` marks whose upload is stored, since the match is otherwise the same for every device.
  const uploadAs = (device: string, claim?: string, runs = 1) => {
    const m = newMatch({ id: ID });
    Scoring.addRuns(m, runs);
    return post(server.url, '/api/update.php', m.encode(), {
      headers: {
        'x-scorer-device': device,
        ...(claim === undefined ? {} : { 'x-match-claim': claim }),
      },
    });
  };

  it('derives the id from the device and the nonce', async () => {
    expect(await claimedMatchId(PHONE, NONCE)).toBe(ID);
    // `claimProves` raises the id to upper case before comparing, so a link typed in lower case
    // still matches.
    expect(await claimProves(ID.toLowerCase(), PHONE, NONCE)).toBe(true);
    expect(await claimProves(ID, STRANGER, NONCE)).toBe(false);
    // This nonce has the right form, so it is the derivation that turns it down and not the
    // pattern check.
    expect(await claimProves(ID, PHONE, 'ff'.repeat(16))).toBe(false);
  });

  it('a viewer who uploads the shared id first is given it only until the phone that made it uploads', async () => {
    // The link was shared while the phone was offline: a viewer uploads first, without proof.
    expect((await uploadAs(STRANGER, undefined, 6)).status).toBe(200);
    // A guess at a proof proves nothing.
    expect((await uploadAs(CAMERA, 'ab'.repeat(16))).status).toBe(409);
    // The phone comes online: its proof takes the match back, with its own score.
    expect((await uploadAs(PHONE, NONCE, 1)).status).toBe(200);
    // Ownership moved from the stranger, who had no proof, to the phone, and is now marked as
    // proven.
    expect(await server.app.matchesRepository.ownershipOf(ID)).toEqual({
      device: PHONE,
      proven: true,
    });
    expect((await uploadAs(STRANGER, undefined, 6)).status).toBe(409);
    // One run is the phone's score. The stranger's six would show if the earlier copy had stayed
    // or the refused upload had been stored.
    expect((await server.app.matchesRepository.publicCopy(ID)) ?? '').toContain('"runs":1');
  });

  it('a proven owner keeps the match; an old app without proof still uploads its own', async () => {
    expect((await uploadAs(PHONE, NONCE)).status).toBe(200);
    // The stranger sends the phone's real nonce, but the device id is part of the derivation, so
    // the result is a different id and the claim fails.
    expect((await uploadAs(STRANGER, NONCE)).status).toBe(409);
    expect((await uploadAs(STRANGER)).status).toBe(409);
    // M1 was uploaded without a proof, as an app from before it did: it keeps working.
    const m = newMatch({ id: 'M1' });
    Scoring.addRuns(m, 6);
    expect((await upload(server.url, m.encode(), OWNER)).status).toBe(200);
    // Later uploads from the same device are accepted without a claim, and they do not turn the
    // match into a proven one.
    expect(await server.app.matchesRepository.ownershipOf('M1')).toEqual({
      device: OWNER,
      proven: false,
    });
  });
});
