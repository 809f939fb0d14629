import type { Kysely } from 'kysely';

// What several server processes on one database share beyond the matches: how many pages each
// has open per match (summed for a viewer count), and the limits on guessing codes, which must
// hold whichever process a guess reaches.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('viewer_counts')
    .addColumn('process_id', 'text', (c) => c.notNull())
    .addColumn('match_id', 'text', (c) => c.notNull())
    .addColumn('viewers', 'integer', (c) => c.notNull())
    .addColumn('seen_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('viewer_counts_key', ['process_id', 'match_id'])
    .execute();
  await db.schema
    .createIndex('viewer_counts_match')
    .on('viewer_counts')
    .columns(['match_id', 'seen_at'])
    .execute();
  await db.schema
    .createTable('guess_budgets')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('state', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('guard_events')
    .addColumn('counter', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('guard_events_key')
    .on('guard_events')
    .columns(['counter', 'key', 'at'])
    .execute();
}
