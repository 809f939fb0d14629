/*
 * Stores, counts and lists feedback messages and deletes the old ones. Callers pass in `now`, and
 * `recent` filters by age itself, so it leaves out expired messages even when `purge` has not run.
 */
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { Database, FeedbackTable } from '../../../db/schema.ts';

/** How long a message is kept: the feedback form promises removal after 5 days. */
export const FEEDBACK_KEEP_MS = 5 * 24 * 3600_000;

/** Messages to the operators. */
export class FeedbackRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * A message exactly 5 days old stays: `<` here and `>=` in `recent` meet without a gap.
   */
  async purge(now: number): Promise<void> {
    await this.db
      .deleteFrom('feedback')
      .where('created_at', '<', now - FEEDBACK_KEEP_MS)
      .execute();
  }

  async add(message: FeedbackTable): Promise<void> {
    await this.db.insertInto('feedback').values(message).execute();
  }

  /**
   * Includes expired messages that `purge` has not deleted yet.
   */
  async count(): Promise<number> {
    const row = await this.db
      .selectFrom('feedback')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow();
    // The count can arrive as a number or as a string, so it is converted here.
    return Number(row.n);
  }

  /** The messages of the last 5 days, newest first. */
  recent(now: number): Promise<FeedbackTable[]> {
    return this.db
      .selectFrom('feedback')
      .selectAll()
      .where('created_at', '>=', now - FEEDBACK_KEEP_MS)
      .orderBy('created_at', 'desc')
      .execute();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    feedbackRepository: FeedbackRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('feedbackRepository', new FeedbackRepository(app.db));
  },
  { name: 'feedback-repository', dependencies: ['db'] },
);
