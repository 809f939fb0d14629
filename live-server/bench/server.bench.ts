// Load figures of the live score server on loopback. Run: npm run bench
// The server runs in a child process, as in production; the load and the viewers are this one.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { calculateResult, Scoring } from '@stumpline/core';
import { newMatch, playInnings } from '@stumpline/core/testing';
import { post, startTestServer } from '../src/testing/index.ts';

const PORT = Number(process.env.BENCH_PORT ?? 18_080);
const KEY = 'bench-key';
const base = `http://127.0.0.1:${PORT}`;
const dataDir = mkdtempSync(join(tmpdir(), 'stumpline-bench-'));

function twentyOverMatch(id: string) {
  const m = newMatch({ id });
  playInnings(m, 120, 3);
  m.target = m.runs + 1;
  m.completedInnings.push(m.snapshotInnings('Overs completed'));
  m.resetForSecondInnings('Papa', 'Quebec', 'Alpha');
  playInnings(m, 100, 4);
  return m;
}

/** A whole 50-over match, both innings, finished: the longest page a club match makes. */
function fiftyOverMatch(id: string) {
  const m = newMatch({ id, totalOvers: 50 });
  playInnings(m, 300, 5);
  m.completedInnings.push(m.snapshotInnings('Overs completed'));
  m.target = m.runs + 1;
  m.resetForSecondInnings('Papa', 'Quebec', 'Alpha');
  playInnings(m, 300, 6);
  m.completedInnings.push(m.snapshotInnings('Second innings complete'));
  calculateResult(m);
  m.finished = true;
  return m;
}

/** Milliseconds from sending a GET to the first byte of its reply. */
function firstByte(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(`${base}${path}`, (res) => {
      res.once('data', () => {
        const ms = performance.now() - started;
        res.resume();
        res.on('end', () => resolve(ms));
      });
    });
    req.on('error', reject);
    req.end();
  });
}

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/api/branding.php`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not start');
}

const server = spawn(
  process.execPath,
  ['--import', 'tsx', fileURLToPath(new URL('../src/server.ts', import.meta.url))],
  {
    env: { ...process.env, PORT: String(PORT), DATA_DIR: dataDir, API_KEY: KEY, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);

try {
  await waitForServer();
  const match = twentyOverMatch('BENCH001');
  const body = match.encode();
  const headers = {
    'content-type': 'application/json',
    'x-api-key': KEY,
    'x-scorer-device': 'bench-phone',
  };
  console.log(
    `\nlive score server on loopback (match JSON ${(body.length / 1024).toFixed(0)} KB, ${match.ballEvents.length} deliveries)`,
  );
  for (const [name, options] of [
    [
      'uploads (POST /api/update.php)',
      { method: 'POST' as const, headers, body, path: '/api/update.php' },
    ],
    [
      'data form reads (GET /?m=ID&ajax=1)',
      { method: 'GET' as const, path: '/?m=BENCH001&ajax=1' },
    ],
  ] as const) {
    const { path, ...rest } = options;
    // autocannon takes the path from the url only.
    const result = await autocannon({
      url: `${base}${path}`,
      connections: 20,
      duration: 5,
      ...rest,
    });
    console.log(
      `  ${name.padEnd(38)} ${Math.round(result.requests.average).toString().padStart(6)} req/s   p99 ${result.latency.p99} ms   errors ${result.errors + result.non2xx}`,
    );
  }

  // The public page of a finished 50-over match: its first byte, for the first viewer after an
  // upload (the page is rendered then) and for the viewers after them (it is kept rendered).
  {
    const fifty = fiftyOverMatch('BENCH050');
    const post = () =>
      fetch(`${base}/api/update.php`, { method: 'POST', headers, body: fifty.encode() });
    await post();
    const coldStart = await firstByte('/?m=BENCH050');
    const first: number[] = [];
    const after: number[] = [];
    for (let i = 0; i < 20; i++) {
      fifty.resultText = `${fifty.resultText ?? ''}.`; // a visible change: a new page
      await post();
      first.push(await firstByte('/?m=BENCH050'));
      for (let j = 0; j < 5; j++) after.push(await firstByte('/?m=BENCH050'));
    }
    const bytes = (await (await fetch(`${base}/?m=BENCH050`)).text()).length;
    const median = (list: number[]) => list.sort((x, y) => x - y)[Math.floor(list.length / 2)] ?? 0;
    const p95 = (list: number[]) => list.sort((x, y) => x - y)[Math.floor(list.length * 0.95)] ?? 0;
    console.log(
      `  public page of a finished 50-over match (${fifty.ballEvents.length} deliveries, ${(bytes / 1024).toFixed(0)} KB), first byte:\n` +
        `    first viewer after an upload: median ${median(first).toFixed(1)} ms, p95 ${p95(first).toFixed(1)} ms (the very first of the process ${coldStart.toFixed(1)} ms)\n` +
        `    later viewers:                median ${median(after).toFixed(1)} ms, p95 ${p95(after).toFixed(1)} ms`,
    );
  }

  // The link preview card as PNG: the whole reply, for the first preview after an upload (the
  // card is drawn then) and for the previews after it (kept drawn), and a preview asking again
  // by its tag (304).
  {
    const fifty = fiftyOverMatch('BENCH051');
    const post = () =>
      fetch(`${base}/api/update.php`, { method: 'POST', headers, body: fifty.encode() });
    const whole = async (path: string, h: Record<string, string> = {}) => {
      const t = performance.now();
      const reply = await fetch(`${base}${path}`, { headers: h });
      const bytes = (await reply.arrayBuffer()).byteLength;
      return { ms: performance.now() - t, bytes, tag: reply.headers.get('etag') ?? '' };
    };
    const path = '/live/card.png?m=BENCH051';
    const drawn: number[] = [];
    const kept: number[] = [];
    const again: number[] = [];
    let size = 0;
    for (let i = 0; i < 20; i++) {
      fifty.resultText = `${fifty.resultText ?? ''}.`;
      await post();
      const first = await whole(path);
      drawn.push(first.ms);
      size = first.bytes;
      for (let j = 0; j < 5; j++) kept.push((await whole(path)).ms);
      for (let j = 0; j < 5; j++)
        again.push((await whole(path, { 'if-none-match': first.tag })).ms);
    }
    const median = (list: number[]) => list.sort((x, y) => x - y)[Math.floor(list.length / 2)] ?? 0;
    console.log(
      `  link preview card PNG (1200×630, ${(size / 1024).toFixed(0)} KB), whole reply:\n` +
        `    first preview after an upload (drawn): median ${median(drawn).toFixed(1)} ms\n` +
        `    later previews (kept drawn):           median ${median(kept).toFixed(1)} ms\n` +
        `    asked again by its tag (304):          median ${median(again).toFixed(1)} ms`,
    );
  }

  // Viewers: pages open on one match, each an event stream opened as the page's script opens it
  // (naming the view it shows); how long one upload takes to reach all. Each loopback address
  // holds 50 of them, below the server's cap per address, as viewers on many networks would.
  console.log('  public pages open on one match, one upload reaching all of them:');
  // The version of the view the page shows, as its script is given it.
  const shownVersion = async () =>
    /, "([\w-]{16})", \d+\);<\/script>/.exec(
      await (await fetch(`${base}/?m=BENCH001`)).text(),
    )?.[1] ?? '';
  let change = 0;
  const streams: Array<{ destroy(): void }> = [];
  let received = 0;
  let expected = 0;
  let allReached: (() => void) | null = null;
  const open = (count: number, version: string) =>
    Promise.all(
      Array.from(
        { length: count },
        () =>
          new Promise<void>((resolve, reject) => {
            const n = streams.length;
            const localAddress = `127.0.${Math.floor(n / 50 / 250)}.${2 + (Math.floor(n / 50) % 250)}`;
            const path = `/live/events?m=BENCH001&v=${version}`;
            const req = request(`${base}${path}`, { localAddress }, (res) => {
              let first = true;
              res.setEncoding('utf8');
              res.on('data', (chunk: string) => {
                if (first) {
                  first = false;
                  resolve();
                  return;
                }
                if (!chunk.includes('event: page')) return;
                change = chunk.length;
                if (++received === expected) allReached?.();
              });
            });
            req.on('error', reject);
            req.end();
            streams.push(req);
          }),
      ),
    );
  for (const total of [1000, 2500, 5000]) {
    await open(total - streams.length, await shownVersion());
    await new Promise((r) => setTimeout(r, 300)); // every stream is in place
    received = 0;
    expected = total;
    Scoring.addRuns(match, 1);
    const started = performance.now();
    const reached = new Promise<void>((resolve) => (allReached = resolve));
    await fetch(`${base}/api/update.php`, { method: 'POST', headers, body: match.encode() });
    await Promise.race([reached, new Promise((r) => setTimeout(r, 10_000))]);
    const ms = performance.now() - started;
    console.log(
      `    ${String(total).padStart(5)} pages: ${received === total ? `${ms.toFixed(0)} ms` : `only ${received} reached in 10 s`} (the change of one ball: ${change} bytes)`,
    );
  }
  for (const s of streams) s.destroy();
} finally {
  server.kill('SIGTERM');
  await new Promise((r) => setTimeout(r, 300));
  rmSync(dataDir, { recursive: true, force: true });
}

// A transfer asked for while all 10,000 codes are open: the picker gives up after a bounded
// number of draws and answers 503 (it used to spin for ever inside one tick).
{
  const test = await startTestServer();
  try {
    const json = newMatch({ id: 'FULL' }).encode();
    await test.app.db.transaction().execute(async (tx) => {
      for (let n = 0; n < 10_000; n++)
        await tx
          .insertInto('transfers')
          .values({
            token: n.toString(16).padStart(32, '0'),
            code: String(n).padStart(4, '0'),
            match_id: `FULL${n}`,
            match_json: json,
            status: 'waiting',
            created_by: 'bench',
            claimed_by: null,
            expires_at: test.clock.now + 600_000,
          })
          .execute();
    });
    const times: number[] = [];
    let status = 0;
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      status = (
        await post(test.url, '/api/transfer_match.php', {
          action: 'create',
          deviceId: 'bench',
          match: newMatch({ id: `NEW${i}` }).toJson(),
        })
      ).status;
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    console.log(
      `  transfer create with all 10,000 codes open: ${status}, median ${(times[2] ?? 0).toFixed(1)} ms, slowest ${(times[4] ?? 0).toFixed(1)} ms`,
    );
  } finally {
    await test.close();
    test.remove();
  }
}
