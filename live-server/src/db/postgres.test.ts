/*
 * Checks how DATABASE_URL is read, what openPostgres changes in the values it stores and returns,
 * and how the two kinds of database are told apart. The address cases call postgresUrlFrom alone
 * and need no database. The PostgreSQL cases run only when testPostgresUrl gives an address, and
 * each destroys its database in a finally, so the pool closes even when an expectation fails.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isPostgres, openPostgres, postgresUrlFrom } from './postgres.ts';
import { openSqlite } from './sqlite.ts';
import { postgresDatabaseFor, testPostgresUrl } from '../testing/test-database.ts';

describe('DATABASE_URL', () => {
  // The value is trimmed before it is looked at, so two spaces become an empty string and count as
  // unset, which openDatabase answers with SQLite.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['  ', undefined],
    ['postgres://u:p@db:5432/live', 'postgres://u:p@db:5432/live'],
    ['postgresql://db/live', 'postgresql://db/live'],
  ])('%j means %j', (value, url) => {
    expect(postgresUrlFrom({ DATABASE_URL: value })).toBe(url);
  });

  it.each(['sqlite:///data/live.sqlite3', 'db.example:5432', 'mysql://db/live'])(
    'refuses %j rather than fall back to SQLite unnoticed',
    (value) => {
      expect(() => postgresUrlFrom({ DATABASE_URL: value })).toThrow(/postgres:\/\//);
    },
  );
});

/**
 * Awaited while the file loads, because skipIf needs the answer when the tests are collected,
 * before any hook runs.
 */
const cluster = await testPostgresUrl();

describe.skipIf(cluster === undefined)('the PostgreSQL database', () => {
  async function scratch() {
    // Made for its unique path alone: the directory is gone again before the path is passed on.
    const dir = mkdtempSync(join(tmpdir(), 'stumpline-pg-db-'));
    rmSync(dir, { recursive: true, force: true });
    return openPostgres(await postgresDatabaseFor(cluster!, dir));
  }

  it('reads int8 columns and counts back as numbers, as SQLite gives them', async () => {
    const db = await scratch();
    try {
      expect(isPostgres(db)).toBe(true);
      await db
        .insertInto('push_requests')
        .values({ match_id: 'M1', requested_at: 1.7e12 })
        .execute();
      const row = await db
        .selectFrom('push_requests')
        .select(['requested_at', (eb) => eb.fn.countAll().as('n')])
        .groupBy('requested_at')
        .executeTakeFirstOrThrow();
      // toEqual tells 1 from '1', so this fails if int8 arrives as strings; PostgreSQL's count is
      // int8 too.
      expect(row).toEqual({ requested_at: 1.7e12, n: 1 });
    } finally {
      await db.destroy();
    }
  });

  it('stores a text holding NUL, which PostgreSQL text cannot, with U+FFFD in its place', async () => {
    const db = await scratch();
    try {
      await db.insertInto('settings').values({ key: 'k\u0000', value: 'a\u0000b' }).execute();
      expect(await db.selectFrom('settings').selectAll().execute()).toEqual([
        { key: 'k\uFFFD', value: 'a\uFFFDb' },
      ]);
      // A look-up with NUL finds what was stored for it, rather than failing.
      expect(
        await db.selectFrom('settings').select('value').where('key', '=', 'k\u0000').execute(),
      ).toEqual([{ value: 'a\uFFFDb' }]);
    } finally {
      await db.destroy();
    }
  });
});

describe('the SQLite database', () => {
  it('is not taken for PostgreSQL', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'stumpline-sqlite-db-'));
    const db = await openSqlite(dir);
    expect(isPostgres(db)).toBe(false);
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });
});
