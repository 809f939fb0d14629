import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { PUSH_MATCH_START } from '../../plugins/app/repositories/settings.ts';
import { PATHS } from '../../protocol/index.ts';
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
      // Recorded once per match, and announced the first time when a push service is set up.
      // The announcement goes out after this reply and cannot change it.
      const first = await app.pushRepository.record(request.body.id, app.config.now());
      if (first) app.matchStartPush?.announce(request.body.id);
      return { ok: true as const };
    },
  );
};

export default push;
