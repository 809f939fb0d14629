import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { openPostgres } from '../db/postgres.ts';
import type { Database } from '../db/schema.ts';
import { openSqlite } from '../db/sqlite.ts';

declare module 'vitest' {
  interface ProvidedContext {
    /** The throwaway cluster's `postgres` database, when the suite runs on PostgreSQL. */
    postgresUrl: string | undefined;
  }
}

/** The cluster the test run started, or undefined when it runs on SQLite (and outside Vitest). */
export async function testPostgresUrl(): Promise<string | undefined> {
  if (process.env.VITEST === undefined) return undefined;
  const { inject } = await import('vitest');
  return inject('postgresUrl');
}

/**
 * A database of its own on the cluster for each data directory: every test starts empty, as it
 * does with a fresh SQLite file, and a test that reopens a data directory (a restart) gets the
 * same database again.
 */
export async function postgresDatabaseFor(clusterUrl: string, dataDir: string): Promise<string> {
  const name = `t_${createHash('sha256').update(dataDir).digest('hex').slice(0, 24)}`;
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    const found = await client.query('select 1 from pg_database where datname = $1', [name]);
    if (found.rowCount === 0) {
      try {
        // The name is hex made here, never outside input; CREATE DATABASE takes no parameters.
        await client.query(`create database ${name}`);
      } catch (error) {
        // Made by another connection in the meantime.
        const code = (error as { code?: string }).code;
        if (code !== '42P04' && code !== '23505') throw error;
      }
    }
  } finally {
    await client.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** The database a test server over `dataDir` uses: SQLite there, or its own on the cluster. */
export async function openTestDatabase(
  dataDir: string,
): Promise<{ db: Kysely<Database>; databaseUrl: string | undefined }> {
  const cluster = await testPostgresUrl();
  if (cluster === undefined) return { db: await openSqlite(dataDir), databaseUrl: undefined };
  const databaseUrl = await postgresDatabaseFor(cluster, dataDir);
  return { db: await openPostgres(databaseUrl, { maxConnections: 4 }), databaseUrl };
}
