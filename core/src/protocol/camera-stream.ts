// The camera stream relay's WebSocket protocol, shared by the camera phone and the live server.
// Like the rest of this folder it imports nothing.
//
// The camera phone opens a WebSocket to CAMERA_STREAM.path and sends, as its first message, one
// text frame with a `CameraStreamHello` (JSON). Everything after it that is binary is the WebM its
// MediaRecorder makes (`video/webm;codecs=vp8,opus`), chunk by chunk, from the very first chunk
// (the first one holds the header the relay needs). Text frames after the hello are
// `CameraToServerMessage`s. The server answers with `ServerToCameraMessage`s (JSON text frames)
// and ends every refused or finished stream with a close frame whose code is one of
// CAMERA_STREAM_CLOSE and whose reason is a short English text.
//
// Nothing goes in the query string: the session token and the stream key inside the destination
// address are secrets, and addresses end up in proxy and access logs.

export const CAMERA_STREAM = {
  /** The WebSocket's path below the server's base address (ws:// for http://, wss:// for https://). */
  path: '/api/camera_stream',
  /** What MediaRecorder must be asked for; the relay reads WebM and nothing else. */
  mimeType: 'video/webm;codecs=vp8,opus',
  /** The hello must arrive within this after the socket opens, or the socket is closed. */
  helloTimeoutMs: 10_000,
  /**
   * A stream whose camera sends no video for this long is closed, which also frees the camera's
   * one stream when its connection died without a close (a reconnect is refused until then).
   */
  idleTimeoutMs: 10_000,
  /** The largest frame the server takes (one MediaRecorder chunk must fit). */
  maxMessageBytes: 4 * 1024 * 1024,
  /** How often the server sends `stats` while streaming. */
  statsIntervalMs: 1_000,
  /** Destination schemes the relay pushes to. */
  schemes: ['rtmp:', 'rtmps:'],
  /** Ports always accepted; the server's operator may allow more (RTMP_PORTS). */
  standardPorts: { 'rtmp:': 1935, 'rtmps:': 443 },
  /** The longest destination address accepted. */
  maxUrlLength: 2048,
} as const;

/** The first message: who the camera is (as in its heartbeat) and where to push the video. */
export interface CameraStreamHello {
  type: 'hello';
  /** The app's API key (a browser cannot set the X-API-Key header on a WebSocket). */
  apiKey: string;
  matchId: string;
  deviceId: string;
  /** The `sessionToken` the camera received when the scoring phone approved it. */
  sessionToken: string;
  /** rtmp:// or rtmps:// address including the stream key, as the streaming service gives it. */
  url: string;
}

/** The camera stops its stream; the server ends ffmpeg and closes with `CAMERA_STREAM_CLOSE.stopped`. */
export interface CameraStreamStop {
  type: 'stop';
}

export type CameraToServerMessage = CameraStreamHello | CameraStreamStop;

/** The hello was accepted and ffmpeg started: send the video now. */
export interface CameraStreamReady {
  type: 'ready';
}

/**
 * What the relay knows of the stream, sent every `statsIntervalMs` while streaming. The figures
 * from ffmpeg are absent until it has reported them once (and again after a restart).
 */
export interface CameraStreamStats {
  type: 'stats';
  /** Bytes of WebM received from the camera since the hello. */
  bytesIn: number;
  /** Bits per second received from the camera over the last interval. */
  bitrate: number;
  /** How many times ffmpeg was restarted during this stream. */
  restarts: number;
  /** Frames per second ffmpeg is encoding. */
  fps?: number;
  /** ffmpeg's speed relative to real time (1 = keeping up; below 1 it falls behind). */
  speed?: number;
  /** Video frames ffmpeg has sent to the destination since it (re)started. */
  frames?: number;
  /** Frames ffmpeg dropped since it (re)started. */
  droppedFrames?: number;
  /** Bytes ffmpeg has sent to the destination since it (re)started. */
  bytesOut?: number;
}

/**
 * ffmpeg stopped (the destination dropped the connection, or it crashed) and is started again
 * after `delayMs`; the video sent meanwhile is kept from its last keyframe. The camera may show
 * the stream as unstable; it need not do anything.
 */
export interface CameraStreamRestarting {
  type: 'restarting';
  /** Restarts so far, this one included. */
  restarts: number;
  delayMs: number;
}

/** Something went wrong; when the stream cannot go on, a close frame follows. */
export interface CameraStreamError {
  type: 'error';
  code: CameraStreamErrorCode;
  /** English text fit to show the person holding the camera. */
  message: string;
}

export const CAMERA_STREAM_ERRORS = [
  /** The hello was not valid JSON of the shape above, or came late. */
  'bad_hello',
  /** Wrong API key, or this phone and token are not the match's connected camera. */
  'not_camera',
  /** The destination is not rtmp(s)://, uses a port not allowed, or names a private address. */
  'bad_destination',
  /** This camera already has a stream running. */
  'already_streaming',
  /** The server runs as many streams as it may. */
  'server_busy',
  /** ffmpeg is not installed on the server (or FFMPEG_PATH is wrong). */
  'ffmpeg_missing',
  /** The camera sent something that is not WebM. */
  'bad_video',
] as const;
export type CameraStreamErrorCode = (typeof CAMERA_STREAM_ERRORS)[number];

/** The stream has ended; the close frame follows. */
export interface CameraStreamStopped {
  type: 'stopped';
  reason: CameraStreamStopReason;
}

export const CAMERA_STREAM_STOP_REASONS = [
  /** The camera sent `stop`. */
  'camera',
  /** The scoring phone sent stop, emergency_stop or disconnect. */
  'scorer',
  /** The pairing ended: another camera was approved, or this one is no longer paired. */
  'pairing_ended',
  /** No video arrived for `idleTimeoutMs`. */
  'idle',
  /** The server is shutting down. */
  'server_closing',
] as const;
export type CameraStreamStopReason = (typeof CAMERA_STREAM_STOP_REASONS)[number];

export type ServerToCameraMessage =
  | CameraStreamReady
  | CameraStreamStats
  | CameraStreamRestarting
  | CameraStreamError
  | CameraStreamStopped;

/**
 * Close codes (4000-4999 are the application's own). A camera that sees `refused` or
 * `ffmpegMissing` should not reconnect on its own; after `failed` (or a dropped connection
 * without a close frame) it may reconnect with a new hello.
 */
export const CAMERA_STREAM_CLOSE = {
  /** The stream ended as asked (`stopped` says by whom). */
  stopped: 4000,
  /** The hello was refused (`error` says why). */
  refused: 4001,
  /** ffmpeg is missing on the server. */
  ffmpegMissing: 4002,
  /** The stream broke on the server's side and cannot go on. */
  failed: 4003,
} as const;

/** A server message read from a text frame, or null for anything that is not one. */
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
