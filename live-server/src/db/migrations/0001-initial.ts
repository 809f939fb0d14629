/*
 * Creates the base tables and two lookup indexes that the later steps alter and add to. The
 * statements are awaited in turn, since an index needs its table first. A table that is already
 * there is left as it stands, without its columns being compared. A database that has this step on
 * record does not run it again, so a new column needs a step of its own, as `scoreboard` and
 * `page` have.
 */
import type { Kysely } from 'kysely';

// The tables as the first servers made them, each only if missing: a database from before the
// migrations existed already has them, and this step then only gets recorded as done.
// Migrations see the database untyped: they are history and must not change with the types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // `json` may be null while the teams, runs, wickets and overs may not, so a row can carry its
  // score without the match text.
  await db.schema
    .createTable('matches')
    .ifNotExists()
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('owner_device', 'text', (c) => c.notNull())
    .addColumn('json', 'text')
    .addColumn('team_a', 'text', (c) => c.notNull())
    .addColumn('team_b', 'text', (c) => c.notNull())
    .addColumn('team_a_short', 'text')
    .addColumn('team_b_short', 'text')
    .addColumn('batting_team', 'text', (c) => c.notNull())
    .addColumn('runs', 'integer', (c) => c.notNull())
    .addColumn('wickets', 'integer', (c) => c.notNull())
    .addColumn('overs', 'text', (c) => c.notNull())
    .addColumn('target', 'integer')
    .addColumn('finished', 'integer', (c) => c.notNull())
    .addColumn('result_text', 'text')
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('matches_updated')
    .ifNotExists()
    .on('matches')
    .column('updated_at')
    .execute();
  // `expires_at` is compared with Date.now() in the next step; milliseconds, around 1.7 million
  // million, overflow PostgreSQL's 32-bit integer, hence bigint.
  await db.schema
    .createTable('transfers')
    .ifNotExists()
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('match_id', 'text', (c) => c.notNull())
    .addColumn('match_json', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_by', 'text', (c) => c.notNull())
    .addColumn('claimed_by', 'text')
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  // Not unique: two waiting transfers may share a code here, until the next step expires the older
  // one and adds a unique index over the waiting rows.
  await db.schema
    .createIndex('transfers_code')
    .ifNotExists()
    .on('transfers')
    .column('code')
    .execute();
  // The match is the key, so it has one pairing row at a time. `commands` holds a JSON list as
  // text, which the next step turns into rows before it drops the column.
  await db.schema
    .createTable('broadcasts')
    .ifNotExists()
    .addColumn('match_id', 'text', (c) => c.primaryKey())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('pending_device_id', 'text')
    .addColumn('pending_device_name', 'text')
    .addColumn('connected_device_id', 'text')
    .addColumn('connected_device_name', 'text')
    .addColumn('session_token', 'text')
    .addColumn('last_heartbeat', 'bigint')
    .addColumn('commands', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('settings')
    .ifNotExists()
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('feedback')
    .ifNotExists()
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('match_id', 'text', (c) => c.notNull())
    .addColumn('app_version', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // With the match as the key, a second request for it has to replace or skip the first row; a
  // plain insert would fail.
  await db.schema
    .createTable('push_requests')
    .ifNotExists()
    .addColumn('match_id', 'text', (c) => c.primaryKey())
    .addColumn('requested_at', 'bigint', (c) => c.notNull())
    .execute();
}
