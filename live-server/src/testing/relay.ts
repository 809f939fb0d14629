// Helpers for the relay's tests and its benchmark: WebM made by ffmpeg, an RTMP receiver on
// loopback, ffprobe's view of what it received, and a camera that sends WebM over the socket.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { promisify } from 'node:util';
import { WebSocket } from 'undici';
import type { CameraStreamHello, ServerToCameraMessage } from '@stumpline/core';

const run = promisify(execFile);

/** `seconds` of WebM like a phone's recorder makes: VP8 + Opus, written as a live stream. */
export async function makeWebm(
  file: string,
  seconds: number,
  size = '640x360',
  options: { live?: boolean } = {},
): Promise<void> {
  await run('ffmpeg', [
    '-nostdin',
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `testsrc=size=${size}:rate=30`,
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:sample_rate=48000',
    '-t',
    String(seconds),
    '-c:v',
    'libvpx',
    '-deadline',
    'realtime',
    '-cpu-used',
    '8',
    '-b:v',
    '2M',
    '-g',
    '60',
    '-c:a',
    'libopus',
    ...(options.live === false ? [] : ['-live', '1']),
    '-f',
    'webm',
    file,
  ]);
}

/** A port nobody listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => {
        resolve(port);
      });
    });
  });
}

/** Whether something listens on this TCP port, from the kernel's table (without connecting). */
export function listening(port: number): boolean {
  const hex = port.toString(16).toUpperCase().padStart(4, '0');
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text: string;
    try {
      text = readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const [, local, , state] = line.trim().split(/\s+/);
      if (local?.endsWith(`:${hex}`) === true && state === '0A') return true;
    }
  }
  return false;
}

export async function waitFor(done: () => boolean, ms: number, what: string): Promise<void> {
  const until = Date.now() + ms;
  while (!done()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * An RTMP server that takes one stream and writes it to `file` as it is (ffmpeg accepts one
 * connection in listen mode, so readiness is read from the kernel, not by connecting).
 */
export async function startReceiver(
  port: number,
  file: string,
): Promise<{ url: string; exited: Promise<number | null>; process: ChildProcess }> {
  const url = `rtmp://127.0.0.1:${port}/live/x`;
  const child = spawn(
    'ffmpeg',
    [
      '-nostdin',
      '-v',
      'error',
      '-y',
      '-listen',
      '1',
      '-timeout',
      '30',
      '-i',
      url,
      '-c',
      'copy',
      '-f',
      'flv',
      file,
    ],
    { stdio: 'ignore' },
  );
  const exited = new Promise<number | null>((resolve) => child.once('close', resolve));
  await waitFor(() => listening(port), 10_000, 'the RTMP receiver');
  return { url, exited, process: child };
}

export interface Probe {
  codecs: string[];
  duration: number;
}

export async function probe(file: string): Promise<Probe> {
  const { stdout } = await run('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'stream=codec_name:format=duration',
    '-of',
    'json',
    file,
  ]);
  const json = JSON.parse(stdout) as {
    streams?: { codec_name?: string }[];
    format?: { duration?: string };
  };
  return {
    codecs: (json.streams ?? []).map((s) => s.codec_name ?? '?').sort(),
    duration: Number(json.format?.duration ?? 0),
  };
}

/** The ffmpeg processes this process started whose input is a pipe: the relay's encoders. */
export async function relayEncoders(): Promise<number[]> {
  const { stdout } = await run('ps', ['--ppid', String(process.pid), '-o', 'pid=,args=']);
  return stdout
    .split('\n')
    .filter((line) => line.includes('ffmpeg') && line.includes('pipe:0'))
    .map((line) => Number(line.trim().split(/\s+/)[0]));
}

/** A camera phone's end of the socket: what it sent and what came back. */
export class TestCamera {
  readonly messages: ServerToCameraMessage[] = [];
  closeCode: number | undefined;
  readonly socket: WebSocket;
  readonly opened: Promise<void>;
  readonly closed: Promise<number>;

  constructor(serverUrl: string) {
    this.socket = new WebSocket(`${serverUrl.replace(/^http/, 'ws')}/api/camera_stream`);
    this.socket.binaryType = 'arraybuffer';
    this.opened = new Promise((resolve, reject) => {
      this.socket.addEventListener('open', () => {
        resolve();
      });
      this.socket.addEventListener('error', () => {
        reject(new Error('the socket failed'));
      });
    });
    this.closed = new Promise((resolve) => {
      this.socket.addEventListener('close', (event) => {
        this.closeCode = event.code;
        resolve(event.code);
      });
    });
    this.socket.addEventListener('message', (event) => {
      const data: unknown = event.data;
      if (typeof data === 'string') this.messages.push(JSON.parse(data) as ServerToCameraMessage);
    });
  }

  async hello(hello: Omit<CameraStreamHello, 'type'>): Promise<void> {
    await this.opened;
    this.socket.send(JSON.stringify({ type: 'hello', ...hello }));
  }

  /** Waits for the first message of this type. */
  async next<T extends ServerToCameraMessage['type']>(
    type: T,
    ms = 10_000,
  ): Promise<Extract<ServerToCameraMessage, { type: T }>> {
    await waitFor(
      () => this.messages.some((m) => m.type === type) || this.closeCode !== undefined,
      ms,
      `a ${type} message`,
    );
    const found = this.messages.find((m) => m.type === type);
    if (found === undefined) throw new Error(`closed (${this.closeCode}) before a ${type} message`);
    return found as Extract<ServerToCameraMessage, { type: T }>;
  }

  /**
   * Sends `webm` as a recorder would: pieces of `sliceMs` worth of it at that pace, so that
   * `seconds` of video take that long to send, waiting while the socket's buffer is full.
   */
  async sendPaced(
    webm: Buffer,
    seconds: number,
    sliceMs = 200,
    onSlice?: (i: number) => Promise<void>,
  ): Promise<void> {
    const slices = Math.max(1, Math.round((seconds * 1000) / sliceMs));
    const size = Math.ceil(webm.length / slices);
    const start = Date.now();
    for (let i = 0; i < slices; i++) {
      if (this.closeCode !== undefined) return;
      this.socket.send(webm.subarray(i * size, (i + 1) * size));
      await onSlice?.(i);
      const due = start + (i + 1) * sliceMs;
      await new Promise((r) => setTimeout(r, Math.max(0, due - Date.now())));
    }
  }

  close(): void {
    this.socket.close(1000);
  }
}
