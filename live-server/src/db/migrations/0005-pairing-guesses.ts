import type { Kysely } from 'kysely';

// Wrong pairing codes the server received while each code was open: a code that has been
// exposed to enough of them is replaced, instead of every pairing being locked out.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('broadcasts')
    .addColumn('failed_guesses', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
