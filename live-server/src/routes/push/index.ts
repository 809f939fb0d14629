import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { PUSH_MATCH_START } from '../../plugins/app/repositories/settings.ts';
import { requiredScorerDevice } from '../../plugins/app/api-key.ts';
import { addressKey } from '../../plugins/app/client-address.ts';
import { HttpError } from '../../plugins/app/errors.ts';
import { PATHS } from '@stumpline/core';
import { ERROR_REPLIES, MatchId, NoCacheQuery, OkReply } from '../schemas.ts';

/** The match-start announcement switch and the announcement requests. */
const push: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    PATHS.pushSettings,
    {
      onRequest: app.requireApiKey,
      schema: {
        querystring: NoCacheQuery,
        response: {
          200: Type.Object({ ok: Type.Literal(true), matchStartEnabled: Type.Boolean() }),
          ...ERROR_REPLIES,
        },
      },
    },
    async () => ({
      ok: true as const,
      matchStartEnabled: await app.settingsRepository.flag(PUSH_MATCH_START, false),
    }),
  );

  app.post(
    PATHS.pushMatchStart,
    {
      onRequest: app.requireApiKey,
      schema: { body: Type.Object({ id: MatchId }), response: { 200: OkReply, ...ERROR_REPLIES } },
    },
    async (request) => {
      const now = app.config.now();
      // Only the phone scoring the match announces it: a stranger's call with a made-up id
      // would otherwise take the match's one announcement before its real start.
      const device = requiredScorerDevice(request);
      if (!app.guards.pushStartsByAddress.take(addressKey(request.ip), now))
        throw new HttpError(429, 'Too many attempts. Wait a few minutes and try again.');
      const owner = await app.matchesRepository.ownerOf(request.body.id);
      if (owner === undefined) throw new HttpError(404, 'This match is not live on the server');
      if (owner !== device)
        throw new HttpError(403, 'Only the phone that controls this match can do this');
      // Recorded once per match, and announced the first time when a push service is set up.
      // The announcement goes out after this reply and cannot change it.
      const first = await app.pushRepository.record(request.body.id, now);
      if (first) app.matchStartPush?.announce(request.body.id);
      return { ok: true as const };
    },
  );
};

export default push;
