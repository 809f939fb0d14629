import type { Kysely } from 'kysely';

// Whether a match's owner proved, with its first upload, that the match id was made on its
// device. An owner that did not (an app from before the proof, or a phone that took the id
// from a shared link) gives the match up to the first upload that proves it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('matches')
    .addColumn('owner_proven', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
