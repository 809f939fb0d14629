import type { Kysely } from 'kysely';

// Plain column types only (text, integers), so the same tables work on SQLite and PostgreSQL.
// Times are milliseconds since the epoch; true/false are 1/0.

export interface MatchesTable {
  id: string;
  owner_device: string;
  /** The latest uploaded match JSON; null once the public copy was removed. */
  json: string | null;
  team_a: string;
  team_b: string;
  team_a_short: string | null;
  team_b_short: string | null;
  batting_team: string;
  runs: number;
  wickets: number;
  overs: string;
  target: number | null;
  finished: number;
  result_text: string | null;
  updated_at: number;
}

export interface TransfersTable {
  token: string;
  code: string;
  match_id: string;
  match_json: string;
  status: string;
  created_by: string;
  claimed_by: string | null;
  expires_at: number;
}

export interface BroadcastsTable {
  match_id: string;
  code: string;
  expires_at: number;
  status: string;
  pending_device_id: string | null;
  pending_device_name: string | null;
  connected_device_id: string | null;
  connected_device_name: string | null;
  session_token: string | null;
  last_heartbeat: number | null;
  /** JSON array of commands waiting for the camera, oldest first. */
  commands: string;
}

export interface SettingsTable {
  key: string;
  value: string;
}

export interface FeedbackTable {
  id: string;
  category: string;
  message: string;
  match_id: string;
  app_version: string;
  created_at: number;
}

export interface PushRequestsTable {
  match_id: string;
  requested_at: number;
}

export interface Database {
  matches: MatchesTable;
  transfers: TransfersTable;
  broadcasts: BroadcastsTable;
  settings: SettingsTable;
  feedback: FeedbackTable;
  push_requests: PushRequestsTable;
}

/** Creates what is missing; safe to run at every start. */
export async function migrate(db: Kysely<Database>): Promise<void> {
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
  await db.schema
    .createIndex('transfers_code')
    .ifNotExists()
    .on('transfers')
    .column('code')
    .execute();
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
  await db.schema
    .createTable('push_requests')
    .ifNotExists()
    .addColumn('match_id', 'text', (c) => c.primaryKey())
    .addColumn('requested_at', 'bigint', (c) => c.notNull())
    .execute();
}
