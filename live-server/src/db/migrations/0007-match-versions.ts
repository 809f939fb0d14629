import type { Kysely } from 'kysely';

// The version of each stored copy of a match, new with every write of it: a phone that sends
// only what changed names the version it builds on, and the write happens only if the stored
// copy is still that one (on every server process at once).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('matches').addColumn('version', 'text').execute();
}
