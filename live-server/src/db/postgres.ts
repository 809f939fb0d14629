import {
  Kysely,
  OperationNodeTransformer,
  PostgresAdapter,
  PostgresDialect,
  PrimitiveValueListNode,
  ValueNode,
  type KyselyPlugin,
} from 'kysely';
import pg from 'pg';
import { preparingHotStatements } from './hot-statements.ts';
import { migrateToLatest } from './migrate.ts';
import type { Database } from './schema.ts';

/**
 * `pg` hands int8 (bigint) columns over as strings, since they can exceed what a JavaScript
 * number holds exactly. Ours are milliseconds since the epoch and row counts, far below 2^53,
 * and the repositories compare and add them as numbers, as they come from SQLite.
 */
const INT8 = 20;
const defaultParser = pg.types.getTypeParser as (id: number, format?: string) => unknown;
const types: pg.CustomTypesConfig = {
  getTypeParser: (id: number, format?: string): unknown =>
    id === INT8 && format !== 'binary' ? Number : defaultParser(id, format),
};

/**
 * PostgreSQL text cannot hold the NUL character, which JSON (and so an upload, a feedback
 * message or a query string) can carry; SQLite stores it. Sent as it is, the whole statement
 * fails and the upload is lost, so NUL goes to the database as U+FFFD, the character that stands
 * for one that cannot be shown. Stored JSON keeps it escaped (\u0000) and is not touched.
 */
export const withoutNul = (text: string) => text.replaceAll('\u0000', '\uFFFD');
class NulFreeParameters extends OperationNodeTransformer {
  protected override transformValue(node: ValueNode): ValueNode {
    if (typeof node.value !== 'string' || !node.value.includes('\u0000')) return node;
    const value = withoutNul(node.value);
    return node.immediate === true ? ValueNode.createImmediate(value) : ValueNode.create(value);
  }
  protected override transformPrimitiveValueList(
    node: PrimitiveValueListNode,
  ): PrimitiveValueListNode {
    return PrimitiveValueListNode.create(
      node.values.map((v) => (typeof v === 'string' ? withoutNul(v) : v)),
    );
  }
}
const nulFree: KyselyPlugin = {
  transformQuery: ({ node }) => new NulFreeParameters().transformNode(node),
  transformResult: async ({ result }) => result,
};

export interface PostgresOptions {
  /** Connections this process keeps open at most (pg's default is 10). */
  maxConnections?: number;
  /** Bring the schema up to date first (the default); off where a parent process already did. */
  migrate?: boolean;
}

/** The settings `pg` takes for a `postgres://` address, with int8 read as numbers. */
export function postgresConfig(url: string, maxConnections?: number): pg.PoolConfig {
  return { connectionString: url, types, ...(maxConnections ? { max: maxConnections } : {}) };
}

/** What each database was opened with, for the connections made beside its pool. */
const configs = new WeakMap<Kysely<Database>, pg.PoolConfig>();

/** The shared database of several server processes, migrated like the embedded one. */
export async function openPostgres(
  url: string,
  options: PostgresOptions = {},
): Promise<Kysely<Database>> {
  const config = postgresConfig(url, options.maxConnections);
  const pool = preparingHotStatements(new pg.Pool(config));
  // An idle connection the server drops (a restart of PostgreSQL) emits its error on the pool;
  // unhandled it would end the process, handled the pool opens a new one on the next query.
  pool.on('error', () => undefined);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [nulFree] });
  configs.set(db, config);
  try {
    // Several processes starting together migrate one after another: Kysely holds an advisory
    // lock on PostgreSQL for the whole run.
    if (options.migrate !== false) await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

/**
 * A connection of its own to the same database, outside the pool: a LISTEN holds its
 * connection for as long as the server runs, which a pooled one must not.
 */
export function separateClient(db: Kysely<Database>): pg.Client {
  const config = configs.get(db);
  if (config === undefined) throw new Error('This database was not opened by openPostgres');
  return new pg.Client(config);
}

/** Whether this database is PostgreSQL (the few statements that differ ask this). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Whether DATABASE_URL names a PostgreSQL database; anything else set there is refused. */
export function postgresUrlFrom(env: NodeJS.ProcessEnv): string | undefined {
  const raw = env.DATABASE_URL?.trim();
  if (raw === undefined || raw === '') return undefined;
  if (!/^postgres(ql)?:\/\//i.test(raw))
    throw new Error(
      'DATABASE_URL must start with postgres:// (or be unset for the embedded SQLite)',
    );
  return raw;
}
