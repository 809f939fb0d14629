import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { HttpError } from '../../plugins/app/errors.ts';
import { PATHS, TEXT_LIMITS } from '@stumpline/core';
import { logoImage, type LogoImage } from '../../render/logos.ts';
import { logoVersionsOf, type PublicView } from '../../render/public-view.ts';
import { scoreCardSvg } from '../../render/score-card.ts';
import { scoreCardPng } from '../../render/score-card-png.ts';
import { ERROR_REPLIES } from '../schemas.ts';

/** Decoded logos kept in memory, oldest dropped first past this many bytes. */
const LOGO_CACHE_BYTES = 32 * 1024 * 1024;
/** PNG cards kept, one per match version, oldest dropped first: a card is some 30-60 kB. */
const PNG_CARDS = 128;

/** Whether an If-None-Match header names this tag (or any, as `*` does). */
function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((t) => {
    const one = t.trim();
    return one === '*' || one === tag || one === `W/${tag}`;
  });
}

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

  /**
   * The logo of one team at the fingerprint the stored view names, from the cache or else read
   * from the stored match (as it is now: an upload may have replaced it); null for none to show.
   */
  const logoOf = async (id: string, t: 'a' | 'b', current: string): Promise<LogoImage | null> => {
    const key = `${id}\n${t}\n${current}`;
    const known = logos.get(key);
    if (known !== undefined) return known;
    const json = await matchesRepository.publicCopy(id);
    if (json === null) return null;
    const m = JSON.parse(json) as { teamALogoBase64?: unknown; teamBLogoBase64?: unknown };
    const base64 = t === 'a' ? m.teamALogoBase64 : m.teamBLogoBase64;
    const image = logoImage(typeof base64 === 'string' ? base64 : null);
    // An upload may have come in between: only the picture of this fingerprint is kept.
    if (image?.version === current) remember(key, image);
    return image;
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
      const page = await matchesRepository.page(id, app.publicViews.page(id));
      if (page === null) throw new HttpError(404, 'Match not found');
      const current = logoVersionsOf(page)[t];
      if (current === null) throw new HttpError(404, 'No logo');
      const image = await logoOf(id, t, current);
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
      const text = await matchesRepository.page(id, app.publicViews.page(id));
      if (text === null) throw new HttpError(404, 'Match not found');
      const view = JSON.parse(text) as PublicView;
      // One address for the whole match, so a shared link keeps its image; previews fetch it
      // now and then, and get the score of that moment.
      reply.header('Cache-Control', 'public, max-age=60');
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
      return reply.type('image/svg+xml; charset=utf-8').send(scoreCardSvg(view.card));
    },
  );

  // The card as the big chat apps and social sites take it (they show no SVG). Rasterising is
  // some 20 ms, and a link shared in a busy group is fetched by every member's app at once:
  // each version is drawn once, and a preview that has it gets a 304 by its tag.
  const pngCards = new Map<string, Promise<Buffer>>();
  const cardPng = (id: string, version: string, read: () => PublicView): Promise<Buffer> => {
    const key = `${id}\n${version}`;
    let png = pngCards.get(key);
    if (png === undefined) {
      png = (async () => {
        const view = read();
        const logo = (t: 'a' | 'b') => {
          const current = view.logos[t];
          return current === null ? null : logoOf(id, t, current);
        };
        return scoreCardPng(view.card, { a: await logo('a'), b: await logo('b') });
      })();
      pngCards.set(key, png);
      // A failed drawing is not kept: the next request tries again.
      png.catch(() => pngCards.delete(key));
      if (pngCards.size > PNG_CARDS) pngCards.delete(pngCards.keys().next().value ?? '');
    }
    return png;
  };

  app.get(
    PATHS.scoreCardPng,
    {
      schema: {
        querystring: Type.Object({ m: Type.String({ maxLength: TEXT_LIMITS.matchId + 16 }) }),
        // The PNG's bytes; 304 when the preview's copy is this version.
        response: { 200: Type.Unknown(), 304: Type.Null(), ...ERROR_REPLIES },
      },
    },
    async (request, reply) => {
      const id = request.query.m.trim();
      const text = await matchesRepository.page(id, app.publicViews.page(id));
      if (text === null) throw new HttpError(404, 'Match not found');
      // The version heads the stored text: a preview asking again is answered without reading
      // the rest of the view.
      const version = text.startsWith('{"version":"')
        ? text.slice(12, 28)
        : (JSON.parse(text) as PublicView).version;
      const tag = `"${version}"`;
      reply.header('Cache-Control', 'public, max-age=60');
      reply.header('ETag', tag);
      if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send(null);
      const png = await cardPng(id, version, () => JSON.parse(text) as PublicView);
      reply.header('Content-Security-Policy', "default-src 'none'");
      return reply.type('image/png').send(png);
    },
  );
};

export default assets;
