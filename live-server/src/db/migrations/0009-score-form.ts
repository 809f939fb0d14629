import type { Kysely } from 'kysely';

// How the scorer writes a score ("slash" for 58/6, "dash" for 58-6), so that the front page's
// list of matches writes each one as its own public page does. Copies stored before it read as
// the default.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('matches')
    .addColumn('score_form', 'text', (c) => c.notNull().defaultTo('slash'))
    .execute();
}
