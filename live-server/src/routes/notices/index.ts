/*
 * Registers two public GET routes that read the settings repository afresh on each request, so a
 * changed setting shows in the next reply. Each handler supplies its own fallback, and the
 * response schemas fix the shape of what goes out.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import {
  NOTICE_ACTIVE,
  NOTICE_TEXT,
  NOTICE_UPDATED_AT,
  POWERED_BY,
} from '../../plugins/app/repositories/settings.ts';
import { PATHS } from '@stumpline/core';
import { ERROR_REPLIES, NoCacheQuery } from '../schemas.ts';

/** The operator's notice and the powered-by switch, read by every app at start. */
const notices: FastifyPluginAsyncTypebox = async (app) => {
  const settings = app.settingsRepository;

  // A missing text becomes an empty string, because the 200 schema allows null only for
  // `updatedAt`; a notice never stamped with a time therefore replies `updatedAt: null`.
  app.get(
    PATHS.notice,
    {
      schema: {
        querystring: NoCacheQuery,
        response: {
          200: Type.Object({
            ok: Type.Literal(true),
            active: Type.Boolean(),
            text: Type.String(),
            updatedAt: Type.Union([Type.String(), Type.Null()]),
          }),
          ...ERROR_REPLIES,
        },
      },
    },
    async () => ({
      ok: true as const,
      active: await settings.flag(NOTICE_ACTIVE, false),
      text: (await settings.get(NOTICE_TEXT)) ?? '',
      updatedAt: (await settings.get(NOTICE_UPDATED_AT)) ?? null,
    }),
  );

  // The default passed here is true, the opposite of the notice's.
  app.get(
    PATHS.branding,
    {
      schema: {
        querystring: NoCacheQuery,
        response: {
          200: Type.Object({ ok: Type.Literal(true), poweredByLumenfold: Type.Boolean() }),
          ...ERROR_REPLIES,
        },
      },
    },
    async () => ({ ok: true as const, poweredByLumenfold: await settings.flag(POWERED_BY, true) }),
  );
};

export default notices;
