import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema.ts';

/** Match-start announcements asked for, once per match. */
export class PushRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async record(matchId: string, now: number): Promise<void> {
    await this.db
      .insertInto('push_requests')
      .values({ match_id: matchId, requested_at: now })
      .onConflict((oc) => oc.column('match_id').doNothing())
      .execute();
  }

  async matchIds(): Promise<string[]> {
    return (await this.db.selectFrom('push_requests').select('match_id').execute()).map(
      (r) => r.match_id,
    );
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    pushRepository: PushRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('pushRepository', new PushRepository(app.db));
  },
  { name: 'push-repository', dependencies: ['db'] },
);
