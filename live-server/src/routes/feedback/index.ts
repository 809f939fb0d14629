/*
 * Registers one API-keyed POST route that takes a message from the app and stores it. A request
 * passes the body schema, then the checks on trimmed text, then two rate guards, then a check on
 * how full the store is, and only then is a row added. Each step refuses with its own HttpError,
 * so a refused message is never written. All times come from one reading of config.now().
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { randomUUID } from 'node:crypto';
import { Type } from 'typebox';
import { addressKey } from '../../plugins/app/client-address.ts';
import { HttpError } from '../../plugins/app/errors.ts';
import { FEEDBACK_CATEGORIES, PATHS, TEXT_LIMITS } from '@stumpline/core';
import { ERROR_REPLIES, OkReply } from '../schemas.ts';

/** Messages kept at most; past it the form is refused until old ones are removed. */
export const FEEDBACK_STORE_LIMIT = 10_000;

// Trimmed before the limits apply, as the app trims them: allowed a little room for spaces.
const trimmedText = (max: number) => Type.String({ maxLength: max + 64 });

/** Messages to the operators, kept for 5 days. */
const feedback: FastifyPluginAsyncTypebox = async (app) => {
  const { feedbackRepository, guards, config } = app;

  app.post(
    PATHS.feedback,
    {
      onRequest: app.requireApiKey,
      schema: {
        body: Type.Object({
          category: Type.String({ maxLength: 32 }),
          message: trimmedText(TEXT_LIMITS.feedbackMessage),
          matchId: trimmedText(TEXT_LIMITS.matchId),
          appVersion: Type.String({
            minLength: 1,
            maxLength: TEXT_LIMITS.appVersion,
            pattern: '\\S',
          }),
        }),
        response: { 200: OkReply, ...ERROR_REPLIES },
      },
    },
    async (request) => {
      const body = request.body;
      // The stored category is the constant from the list, not the caller's text: ' x ' matches
      // 'x', but a difference in case does not.
      const category = FEEDBACK_CATEGORIES.find((c) => c === body.category.trim());
      if (category === undefined) throw new HttpError(400, 'Unknown category');
      const message = body.message.trim();
      if (message === '') throw new HttpError(400, 'message is required');
      // The schema lets 64 extra characters through, so the real limit is enforced here, after
      // trimming.
      if (message.length > TEXT_LIMITS.feedbackMessage)
        throw new HttpError(400, 'message is too long');
      const matchId = body.matchId.trim();
      if (matchId.length > TEXT_LIMITS.matchId) throw new HttpError(400, 'matchId is too long');
      const now = config.now();
      // The address guard is asked first, and the overall guard only if it passes, so a sender
      // refused by address does not reach the shared allowance. Invalid messages were refused
      // above and touch neither.
      if (
        !guards.feedbackByAddress.take(addressKey(request.ip), now) ||
        !guards.feedbackOverall.take('all', now)
      )
        throw new HttpError(429, 'Too many messages. Try again later.');
      // Purging comes before counting, so that old messages do not fill the store. With 9,999 left
      // a message is accepted; with 10,000 it gets a 503.
      await feedbackRepository.purge(now);
      if ((await feedbackRepository.count()) >= FEEDBACK_STORE_LIMIT)
        throw new HttpError(503, 'Messages cannot be taken right now. Try again later.');
      await feedbackRepository.add({
        id: randomUUID(),
        category,
        message,
        match_id: matchId,
        app_version: body.appVersion.trim(),
        created_at: now,
      });
      return { ok: true as const };
    },
  );
};

export default feedback;
