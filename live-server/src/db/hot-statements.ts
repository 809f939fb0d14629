import { CompiledQuery, type Compilable, type Kysely, type QueryResult } from 'kysely';
import type { SqliteDatabase, SqliteStatement } from 'kysely';
import type pg from 'pg';

/**
 * The statements every upload runs, built by the query builder once per process and then run
 * straight from their SQL text with the upload's values. Building and compiling a statement is
 * a good part of a small write's cost; the text is the same every time, so the database also
 * keeps each one prepared (SQLite per file, PostgreSQL per connection, as a named statement).
 */
const hot = new Map<string, string>();

/** The name a hot statement is prepared under, or undefined for any other statement. */
export function hotStatementName(sql: string): string | undefined {
  return hot.get(sql);
}

// Stands for a value in the statement built once. Private-use characters: never NUL, which the
// PostgreSQL layer rewrites, and nothing an upload's value is ever compared against here.
const MARK = '\uE000hot\uE000';

/** A value of a prepared statement, given by name when it runs. */
export type Slot = (name: string) => string;

/** Where a statement runs: the database, or a transaction on it. */
export interface Runs {
  executeQuery<R>(query: CompiledQuery<R>): Promise<QueryResult<R>>;
}

/**
 * Builds the statement once, with a named slot for each value, and returns a function that
 * runs it with the values named (on `db`, or in the transaction given). Values the builder was
 * given as they are (a 0 in a condition) stay part of the statement. `clean` prepares each text
 * value as the database needs it.
 */
export function prepared<DB, R>(
  db: Kysely<DB>,
  build: (slot: Slot) => Compilable<R>,
  clean: (value: string) => string = (value) => value,
): (values: Record<string, unknown>, on?: Runs) => Promise<QueryResult<R>> {
  const compiled = build((name) => `${MARK}${name}`).compile();
  const order = compiled.parameters.map((p): { name: string } | { name: null; value: unknown } =>
    typeof p === 'string' && p.startsWith(MARK)
      ? { name: p.slice(MARK.length) }
      : { name: null, value: p },
  );
  if (!hot.has(compiled.sql)) hot.set(compiled.sql, `stumpline_hot_${hot.size + 1}`);
  const { sql } = compiled;
  return (values, on = db) => {
    const parameters = order.map((slot) => {
      if (slot.name === null) return slot.value;
      if (!(slot.name in values)) throw new Error(`No value for ${slot.name}`);
      const value = values[slot.name];
      return typeof value === 'string' ? clean(value) : value;
    });
    return on.executeQuery(CompiledQuery.raw(sql, parameters) as CompiledQuery<R>);
  };
}

/** An SQLite file whose hot statements are prepared once and kept. */
export function keepingHotStatements(database: SqliteDatabase): SqliteDatabase {
  const kept = new Map<string, SqliteStatement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      if (hotStatementName(sql) === undefined) return database.prepare(sql);
      let statement = kept.get(sql);
      if (statement === undefined) {
        statement = database.prepare(sql);
        kept.set(sql, statement);
      }
      return statement;
    },
  };
}

const PREPARING = Symbol('prepares hot statements');

/** Pooled PostgreSQL connections that run hot statements as named (prepared) statements. */
export function preparingHotStatements(pool: pg.Pool): pg.Pool {
  pool.on('connect', (client: pg.PoolClient & { [PREPARING]?: true }) => {
    if (client[PREPARING]) return;
    client[PREPARING] = true;
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    (client as unknown as { query: (...args: unknown[]) => unknown }).query = (
      ...args: unknown[]
    ) => {
      const [text, values] = args;
      const name = typeof text === 'string' ? hotStatementName(text) : undefined;
      return name === undefined || args.length !== 2
        ? query(...args)
        : query({ name, text, values });
    };
  });
  return pool;
}
