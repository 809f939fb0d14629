import { randomBytes } from 'node:crypto';
import { PostgresAdapter, type Kysely } from 'kysely';

// A delta upload adds a row to match_deltas instead of writing the whole match again, and the
// whole text moves to a table of its own: SQLite rewrites a row whole whatever column changes,
// and the match's row changes with every delta. The text is whole as of its own version; the
// rows of the match, each naming the version it builds on and the one it made, lead from there
// to the match's version. Every so many deltas, and at every whole upload, the text is written
// again and the rows before it go.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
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
  await db.schema
    .createTable('match_texts')
    .addColumn('match_id', 'text', (c) => c.primaryKey())
    .addColumn('version', 'text', (c) => c.notNull())
    .addColumn('json', 'text', (c) => c.notNull())
    .execute();
  await db
    .insertInto('match_texts')
    .columns(['match_id', 'version', 'json'])
    .expression(
      db.selectFrom('matches').select(['id', 'version', 'json']).where('json', 'is not', null),
    )
    .execute();
  // A removed public copy left its version behind on servers before this one.
  await db.updateTable('matches').set({ version: null }).where('json', 'is', null).execute();
  await db.schema.alterTable('matches').dropColumn('json').execute();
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

// Its own copy, as 0002 has: a migration imports none of the database code, which imports the
// migrator that runs this file.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
