/*
 * Takes a camera's WebSocket from its first message to a running relay session. The first message
 * must be a text hello; it is checked for shape, API key, pairing and destination, and then the
 * match is claimed at the relay. Video that arrives during those checks waits in `early` and goes
 * to the session first. After that, binary messages are video and a text stop ends the stream. The
 * variables in the socket handler hold the connection's state: `refused` ends all message
 * handling, and `session` is set only once the claim has succeeded.
 */
import websocket from '@fastify/websocket';
import type { FastifyPluginAsync } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { Type } from 'typebox';
import { Value } from 'typebox/value';
import { CAMERA_STREAM, type CameraStreamHello } from '@stumpline/core';
import { checkDestination } from '../../relay/destination.ts';
import { DeviceId, MatchId } from '../schemas.ts';
import { bytesOf, CameraSession, refuse, type CameraSocket } from './session.ts';

const Hello = Type.Object({
  type: Type.Literal('hello'),
  apiKey: Type.String({ maxLength: 256 }),
  matchId: MatchId,
  deviceId: DeviceId,
  sessionToken: Type.String({ minLength: 1, maxLength: 128 }),
  url: Type.String({ minLength: 1, maxLength: CAMERA_STREAM.maxUrlLength }),
});

/** Video that may come before the stream is ready; a camera that sends more is refused. */
const EARLY_BYTES = 2 * CAMERA_STREAM.maxMessageBytes;

/**
 * `timingSafeEqual` throws on buffers of different length, so the lengths are compared first, in
 * bytes. A null secret matches nothing, not even an empty string.
 */
function sameSecret(a: string | null, b: string): boolean {
  if (a === null) return false;
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Broken JSON and a hello of the wrong shape both give undefined, so the caller has one refusal
 * for either.
 */
function readHello(data: Buffer): CameraStreamHello | undefined {
  let json: unknown;
  try {
    json = JSON.parse(data.toString('utf8'));
  } catch {
    return undefined;
  }
  return Value.Check(Hello, json) ? json : undefined;
}

/**
 * The camera stream relay: a paired camera phone sends the WebM its recorder makes and the
 * server pushes it on to the RTMP(S) destination the phone names, through one ffmpeg.
 */
const cameraStream: FastifyPluginAsync = async (app) => {
  const { broadcastsRepository: pairs, cameraRelay: relay, config } = app;
  // The plugin must be registered before the route, which relies on its `websocket` option. A
  // single message over `maxPayload` is rejected by the socket itself.
  await app.register(websocket, { options: { maxPayload: CAMERA_STREAM.maxMessageBytes } });

  /** The same test as the heartbeat's: this device holds this match's session token. */
  async function isCamera(hello: CameraStreamHello): Promise<boolean> {
    const pair = await pairs.find(hello.matchId);
    return (
      pair !== undefined &&
      pair.connected_device_id === hello.deviceId &&
      sameSecret(pair.session_token, hello.sessionToken)
    );
  }

  app.get(CAMERA_STREAM.path, { websocket: true }, (raw, request) => {
    const socket = raw as unknown as CameraSocket;
    const log = request.log;
    let session: CameraSession | undefined;
    let hello: CameraStreamHello | undefined;
    let refused = false;
    const early: Buffer[] = [];
    let earlyBytes = 0;

    // Without this limit, a client that connects and says nothing would hold its socket open. The
    // first message clears the timer, whatever it contains.
    const helloTimer = setTimeout(() => {
      refused = true;
      refuse(socket, 'bad_hello', 'The stream did not say where to send the video in time.');
    }, CAMERA_STREAM.helloTimeoutMs);

    const stop = (message: string): void => {
      refused = true;
      clearTimeout(helloTimer);
      refuse(socket, 'bad_hello', message);
    };

    async function accept(h: CameraStreamHello): Promise<void> {
      const { settings } = relay;
      // Both secrets are checked before the destination, so a stranger learns nothing about which
      // addresses the server would accept.
      const keyOk = sameSecret(config.apiKey, h.apiKey);
      if (!keyOk || !(await isCamera(h))) {
        refused = true;
        refuse(socket, 'not_camera', 'This phone is not the connected camera');
        return;
      }
      const destination = await checkDestination(h.url, {
        extraPorts: settings.extraPorts,
        allowPrivate: settings.allowPrivateDestinations,
      });
      if (!destination.ok) {
        refused = true;
        refuse(socket, 'bad_destination', destination.message);
        return;
      }
      // The camera may have hung up during the awaits above (1 is the open state). Its close event
      // would then have passed with no session to end, and a claim made now would not be released
      // by it.
      if (socket.readyState !== 1) return;
      const s = new CameraSession(socket, {
        stream: {
          ffmpegPath: settings.ffmpegPath,
          url: destination.url,
          display: destination.display,
          restartDelaysMs: settings.restartDelaysMs,
        },
        log,
        stillPaired: () => isCamera(h),
        checkMs: settings.pairingCheckMs,
        // Gives up the claim with this very session, so the relay can tell it from another one for
        // the same match.
        released: () => {
          relay.release(h.matchId, s);
        },
      });
      const claim = relay.claim(h.matchId, s);
      if (claim !== 'claimed') {
        refused = true;
        refuse(
          socket,
          claim,
          claim === 'already_streaming'
            ? 'This camera is already streaming.'
            : 'The live server is relaying as many streams as it can. Try again later.',
        );
        return;
      }
      // Set only after the claim, so when a refused socket closes, there is no session to end and
      // the stream that holds the match is left alone.
      session = s;
      log.info({ matchId: h.matchId, destination: destination.display }, 'camera stream started');
      // The early chunks go in first and in order, before the socket resumes: the WebM header is
      // at the start of the recording.
      s.start(early.splice(0));
      socket.resume();
    }

    socket.on('message', (data, isBinary) => {
      if (refused) return;
      const bytes = bytesOf(data);
      if (session !== undefined) {
        if (isBinary) session.video(bytes);
        else if (readStop(bytes)) void session.end('camera');
        return;
      }
      if (hello === undefined) {
        clearTimeout(helloTimer);
        const h = isBinary ? undefined : readHello(bytes);
        if (h === undefined) {
          stop('The first message must be the stream hello: match, device, token and address.');
          return;
        }
        hello = h;
        // Hold the video back while the camera is checked; what already arrived waits below.
        socket.pause();
        accept(h).catch((error: unknown) => {
          log.error({ err: error }, 'a camera stream could not be started');
          refused = true;
          refuse(socket, 'bad_hello', 'The live server could not start the stream.');
        });
        return;
      }
      if (!isBinary) return;
      // Pausing does not stop messages that were already received, so they are counted. Two
      // messages of the largest size just fit; one byte more is refused.
      earlyBytes += bytes.length;
      if (earlyBytes > EARLY_BYTES) {
        stop('Too much video arrived before the stream was ready.');
        return;
      }
      early.push(bytes);
    });

    socket.on('close', () => {
      clearTimeout(helloTimer);
      // A check still under way may finish after this; the flag keeps late messages from being
      // handled.
      refused = true;
      void session?.closed();
    });
  });
};

/**
 * Text that is not JSON, or is some other message, counts as no stop and is ignored, so it cannot
 * end a running stream.
 */
function readStop(bytes: Buffer): boolean {
  try {
    const json = JSON.parse(bytes.toString('utf8')) as unknown;
    return (
      typeof json === 'object' && json !== null && (json as { type?: unknown }).type === 'stop'
    );
  } catch {
    return false;
  }
}

export default cameraStream;
