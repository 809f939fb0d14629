/*
 * Checks that what one server process stores, counts or refuses also holds for another on the same
 * database, mostly by acting on server A and observing server B. Servers and event streams opened
 * through the helpers are kept in module-level lists, and the hook after each test closes them and
 * deletes the data directory. Most tests run both servers inside the test process. The last one
 * starts the real entry point as a child process, because it has to be killed without warning.
 */
import {
  buildMatchDelta,
  PATHS,
  Scoring,
  WHOLE_MATCH_NEEDED,
  type MatchJson,
} from '@stumpline/core';
import { newMatch, playInnings } from '@stumpline/core/testing';
import { spawn } from 'node:child_process';
import { sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { openPostgres } from './db/postgres.ts';
import { testPostgresUrl } from './testing/test-database.ts';
import { freePort } from './testing/throwaway-postgres.ts';
import { CODE_GUESS_RULES } from './plugins/app/guards.ts';
import { DELTAS_BETWEEN_WHOLE } from './plugins/app/repositories/matches.ts';
import {
  eventually,
  openEventStream,
  post,
  send,
  startTestServer,
  TEST_KEY,
  upload,
} from './testing/index.ts';

// Two servers on one PostgreSQL database, as two processes behind a load balancer would be:
// each has its own pages, memory and connections, and shares only the database. Without
// PostgreSQL there is nothing to share, and the suite says so by skipping.
const onPostgres = (await testPostgresUrl()) !== undefined;

type TestServer = Awaited<ReturnType<typeof startTestServer>>;
const running: TestServer[] = [];
const streams: Array<{ close(): void }> = [];
afterEach(async () => {
  // Open streams would keep a server from closing.
  for (const stream of streams.splice(0)) stream.close();
  // Emptying the list with splice leaves the next test none of these servers. Each close is
  // awaited, so the directory below is deleted only once no server is running on it.
  for (const server of running.splice(0).reverse()) await server.close();
  if (dataDir !== undefined) rmSync(dataDir, { recursive: true, force: true });
  dataDir = undefined;
});
let dataDir: string | undefined;

/** Servers A and B over one database. */
async function twoServers(options: { viewerSyncMs?: number } = {}) {
  // Kept in the shared variable before any server starts, so the hook removes the directory even
  // when a start fails. For the same reason A is listed before B is started.
  dataDir = mkdtempSync(join(tmpdir(), 'stumpline-two-'));
  const a = await startTestServer({ dataDir, ...options });
  running.push(a);
  const b = await startTestServer({ dataDir, ...options });
  running.push(b);
  return [a, b] as const;
}

const transfer = (server: TestServer, body: object, from?: string) =>
  post(server.url, '/api/transfer_match.php', body, { from });
/**
 * Opens a live-page stream and lists it for the hook. A test may close a stream itself, in which
 * case the hook closes it a second time, so close must tolerate being called twice.
 */
async function stream(server: TestServer, query: string) {
  const opened = await openEventStream(server.url, query);
  streams.push(opened);
  return opened;
}
const viewers = async (server: TestServer, id: string) =>
  (
    JSON.parse(
      (await send(server.url, { path: `/api/viewers.php?action=status&m=${id}` })).body,
    ) as { count: number }
  ).count;

describe.skipIf(!onPostgres)('several server processes on one PostgreSQL database', () => {
  it('an upload to A reaches the pages open on B, and so does the end of the match', async () => {
    const [a, b] = await twoServers();
    const m = newMatch({ id: 'LIVE1' });
    expect((await upload(a.url, m.encode(), 'phone')).status).toBe(200);
    const page = await stream(b, 'm=LIVE1');
    const viewPage = await stream(b, 'm=LIVE1&v=x');
    // The first score event proves that the page is connected to B before the score changes on A.
    await page.until((t) => t.includes('event: score'));
    Scoring.addRuns(m, 4);
    expect((await upload(a.url, m.encode(), 'phone')).status).toBe(200);
    expect(await page.until((t) => t.includes('"score":"4/0"'))).toContain('event: score');
    // A page that names its view gets the change of the view, as from its own server.
    expect(await viewPage.until((t) => t.includes('event: page'))).toContain('"ops":');
    expect(
      (await post(a.url, PATHS.end, { id: 'LIVE1' }, { headers: { 'x-scorer-device': 'phone' } }))
        .status,
    ).toBe(200);
    expect(await page.until((t) => t.includes('event: ended'))).toContain('event: ended');
  });

  it('a server whose live events connection was cut listens again and catches up', async () => {
    const [a, b] = await twoServers();
    const m = newMatch({ id: 'CUT1' });
    expect((await upload(a.url, m.encode(), 'phone')).status).toBe(200);
    const page = await stream(b, 'm=CUT1');
    await page.until((t) => t.includes('event: score'));
    // For an idle session pg_stat_activity shows the last statement it ran, so this finds
    // connections whose last statement was a LISTEN. It does not tell A's from B's and cuts both.
    // The session running this query is spared, since its own text begins with select.
    await sql`select pg_terminate_backend(pid) from pg_stat_activity
      where datname = current_database() and query ilike 'listen %'`.execute(a.app.db);
    // Made while B is not listening: B learns of it when it listens again.
    Scoring.addRuns(m, 6);
    expect((await upload(a.url, m.encode(), 'phone')).status).toBe(200);
    expect(await page.until((t) => t.includes('"score":"6/0"'))).toContain('event: score');
    // The 6 may reach the page through the catch-up on reconnecting. One more run, uploaded only
    // after that arrived, checks that later changes still get through: 6 + 1 gives 7/0.
    Scoring.addRuns(m, 1);
    expect((await upload(a.url, m.encode(), 'phone')).status).toBe(200);
    expect(await page.until((t) => t.includes('"score":"7/0"'))).toContain('event: score');
  }, 15_000);

  it('viewer counts add up over both servers, and drop when pages close', async () => {
    const [a, b] = await twoServers({ viewerSyncMs: 100 });
    expect((await upload(a.url, newMatch({ id: 'SEEN1' }).encode(), 'phone')).status).toBe(200);
    // Two pages on A and three on B: each server must report 5, a number neither reaches by
    // counting its own streams.
    const pages = [
      ...(await Promise.all([1, 2].map(() => stream(a, 'm=SEEN1')))),
      ...(await Promise.all([1, 2, 3].map(() => stream(b, 'm=SEEN1')))),
    ];
    await Promise.all(pages.map((p) => p.until((t) => t.includes('event: score'))));
    for (const server of [a, b])
      expect(await eventually(async () => (await viewers(server, 'SEEN1')) === 5)).toBe(true);
    // Closes all but the first page, which is on A. B then has no page of its own and must still
    // report 1.
    for (const p of pages.slice(1)) p.close();
    for (const server of [a, b])
      expect(await eventually(async () => (await viewers(server, 'SEEN1')) === 1)).toBe(true);
  });

  it('a transfer made on A is claimed on B, and A then refuses the old owner', async () => {
    const [a, b] = await twoServers();
    const m = newMatch({ id: 'HAND1' });
    expect((await upload(a.url, m.encode(), 'old-phone')).status).toBe(200);
    const offered = await transfer(a, {
      action: 'create',
      deviceId: 'old-phone',
      match: m.toJson(),
    });
    const { code } = offered.json.pair as { code: string };
    const claimed = await transfer(b, { action: 'claim_code', code, deviceId: 'new-phone' });
    expect(claimed.status).toBe(200);
    // The claim was made on B, yet A must already refuse the old phone. The match text is the same
    // in both uploads, so only the device name decides between 409 and 200.
    expect((await upload(a.url, m.encode(), 'old-phone')).status).toBe(409);
    expect((await upload(a.url, m.encode(), 'new-phone')).status).toBe(200);
    // Used once: the same code on A finds nothing.
    expect((await transfer(a, { action: 'claim_code', code, deviceId: 'third' })).status).toBe(404);
  });

  it('wrong codes spread over both servers meet the one budget a single server has', async () => {
    const [a, b] = await twoServers();
    const m = newMatch({ id: 'GUESS1' });
    expect((await upload(a.url, m.encode(), 'owner')).status).toBe(200);
    const offered = await transfer(a, { action: 'create', deviceId: 'owner', match: m.toJson() });
    const { code } = offered.json.pair as { code: string };
    // Codes 0000 to 0399, without the real one if it falls in that range. The list therefore holds
    // 399 or 400 guesses, which is why the expectation below works from its length.
    const guesses = Array.from({ length: 400 }, (_, i) => String(i).padStart(4, '0')).filter(
      (g) => g !== code,
    );
    const replies = await Promise.all(
      guesses.map((guess, i) =>
        transfer(
          i % 2 === 0 ? a : b,
          { action: 'claim_code', code: guess, deviceId: `thief-${i}` },
          `127.0.0.${2 + (i % 14)}`,
        ),
      ),
    );
    const statuses = replies.map((r) => r.status);
    // One transfer open: the whole server checks this many wrong codes, then locks.
    expect(statuses.filter((s) => s === 404)).toHaveLength(CODE_GUESS_RULES.budget(1));
    expect(statuses.filter((s) => s === 429)).toHaveLength(
      guesses.length - CODE_GUESS_RULES.budget(1),
    );
    // Once locked, even the right code is refused, and on both servers.
    for (const server of [a, b])
      expect((await transfer(server, { action: 'claim_code', code, deviceId: 'x' })).status).toBe(
        429,
      );
  });

  it('wrong QR tokens from one network count once over both servers', async () => {
    const [a, b] = await twoServers();
    const token = (i: number) => i.toString(16).padStart(32, '0');
    const statuses: number[] = [];
    // Sent one after another, since the expected list depends on order. Each server gets six of
    // the twelve, so separate counts would never reach ten and nothing would be refused.
    for (let i = 0; i < 12; i++)
      statuses.push(
        (
          await transfer(
            i % 2 === 0 ? a : b,
            { action: 'claim_token', token: token(i), deviceId: `phone-${i}` },
            '127.0.0.7',
          )
        ).status,
      );
    // Ten wrong claims per network in ten minutes, as on one server.
    expect(statuses).toEqual([...Array<number>(10).fill(404), 429, 429]);
  });

  it('twenty phones uploading one new match at once over both servers: exactly one owns it', async () => {
    const [a, b] = await twoServers();
    const text = newMatch({ id: 'RACE1' }).encode();
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => upload(i % 2 === 0 ? a.url : b.url, text, `phone-${i}`)),
    );
    // Collects the names of the phones that got a 200, so that the one winner can be compared with
    // the owner the repository reports.
    const won = replies.flatMap((r, i) => (r.status === 200 ? [`phone-${i}`] : []));
    expect(won).toHaveLength(1);
    expect(replies.filter((r) => r.status === 409)).toHaveLength(19);
    expect(await a.app.matchesRepository.ownerOf('RACE1')).toBe(won[0]);
  });

  it("a phone's deltas over both servers all apply, and one sent to both at once is taken once", async () => {
    const [a, b] = await twoServers();
    const m = newMatch({ id: 'SPLIT1' });
    playInnings(m, 40, 5);
    const first = await upload(a.url, m.encode(), 'phone');
    // Each delta is built on the version the last reply gave, whichever server sent it, so this
    // must be updated after every ball.
    let version = first.json.version as string;
    const sendDelta = async (url: string, delta: string) =>
      post(url, PATHS.updateDelta, delta, { headers: { 'x-scorer-device': 'phone' } });
    // Each ball to the other server: each reads what the other stored (the rows since the
    // whole text), past the point where the whole text is written again.
    for (let ball = 0; ball < DELTAS_BETWEEN_WHOLE + 3; ball++) {
      // A copy made through the encoded text, because Scoring changes the match in place and the
      // delta needs the state before the ball.
      const before = JSON.parse(m.encode()) as MatchJson;
      Scoring.addRuns(m, 1 + (ball % 4));
      const reply = await sendDelta(
        ball % 2 === 0 ? b.url : a.url,
        JSON.stringify(buildMatchDelta(before, version, JSON.parse(m.encode()) as MatchJson)),
      );
      expect(reply.status, reply.body).toBe(200);
      version = reply.json.version as string;
    }
    const before = JSON.parse(m.encode()) as MatchJson;
    Scoring.addRuns(m, 4);
    const delta = JSON.stringify(
      buildMatchDelta(before, version, JSON.parse(m.encode()) as MatchJson),
    );
    // Both requests carry the same delta on the same version. Whichever is applied first moves the
    // match past that version, so the other gets 409 and is told to send the whole match.
    const replies = await Promise.all([sendDelta(a.url, delta), sendDelta(b.url, delta)]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(replies.find((r) => r.status === 409)?.json.error).toBe(WHOLE_MATCH_NEEDED);
    for (const server of [a, b]) {
      // Forgetting the held match first makes the comparison test what is stored, not what this
      // server remembers. A last ball applied twice would show here as four runs too many.
      server.app.heldMatches.forget('SPLIT1');
      expect(await server.app.matchesRepository.publicCopy('SPLIT1')).toBe(m.encode());
    }
  });

  it('a server killed mid-burst has lost no upload it acknowledged', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'stumpline-kill-'));
    const server = await startTestServer({ dataDir });
    running.push(server);
    const port = await freePort();
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(new URL('./server.ts', import.meta.url))],
      {
        env: {
          ...process.env,
          DATABASE_URL: server.databaseUrl,
          DATA_DIR: dataDir,
          API_KEY: TEST_KEY,
          HOST: '127.0.0.1',
          PORT: String(port),
          NEW_MATCHES_PER_HOUR: '100000',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      // The child prints this line only after it has begun listening, so uploads can start once it
      // appears.
      expect(await eventually(() => out.includes('Stumpline live server'), 30_000)).toBe(true);
      const base = `http://127.0.0.1:${port}`;
      const acknowledged: string[] = [];
      let stop = false;
      const worker = async (w: number) => {
        for (let i = 0; !stop; i++) {
          const id = `KILL${w}X${i}`;
          // A connection broken by the kill gives undefined. That upload was never acknowledged,
          // so it is not recorded and the worker ends.
          const reply = await upload(base, newMatch({ id }).encode(), 'burst').catch(
            () => undefined,
          );
          if (reply === undefined) return;
          if (reply.status === 200) acknowledged.push(id);
          // The eight workers share the list and the flag, so the kill comes once, while other
          // uploads may be under way. SIGKILL cannot be handled, so the server gets no chance to
          // finish or close anything.
          if (acknowledged.length >= 60 && !stop) {
            stop = true;
            child.kill('SIGKILL');
          }
        }
      };
      await Promise.all(Array.from({ length: 8 }, (_, w) => worker(w)));
      expect(acknowledged.length).toBeGreaterThanOrEqual(60);
      const db = await openPostgres(server.databaseUrl!, { migrate: false });
      try {
        const stored = new Set(
          (await db.selectFrom('matches').select('id').where('id', 'like', 'KILL%').execute()).map(
            (r) => r.id,
          ),
        );
        // Checked in one direction only: a match may be stored although the kill cut off its
        // reply, but each acknowledged one must be there.
        expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
      } finally {
        await db.destroy();
      }
    } finally {
      // Ends the child when an expectation failed before the kill; after the kill it has no
      // effect.
      child.kill('SIGKILL');
    }
  }, 60_000);
});
