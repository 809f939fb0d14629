import { Kysely, SqliteDialect } from 'kysely';
import { existsSync } from 'node:fs';
import { migrateToLatest } from './migrate.ts';
import type { Database } from './schema.ts';
import { openSqliteFile, type SqliteFile } from './sqlite-driver.ts';

/** The file, its name in the data directory and what the operator does about it. */
export class DamagedDatabaseError extends Error {
  constructor(
    readonly file: string,
    readonly problems: readonly string[],
  ) {
    super(
      `The database file ${file} is damaged, so the server will not start on it (anything ` +
        `written now could be lost with it):\n  ${problems.slice(0, 5).join('\n  ')}\n` +
        'To restore it: stop every server process on it, then run\n' +
        '  npm run admin -- recover\n' +
        `which copies every row that can still be read into a new file beside it and says how to ` +
        'put that file in place. Or put back a copy of the data directory from a backup.',
    );
    this.name = 'DamagedDatabaseError';
  }
}

function problemsOf(file: SqliteFile, pragma: 'quick_check' | 'integrity_check'): string[] {
  try {
    const found = file.rows(`PRAGMA ${pragma}`).map((row) => String(Object.values(row)[0]));
    return found.length === 1 && found[0] === 'ok' ? [] : found;
  } catch (error) {
    // A header or schema page too damaged to be read at all.
    return [error instanceof Error ? error.message : String(error)];
  }
}

/**
 * `PRAGMA quick_check` on the file as it is opened: a few milliseconds for a club's database,
 * and a file with damaged pages is refused at start instead of answering viewers with errors
 * and taking new uploads into pages that may be lost.
 */
export function refuseIfDamaged(file: SqliteFile, path: string): void {
  const problems = problemsOf(file, 'quick_check');
  if (problems.length > 0) {
    file.close();
    throw new DamagedDatabaseError(path, problems);
  }
}

/** The full check, for the operator: every page, index entries against their rows. */
export async function integrityProblems(path: string): Promise<string[]> {
  if (!existsSync(path)) throw new Error(`There is no database file at ${path}`);
  const file = await openSqliteFile(path);
  try {
    return problemsOf(file, 'integrity_check');
  } finally {
    file.close();
  }
}

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Every row of `table` that can still be read, in rowid order. A scan stops at a damaged page;
 * the next read starts past it, skipping further each time it fails again, so the rows beyond
 * the damage are found too. A table the damaged file lacks gives none.
 */
function* readableRows(file: SqliteFile, table: string): Generator<Record<string, unknown>> {
  let after = Number.MIN_SAFE_INTEGER;
  let skip = 1;
  const sql = `SELECT rowid AS "__rowid", * FROM ${quote(table)} WHERE rowid > ? ORDER BY rowid LIMIT ?`;
  for (;;) {
    let batch: Array<Record<string, unknown>>;
    try {
      batch = file.rows(sql, after, 200);
    } catch {
      try {
        batch = file.rows(sql, after, 1);
      } catch {
        if (after === Number.MIN_SAFE_INTEGER) after = 0;
        if (skip > 2 ** 40) return;
        after += skip;
        skip *= 2;
        continue;
      }
    }
    if (batch.length === 0) return;
    skip = 1;
    for (const row of batch) {
      after = Number(row.__rowid);
      delete row.__rowid;
      yield row;
    }
  }
}

export interface RecoveryReport {
  target: string;
  tables: Array<{ table: string; copied: number }>;
}

/**
 * Copies what can be read of a damaged database into a new file with the current schema: each
 * table's readable rows, whatever the damage left of its indexes (the new file builds its own).
 * The damaged file is only read.
 */
export async function recoverInto(source: string, target: string): Promise<RecoveryReport> {
  if (existsSync(target)) throw new Error(`${target} exists already; move it away first`);
  const from = await openSqliteFile(source);
  const to = await openSqliteFile(target);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: to.database }) });
  const report: RecoveryReport = { target, tables: [] };
  try {
    await migrateToLatest(db);
    const tables = to
      .rows("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .map((r) => String(r.name))
      .filter((name) => !name.startsWith('kysely_'));
    for (const table of tables) {
      const columns = new Set(
        to.rows(`PRAGMA table_info(${quote(table)})`).map((c) => String(c.name)),
      );
      let copied = 0;
      to.exec('BEGIN');
      try {
        for (const row of readableRows(from, table)) {
          const names = Object.keys(row).filter((n) => columns.has(n));
          if (names.length === 0) continue;
          // Names come from the new file's own schema; values are bound, never written into SQL.
          const inserted = to.rows(
            `INSERT OR IGNORE INTO ${quote(table)} (${names.map(quote).join(', ')}) VALUES (${names.map(() => '?').join(', ')}) RETURNING 1`,
            ...names.map((n) => row[n]),
          );
          if (inserted.length > 0) copied++;
        }
        to.exec('COMMIT');
      } catch (error) {
        to.exec('ROLLBACK');
        throw error;
      }
      report.tables.push({ table, copied });
    }
  } finally {
    await db.destroy();
    from.close();
  }
  return report;
}
