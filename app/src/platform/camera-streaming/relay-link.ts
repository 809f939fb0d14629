import {
  CAMERA_STREAM_CLOSE,
  serverMessage,
  type CameraStreamHello,
  type CameraStreamStopReason,
  type ServerToCameraMessage,
} from '@stumpline/core';
import { CameraPlatformError } from './types.ts';

/** What the camera phone shows when the relay ended its stream. */
const STOP_REASON_TEXT: Record<CameraStreamStopReason, string> = {
  camera: 'Stream stopped',
  scorer: 'Stream stopped by the scorer',
  pairing_ended: 'This phone is no longer paired with the match',
  idle: 'Stream stopped: no video reached the server',
  server_closing: 'The live server is restarting',
};

/** What the link needs of a WebSocket (the browser's, or a test's fake). */
export interface RelaySocket {
  readonly readyState: number;
  readonly bufferedAmount: number;
  send(data: string | Blob | ArrayBuffer): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type RelaySocketFactory = (url: string) => RelaySocket;

export interface RelayLinkListener {
  /** The relay takes video now: start a fresh recorder (its first chunk carries the header). */
  ready(): void;
  /** The connection was lost and is being made again; the recorder must stop meanwhile. */
  retrying(description: string): void;
  /** The relay restarts its encoder; the video keeps flowing. */
  relayRestarting(): void;
  /** The stream has ended for good. */
  stopped(description: string): void;
  /**
   * The scorer stopped the stream on the server; the camera hears the same stop in its next
   * heartbeat and stops itself then, so this is no failure to report.
   */
  stoppedByScorer(): void;
}

export interface RelayStats {
  at: number;
  fps?: number;
  bitrate: number;
  droppedFrames?: number;
  restarts: number;
}

const OPEN = 1;
const READY_TIMEOUT_MS = 15_000;
const RETRY_DELAYS_MS = [1_000, 2_000, 4_000, 8_000];

interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * One stream's connection to the server's relay. It sends the hello, waits for "ready", carries
 * the recorder's chunks, and makes the connection again after a drop, with a fresh hello, until
 * the stream is stopped or the server refuses it.
 */
export class RelayLink {
  #socket: RelaySocket | null = null;
  #stopped = false;
  #everReady = false;
  #attempt = 0;
  #timer: unknown = null;
  #lastError: string | null = null;
  #byScorer = false;
  #restartingSince: number | null = null;
  #stats: RelayStats | null = null;
  #firstStart: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(
    private readonly url: string,
    private readonly hello: CameraStreamHello,
    private readonly listener: RelayLinkListener,
    private readonly openSocket: RelaySocketFactory,
    private readonly clock: Clock = realClock,
  ) {}

  /** Resolves when the relay first takes video; fails as the component reports failures. */
  start(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.#firstStart = { resolve, reject };
      this.#connect();
    });
  }

  get bufferedAmount(): number {
    return this.#socket?.readyState === OPEN ? this.#socket.bufferedAmount : 0;
  }

  /** Whether chunks reach the relay now (not while connecting again). */
  get streaming(): boolean {
    return this.#socket?.readyState === OPEN && this.#everReady && this.#timer === null;
  }

  get relayStats(): RelayStats | null {
    return this.#stats;
  }

  /**
   * How long the relay has been holding the video since its encoder stopped (ms), until the
   * new encoder reports its first figures; null while video flows to the destination.
   */
  get heldForMs(): number | null {
    return this.#restartingSince === null ? null : this.clock.now() - this.#restartingSince;
  }

  send(chunk: Blob | ArrayBuffer): void {
    if (this.#socket?.readyState === OPEN) this.#socket.send(chunk);
  }

  /** Ends the stream: the relay stops its encoder and closes. */
  stop(): void {
    if (this.#stopped) return;
    this.#stopped = true;
    this.#clearTimer();
    const socket = this.#socket;
    this.#socket = null;
    if (socket !== null) {
      this.#detach(socket);
      if (socket.readyState === OPEN) socket.send(JSON.stringify({ type: 'stop' }));
      socket.close(1000, 'stopped');
    }
    this.#firstStart?.reject(new CameraPlatformError('stopped', 'Stream stopped'));
    this.#firstStart = null;
  }

  #connect(): void {
    this.#lastError = null;
    let ready = false;
    let socket: RelaySocket;
    try {
      socket = this.openSocket(this.url);
    } catch (error) {
      this.#lost(error instanceof Error ? error.message : String(error), false);
      return;
    }
    this.#socket = socket;
    this.#timer = this.clock.setTimeout(() => {
      this.#timer = null;
      if (ready || this.#socket !== socket) return;
      this.#detach(socket);
      socket.close(1000, 'no answer');
      this.#lost('The live server did not answer', false);
    }, READY_TIMEOUT_MS);
    socket.onopen = () => socket.send(JSON.stringify(this.hello));
    socket.onmessage = (event) => {
      if (typeof event.data !== 'string') return;
      const message = serverMessage(event.data);
      if (message === null) return;
      if (message.type === 'ready') {
        ready = true;
        this.#restartingSince = null;
        this.#clearTimer();
        this.#attempt = 0;
        this.#everReady = true;
        this.listener.ready();
        this.#firstStart?.resolve();
        this.#firstStart = null;
      }
      this.#onMessage(message);
    };
    socket.onerror = () => undefined; // a close event always follows and says what happened
    socket.onclose = (event) => {
      if (this.#socket !== socket) return;
      this.#socket = null;
      this.#clearTimer();
      this.#onClose(event.code, event.reason);
    };
  }

  #onMessage(message: ServerToCameraMessage): void {
    switch (message.type) {
      case 'stats':
        if (message.fps !== undefined) this.#restartingSince = null;
        this.#stats = {
          at: this.clock.now(),
          fps: message.fps,
          bitrate: message.bitrate,
          droppedFrames: message.droppedFrames,
          restarts: message.restarts,
        };
        break;
      case 'restarting':
        this.#restartingSince ??= this.clock.now();
        this.listener.relayRestarting();
        break;
      case 'error':
        this.#lastError = message.message;
        break;
      case 'stopped':
        this.#byScorer = message.reason === 'scorer';
        this.#lastError = STOP_REASON_TEXT[message.reason] ?? 'Stream stopped';
        break;
      default:
        break;
    }
  }

  #onClose(code: number, reason: string): void {
    if (this.#stopped) return;
    if (code === CAMERA_STREAM_CLOSE.stopped && this.#byScorer && this.#firstStart === null) {
      this.#stopped = true;
      this.listener.stoppedByScorer();
      return;
    }
    const text = this.#lastError ?? (reason !== '' ? reason : null);
    const final =
      code === CAMERA_STREAM_CLOSE.stopped ||
      code === CAMERA_STREAM_CLOSE.refused ||
      code === CAMERA_STREAM_CLOSE.ffmpegMissing;
    this.#lost(text ?? 'Connection to the live server lost', final);
  }

  // A refusal ends the stream; anything else is tried again, as long as the relay once took the
  // stream (a first start that cannot reach it fails, so the page can say so at once).
  #lost(description: string, final: boolean): void {
    if (final || !this.#everReady) {
      this.#stopped = true;
      if (this.#firstStart !== null) {
        this.#firstStart.reject(new CameraPlatformError('relay', description));
        this.#firstStart = null;
      } else {
        this.listener.stopped(description);
      }
      return;
    }
    this.listener.retrying(description);
    const delay = RETRY_DELAYS_MS[Math.min(this.#attempt, RETRY_DELAYS_MS.length - 1)] ?? 8_000;
    this.#attempt++;
    this.#timer = this.clock.setTimeout(() => {
      this.#timer = null;
      if (!this.#stopped) this.#connect();
    }, delay);
  }

  #detach(socket: RelaySocket): void {
    socket.onopen = null;
    socket.onmessage = null;
    socket.onclose = null;
    socket.onerror = null;
  }

  #clearTimer(): void {
    if (this.#timer !== null) this.clock.clearTimeout(this.#timer);
    this.#timer = null;
  }
}
