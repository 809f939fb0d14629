import { Kysely, sql, SqliteDialect, type Generated } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openSqlite } from './sqlite.ts';
import { availableDrivers, driverOrder, openSqliteFile } from './sqlite-driver.ts';

interface Scratch {
  notes: { id: Generated<number>; text: string; size: number | null };
}

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
function scratchDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'stumpline-driver-'));
  dirs.push(dir);
  return dir;
}

describe('choosing the SQLite driver', () => {
  it.each([
    [20, false, ['better-sqlite3']],
    [22, true, ['better-sqlite3', 'node:sqlite']],
    [24, true, ['node:sqlite', 'better-sqlite3']],
    [26, true, ['node:sqlite', 'better-sqlite3']],
  ] as const)('Node %i (built-in module: %s) tries %j', (major, builtIn, order) => {
    expect(driverOrder(major, builtIn)).toEqual(order);
  });

  it('finds a driver on this Node, and the built-in one from Node 24 on', async () => {
    const drivers = await availableDrivers();
    expect(drivers.length).toBeGreaterThan(0);
    const major = Number(process.versions.node.split('.')[0]);
    if (major >= 24) expect(drivers[0]).toBe('node:sqlite');
    else expect(drivers).toContain('better-sqlite3');
  });
});

// The same contract for each driver this Node can load: Node 20 runs it on better-sqlite3, Node
// 26 on node:sqlite, and CI runs both.
describe.each(await availableDrivers())('the %s driver under Kysely', (driver) => {
  async function scratch(): Promise<Kysely<Scratch>> {
    const file = await openSqliteFile(join(scratchDir(), 'scratch.sqlite3'), driver);
    const db = new Kysely<Scratch>({ dialect: new SqliteDialect({ database: file.database }) });
    await db.schema
      .createTable('notes')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('text', 'text', (c) => c.notNull().unique())
      .addColumn('size', 'integer')
      .execute();
    return db;
  }

  it('reads rows back from selects and from INSERT … RETURNING, and counts changes', async () => {
    const db = await scratch();
    const inserted = await db
      .insertInto('notes')
      .values({ text: 'four', size: 4 })
      .returning(['id', 'text'])
      .executeTakeFirstOrThrow();
    expect(inserted).toEqual({ id: 1, text: 'four' });
    const plain = await db.insertInto('notes').values({ text: 'six', size: null }).execute();
    expect(plain[0]?.insertId).toBe(2n);
    const updated = await db.updateTable('notes').set({ size: 6 }).where('id', '=', 2).execute();
    expect(updated[0]?.numUpdatedRows).toBe(1n);
    expect(await db.selectFrom('notes').select(['text', 'size']).orderBy('id').execute()).toEqual([
      { text: 'four', size: 4 },
      { text: 'six', size: 6 },
    ]);
    await db.destroy();
  });

  it('rolls a failed transaction back whole and reports the failure', async () => {
    const db = await scratch();
    await db.insertInto('notes').values({ text: 'kept', size: 1 }).execute();
    await expect(
      db.transaction().execute(async (tx) => {
        await tx.insertInto('notes').values({ text: 'lost', size: 2 }).execute();
        await tx.insertInto('notes').values({ text: 'kept', size: 3 }).execute(); // not unique
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.selectFrom('notes').select('text').execute()).toEqual([{ text: 'kept' }]);
    await db.destroy();
  });

  it('streams a select row by row', async () => {
    const db = await scratch();
    await db
      .insertInto('notes')
      .values([1, 2, 3].map((n) => ({ text: `n${n}`, size: n })))
      .execute();
    const sizes: (number | null)[] = [];
    for await (const row of db.selectFrom('notes').select('size').orderBy('id').stream()) {
      sizes.push(row.size);
    }
    expect(sizes).toEqual([1, 2, 3]);
    await db.destroy();
  });

  it('opens the server database in WAL mode, migrated, and reopens it', async () => {
    const dir = scratchDir();
    await (await openSqlite(dir, driver)).destroy();
    const db = await openSqlite(dir, driver);
    const mode = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(db);
    expect(mode.rows).toEqual([{ journal_mode: 'wal' }]);
    const tables = (await db.introspection.getTables()).map((t) => t.name);
    expect(tables).toContain('matches');
    await db.destroy();
  });
});
