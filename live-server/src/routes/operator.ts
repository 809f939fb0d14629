/*
 * Adds the operator's routes to the app, working on the settings store and database taken from the
 * shared context. Notice and branding are open reads, while the push and feedback routes share one
 * API key check. That check is a preHandler, which Fastify runs after schema validation, so a
 * malformed body is refused before the key is looked at.
 */
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { HttpError, requireApiKey, text, type ServerContext } from '../plugins/context.ts';
import {
  NOTICE_ACTIVE,
  NOTICE_TEXT,
  NOTICE_UPDATED_AT,
  POWERED_BY,
  PUSH_MATCH_START,
} from '../repositories/key-values.ts';

/**
 * Five days in milliseconds, 432,000,000, the same unit as `context.now()`.
 */
const FEEDBACK_DAYS_MS = 5 * 24 * 3600_000;
/**
 * Matched exactly, capitals included: 'problem' gets a 400.
 */
const CATEGORIES = ['Correction', 'Edit', 'Problem', 'Other'];
/**
 * `t` is optional and no handler reads it.
 */
const tOnly = { type: 'object', properties: { t: { type: 'string' } } } as const;

/** The operator's notice and switches, match-start announcements and feedback. */
export async function operatorRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { settings, db } = context;
  const keyed = requireApiKey(context);

  app.get('/api/notice.php', { schema: { querystring: tOnly } }, async () => ({
    ok: true,
    active: await settings.flag(NOTICE_ACTIVE, false),
    text: (await settings.get(NOTICE_TEXT)) ?? '',
    updatedAt: (await settings.get(NOTICE_UPDATED_AT)) ?? null,
  }));

  app.get('/api/branding.php', { schema: { querystring: tOnly } }, async () => ({
    ok: true,
    poweredByLumenfold: await settings.flag(POWERED_BY, true),
  }));

  app.get(
    '/api/push_settings.php',
    { preHandler: keyed, schema: { querystring: tOnly } },
    async () => ({
      ok: true,
      matchStartEnabled: await settings.flag(PUSH_MATCH_START, false),
    }),
  );

  app.post(
    '/api/push_match_start.php',
    {
      preHandler: keyed,
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (request) => {
      // The cast rests on the body schema, which has already required a string of 1 to 64
      // characters.
      const { id } = request.body as { id: string };
      // Recorded once per match. No push service is configured in this build, so nothing is
      // sent; the request is only remembered.
      await db
        .insertInto('push_requests')
        .values({ match_id: id, requested_at: context.now() })
        .onConflict((oc) => oc.column('match_id').doNothing())
        .execute();
      // A repeat for the same match gets this reply too, and the row keeps its first
      // `requested_at`.
      return { ok: true };
    },
  );

  app.post(
    '/api/feedback.php',
    {
      preHandler: keyed,
      schema: {
        body: {
          type: 'object',
          required: ['category', 'message', 'matchId', 'appVersion'],
          properties: {
            category: { type: 'string' },
            message: { type: 'string' },
            matchId: { type: 'string' },
            appVersion: { type: 'string', maxLength: 32 },
          },
        },
      },
    },
    async (request) => {
      const body = request.body as Record<string, unknown>;
      const category = text(body, 'category');
      if (!CATEGORIES.includes(category)) throw new HttpError(400, 'Unknown category');
      const message = text(body, 'message', { max: 500 });
      // The key must be present but may be empty, for feedback not tied to a match.
      const matchId = text(body, 'matchId', { max: 64, allowEmpty: true });
      // One clock reading serves both the cutoff and the new row's time.
      const now = context.now();
      // Old feedback is cleared only when new feedback arrives. With now at 1,000,000,000 the
      // cutoff is 568,000,000: a row from 567,999,999 goes, one from exactly 568,000,000 stays.
      await db
        .deleteFrom('feedback')
        .where('created_at', '<', now - FEEDBACK_DAYS_MS)
        .execute();
      await db
        .insertInto('feedback')
        .values({
          id: randomUUID(),
          category,
          message,
          match_id: matchId,
          app_version: text(body, 'appVersion', { max: 32 }),
          created_at: now,
        })
        .execute();
      return { ok: true };
    },
  );
}
