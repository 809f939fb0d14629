import { PostgresAdapter, sql, type Kysely } from 'kysely';

// What the database itself now enforces or keeps, so that no check-then-write in the code can be
// raced: at most one open transfer per code and one live pairing per code (unique indexes),
// the camera's commands as rows (queued and taken one by one, never a list read and written
// back), and the public page's scoreboard kept beside each upload.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const now = Date.now();

  await db.schema.alterTable('matches').addColumn('scoreboard', 'text').execute();

  // Transfers that ran out while still waiting become expired, so that their codes are free.
  await db
    .updateTable('transfers')
    .set({ status: 'expired' })
    .where('status', '=', 'waiting')
    .where('expires_at', '<=', now)
    .execute();
  // Two open transfers on one code could only come from the old picker's race; the newest wins.
  await sql`update transfers set status = 'expired'
    where status = 'waiting' and exists (
      select 1 from transfers other
      where other.code = transfers.code and other.status = 'waiting'
        and (other.expires_at > transfers.expires_at
          or (other.expires_at = transfers.expires_at and other.token > transfers.token)))`.execute(
    db,
  );
  await db.schema
    .createIndex('transfers_open_code')
    .unique()
    .on('transfers')
    .column('code')
    .where(sql.ref('status'), '=', 'waiting')
    .execute();
  await db.schema.createIndex('transfers_expiry').on('transfers').column('expires_at').execute();
  await db.schema.createIndex('transfers_match').on('transfers').column('match_id').execute();

  // Pairing codes: an expired code is blanked, so that it can be drawn again.
  await db.updateTable('broadcasts').set({ code: '' }).where('expires_at', '<=', now).execute();
  await sql`update broadcasts set code = ''
    where code <> '' and exists (
      select 1 from broadcasts other
      where other.code = broadcasts.code
        and (other.expires_at > broadcasts.expires_at
          or (other.expires_at = broadcasts.expires_at and other.match_id > broadcasts.match_id)))`.execute(
    db,
  );
  await db.schema
    .createIndex('broadcasts_open_code')
    .unique()
    .on('broadcasts')
    .column('code')
    .where(sql.ref('code'), '<>', '')
    .execute();

  await db.schema.createIndex('broadcasts_expiry').on('broadcasts').column('expires_at').execute();

  await db.schema
    .createTable('broadcast_commands')
    // SQLite numbers rows itself; PostgreSQL spells the same as a serial column.
    .addColumn('id', isPostgres(db) ? 'serial' : 'integer', (c) =>
      isPostgres(db) ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('match_id', 'text', (c) => c.notNull())
    .addColumn('command', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('broadcast_commands_match')
    .on('broadcast_commands')
    .columns(['match_id', 'id'])
    .execute();
  // Commands still waiting in the old list move over in their order; anything unreadable in it
  // was never deliverable and is left behind.
  const pairs = (await db
    .selectFrom('broadcasts')
    .select(['match_id', 'commands'])
    .execute()) as Array<{
    match_id: string;
    commands: string;
  }>;
  for (const pair of pairs) {
    let queued: unknown;
    try {
      queued = JSON.parse(pair.commands);
    } catch {
      continue;
    }
    if (!Array.isArray(queued)) continue;
    for (const command of queued) {
      if (typeof command !== 'string') continue;
      await db
        .insertInto('broadcast_commands')
        .values({ match_id: pair.match_id, command, created_at: now })
        .execute();
    }
  }
  await db.schema.alterTable('broadcasts').dropColumn('commands').execute();

  await db.schema.createIndex('feedback_created').on('feedback').column('created_at').execute();
}

// A migration is frozen: it keeps its own copy of this test rather than importing today's
// database code, which imports the migrator that runs this file.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
