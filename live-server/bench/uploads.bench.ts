// Memory and a viewer's wait while many large uploads arrive at once, on loopback.
// Run: npm run bench (or alone: node --import tsx live-server/bench/uploads.bench.ts, about 15 s;
// several GB cross loopback; BENCH_LOADS=40,800 picks loads by their count).
// The server runs in a child process, as in production; its resident memory is read from /proc.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { newMatch, playInnings } from '@stumpline/core/testing';

const PORT = Number(process.env.BENCH_PORT ?? 18_090);
const KEY = 'bench-key';
const base = `http://127.0.0.1:${PORT}`;
const dataDir = mkdtempSync(join(tmpdir(), 'stumpline-bench-uploads-'));
const MB = 1024 * 1024;
/** The loads: [what, how many at once, body]. Each is bounded by LOAD_MS. */
const LOAD_MS = 60_000;

function headers(length: number): string {
  return (
    'POST /api/update.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
    `X-API-Key: ${KEY}\r\nX-Scorer-Device: bench-phone\r\nContent-Length: ${length}\r\n\r\n`
  );
}

/** A match padded to just under 4 MB with text under a key no reader knows. */
function largeBody(): Buffer {
  const text = newMatch({ id: 'BIG00001' }).encode();
  const pad = 4 * MB - text.length - 64;
  return Buffer.from(text.replace(/}$/, `,"pad":"${'x'.repeat(pad)}"}`));
}

/** Just under 4 MB of arrays nested 100 deep, under a key no reader knows. */
function nestedBody(): Buffer {
  const one = `${'['.repeat(100)}${']'.repeat(100)}`;
  const count = Math.floor((4 * MB - 100) / (one.length + 1));
  return Buffer.from(`{"id":"NEST0001","x":[${Array(count).fill(one).join(',')}]}`);
}

function rssOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
}

/** `count` uploads of `body` at once, from as many loopback addresses as the cap needs. */
function load(count: number, body: Buffer, perAddress: number): Promise<Map<string, number>> {
  const outcomes = new Map<string, number>();
  const count1 = (key: string) => outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
  const head = headers(body.length);
  return new Promise((resolve) => {
    let left = count;
    const sockets: Array<ReturnType<typeof connect>> = [];
    const timer = setTimeout(() => {
      for (const s of sockets) s.destroy();
    }, LOAD_MS);
    for (let i = 0; i < count; i++) {
      const a = Math.floor(i / perAddress);
      const socket = connect({
        host: '127.0.0.1',
        port: PORT,
        localAddress: `127.0.${10 + Math.floor(a / 250)}.${1 + (a % 250)}`,
      });
      sockets.push(socket);
      let reply = '';
      let done = false;
      const finish = (key: string) => {
        if (done) return;
        done = true;
        count1(key);
        socket.destroy();
        if (--left === 0) {
          clearTimeout(timer);
          resolve(outcomes);
        }
      };
      socket.on('connect', () => {
        socket.write(head);
        socket.write(body);
      });
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => {
        reply += chunk;
        const status = /^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1];
        if (status !== undefined) finish(status);
      });
      socket.on('error', () => undefined);
      socket.on('close', () => finish('no reply'));
    }
  });
}

// The viewer runs in a process of its own: in this one, writing gigabytes to thousands of
// sockets would delay its requests and charge the server with the wait.
const VIEWER = `
  const times = [];
  let running = true;
  process.stdin.on('data', () => (running = false));
  // Warmed up first: the first fetch of a process sets up its client, which is no server's wait.
  for (let i = 0; i < 5; i++) await (await fetch(process.argv[1])).text();
  process.stdout.write('ready\\n');
  while (running) {
    const started = performance.now();
    try {
      await (await fetch(process.argv[1], { signal: AbortSignal.timeout(${LOAD_MS}) })).text();
      times.push(performance.now() - started);
    } catch {
      times.push(Infinity);
    }
    await new Promise((r) => setTimeout(r, 5));
  }
  process.stdout.write(JSON.stringify(times.map((t) => (Number.isFinite(t) ? t : 1e9))));
  process.exit(0);
`;

/**
 * A viewer opening the match page over and over, from when it is ready until `stop` is called;
 * each page's full time.
 */
async function viewer(): Promise<{ stop: () => Promise<number[]> }> {
  const child = spawn(
    process.execPath,
    ['--input-type=module', '-e', VIEWER, `${base}/?m=VIEW0001`],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.setEncoding('utf8');
  const ready = new Promise<void>((resolve) =>
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      if (out.startsWith('ready\n')) resolve();
    }),
  );
  const exited = new Promise((r) => child.once('exit', r));
  await ready;
  return {
    stop: async () => {
      child.stdin.end('stop');
      await exited;
      return JSON.parse(out.slice('ready\n'.length)) as number[];
    },
  };
}

const server = spawn(
  process.execPath,
  ['--import', 'tsx', fileURLToPath(new URL('../src/server.ts', import.meta.url))],
  {
    env: {
      ...process.env,
      PORT: String(PORT),
      DATA_DIR: dataDir,
      API_KEY: KEY,
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);

try {
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/api/branding.php`)).ok) break;
    } catch {
      if (i > 100) throw new Error('server did not start');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const watched = newMatch({ id: 'VIEW0001' });
  playInnings(watched, 120, 3);
  await fetch(`${base}/api/update.php`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-api-key': KEY,
      'x-scorer-device': 'viewer-phone',
    },
    body: watched.encode(),
  });
  const pid = server.pid ?? 0;
  // [what, how many at once, from how many addresses, body]
  const loads: Array<[string, number, number, Buffer]> = [
    ['nested 4 MB uploads', 40, 40, nestedBody()],
    ['large 4 MB uploads', 800, 8, largeBody()],
    ['large 4 MB uploads', 1600, 16, largeBody()],
    ['large 4 MB uploads', 3000, 30, largeBody()],
  ];
  const only = process.env.BENCH_LOADS?.split(',').map(Number);
  console.log(
    `\nuploads at once on loopback (server at ${(rssOf(pid) / MB).toFixed(0)} MB resident at start)`,
  );
  for (const [what, count, addresses, body] of loads) {
    if (only !== undefined && !only.includes(count)) continue;
    let peak = rssOf(pid);
    const sampler = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 20);
    const started = performance.now();
    const watching = await viewer();
    const outcomes = await load(count, body, Math.ceil(count / addresses));
    const times = await watching.stop();
    const ms = performance.now() - started;
    clearInterval(sampler);
    await new Promise((r) => setTimeout(r, 2000));
    const sorted = times.sort((x, y) => x - y);
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
    const max = sorted[sorted.length - 1] ?? 0;
    const answered = [...outcomes].map(([k, n]) => `${k}: ${n}`).join(', ');
    console.log(
      `  ${String(count).padStart(5)} ${what.padEnd(20)} in ${(ms / 1000).toFixed(1)} s: rss peak ${(peak / MB).toFixed(0)} MB, ${(rssOf(pid) / MB).toFixed(0)} MB 2 s after; ` +
        `viewer's page p95 ${p95.toFixed(0)} ms, worst ${max.toFixed(0)} ms (${times.length} pages); answers ${answered} (${addresses} addresses)`,
    );
  }
} finally {
  server.kill('SIGTERM');
  await new Promise((r) => server.once('exit', r));
  rmSync(dataDir, { recursive: true, force: true });
}
