import { Kysely, SqliteDialect } from 'kysely';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrateToLatest } from './migrate.ts';
import type { Database } from './schema.ts';
import { openSqliteFile, type SqliteDriverName } from './sqlite-driver.ts';

/**
 * The embedded database in the data directory, in WAL mode (about ten times faster writes), on
 * the best SQLite driver this Node has (or the one named).
 */
export async function openSqlite(
  dataDir: string,
  driver?: SqliteDriverName,
): Promise<Kysely<Database>> {
  mkdirSync(dataDir, { recursive: true });
  const file = await openSqliteFile(join(dataDir, 'live.sqlite3'), driver);
  file.exec('PRAGMA journal_mode = WAL');
  file.exec('PRAGMA synchronous = NORMAL');
  file.exec('PRAGMA busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: file.database }) });
  await migrateToLatest(db);
  return db;
}
