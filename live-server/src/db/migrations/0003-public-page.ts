import type { Kysely } from 'kysely';

// The public page's whole view (scorecard, feed, worm) kept beside each upload, like the
// scoreboard, so that a page view never decodes the match. Rows stored before it are made on
// their first view.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('matches').addColumn('page', 'text').execute();
}
