import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../postgres.ts';

// A delta upload adds a row here instead of writing the whole match again: the match's row keeps
// the whole text as of `json_version`, and the rows of the match, each naming the version it
// builds on and the one it made, lead from there to the row's `version`. Every so many deltas,
// and at every whole upload, the whole text is written again and the rows before it go.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('matches').addColumn('json_version', 'text').execute();
  // A copy stored before copies had versions gets one: from now on every stored copy has one.
  const unnamed = await db
    .selectFrom('matches')
    .select('id')
    .where('json', 'is not', null)
    .where('version', 'is', null)
    .execute();
  for (const { id } of unnamed)
    await db
      .updateTable('matches')
      .set({ version: randomBytes(12).toString('base64url') })
      .where('id', '=', id)
      .execute();
  // Every stored copy so far is whole.
  await sql`update matches set json_version = version`.execute(db);
  await db.schema
    .createTable('match_deltas')
    // SQLite numbers rows itself; PostgreSQL spells the same as a serial column.
    .addColumn('id', isPostgres(db) ? 'bigserial' : 'integer', (c) =>
      isPostgres(db) ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('match_id', 'text', (c) => c.notNull())
    .addColumn('base', 'text', (c) => c.notNull())
    .addColumn('version', 'text', (c) => c.notNull())
    .addColumn('delta', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('match_deltas_match').on('match_deltas').column('match_id').execute();
}
