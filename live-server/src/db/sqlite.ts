import { Kysely, SqliteDialect } from 'kysely';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { keepingHotStatements } from './hot-statements.ts';
import { migrateToLatest } from './migrate.ts';
import type { Database } from './schema.ts';
import { refuseIfDamaged } from './sqlite-health.ts';
import { openSqliteFile, type SqliteDriverName } from './sqlite-driver.ts';

/** The database's file in the data directory. */
export const SQLITE_FILE = 'live.sqlite3';

/**
 * The embedded database in the data directory, in WAL mode (about ten times faster writes), on
 * the best SQLite driver this Node has (or the one named).
 */
export async function openSqlite(
  dataDir: string,
  driver?: SqliteDriverName,
): Promise<Kysely<Database>> {
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, SQLITE_FILE);
  const file = await openSqliteFile(path, driver);
  refuseIfDamaged(file, path);
  file.exec('PRAGMA journal_mode = WAL');
  file.exec('PRAGMA synchronous = NORMAL');
  file.exec('PRAGMA busy_timeout = 5000');
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: keepingHotStatements(file.database) }),
  });
  await migrateToLatest(db);
  return db;
}
