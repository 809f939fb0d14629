/*
 * Checks that a data directory holding just the first tables is brought up to date when it is
 * opened, without losing what is in it. A helper builds such a directory with one match and one
 * paired camera that has two commands queued. One test starts a server on it and looks at the new
 * columns, the page and the commands through the public routes. The other opens it repeatedly and
 * reads the list of steps that were recorded.
 */
import { Scoring } from '@stumpline/core';
import { newMatch } from '@stumpline/core/testing';
import { Kysely, SqliteDialect } from 'kysely';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { up as firstTables } from './db/migrations/0001-initial.ts';
import { openSqlite } from './db/sqlite.ts';
import { openSqliteFile } from './db/sqlite-driver.ts';
import { post, send, startTestServer } from './testing/index.ts';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so a directory is not removed a second time
  // after the next test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A data directory as a server from before the migrations left it: its tables and some rows. */
async function oldDataDir(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'stumpline-old-'));
  dirs.push(dir);
  mkdirSync(dir, { recursive: true });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const db = new Kysely<any>({
    dialect: new SqliteDialect({
      database: (await openSqliteFile(join(dir, 'live.sqlite3'))).database,
    }),
  });
  // Calls the step directly and not through the migrator, so the tables exist with no record that
  // a step has run. Opening the directory later has to cope with that.
  await firstTables(db);
  const m = newMatch({ id: 'OLD1' });
  Scoring.addRuns(m, 6);
  await db
    .insertInto('matches')
    .values({
      id: 'OLD1',
      owner_device: 'old-phone',
      json: m.encode(),
      team_a: m.teamA,
      team_b: m.teamB,
      team_a_short: null,
      team_b_short: null,
      batting_team: m.battingTeam,
      runs: 6,
      wickets: 0,
      overs: m.overs,
      target: null,
      finished: 0,
      result_text: null,
      updated_at: Date.now(),
    })
    .execute();
  // The queued commands sit in one column as a JSON list, in the order they must be handed out.
  await db
    .insertInto('broadcasts')
    .values({
      match_id: 'OLD1',
      code: '123456',
      expires_at: Date.now() + 600_000,
      status: 'ready',
      pending_device_id: null,
      pending_device_name: null,
      connected_device_id: 'cam',
      connected_device_name: 'cam',
      session_token: 'secret',
      last_heartbeat: Date.now(),
      commands: '["start","stop"]',
    })
    .execute();
  // Closes the file before a server or another connection opens it.
  await db.destroy();
  return dir;
}

describe('numbered migrations', () => {
  it('bring a database from before them up to date, keeping its matches and queued commands', async () => {
    const server = await startTestServer({ dataDir: await oldDataDir() });
    try {
      const columns = await server.app.db.introspection.getTables();
      const matches = columns.find((t) => t.name === 'matches');
      expect(matches?.columns.map((c) => c.name)).toEqual(
        expect.arrayContaining(['scoreboard', 'page']),
      );
      expect(
        columns.find((t) => t.name === 'broadcasts')?.columns.map((c) => c.name),
      ).not.toContain('commands');
      // The old row's page is made at its first view and kept.
      expect((await send(server.url, { path: '/?m=OLD1' })).body).toContain('6/0');
      // Has to come after the view above, because the old row gets its page from that request.
      const kept = await server.app.db
        .selectFrom('matches')
        .select('page')
        .executeTakeFirstOrThrow();
      expect(kept.page).toContain('6/0');
      // Device and token repeat the broadcast row written by hand, so the camera's session must
      // outlive the migrations too.
      const beat = () =>
        post(server.url, '/api/broadcast.php', {
          action: 'heartbeat',
          matchId: 'OLD1',
          deviceId: 'cam',
          sessionToken: 'secret',
          state: 'live',
        });
      // The awaits run one after another, so each heartbeat takes the next command: start, then
      // stop, then null once the queue is empty.
      expect([
        (await beat()).json.command,
        (await beat()).json.command,
        (await beat()).json.command,
      ]).toEqual(['start', 'stop', null]);
    } finally {
      await server.close();
    }
  });

  it('run each step once: opening an up-to-date database changes nothing', async () => {
    const dir = await oldDataDir();
    // Two full openings come before the one that is inspected, so a step run again would fail or
    // show up twice.
    for (let i = 0; i < 2; i++) await (await openSqlite(dir)).destroy();
    const db = await openSqlite(dir);
    const steps = await db
      .selectFrom('kysely_migration' as never)
      .selectAll()
      .execute();
    // Compares the whole list, so a new migration has to be added here as well.
    expect(steps.map((s) => (s as { name: string }).name)).toEqual([
      '0001-initial',
      '0002-bounds-and-atomic-writes',
      '0003-public-page',
      '0004-several-processes',
      '0005-pairing-guesses',
      '0006-proven-owners',
      '0007-match-versions',
      '0008-match-deltas',
      '0009-score-form',
    ]);
    await db.destroy();
  });
});
