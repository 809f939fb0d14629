import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import type { CameraStreamStats } from '@stumpline/core';
import { WebmSplitter } from './webm-splitter.ts';

/** What the stream needs from its surroundings: the camera's socket and the log. */
export interface StreamHost {
  /** Stop reading from the camera (ffmpeg's input is full). */
  pauseInput(): void;
  resumeInput(): void;
  /** ffmpeg stopped and starts again after `delayMs`. */
  restarting(restarts: number, delayMs: number): void;
  /** The stream cannot go on; it has stopped itself. */
  failed(kind: 'ffmpeg_missing' | 'bad_video', message: string): void;
  log: {
    info(data: object, message: string): void;
    warn(data: object, message: string): void;
  };
}

export interface StreamOptions {
  ffmpegPath: string;
  /** The destination as checked; it holds the stream key, so it is never logged. */
  url: string;
  /** What the log names the destination by. */
  display: string;
  restartDelaysMs: readonly number[];
}

/** ffmpeg that ran this long before stopping counts as having worked: backoff starts over. */
const STABLE_MS = 10_000;
/** After its input ends, ffmpeg gets this long to send what it holds before it is killed. */
const FLUSH_MS = 3_000;
const STDERR_LINES = 20;

/**
 * The flags that keep the delay low: one decoding thread (more add about 15 frames each), no
 * waiting to analyse the input, timestamps made where the recorder left gaps, a keyframe every
 * two seconds as streaming services expect. `-fflags nobuffer` is left out on purpose: it drops
 * the first keyframe. Progress goes to standard output as key=value lines for the statistics.
 */
export function ffmpegArgs(url: string): string[] {
  return [
    '-hide_banner',
    '-loglevel',
    'warning',
    '-nostats',
    '-progress',
    'pipe:1',
    '-threads',
    '1',
    '-fflags',
    '+genpts',
    '-analyzeduration',
    '0',
    '-probesize',
    '32768',
    '-i',
    'pipe:0',
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-tune',
    'zerolatency',
    '-pix_fmt',
    'yuv420p',
    '-g',
    '60',
    '-c:a',
    'aac',
    '-ar',
    '44100',
    '-f',
    'flv',
    url,
  ];
}

/** ffmpeg's error lines name the destination, stream key and all: keep only scheme and host. */
export function redact(line: string, url: string, display: string): string {
  return line
    .split(url)
    .join(display)
    .replace(/rtmps?:\/\/[^\s'"]*/gi, (m) => {
      const cut = m.indexOf('/', m.indexOf('//') + 2);
      return cut < 0 ? m : `${m.slice(0, cut)}/…`;
    });
}

interface Progress {
  fps?: number;
  speed?: number;
  frames?: number;
  droppedFrames?: number;
  bytesOut?: number;
}

/** One block of `-progress` output (key=value lines ending with `progress=`). */
function readProgress(block: Map<string, string>): Progress {
  const number = (key: string): number | undefined => {
    const value = Number.parseFloat(block.get(key) ?? '');
    return Number.isFinite(value) ? value : undefined;
  };
  const progress: Progress = {};
  const fps = number('fps');
  const speed = number('speed');
  const frames = number('frame');
  const dropped = number('drop_frames');
  const bytes = number('total_size');
  if (fps !== undefined) progress.fps = fps;
  if (speed !== undefined) progress.speed = speed;
  if (frames !== undefined) progress.frames = frames;
  if (dropped !== undefined) progress.droppedFrames = dropped;
  if (bytes !== undefined) progress.bytesOut = bytes;
  return progress;
}

/**
 * One camera's stream: the WebM from its socket goes into one ffmpeg that pushes FLV to the
 * destination. While the socket is open an ffmpeg that stops is started again, after a wait
 * that grows while it keeps failing, and is given the init segment and the current cluster so
 * that it can read the stream from there.
 */
export class FfmpegStream {
  readonly #options: StreamOptions;
  readonly #host: StreamHost;
  readonly #splitter = new WebmSplitter();
  #child: ChildProcessWithoutNullStreams | undefined;
  #startedAt = 0;
  #failures = 0;
  #restarts = 0;
  #restartTimer: NodeJS.Timeout | undefined;
  /** A restarted ffmpeg was given no cluster to start from: it waits for the next one. */
  #waitForCluster = false;
  #inputPaused = false;
  #stopped = false;
  #exited: Promise<void> = Promise.resolve();
  #bytesIn = 0;
  #bytesAtLastStats = 0;
  #lastStatsAt = Date.now();
  #progress: Progress = {};
  #stderr: string[] = [];

  constructor(options: StreamOptions, host: StreamHost) {
    this.#options = options;
    this.#host = host;
  }

  get restarts(): number {
    return this.#restarts;
  }

  /** The camera's socket is paused because ffmpeg's input is full. */
  get inputPaused(): boolean {
    return this.#inputPaused;
  }

  /** The running ffmpeg's process id (undefined between restarts). */
  get pid(): number | undefined {
    return this.#child?.pid;
  }

  start(): void {
    this.#spawn(undefined);
  }

  /** A chunk of WebM from the camera. */
  write(chunk: Buffer): void {
    if (this.#stopped) return;
    this.#bytesIn += chunk.length;
    let clusterBegan: boolean;
    try {
      clusterBegan = this.#splitter.push(chunk);
    } catch (error) {
      this.#fail('bad_video', `The camera's video could not be read: ${(error as Error).message}.`);
      return;
    }
    const child = this.#child;
    if (child === undefined) return;
    if (this.#waitForCluster) {
      if (!clusterBegan) return;
      this.#waitForCluster = false;
      const replay = this.#splitter.replay();
      if (replay !== undefined) this.#feed(child, replay);
      return;
    }
    this.#feed(child, chunk);
  }

  stats(): CameraStreamStats {
    const now = Date.now();
    const seconds = Math.max((now - this.#lastStatsAt) / 1000, 0.001);
    const bitrate = Math.round(((this.#bytesIn - this.#bytesAtLastStats) * 8) / seconds);
    this.#bytesAtLastStats = this.#bytesIn;
    this.#lastStatsAt = now;
    return {
      type: 'stats',
      bytesIn: this.#bytesIn,
      bitrate,
      restarts: this.#restarts,
      ...this.#progress,
    };
  }

  /** Ends the stream: ffmpeg's input is closed so it sends what it holds, then it is killed. */
  async stop(): Promise<void> {
    this.#stopped = true;
    clearTimeout(this.#restartTimer);
    const child = this.#child;
    if (child !== undefined) {
      child.stdin.end();
      const kill = setTimeout(() => child.kill('SIGKILL'), FLUSH_MS);
      await this.#exited;
      clearTimeout(kill);
    }
    this.#resumeInput();
  }

  #feed(child: ChildProcessWithoutNullStreams, bytes: Buffer): void {
    if (child.stdin.writable && !child.stdin.write(bytes) && !this.#inputPaused) {
      this.#inputPaused = true;
      this.#host.pauseInput();
      child.stdin.once('drain', () => {
        this.#resumeInput();
      });
    }
  }

  #resumeInput(): void {
    if (!this.#inputPaused) return;
    this.#inputPaused = false;
    this.#host.resumeInput();
  }

  #spawn(replay: Buffer | undefined): void {
    const { ffmpegPath, url } = this.#options;
    // An argument array and no shell: nothing in the address can become a command.
    const child = spawn(ffmpegPath, ffmpegArgs(url), { stdio: ['pipe', 'pipe', 'pipe'] });
    this.#child = child;
    this.#startedAt = Date.now();
    this.#progress = {};
    this.#stderr = [];
    let missing = false;
    // A closed pipe when ffmpeg stops is expected; its exit is handled below.
    child.stdin.on('error', () => undefined);
    child.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT' || error.code === 'EACCES') missing = true;
    });
    this.#readProgress(child);
    child.stderr.setEncoding('utf8');
    let partial = '';
    child.stderr.on('data', (text: string) => {
      const lines = (partial + text).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) if (line.trim() !== '') this.#stderr.push(line);
      this.#stderr.splice(0, Math.max(0, this.#stderr.length - STDERR_LINES));
    });
    this.#exited = new Promise((resolve) => {
      child.once('close', (code, signal) => {
        if (this.#child === child) this.#child = undefined;
        resolve();
        this.#exit(child, missing, code, signal);
      });
    });
    if (replay !== undefined) this.#feed(child, replay);
  }

  #readProgress(child: ChildProcessWithoutNullStreams): void {
    child.stdout.setEncoding('utf8');
    let partial = '';
    let block = new Map<string, string>();
    child.stdout.on('data', (text: string) => {
      const lines = (partial + text).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) {
        const eq = line.indexOf('=');
        if (eq < 0) continue;
        const key = line.slice(0, eq).trim();
        block.set(key, line.slice(eq + 1).trim());
        if (key === 'progress') {
          this.#progress = readProgress(block);
          block = new Map();
        }
      }
    });
  }

  #exit(
    child: ChildProcessWithoutNullStreams,
    missing: boolean,
    code: number | null,
    signal: NodeJS.Signals | null,
  ): void {
    this.#resumeInput();
    if (this.#stopped) return;
    const { display, ffmpegPath, url } = this.#options;
    if (missing) {
      this.#host.log.warn(
        { ffmpegPath },
        `ffmpeg was not found at "${ffmpegPath}": install it (Debian: apt-get install ffmpeg) or set FFMPEG_PATH`,
      );
      this.#fail(
        'ffmpeg_missing',
        'The live server cannot relay video: ffmpeg is not installed there. Tell whoever runs the server.',
      );
      return;
    }
    const ranFor = Date.now() - this.#startedAt;
    if (ranFor >= STABLE_MS) this.#failures = 0;
    const delays = this.#options.restartDelaysMs;
    const delayMs = delays[Math.min(this.#failures, delays.length - 1)] ?? 1_000;
    this.#failures++;
    this.#restarts++;
    this.#host.log.warn(
      {
        destination: display,
        pid: child.pid,
        code,
        signal,
        ranForMs: ranFor,
        restartInMs: delayMs,
        ffmpeg: this.#stderr.map((line) => redact(line, url, display)),
      },
      'ffmpeg stopped during a camera stream; restarting it',
    );
    this.#host.restarting(this.#restarts, delayMs);
    this.#restartTimer = setTimeout(() => {
      if (this.#stopped) return;
      const replay = this.#splitter.replay();
      // Nothing to start from (the cluster was too long to keep): join at the next cluster.
      this.#waitForCluster = replay === undefined;
      this.#spawn(replay);
    }, delayMs);
  }

  #fail(kind: 'ffmpeg_missing' | 'bad_video', message: string): void {
    if (this.#stopped) return;
    void this.stop();
    this.#host.failed(kind, message);
  }
}
