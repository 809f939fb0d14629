// The live server on SQLite and on PostgreSQL with one, two and four processes, side by side
// on loopback: uploads and data-form reads a second (the match and connections of
// server.bench.ts), and one upload reaching 10,000 open pages spread over four processes.
// Run: node --import tsx live-server/bench/cluster.bench.ts (also part of npm run bench).
// PostgreSQL runs on a throwaway cluster (fsync off, as in the tests); SQLite in WAL mode with
// synchronous=NORMAL, as the server always runs it.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Scoring } from '@stumpline/core';
import { newMatch, playInnings } from '@stumpline/core/testing';
import { postgresDatabaseFor } from '../src/testing/test-database.ts';
import { postgresBinDir, startThrowawayPostgres } from '../src/testing/throwaway-postgres.ts';

const PORT = Number(process.env.BENCH_PORT ?? 18_090);
const KEY = 'bench-key';
const base = `http://127.0.0.1:${PORT}`;
const headers = {
  'content-type': 'application/json',
  'x-api-key': KEY,
  'x-scorer-device': 'bench',
};

/**
 * The target and the snapshot are taken from the first innings, so both come before the reset. The
 * second innings stops at 100 balls against 120 in the first, which leaves room for the run that
 * fanOut adds.
 */
function twentyOverMatch(id: string) {
  const m = newMatch({ id });
  playInnings(m, 120, 3);
  m.target = m.runs + 1;
  m.completedInnings.push(m.snapshotInnings('Overs completed'));
  m.resetForSecondInnings('Papa', 'Quebec', 'Alpha');
  playInnings(m, 100, 4);
  return m;
}

/**
 * Tries up to 300 times with 100 ms between tries, so it gives up after 30 s at the earliest. An
 * answer with an error status counts as not ready and is tried again.
 */
async function waitForServer(): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${base}/api/branding.php`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not start');
}

/**
 * One process runs the plain server script, more than one the cluster script, which is told the
 * number through PROCESSES. Each setup listens on the same PORT, so the one before must have been
 * stopped.
 */
async function start(processes: number, databaseUrl: string | undefined, dataDir: string) {
  const script = processes === 1 ? '../src/server.ts' : '../src/cluster.ts';
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL(script, import.meta.url))],
    {
      env: {
        ...process.env,
        PORT: String(PORT),
        DATA_DIR: dataDir,
        API_KEY: KEY,
        LOG_LEVEL: 'warn',
        DATABASE_URL: databaseUrl ?? '',
        PROCESSES: String(processes),
        // The fan-out opens 10,000 pages from 200 loopback addresses.
        STREAMS_PER_ADDRESS: '100',
        CONNECTIONS_PER_ADDRESS: '200',
        MAX_CONNECTIONS: '20000',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  await waitForServer();
  return child;
}

async function stop(child: ChildProcess): Promise<void> {
  // The listener is attached before the signal is sent, so the exit can't be missed. The wait ends
  // after 5 s at the latest.
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
}

async function rate(
  options: { method: 'GET' | 'POST'; path: string; body?: string; bodies?: string[] },
  seconds = 5,
) {
  // `bodies` is taken out here so that `rest` carries only options autocannon knows: the method
  // and, if given, the single body.
  const { path, bodies, ...rest } = options;
  // Shared by all 20 connections, so the matches are taken in turn across them: with 20 bodies,
  // the 21st request sends the first body again.
  let next = 0;
  const result = await autocannon({
    url: `${base}${path}`,
    connections: 20,
    duration: seconds,
    ...(rest.method === 'POST' ? { headers } : {}),
    ...rest,
    // Uploads of several matches in turn, as a league's phones send them.
    ...(bodies === undefined
      ? {}
      : {
          requests: [{ setupRequest: (req) => ({ ...req, body: bodies[next++ % bodies.length] }) }],
        }),
  });
  // Answers outside 2xx are added to the connection errors, so refused uploads show up beside the
  // rate.
  return { perSecond: Math.round(result.requests.average), errors: result.errors + result.non2xx };
}

/** Opens `total` pages of the match (event streams naming the view), then times one upload. */
async function fanOut(total: number, match: ReturnType<typeof twentyOverMatch>) {
  // The match must be stored already; the main block uploads it before anything is measured. Its
  // version is read out of the page's inline script, and each stream sends it back as `v`.
  const html = await (await fetch(`${base}/?m=BENCH001`)).text();
  const version = /, "([\w-]{16})", \d+\);<\/script>/.exec(html)?.[1] ?? '';
  const streams: Array<{ destroy(): void }> = [];
  let received = 0;
  let allReached: (() => void) | null = null;
  await Promise.all(
    Array.from(
      { length: total },
      (_, n) =>
        new Promise<void>((resolve, reject) => {
          // Every 50 streams share one loopback address: streams 0 to 49 get 2 as the last part,
          // stream 9,999 gets 2 + 199 = 201. That makes 200 addresses, each below the 100 streams
          // that start() allows.
          const localAddress = `127.0.${1 + Math.floor(n / 50 / 250)}.${2 + (Math.floor(n / 50) % 250)}`;
          // `agent: false` gives each stream a connection of its own instead of one from the
          // shared pool.
          const req = request(
            `${base}/live/events?m=BENCH001&v=${version}`,
            { localAddress, agent: false },
            (res) => {
              let first = true;
              res.setEncoding('utf8');
              res.on('data', (chunk: string) => {
                // The first chunk only shows that the stream is open. It settles the promise and
                // isn't counted as a received update.
                if (first) {
                  first = false;
                  resolve();
                  return;
                }
                if (chunk.includes('event: page') && ++received === total) allReached?.();
              });
            },
          );
          // An error while opening makes fanOut fail. Once the promise is settled the reject does
          // nothing, but the listener still keeps a late error from being thrown as unhandled.
          req.on('error', reject);
          req.end();
          streams.push(req);
        }),
    ),
  );
  await new Promise((r) => setTimeout(r, 500)); // every stream is in place
  // Changes the caller's match object; the `body` text of the main block was encoded earlier and
  // stays as it was.
  Scoring.addRuns(match, 1);
  // The promise's callback runs at once, so `allReached` is set before the upload goes out. Set
  // later, the last page event could arrive with nobody to tell, and the wait would run to its
  // limit.
  const reached = new Promise<void>((resolve) => (allReached = resolve));
  const started = performance.now();
  await fetch(`${base}/api/update.php`, { method: 'POST', headers, body: match.encode() });
  await Promise.race([reached, new Promise((r) => setTimeout(r, 10_000))]);
  // The upload's answer is awaited before the race, so the time covers both that answer and the
  // last stream's event, whichever comes later.
  const ms = performance.now() - started;
  for (const s of streams) s.destroy();
  return received === total ? `${ms.toFixed(0)} ms` : `only ${received} of ${total} in 10 s`;
}

const bin = postgresBinDir();
if (bin === undefined) {
  console.log('\nseveral processes: skipped, PostgreSQL is not installed (no initdb found)');
} else {
  const cluster = await startThrowawayPostgres(bin);
  const dataDir = mkdtempSync(join(tmpdir(), 'stumpline-cluster-bench-'));
  try {
    const match = twentyOverMatch('BENCH001');
    const body = match.encode();
    const league = Array.from({ length: 20 }, (_, i) =>
      twentyOverMatch(`LEAGUE${String(i).padStart(2, '0')}`).encode(),
    );
    console.log(
      `\nlive server, one database or several processes on one (match JSON ${(body.length / 1024).toFixed(0)} KB, 20 connections, 5 s each)`,
    );
    console.log(
      `  ${'setup'.padEnd(26)} ${'uploads/s'.padStart(10)} ${'reads/s'.padStart(10)} ${'uploads/s of 20 matches'.padStart(24)}`,
    );
    // PostgreSQL with one process, which the others are compared with.
    let one = 0;
    let oneSpread = 0;
    // The order matters: PostgreSQL with one process has to run before the setups with 2 and 4,
    // whose gains are divided by its figures.
    for (const [name, processes, postgres] of [
      ['SQLite, 1 process', 1, false],
      ['PostgreSQL, 1 process', 1, true],
      ['PostgreSQL, 2 processes', 2, true],
      ['PostgreSQL, 4 processes', 4, true],
    ] as const) {
      const url = postgres
        ? await postgresDatabaseFor(cluster.url, `bench-${processes}`)
        : undefined;
      // A fresh directory for each setup, so that none starts on files left by another. All lie
      // under dataDir and go with it at the end.
      const dir = mkdtempSync(join(dataDir, 'run-'));
      const child = await start(processes, url, dir);
      try {
        // Stores BENCH001, which the reads and fanOut ask for. fetch doesn't reject on an error
        // status, hence the check of `ok`.
        const seed = await fetch(`${base}/api/update.php`, { method: 'POST', headers, body });
        if (!seed.ok) throw new Error(`the first upload failed: ${seed.status}`);
        // Warmed up first: a fresh process compiles the match reader and the page as it goes.
        await rate({ method: 'POST', path: '/api/update.php', body }, 2);
        const uploads = await rate({ method: 'POST', path: '/api/update.php', body });
        const reads = await rate({ method: 'GET', path: '/?m=BENCH001&ajax=1' });
        // All 20 matches are stored before the timing starts, so the spread rate measures uploads
        // of known matches, not their first arrival.
        for (const other of league)
          await fetch(`${base}/api/update.php`, { method: 'POST', headers, body: other });
        const spread = await rate({ method: 'POST', path: '/api/update.php', bodies: league });
        if (postgres && processes === 1) one = uploads.perSecond;
        if (postgres && processes === 1) oneSpread = spread.perSecond;
        // 900 uploads/s against 600 gives " (1.50×)". The PostgreSQL row with one process shows
        // 1.00×, as its figures were stored just above; the SQLite row gets no factor.
        const gain = (n: number, of: number) =>
          postgres && of > 0 ? ` (${(n / of).toFixed(2)}×)` : '';
        const errors = uploads.errors + reads.errors + spread.errors;
        console.log(
          `  ${name.padEnd(26)} ${`${uploads.perSecond}${gain(uploads.perSecond, one)}`.padStart(10)} ${String(reads.perSecond).padStart(10)} ${`${spread.perSecond}${gain(spread.perSecond, oneSpread)}`.padStart(24)}` +
            (errors > 0 ? `  errors ${errors}` : ''),
        );
        // Comes after the rates, so the 10,000 open streams don't weigh on them.
        if (processes === 4) {
          console.log(
            `  one upload reaching 10,000 pages over 4 processes: ${await fanOut(10_000, match)}`,
          );
        }
      } finally {
        // Runs even when a measurement throws, and is awaited because the next setup needs the
        // port.
        await stop(child);
      }
    }
  } finally {
    // By now the server of each finished setup has been through stop(), so the database goes down
    // after its clients.
    cluster.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
