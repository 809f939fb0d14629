// The live score server beside the framework's own ceiling, in the same run, on loopback.
// Run: npm run bench (or alone: node --import tsx live-server/bench/ceiling.bench.ts, about 40 s).
//
// Uploads/s of the real server and of a bare Fastify route that only parses the same bodies
// (64 connections, 10 s each, the phone's own upload texts of 50-over matches on 8 ids), their
// ratio (whole matches sent again as they are, and each a ball on from the last; delta uploads of
// a ball), and how long an upload takes to reach the first of 2,000 open viewer streams.
// Both servers run in child processes of their own, as in production.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildMatchDelta, MatchModel, Scoring, type MatchJson } from '@stumpline/core';
import { newMatch, playInnings } from '@stumpline/core/testing';

const PORT = Number(process.env.BENCH_PORT ?? 18_100);
const BARE_PORT = PORT + 1;
const KEY = 'bench-key';
const base = `http://127.0.0.1:${PORT}`;
const dataDir = mkdtempSync(join(tmpdir(), 'stumpline-bench-ceiling-'));
const CONNECTIONS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const STREAMS = 2000;
const UPLOADS_TIMED = 40;

/** A 50-over match late in its second innings, as the scoring phone holds it. */
function fiftyOverMatch(id: string, secondInningsBalls: number, seed: number): MatchModel {
  const m = newMatch({ id, totalOvers: 50 });
  playInnings(m, 300, seed);
  m.completedInnings.push(m.snapshotInnings('Overs completed'));
  m.target = m.runs + 1;
  m.resetForSecondInnings('Papa', 'Quebec', 'Alpha');
  playInnings(m, secondInningsBalls, seed + 1);
  return m;
}

// The bare route: Fastify's own JSON body parser and a constant reply, nothing else.
const BARE = `
  import Fastify from 'fastify';
  const app = Fastify({ bodyLimit: 4 * 1024 * 1024 });
  app.post('/api/update.php', async (request) => ({ ok: typeof request.body === 'object' }));
  await app.listen({ port: ${BARE_PORT}, host: '127.0.0.1' });
`;

function start(args: string[], env: NodeJS.ProcessEnv = {}): ChildProcess {
  return spawn(process.execPath, args, {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function waitFor(url: string, init?: RequestInit): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      await fetch(url, init);
      return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not start`);
}

const headers = {
  'content-type': 'application/json',
  'x-api-key': KEY,
  'x-scorer-device': 'bench-phone',
};

async function uploadsPerSecond(port: number, bodies: string[]) {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}/api/update.php`,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: bodies.map((body) => ({ method: 'POST' as const, headers, body })),
  });
  return {
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.errors + result.non2xx + result.timeouts,
  };
}

// BENCH_PROFILE=dir writes the server's CPU profile there when it stops.
const profile = process.env.BENCH_PROFILE;
const server = start(
  [
    ...(profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : []),
    '--import',
    'tsx',
    'src/server.ts',
  ],
  {
    PORT: String(PORT),
    DATA_DIR: dataDir,
    API_KEY: KEY,
    LOG_LEVEL: 'error',
    // The bench is one client on a few loopback addresses; the caps are for the open internet.
    NEW_MATCHES_PER_HOUR: '100000',
  },
);
const bare = start(['--input-type=module', '-e', BARE]);

try {
  await waitFor(`${base}/api/branding.php`);
  await waitFor(`http://127.0.0.1:${BARE_PORT}/`);
  const matches = Array.from({ length: 8 }, (_, i) =>
    fiftyOverMatch(`CEIL000${i}`, 240 + i * 7, 11 + i),
  );
  const bodies = matches.map((m) => m.encode());
  const sizes = bodies.map((b) => b.length / 1024);
  for (const body of bodies)
    await fetch(`${base}/api/update.php`, { method: 'POST', headers, body });
  // A short warm-up of both, so that neither pays for its first compilations in the figures.
  await uploadsPerSecond(PORT, bodies.slice(0, 2)).catch(() => undefined);
  await uploadsPerSecond(BARE_PORT, bodies.slice(0, 2)).catch(() => undefined);
  const real = await uploadsPerSecond(PORT, bodies);
  // The same matches, each upload a ball on from the one before of its match (as a phone
  // sends them), so that no upload is the copy stored already. STATES balls per match, then
  // from the first again (which reads as an edit of the last few overs).
  const STATES = 120;
  const growing = matches.map((m) => {
    const copy = MatchModel.decode(m.encode());
    return Array.from({ length: STATES }, () => {
      Scoring.addRuns(copy, 1);
      return copy.encode();
    });
  });
  const sent = growing.map(() => 0);
  let nextMatch = 0;
  type Growing = { match?: number };
  const growingRun = await autocannon({
    url: `${base}/api/update.php`,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [
      {
        method: 'POST',
        headers,
        setupRequest: (req, context: Growing) => {
          context.match ??= nextMatch++ % growing.length;
          const n = sent[context.match] ?? 0;
          sent[context.match] = n + 1;
          return { ...req, body: growing[context.match]?.[n % STATES] ?? '' };
        },
      },
    ],
  });
  const added = {
    perSecond: growingRun.requests.average,
    p50: growingRun.latency.p50,
    p99: growingRun.latency.p99,
    failed: growingRun.errors + growingRun.non2xx + growingRun.timeouts,
  };
  const ceiling = await uploadsPerSecond(BARE_PORT, bodies);
  console.log(
    `\nlive score server beside a bare Fastify route (${CONNECTIONS} connections, ${SECONDS} s each, ` +
      `${bodies.length} 50-over matches of ${Math.min(...sizes).toFixed(0)}–${Math.max(...sizes).toFixed(0)} KB)`,
  );
  for (const [name, r] of [
    ['server, the same copy again', real],
    ['server, each upload a ball on', added],
    ['bare Fastify route, parse only', ceiling],
  ] as const)
    console.log(
      `  ${name.padEnd(32)} ${Math.round(r.perSecond).toString().padStart(6)} uploads/s   p50 ${r.p50} ms   p99 ${r.p99} ms   failed ${r.failed}`,
    );
  console.log(
    `  ratio ${(real.perSecond / ceiling.perSecond).toFixed(2)} of the bare route (the same copy again), ` +
      `${(added.perSecond / ceiling.perSecond).toFixed(2)} (each upload a ball on)`,
  );

  // Delta uploads: one match per connection, each sending a ball and then its undo, one after
  // the other, each built on the version the server answered last.
  const PLACE = '@'.repeat(16);
  const deltaMatches = Array.from({ length: CONNECTIONS }, (_, i) =>
    fiftyOverMatch(`DELT${String(i).padStart(4, '0')}`, 200 + (i % 8) * 7, 31 + i),
  );
  const chains = await Promise.all(
    deltaMatches.map(async (m) => {
      const reply = await fetch(`${base}/api/update.php`, {
        method: 'POST',
        headers,
        body: m.encode(),
      });
      const version = ((await reply.json()) as { version: string }).version;
      const before = JSON.parse(m.encode()) as MatchJson;
      const after = MatchModel.decode(m.encode());
      Scoring.addRuns(after, 1);
      const next = JSON.parse(after.encode()) as MatchJson;
      const ball = JSON.stringify(buildMatchDelta(before, PLACE, next));
      const undo = JSON.stringify(buildMatchDelta(next, PLACE, before));
      return { version, bodies: [ball, undo] };
    }),
  );
  const ballBytes = Math.max(...chains.map((c) => Buffer.byteLength(c.bodies[0] ?? '')));
  // autocannon starts each connection's context afresh when its list of requests starts over,
  // so a connection takes a match that no other has in flight for its ball, keeps it for the
  // undo and gives it back then: every delta builds on the version its match was answered.
  const free = [...chains];
  type Context = { chain?: (typeof chains)[number] };
  const step = (n: 0 | 1): autocannon.Request => ({
    method: 'POST',
    headers,
    setupRequest: (req: autocannon.Request, context: Context) => {
      if (n === 0) context.chain = free.pop();
      const chain = context.chain;
      if (chain === undefined) throw new Error('more connections than matches');
      return { ...req, body: (chain.bodies[n] ?? '').replace(PLACE, chain.version) };
    },
    onResponse: (status: number, body: string, context: Context) => {
      const chain = context.chain;
      if (chain === undefined) return;
      if (status === 200) chain.version = (JSON.parse(body) as { version: string }).version;
      if (n === 1) free.push(chain);
    },
  });
  const deltaRun = await autocannon({
    url: `${base}/api/update_delta.php`,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [step(0), step(1)],
  });
  const deltaBodies = chains.map((c) => (c.bodies[0] ?? '').replace(PLACE, c.version));
  const deltaCeiling = await uploadsPerSecond(BARE_PORT, deltaBodies);
  console.log(
    `\ndelta uploads of one ball (${CONNECTIONS} matches, a ball then its undo, each on the version answered)`,
  );
  for (const [name, r] of [
    [
      'server  POST /api/update_delta.php',
      {
        perSecond: deltaRun.requests.average,
        p50: deltaRun.latency.p50,
        p99: deltaRun.latency.p99,
        failed: deltaRun.errors + deltaRun.non2xx + deltaRun.timeouts,
      },
    ],
    ['bare Fastify route, parse only', deltaCeiling],
  ] as const)
    console.log(
      `  ${name.padEnd(34)} ${Math.round(r.perSecond).toString().padStart(6)} uploads/s   p50 ${r.p50} ms   p99 ${r.p99} ms   failed ${r.failed}`,
    );
  console.log(
    `  ratio ${(deltaRun.requests.average / deltaCeiling.perSecond).toFixed(2)} of the bare route; ` +
      `${ballBytes} bytes per ball on the wire (the whole match: ${Math.round(Math.max(...sizes))} KB)`,
  );

  // Viewers: STREAMS pages open on one match, each naming the view it shows, 50 per loopback
  // address (below the server's cap per address). Each upload adds a run; the time is from
  // sending it to the first stream receiving an event.
  // Far enough from the end of its innings that each of the uploads timed adds a run (a ball
  // after the last of the innings changes no score, and sends no viewer the score ahead).
  const watched = fiftyOverMatch('VIEW0000', 150, 5);
  const id = watched.id;
  await fetch(`${base}/api/update.php`, { method: 'POST', headers, body: watched.encode() });
  console.log(`\nviewers of a 50-over match of ${Math.round(watched.encode().length / 1024)} KB`);
  const version =
    /, "([\w-]{16})", \d+\);<\/script>/.exec(await (await fetch(`${base}/?m=${id}`)).text())?.[1] ??
    '';
  let waiting: ((at: number) => void) | null = null;
  const streams: Array<{ destroy(): void }> = [];
  await Promise.all(
    Array.from(
      { length: STREAMS },
      (_, n) =>
        new Promise<void>((resolve, reject) => {
          const localAddress = `127.0.${1 + Math.floor(n / 50 / 250)}.${2 + (Math.floor(n / 50) % 250)}`;
          const req = request(
            `${base}/live/events?m=${id}&v=${version}`,
            { localAddress },
            (res) => {
              res.setEncoding('utf8');
              res.once('data', () => {
                resolve();
                res.on('data', (chunk: string) => {
                  if (!chunk.includes('event: ')) return;
                  const done = waiting;
                  waiting = null;
                  done?.(performance.now());
                });
              });
            },
          );
          req.on('error', reject);
          req.end();
          streams.push(req);
        }),
    ),
  );
  await new Promise((r) => setTimeout(r, 300));
  // Each upload adds a run: whole matches as an older app sends them, then deltas.
  let acknowledged = '';
  const timed = async (kind: 'whole' | 'delta') => {
    const times: number[] = [];
    let failed = 0;
    for (let i = 0; i < UPLOADS_TIMED; i++) {
      const before = JSON.parse(watched.encode()) as MatchJson;
      Scoring.addRuns(watched, 1);
      const body =
        kind === 'whole'
          ? watched.encode()
          : JSON.stringify(
              buildMatchDelta(before, acknowledged, JSON.parse(watched.encode()) as MatchJson),
            );
      const path = kind === 'whole' ? '/api/update.php' : '/api/update_delta.php';
      const reached = new Promise<number>((resolve) => (waiting = resolve));
      const started = performance.now();
      const answered = fetch(`${base}${path}`, { method: 'POST', headers, body });
      const at = await Promise.race([
        reached,
        new Promise<number>((r) => setTimeout(() => r(NaN), 5000)),
      ]);
      times.push(at - started);
      const reply = await answered;
      if (reply.ok) acknowledged = ((await reply.json()) as { version: string }).version;
      else {
        failed++;
        await reply.text();
      }
      // Every stream has the change before the next upload.
      await new Promise((r) => setTimeout(r, 50));
    }
    const sorted = times.filter(Number.isFinite).sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
    console.log(
      `  upload → first viewer event, ${STREAMS} open viewer streams, ${kind === 'whole' ? 'whole matches' : 'deltas of a ball'}: ` +
        `median ${median.toFixed(1)} ms, p90 ${(sorted[Math.floor(sorted.length * 0.9)] ?? NaN).toFixed(1)} ms ` +
        `(${sorted.length} of ${UPLOADS_TIMED} uploads reached a viewer, ${failed} refused)`,
    );
  };
  await timed('whole');
  await timed('delta');
  for (const s of streams) s.destroy();
} finally {
  server.kill('SIGTERM');
  bare.kill('SIGTERM');
  await Promise.all([server, bare].map((c) => new Promise((r) => c.once('exit', r))));
  rmSync(dataDir, { recursive: true, force: true });
}
