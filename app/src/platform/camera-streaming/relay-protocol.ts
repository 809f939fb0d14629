// The camera stream relay's WebSocket protocol, as the live server defines it in
// live-server/src/protocol/camera-stream.ts. The app imports nothing from the server's package,
// so the few values the camera needs are restated here; keep the two in step.

export const CAMERA_STREAM = {
  path: '/api/camera_stream',
  mimeType: 'video/webm;codecs=vp8,opus',
  /** The largest frame the server takes: one recorder chunk must fit. */
  maxMessageBytes: 4 * 1024 * 1024,
  statsIntervalMs: 1_000,
} as const;

/** Close codes of the server's own (4000-4999). */
export const CAMERA_STREAM_CLOSE = {
  /** Ended as asked; the `stopped` message said by whom. */
  stopped: 4000,
  /** The hello was refused; the `error` message said why. Reconnecting would be refused again. */
  refused: 4001,
  /** ffmpeg is missing on the server. */
  ffmpegMissing: 4002,
  /** The stream broke on the server's side; a new hello may start it again. */
  failed: 4003,
} as const;

export interface CameraStreamHello {
  type: 'hello';
  /** A browser cannot set the X-API-Key header on a WebSocket, so the key rides in the hello. */
  apiKey: string;
  matchId: string;
  deviceId: string;
  sessionToken: string;
  /** rtmp:// or rtmps:// address including the stream key. */
  url: string;
}

export type CameraToServerMessage = CameraStreamHello | { type: 'stop' };

export type CameraStreamStopReason =
  'camera' | 'scorer' | 'pairing_ended' | 'idle' | 'server_closing';

export type ServerToCameraMessage =
  | { type: 'ready' }
  | {
      type: 'stats';
      bytesIn: number;
      bitrate: number;
      restarts: number;
      fps?: number;
      speed?: number;
      frames?: number;
      droppedFrames?: number;
      bytesOut?: number;
    }
  | { type: 'restarting'; restarts: number; delayMs: number }
  | { type: 'error'; code: string; message: string }
  | { type: 'stopped'; reason: CameraStreamStopReason };

/** A server message, or null for anything that is not one. */
export function serverMessage(text: string): ServerToCameraMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const type = (value as { type?: unknown }).type;
  return typeof type === 'string' ? (value as ServerToCameraMessage) : null;
}

/** The relay's address below the server's base address: wss:// for https://, ws:// for http://. */
export function relayUrl(serverBaseUrl: string): string {
  const base = new URL(serverBaseUrl);
  const secure = base.protocol === 'https:';
  const loopback =
    base.hostname === 'localhost' ||
    base.hostname === '[::1]' ||
    /^127\.\d+\.\d+\.\d+$/.test(base.hostname);
  // The hello carries the stream key: over the open internet it must travel encrypted.
  if (!secure && !loopback)
    throw new Error(
      'Streaming needs the live server on https: the stream key must not travel unencrypted',
    );
  const path = base.pathname.replace(/\/+$/, '');
  return `${secure ? 'wss' : 'ws'}://${base.host}${path}${CAMERA_STREAM.path}`;
}

export const STOP_REASON_TEXT: Record<CameraStreamStopReason, string> = {
  camera: 'Stream stopped',
  scorer: 'Stream stopped by the scorer',
  pairing_ended: 'This phone is no longer paired with the match',
  idle: 'Stream stopped: no video reached the server',
  server_closing: 'The live server is restarting',
};
