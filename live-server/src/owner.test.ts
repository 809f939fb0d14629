import { Scoring } from '@stumpline/core';
import { newMatch } from '@stumpline/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { post, startTestServer, upload } from './testing.ts';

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
  expect((await upload(server.url, m.encode(), OWNER)).status).toBe(200);
});
afterEach(async () => {
  await server.close();
  server.remove();
});

const asScorer = (device: string | undefined): { headers: Record<string, string> } => ({
  headers: device === undefined ? {} : { 'x-scorer-device': device },
});
const broadcast = (body: object, device: string | undefined) =>
  post(server.url, '/api/broadcast.php', body, asScorer(device));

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
      expect([stranger.status, nobody.status]).toEqual([path === '/api/end.php' ? 409 : 403, 400]);
      expect(stranger.json.ok).toBe(false);
      expect(nobody.json.error).toBe('X-Scorer-Device header is required');
      // The match is still live and its camera still waits for the owner's approval.
      expect((await fetch(`${server.url}/?m=M1&ajax=1`)).status).toBe(200);
      const status = await broadcast({ action: 'status', matchId: 'M1' }, OWNER);
      expect(status.json.pair).toMatchObject({
        status: 'approval_required',
        pendingDeviceName: 'cam',
      });
      expect(await server.app.broadcastsRepository.waitingCommands('M1')).toBe(0);
    },
  );

  it('the match stays live and paired after every refusal; the owner can still do all of it', async () => {
    await cameraWaiting();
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
    const poll = await broadcast({ action: 'poll', matchId: 'M1', deviceId: CAMERA }, undefined);
    expect(poll.json).toMatchObject({ approved: false, rejected: false });
  });
});
