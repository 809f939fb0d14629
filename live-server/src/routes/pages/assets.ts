import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { HttpError } from '../../plugins/app/errors.ts';
import { PATHS, TEXT_LIMITS } from '../../protocol/index.ts';
import { logoImage, type LogoImage } from '../../render/logos.ts';
import { logoVersionsOf, type PublicView } from '../../render/public-view.ts';
import { scoreCardSvg } from '../../render/score-card.ts';
import { ERROR_REPLIES } from '../schemas.ts';
import { pageText } from './page-text.ts';

/** Decoded logos kept in memory, oldest dropped first past this many bytes. */
const LOGO_CACHE_BYTES = 32 * 1024 * 1024;

/**
 * The images of the public page: team logos, taken from the stored match and served on their
 * own (a page and its updates name them by URL, never carry them), and the score card of a
 * shared link.
 */
const assets: FastifyPluginAsyncTypebox = async (app) => {
  const { matchesRepository } = app;
  // A logo is read from the stored match (megabytes of JSON) once, then served from here: a
  // match followed by thousands asks for it thousands of times at its start.
  const logos = new Map<string, LogoImage | null>();
  let cached = 0;
  const remember = (key: string, image: LogoImage | null) => {
    logos.set(key, image);
    cached += image?.bytes.length ?? 0;
    for (const [old, img] of logos) {
      if (cached <= LOGO_CACHE_BYTES) break;
      logos.delete(old);
      cached -= img?.bytes.length ?? 0;
    }
  };

  app.get(
    PATHS.matchLogo,
    {
      schema: {
        querystring: Type.Object({
          m: Type.String({ maxLength: TEXT_LIMITS.matchId + 16 }),
          t: Type.Union([Type.Literal('a'), Type.Literal('b')]),
          v: Type.Optional(Type.String({ maxLength: 32 })),
        }),
        // The image's bytes.
        response: { 200: Type.Unknown(), ...ERROR_REPLIES },
      },
    },
    async (request, reply) => {
      const { t, v } = request.query;
      const id = request.query.m.trim();
      // The logo's current fingerprint, from the head of the stored view, so that a request
      // naming an old or made-up one cannot make the server read the whole match each time.
      const page = await matchesRepository.page(id, pageText);
      if (page === null) throw new HttpError(404, 'Match not found');
      const current = logoVersionsOf(page)[t];
      if (current === null) throw new HttpError(404, 'No logo');
      const key = `${id}\n${t}\n${current}`;
      let image = logos.get(key);
      if (image === undefined) {
        const json = await matchesRepository.publicCopy(id);
        if (json === null) throw new HttpError(404, 'Match not found');
        const m = JSON.parse(json) as { teamALogoBase64?: unknown; teamBLogoBase64?: unknown };
        const base64 = t === 'a' ? m.teamALogoBase64 : m.teamBLogoBase64;
        image = logoImage(typeof base64 === 'string' ? base64 : null);
        // An upload may have come in between: only the picture of this fingerprint is kept.
        if (image?.version === current) remember(key, image);
      }
      if (image === null) throw new HttpError(404, 'No logo');
      reply.header(
        'Cache-Control',
        image.version === v ? 'public, max-age=31536000, immutable' : 'public, max-age=60',
      );
      reply.header('Content-Security-Policy', "default-src 'none'");
      return reply.type(image.type).send(image.bytes);
    },
  );

  app.get(
    PATHS.scoreCard,
    {
      schema: {
        querystring: Type.Object({ m: Type.String({ maxLength: TEXT_LIMITS.matchId + 16 }) }),
        response: { 200: Type.String(), ...ERROR_REPLIES },
      },
    },
    async (request, reply) => {
      const id = request.query.m.trim();
      const text = await matchesRepository.page(id, pageText);
      if (text === null) throw new HttpError(404, 'Match not found');
      const view = JSON.parse(text) as PublicView;
      // One address for the whole match, so a shared link keeps its image; previews fetch it
      // now and then, and get the score of that moment.
      reply.header('Cache-Control', 'public, max-age=60');
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
      return reply.type('image/svg+xml; charset=utf-8').send(scoreCardSvg(view.card));
    },
  );
};

export default assets;
