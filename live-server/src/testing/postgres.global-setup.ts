import type { TestProject } from 'vitest/node';
import { postgresBinDir, startThrowawayPostgres } from './throwaway-postgres.ts';

/**
 * Starts the cluster the PostgreSQL pass of the server's tests runs on, and stops it after.
 * Without PostgreSQL installed the pass is not defined at all (see vitest.config.ts), so a run
 * here always has one.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const bin = postgresBinDir();
  if (bin === undefined) throw new Error('PostgreSQL is not installed (no initdb found)');
  const cluster = await startThrowawayPostgres(bin);
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
