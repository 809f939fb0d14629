/*
 * Keeps text values by key in the `settings` table and decorates the app with the repository;
 * nothing is cached, so each read is a query.
 */
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema.ts';

/** The operator's switches and notice. */
export class SettingsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async get(key: string): Promise<string | undefined> {
    return (
      await this.db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst()
    )?.value;
  }

  /**
   * The insert becomes an update when the key already has a row, so first and later writes need no
   * read beforehand.
   */
  async set(key: string, value: string): Promise<void> {
    await this.db
      .insertInto('settings')
      .values({ key, value })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
      .execute();
  }

  /**
   * Only the exact text 'true' is on: a stored '1' gives false even when `fallback` is true, since
   * the fallback applies only to a key without a row.
   */
  async flag(key: string, fallback: boolean): Promise<boolean> {
    const value = await this.get(key);
    return value === undefined ? fallback : value === 'true';
  }
}

export const NOTICE_TEXT = 'notice_text';
export const NOTICE_ACTIVE = 'notice_active';
export const NOTICE_UPDATED_AT = 'notice_updated_at';
export const POWERED_BY = 'powered_by';
export const PUSH_MATCH_START = 'push_match_start';

declare module 'fastify' {
  interface FastifyInstance {
    settingsRepository: SettingsRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('settingsRepository', new SettingsRepository(app.db));
  },
  { name: 'settings-repository', dependencies: ['db'] },
);
