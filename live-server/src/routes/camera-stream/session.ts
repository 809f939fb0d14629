import {
  CAMERA_STREAM,
  CAMERA_STREAM_CLOSE,
  type CameraStreamErrorCode,
  type CameraStreamStopReason,
  type ServerToCameraMessage,
} from '@stumpline/core';
import { FfmpegStream, type StreamHost, type StreamOptions } from '../../relay/ffmpeg-stream.ts';

/** What the session uses of the camera's WebSocket (the `ws` package's socket). */
export interface CameraSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code: number, reason: string): void;
  terminate(): void;
  ping(): void;
  pause(): void;
  resume(): void;
  on(
    event: 'message',
    listener: (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => void,
  ): unknown;
  on(event: 'close' | 'pong', listener: () => void): unknown;
}

const OPEN = 1;
/** The camera's connection is checked this often; one that misses a check is dropped. */
const PING_MS = 5_000;

const STOP_TEXT: Record<CameraStreamStopReason, string> = {
  camera: 'Stream stopped',
  scorer: 'Stopped by the scoring phone',
  pairing_ended: 'This phone is no longer the paired camera',
  idle: 'No video arrived',
  server_closing: 'The live server is shutting down',
};

export interface SessionOptions {
  stream: StreamOptions;
  log: StreamHost['log'];
  /** Whether this camera is still the one paired with the match; checked every `checkMs`. */
  stillPaired: () => Promise<boolean>;
  checkMs: number;
  /** Called once, when the session ends (its ffmpeg may still be finishing). */
  released: () => void;
}

export function bytesOf(data: Buffer | ArrayBuffer | Buffer[]): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

export function sendJson(socket: CameraSocket, message: ServerToCameraMessage): void {
  if (socket.readyState === OPEN) socket.send(JSON.stringify(message));
}

/**
 * Closes with a close frame. A paused socket is resumed first: the close completes only when
 * the camera's answering close frame is read, and until then the socket (and the server's
 * shutdown) would wait.
 */
function closeSocket(socket: CameraSocket, code: number, reason: string): void {
  if (socket.readyState !== OPEN) return;
  socket.resume();
  // A close reason is at most 123 bytes; a full text goes in a message before it.
  socket.close(code, reason);
}

/** Tells the camera why and closes: the hello was refused or the stream cannot go on. */
export function refuse(
  socket: CameraSocket,
  code: CameraStreamErrorCode,
  message: string,
  closeCode: number = CAMERA_STREAM_CLOSE.refused,
): void {
  sendJson(socket, { type: 'error', code, message });
  closeSocket(socket, closeCode, code);
}

/**
 * One camera's accepted stream: the socket's video into ffmpeg, the statistics back, and the
 * timers that end it when the camera goes quiet, its connection dies or it is no longer paired.
 */
export class CameraSession {
  readonly #socket: CameraSocket;
  readonly #options: SessionOptions;
  readonly #stream: FfmpegStream;
  readonly #timers: NodeJS.Timeout[] = [];
  #idle: NodeJS.Timeout | undefined;
  #alive = true;
  #ended: Promise<void> | undefined;

  constructor(socket: CameraSocket, options: SessionOptions) {
    this.#socket = socket;
    this.#options = options;
    this.#stream = new FfmpegStream(options.stream, {
      pauseInput: () => {
        socket.pause();
      },
      resumeInput: () => {
        socket.resume();
      },
      restarting: (restarts, delayMs) => {
        sendJson(socket, { type: 'restarting', restarts, delayMs });
      },
      failed: (kind, message) => {
        this.#options.log.warn({ destination: options.stream.display, kind }, message);
        refuse(
          socket,
          kind,
          message,
          kind === 'ffmpeg_missing'
            ? CAMERA_STREAM_CLOSE.ffmpegMissing
            : CAMERA_STREAM_CLOSE.failed,
        );
        void this.#finish();
      },
      log: options.log,
    });
  }

  get stream(): FfmpegStream {
    return this.#stream;
  }

  /** Starts ffmpeg and the timers; `early` is the video that came before the stream was ready. */
  start(early: Buffer[]): void {
    this.#stream.start();
    sendJson(this.#socket, { type: 'ready' });
    for (const chunk of early) this.#stream.write(chunk);
    this.#touch();
    this.#timers.push(
      setInterval(() => {
        sendJson(this.#socket, this.#stream.stats());
      }, CAMERA_STREAM.statsIntervalMs),
      setInterval(() => {
        if (!this.#alive) {
          this.#socket.terminate();
          return;
        }
        this.#alive = false;
        this.#socket.ping();
      }, PING_MS),
      setInterval(() => {
        this.#options.stillPaired().then(
          (paired) => {
            if (!paired) void this.end('pairing_ended');
          },
          (error: unknown) => {
            this.#options.log.warn({ err: error }, 'the camera stream could not check its pairing');
          },
        );
      }, this.#options.checkMs),
    );
    this.#socket.on('pong', () => {
      this.#alive = true;
    });
  }

  video(chunk: Buffer): void {
    this.#touch();
    this.#stream.write(chunk);
  }

  /** Ends the stream for `reason`, tells the camera and closes its socket. */
  end(reason: CameraStreamStopReason): Promise<void> {
    if (this.#ended === undefined) {
      sendJson(this.#socket, { type: 'stopped', reason });
      closeSocket(this.#socket, CAMERA_STREAM_CLOSE.stopped, STOP_TEXT[reason]);
    }
    return this.#finish();
  }

  /** The socket closed (or the stream failed): stop ffmpeg, once. */
  closed(): Promise<void> {
    return this.#finish();
  }

  #finish(): Promise<void> {
    this.#ended ??= (async () => {
      for (const timer of this.#timers) clearInterval(timer);
      clearTimeout(this.#idle);
      // The camera may start again at once (its stop and start, the scorer's restart): its one
      // stream is free now, while the old ffmpeg still sends what it holds.
      this.#options.released();
      await this.#stream.stop();
      this.#options.log.info(
        { destination: this.#options.stream.display, restarts: this.#stream.restarts },
        'camera stream ended',
      );
    })();
    return this.#ended;
  }

  #touch(): void {
    clearTimeout(this.#idle);
    this.#idle = setTimeout(() => {
      // Nothing arrives while the socket is held back for a slow destination: not the camera's silence.
      if (this.#stream.inputPaused) this.#touch();
      else void this.end('idle');
    }, CAMERA_STREAM.idleTimeoutMs);
  }
}
