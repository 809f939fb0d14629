import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema.ts';

/** What an announcement names of a match. */
export interface AnnouncedMatch {
  id: string;
  teamA: string;
  teamB: string;
}

/** Match-start announcements asked for, once per match. */
export class PushRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * True only for the first request for a match: two phones (or two uploads of one) may both
   * ask, and the match is announced once.
   */
  async record(matchId: string, now: number): Promise<boolean> {
    const result = await this.db
      .insertInto('push_requests')
      .values({ match_id: matchId, requested_at: now })
      .onConflict((oc) => oc.column('match_id').doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0n) === 1;
  }

  /** The teams of a match that is live and not finished; undefined for any other. */
  async announcedMatch(matchId: string): Promise<AnnouncedMatch | undefined> {
    const row = await this.db
      .selectFrom('matches')
      .select(['id', 'team_a', 'team_b'])
      .where('id', '=', matchId)
      .where('version', 'is not', null)
      .where('finished', '=', 0)
      .executeTakeFirst();
    return row === undefined ? undefined : { id: row.id, teamA: row.team_a, teamB: row.team_b };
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
