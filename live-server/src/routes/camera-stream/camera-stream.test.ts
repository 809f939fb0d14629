/*
 * Drives the relay through a listening server, from pairing over HTTP to the video that comes out
 * at the far end. A test starts its own server, pairs a camera with match M1, opens a socket and
 * sends the hello that the pairing returned; tests that need a destination start a receiver before
 * the hello. What they check is the messages and close code the camera gets, the encoder processes
 * still running and, for whole streams, the recorded file. The source video and the temporary
 * directory are made once and shared, while servers, sockets and receivers register themselves in
 * `closers` and are shut down after each test.
 */
import { newMatch } from '@stumpline/core/testing';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app.ts';
import { openSqlite } from '../../db/sqlite.ts';
import { CAMERA_STREAM_CLOSE } from '@stumpline/core';
import type { RelaySettings } from '../../relay/relay-settings.ts';
import {
  freePort,
  makeWebm,
  probe,
  relayEncoders,
  startReceiver,
  TestCamera,
} from '../../testing/relay.ts';
import { eventually, post, TEST_KEY, upload } from '../../testing/index.ts';

// The relay end to end: a camera's WebM over a real socket, a real ffmpeg, and an ffmpeg RTMP
// receiver on loopback whose file ffprobe reads back.

const SECONDS = 6;
let dir: string;
/**
 * Encoded once and only read by the tests, so its length can serve as the exact byte count a
 * complete relay must report.
 */
let webm: Buffer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'camera-stream-'));
  await makeWebm(join(dir, 'in.webm'), SECONDS);
  webm = readFileSync(join(dir, 'in.webm'));
  // Encoding six seconds of video shares the machine with every other test file; the limit only
  // has to catch a hang.
}, 180_000);
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Whatever a test starts adds its own shutdown here, so a test that fails half way still leaves no
 * server, socket or receiver behind.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list for the next test. Closing in reverse order, one at a time, ends
  // cameras and receivers before the server they were started after.
  for (const close of closers.splice(0).reverse()) await close();
});

/** A server whose relay may send to loopback on `rtmpPort`, where the test's receivers listen. */
async function startServer(relay: Partial<RelaySettings> = {}) {
  // A fresh data directory for each server gives it its own database, which is why the tests can
  // all use match M1. It lies under `dir`, so the final cleanup removes it too.
  const dataDir = mkdtempSync(join(dir, 'data-'));
  const rtmpPort = await freePort();
  // The short restart delays keep the restart test quick. `relay` is spread last, so a test can
  // override any of these settings, `extraPorts` included.
  const app = await buildApp({
    db: await openSqlite(dataDir),
    apiKey: TEST_KEY,
    appDir: join(dataDir, 'no-app'),
    logLevel: 'silent',
    // Loopback is where the test's receiver is; a real server refuses it.
    relay: {
      allowPrivateDestinations: true,
      extraPorts: [rtmpPort],
      restartDelaysMs: [200, 400],
      ...relay,
    },
  });
  // Port 0 lets the system pick a free port; the address is read back below to build the URL.
  await app.listen({ host: '127.0.0.1', port: 0 });
  closers.push(() => app.close());
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
  return { app, url, rtmpPort };
}

/** Pairs camera `cam` with match M1 through the broadcast API, as the two phones do. */
async function pairCamera(url: string, deviceId = 'cam') {
  // Only the scoring phone's calls carry the device header; the camera's join and poll name their
  // device in the body.
  const broadcast = (body: object, scorer?: string) =>
    post(url, '/api/broadcast.php', body, {
      headers: scorer === undefined ? {} : { 'x-scorer-device': scorer },
    });
  // The upload must come first: it makes 'owner' the phone that controls M1, and without that the
  // route answers create and approve with 403.
  expect((await upload(url, newMatch({ id: 'M1' }).encode(), 'owner')).status).toBe(200);
  const created = await broadcast({ action: 'create', matchId: 'M1' }, 'owner');
  const code = (created.json.pair as { code: string }).code;
  await broadcast({ action: 'join', code, deviceId, deviceName: deviceId });
  await broadcast({ action: 'approve', matchId: 'M1' }, 'owner');
  // The session token is made at approval and handed out by poll to the connected device only, so
  // polling any earlier would leave the hello without a valid token.
  const poll = await broadcast({ action: 'poll', matchId: 'M1', deviceId });
  return {
    hello: (destination: string) => ({
      apiKey: TEST_KEY,
      matchId: 'M1',
      deviceId,
      sessionToken: String(poll.json.sessionToken),
      url: destination,
    }),
    broadcast,
  };
}

function camera(url: string): TestCamera {
  const cam = new TestCamera(url);
  // Waiting for `closed` keeps the server from being shut down while this socket is still closing.
  closers.push(async () => {
    cam.close();
    await cam.closed;
  });
  return cam;
}

async function receiver(file: string, port: number) {
  const r = await startReceiver(port, join(dir, file));
  // A test that has already waited for the receiver's exit loses nothing here: `exited` has
  // settled, so the await returns at once.
  closers.push(async () => {
    r.process.kill('SIGKILL');
    await r.exited;
  });
  return r;
}

describe('camera stream relay', () => {
  it('relays a camera WebM to an RTMP server as H.264 and AAC in FLV', async () => {
    const { url, rtmpPort } = await startServer();
    const { hello } = await pairCamera(url);
    const rtmp = await receiver('out.flv', rtmpPort);
    const cam = camera(url);
    await cam.hello(hello(rtmp.url));
    await cam.next('ready');
    await cam.sendPaced(webm, SECONDS);
    // Stats come once a second and the socket may still hold the last chunks (paused while
    // ffmpeg's input is full): stop only once the relay says it has read every byte.
    const allRead = () => cam.messages.some((m) => m.type === 'stats' && m.bytesIn === webm.length);
    expect(await eventually(async () => allRead(), 15_000)).toBe(true);
    // A text message, where video is binary: that difference is how the server tells the camera's
    // stop from a chunk of the recording.
    cam.socket.send(JSON.stringify({ type: 'stop' }));
    expect(await cam.closed).toBe(CAMERA_STREAM_CLOSE.stopped);
    expect(cam.messages).toContainEqual({ type: 'stopped', reason: 'camera' });
    // The receiver writes the file, so probing before it exits could read an unfinished FLV.
    await rtmp.exited;

    const out = await probe(join(dir, 'out.flv'));
    expect(out.codecs).toEqual(['aac', 'h264']);
    // With 6 seconds sent, the file must last between 4.8 and 7.2 seconds, which leaves room for
    // frames lost or padded at the ends.
    expect(out.duration).toBeGreaterThan(SECONDS * 0.8);
    expect(out.duration).toBeLessThan(SECONDS * 1.2);
    const stats = cam.messages.filter((m) => m.type === 'stats').at(-1);
    expect(stats).toMatchObject({ restarts: 0, bytesIn: webm.length });
    expect(stats?.fps).toBeGreaterThan(0);
    // The socket may close before the encoder process is gone, so this polls instead of checking
    // once.
    expect(await eventually(async () => (await relayEncoders()).length === 0)).toBe(true);
  }, 60_000);

  it('restarts ffmpeg killed mid-stream and the stream goes on', async () => {
    const { url, rtmpPort: port } = await startServer();
    const { hello } = await pairCamera(url);
    const first = await receiver('first.flv', port);
    const cam = camera(url);
    await cam.hello(hello(first.url));
    await cam.next('ready');
    let second: Awaited<ReturnType<typeof receiver>> | undefined;
    await cam.sendPaced(webm, SECONDS, 200, async (slice) => {
      // Half way: kill the encoder; the receiver takes one stream, so a new one takes over.
      if (slice !== 12) return;
      const [pid] = await relayEncoders();
      process.kill(pid ?? 0, 'SIGKILL');
      // The first receiver must have let go of the port before the second can listen on the same
      // one. The callback is awaited here for that whole handover.
      await first.exited;
      second = await receiver('second.flv', port);
    });
    const restarting = await cam.next('restarting');
    expect(restarting.restarts).toBeGreaterThanOrEqual(1);
    // The stream was not ended for it.
    expect(cam.closeCode).toBeUndefined();
    // The second receiver records until the stream ends, so its file is complete only after this
    // stop and its own exit.
    cam.socket.send(JSON.stringify({ type: 'stop' }));
    await cam.closed;
    await second?.exited;

    const before = await probe(join(dir, 'first.flv'));
    const after = await probe(join(dir, 'second.flv'));
    expect(after.codecs).toEqual(['aac', 'h264']);
    // The second half (from the last keyframe before the kill), less the restart's wait.
    expect(after.duration).toBeGreaterThan(1);
    // Together the two files must hold more than 4.8 of the 6 seconds, so the restart may cost
    // only a little video.
    expect(before.duration + after.duration).toBeGreaterThan(SECONDS * 0.8);
  }, 60_000);

  it('stops the stream when the scoring phone sends stop, and ends ffmpeg', async () => {
    const { url, rtmpPort } = await startServer();
    const { hello, broadcast } = await pairCamera(url);
    const rtmp = await receiver('stopped.flv', rtmpPort);
    const cam = camera(url);
    await cam.hello(hello(rtmp.url));
    await cam.next('ready');
    // A third of the recording is enough to have an encoder at work, and nothing ends the stream
    // by itself before the command arrives.
    await cam.sendPaced(webm.subarray(0, webm.length / 3), 1);
    expect(await relayEncoders()).toHaveLength(1);
    const reply = await broadcast({ action: 'command', matchId: 'M1', command: 'stop' }, 'owner');
    expect(reply.status).toBe(200);
    // No heartbeat is sent in this test, so the close can only come from the route stopping the
    // relay directly, not from the camera collecting the queued command.
    expect(await cam.closed).toBe(CAMERA_STREAM_CLOSE.stopped);
    expect(cam.messages).toContainEqual({ type: 'stopped', reason: 'scorer' });
    expect(await eventually(async () => (await relayEncoders()).length === 0)).toBe(true);
  }, 30_000);

  it('ends the stream when another camera is approved for the match', async () => {
    const { url, rtmpPort } = await startServer();
    const { hello, broadcast } = await pairCamera(url);
    const rtmp = await receiver('replaced.flv', rtmpPort);
    const cam = camera(url);
    await cam.hello(hello(rtmp.url));
    await cam.next('ready');
    // The second camera goes through the full pairing while the first still streams. Joining alone
    // leaves the first connected; it is the approval that replaces it and stops its stream.
    const created = await broadcast({ action: 'create', matchId: 'M1' }, 'owner');
    const code = (created.json.pair as { code: string }).code;
    await broadcast({ action: 'join', code, deviceId: 'cam2', deviceName: 'cam2' });
    await broadcast({ action: 'approve', matchId: 'M1' }, 'owner');
    expect(await cam.closed).toBe(CAMERA_STREAM_CLOSE.stopped);
    expect(cam.messages).toContainEqual({ type: 'stopped', reason: 'pairing_ended' });
  }, 30_000);

  // Taken from what `pairCamera` returns, so the cases below follow any change to the hello's
  // fields.
  type Hello = ReturnType<Awaited<ReturnType<typeof pairCamera>>['hello']>;
  // Each case spoils one thing in a valid hello. The wrong token has 48 characters, as long as a
  // real one (24 random bytes in hex), so it is refused for its content and not its length.
  // Loopback stays allowed here, so the destination cases test the scheme and the port.
  it.each<[string, (h: Hello) => object, string]>([
    ['a wrong session token', (h) => ({ ...h, sessionToken: 'f'.repeat(48) }), 'not_camera'],
    ['another device with the token', (h) => ({ ...h, deviceId: 'intruder' }), 'not_camera'],
    ['a wrong API key', (h) => ({ ...h, apiKey: 'nope' }), 'not_camera'],
    [
      'an http destination',
      (h) => ({ ...h, url: 'http://127.0.0.1:1935/live/x' }),
      'bad_destination',
    ],
    ['a file destination', (h) => ({ ...h, url: 'file:///tmp/x.flv' }), 'bad_destination'],
    ['a port not allowed', (h) => ({ ...h, url: 'rtmp://127.0.0.1:22/live/x' }), 'bad_destination'],
    ['a hello without a token', ({ sessionToken: _, ...h }) => h, 'bad_hello'],
  ])('refuses %s, before any ffmpeg starts', async (_, change, code) => {
    const { url } = await startServer({ extraPorts: [] });
    const { hello } = await pairCamera(url);
    const cam = camera(url);
    await cam.opened;
    // Sent raw once the socket is open, so that even a hello lacking a field goes out exactly as
    // the case built it.
    cam.socket.send(JSON.stringify({ type: 'hello', ...change(hello('rtmp://127.0.0.1/live/x')) }));
    expect(await cam.closed).toBe(CAMERA_STREAM_CLOSE.refused);
    // The exact list proves that the error was the only message: no 'ready' came before it.
    expect(cam.messages).toEqual([expect.objectContaining({ type: 'error', code })]);
    expect(await relayEncoders()).toEqual([]);
  });

  it('refuses loopback destinations unless the server allows them', async () => {
    const { url } = await startServer({ allowPrivateDestinations: false });
    const { hello } = await pairCamera(url);
    const cam = camera(url);
    // The destination is the one the cases above start from, so the changed setting alone decides
    // the refusal.
    await cam.hello(hello('rtmp://127.0.0.1/live/x'));
    expect(await cam.closed).toBe(CAMERA_STREAM_CLOSE.refused);
    expect(cam.messages[0]).toMatchObject({ type: 'error', code: 'bad_destination' });
  });

  it('refuses a second stream for the same camera while the first runs', async () => {
    const { url, rtmpPort } = await startServer();
    const { hello } = await pairCamera(url);
    const rtmp = await receiver('one.flv', rtmpPort);
    const first = camera(url);
    await first.hello(hello(rtmp.url));
    await first.next('ready');
    const second = camera(url);
    // The second hello carries the same valid token and passes the pairing check; it is the claim
    // on the match that turns it away.
    await second.hello(hello(rtmp.url));
    expect(await second.closed).toBe(CAMERA_STREAM_CLOSE.refused);
    expect(second.messages[0]).toMatchObject({ type: 'error', code: 'already_streaming' });
    // The refusal must not disturb the holder: the first socket is still open.
    expect(first.closeCode).toBeUndefined();
  });

  it("frees the camera's stream as soon as it stops, so it can start again at once", async () => {
    const { url, rtmpPort } = await startServer();
    const { hello } = await pairCamera(url);
    await receiver('again.flv', rtmpPort);
    const first = camera(url);
    await first.hello(hello(`rtmp://127.0.0.1:${rtmpPort}/live/x`));
    await first.next('ready');
    first.socket.send(JSON.stringify({ type: 'stop' }));
    await first.closed;
    // Nothing waits between the close and this hello. If the match were still claimed at that
    // point, the second camera would get 'already_streaming' instead of 'ready'.
    const second = camera(url);
    await second.hello(hello(`rtmp://127.0.0.1:${rtmpPort}/live/x`));
    await second.next('ready');
  });

  it('ends a stream whose video is not WebM, saying why', async () => {
    const { url, rtmpPort } = await startServer();
    const { hello } = await pairCamera(url);
    const cam = camera(url);
    await cam.hello(hello(`rtmp://127.0.0.1:${rtmpPort}/live/x`));
    // No receiver listens on this port, and 'ready' is still expected: it does not depend on the
    // destination having answered.
    await cam.next('ready');
    cam.socket.send(Buffer.from('GIF89a this is not a video'));
    expect(await cam.closed).toBe(CAMERA_STREAM_CLOSE.failed);
    expect(cam.messages).toContainEqual(
      expect.objectContaining({ type: 'error', code: 'bad_video' }),
    );
    expect(await eventually(async () => (await relayEncoders()).length === 0)).toBe(true);
  });

  it('says so when ffmpeg is not installed', async () => {
    // The path lies in the test's own directory, where no such file exists, so the outcome is the
    // same whether or not the machine has ffmpeg.
    const { url } = await startServer({ ffmpegPath: join(dir, 'no-such-ffmpeg') });
    const { hello } = await pairCamera(url);
    const cam = camera(url);
    await cam.hello(hello('rtmp://127.0.0.1/live/x'));
    expect(await cam.closed).toBe(CAMERA_STREAM_CLOSE.ffmpegMissing);
    expect(cam.messages).toContainEqual({
      type: 'error',
      code: 'ffmpeg_missing',
      message: expect.stringContaining('ffmpeg is not installed') as unknown,
    });
  });
});
