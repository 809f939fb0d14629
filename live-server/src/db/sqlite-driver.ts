import type { SqliteDatabase, SqliteStatement } from 'kysely';

/**
 * The two SQLite drivers the server runs on. Node 24 and newer carry SQLite themselves
 * (`node:sqlite`, nothing to compile); on Node 20 and 22 the optional `better-sqlite3` package
 * gives it. A `better-sqlite3` built for one Node refuses to load under another, so the built-in
 * driver comes first wherever it is stable.
 */
export type SqliteDriverName = 'node:sqlite' | 'better-sqlite3';

/** One open database file, as Kysely's SQLite dialect takes it, plus what opening needs. */
export interface SqliteFile {
  readonly driver: SqliteDriverName;
  readonly database: SqliteDatabase;
  /** Runs statements that return nothing (pragmas, schema). */
  exec(sql: string): void;
  /** The rows of one statement, with its parameters (checks, and reading a damaged file). */
  rows(sql: string, ...parameters: unknown[]): Array<Record<string, unknown>>;
  close(): void;
}

// What the server uses of `node:sqlite`. Declared here because the pinned @types/node (20, the
// oldest Node we support) does not describe the module.
interface NodeSqliteStatement {
  columns(): unknown[];
  all(...parameters: unknown[]): unknown[];
  run(...parameters: unknown[]): { changes: number | bigint; lastInsertRowid: number | bigint };
  iterate(...parameters: unknown[]): IterableIterator<unknown>;
}
interface NodeSqliteDatabase {
  readonly isTransaction: boolean;
  prepare(sql: string): NodeSqliteStatement;
  exec(sql: string): void;
  close(): void;
}
interface NodeSqliteModule {
  DatabaseSync: new (path: string) => NodeSqliteDatabase;
}

/** The first Node release whose `node:sqlite` runs without an experimental warning. */
const STABLE_BUILT_IN_FROM = 24;

function builtInSqlite(): NodeSqliteModule | undefined {
  // undefined on a Node without the module (20), rather than an import that throws.
  return process.getBuiltinModule?.('node:sqlite') as NodeSqliteModule | undefined;
}

/**
 * `node:sqlite` in the shape of better-sqlite3's API that Kysely asks for. The differences it
 * covers: parameters are passed one by one rather than as an array, a statement says whether it
 * returns rows through its result columns (an `INSERT … RETURNING` does, so Kysely reads its
 * rows), and the transaction flag has another name.
 */
export function nodeSqliteDatabase(db: NodeSqliteDatabase): SqliteDatabase {
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.isTransaction;
    },
    prepare(sql: string): SqliteStatement {
      const statement = db.prepare(sql);
      return {
        reader: statement.columns().length > 0,
        all: (parameters) => statement.all(...parameters),
        run: (parameters) => statement.run(...parameters),
        iterate: (parameters) => statement.iterate(...parameters),
      };
    },
  };
}

async function openWith(driver: SqliteDriverName, path: string): Promise<SqliteFile> {
  if (driver === 'node:sqlite') {
    const sqlite = builtInSqlite();
    if (sqlite === undefined) throw new Error(`node:sqlite is not part of Node ${process.version}`);
    const db = new sqlite.DatabaseSync(path);
    return {
      driver,
      database: nodeSqliteDatabase(db),
      exec: (sql) => db.exec(sql),
      rows: (sql, ...parameters) =>
        db.prepare(sql).all(...parameters) as Array<Record<string, unknown>>,
      close: () => db.close(),
    };
  }
  const { default: Database } = await import('better-sqlite3');
  // The native addon loads here, not at the import: this is where a build for another Node fails.
  const db = new Database(path);
  return {
    driver,
    database: db,
    exec: (sql) => void db.exec(sql),
    rows: (sql, ...parameters) =>
      db.prepare(sql).all(...parameters) as Array<Record<string, unknown>>,
    close: () => db.close(),
  };
}

/** The drivers to try on this Node, best first. */
export function driverOrder(nodeMajor: number, hasBuiltIn: boolean): SqliteDriverName[] {
  if (!hasBuiltIn) return ['better-sqlite3'];
  // On Node 22 the built-in module is still experimental (and warns): a last resort there, for a
  // machine where better-sqlite3 could not be installed.
  return nodeMajor >= STABLE_BUILT_IN_FROM
    ? ['node:sqlite', 'better-sqlite3']
    : ['better-sqlite3', 'node:sqlite'];
}

/** The SQLite drivers that open a database on this Node, best first. */
export async function availableDrivers(): Promise<SqliteDriverName[]> {
  const found: SqliteDriverName[] = [];
  for (const driver of driverOrder(nodeMajor(), builtInSqlite() !== undefined)) {
    try {
      (await openWith(driver, ':memory:')).database.close();
      found.push(driver);
    } catch {
      // not installed, or built for another Node: not available here
    }
  }
  return found;
}

function nodeMajor(): number {
  return Number(process.versions.node.split('.')[0]);
}

/**
 * Opens (or creates) the database file with the best driver this Node has. `driver` picks one,
 * for the tests that run against each.
 */
export async function openSqliteFile(path: string, driver?: SqliteDriverName): Promise<SqliteFile> {
  if (driver !== undefined) return openWith(driver, path);
  const failures: string[] = [];
  for (const candidate of driverOrder(nodeMajor(), builtInSqlite() !== undefined)) {
    try {
      return await openWith(candidate, path);
    } catch (error) {
      failures.push(`${candidate}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  throw new Error(
    `No SQLite driver loads on Node ${process.version}. Node 24 or newer has one built in; on ` +
      `Node 20 and 22 run npm install (it builds better-sqlite3). Tried ${failures.join('; ')}`,
  );
}
