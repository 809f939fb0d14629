import type { Kysely } from 'kysely';
import { openPostgres, type PostgresOptions } from './postgres.ts';
import type { Database } from './schema.ts';
import { openSqlite } from './sqlite.ts';

export interface StorageSettings {
  dataDir: string;
  /** A postgres:// address: the database several server processes share. Unset: SQLite. */
  databaseUrl?: string;
}

/** The server's database: PostgreSQL when an address is given, else SQLite in the data directory. */
export function openDatabase(
  settings: StorageSettings,
  postgres: PostgresOptions = {},
): Promise<Kysely<Database>> {
  return settings.databaseUrl === undefined
    ? openSqlite(settings.dataDir)
    : openPostgres(settings.databaseUrl, postgres);
}
