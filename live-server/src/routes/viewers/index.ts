/*
 * Serves a GET route that reports how many viewers the live-share service counts for one match,
 * with the schema checking both the query and the reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { PATHS, TEXT_LIMITS } from '@stumpline/core';
import { ERROR_REPLIES } from '../schemas.ts';

/** How many public pages of a match are open right now. */
const viewers: FastifyPluginAsyncTypebox = async (app) => {
  // The match id is trimmed after the schema has measured it, so surrounding spaces count towards
  // the length limit.
  app.get(
    PATHS.viewers,
    {
      schema: {
        querystring: Type.Object({
          action: Type.Literal('status'),
          m: Type.String({ maxLength: TEXT_LIMITS.matchId + 16 }),
          t: Type.Optional(Type.String({ maxLength: 32 })),
        }),
        response: {
          200: Type.Object({
            ok: Type.Literal(true),
            enabled: Type.Boolean(),
            count: Type.Integer(),
          }),
          ...ERROR_REPLIES,
        },
      },
    },
    async (request) => ({
      ok: true as const,
      enabled: true,
      count: await app.liveShare.viewers(request.query.m.trim()),
    }),
  );
};

export default viewers;
