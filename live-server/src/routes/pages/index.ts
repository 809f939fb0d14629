import { MatchModel } from '@stumpline/core';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import { HttpError } from '../../plugins/app/errors.ts';
import { addressKey } from '../../plugins/app/client-address.ts';
import { PATHS, TEXT_LIMITS } from '../../protocol/index.ts';
import { livePage, matchPage } from '../../render/match-page.ts';
import { scoreboardOf, type Scoreboard } from '../../render/scoreboard.ts';
import { ERROR_REPLIES } from '../schemas.ts';

const LIVE_WINDOW_MS = 12 * 3600_000;
const FRONT_PAGE_MATCHES = 50;

/** The scoreboard of a stored copy, or null when the copy cannot be read (never a 500). */
function scoreboardText(json: string): string | null {
  try {
    return JSON.stringify(scoreboardOf(MatchModel.decode(json)));
  } catch {
    return null;
  }
}

/** The public pages: the front page, each match's scoreboard and its event stream. */
const pages: FastifyPluginAsyncTypebox = async (app) => {
  const { matchesRepository, liveHub, config } = app;

  app.get(
    PATHS.matchPage,
    {
      config: { embeddable: true },
      schema: {
        querystring: Type.Object({
          // Trimmed before use, so a little room for the spaces a pasted link may carry.
          m: Type.Optional(Type.String({ maxLength: TEXT_LIMITS.matchId + 16 })),
          ajax: Type.Optional(Type.String({ maxLength: 8 })),
          t: Type.Optional(Type.String({ maxLength: 32 })),
        }),
        // An HTML page, or with ajax=1 the JSON text {"ok":true,"match":{…}}.
        response: { 200: Type.String(), ...ERROR_REPLIES },
      },
    },
    async (request, reply) => {
      const { m, ajax } = request.query;
      const id = (m ?? '').trim();
      if (ajax === '1') {
        const json = id === '' ? null : await matchesRepository.publicCopy(id);
        if (json === null) throw new HttpError(404, 'Match not found');
        // The stored text as it is, inside the reply: it was checked when it was stored.
        return reply.type('application/json').send(`{"ok":true,"match":${json}}`);
      }
      if (id === '') {
        const rows = await matchesRepository.liveList({
          q: '',
          includeCompleted: false,
          since: config.now() - LIVE_WINDOW_MS,
          limit: FRONT_PAGE_MATCHES,
        });
        reply.header(
          'Content-Security-Policy',
          "default-src 'self'; style-src 'unsafe-inline'; frame-ancestors *",
        );
        return reply.type('text/html; charset=utf-8').send(
          livePage(
            rows.map((r) => ({
              id: r.id,
              title: `${r.team_a} vs ${r.team_b}`,
              score: `${r.runs}/${r.wickets} (${r.overs} ov)`,
            })),
          ),
        );
      }
      const nonce = randomBytes(12).toString('base64');
      reply.header(
        'Content-Security-Policy',
        `default-src 'self'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors *`,
      );
      reply.header('Cache-Control', 'no-cache');
      const text = await matchesRepository.scoreboard(id, scoreboardText);
      const board = text === null ? null : (JSON.parse(text) as Scoreboard);
      return reply.type('text/html; charset=utf-8').send(matchPage(id, board, nonce));
    },
  );

  app.get(
    PATHS.liveEvents,
    {
      schema: {
        querystring: Type.Object({
          m: Type.String({ minLength: 1, maxLength: TEXT_LIMITS.matchId + 16 }),
        }),
        response: { ...ERROR_REPLIES },
      },
    },
    async (request, reply) => {
      const id = request.query.m.trim();
      const address = addressKey(request.ip);
      if (!liveHub.hasRoom(address))
        throw new HttpError(429, 'Too many live pages are open from this network');
      const first = await matchesRepository.scoreboard(id, scoreboardText);
      reply.hijack();
      reply.raw.writeHead(200, {
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
        'X-Content-Type-Options': 'nosniff',
      });
      reply.raw.write('retry: 3000\n\n');
      if (!liveHub.add(id, address, reply.raw)) {
        reply.raw.end();
        return;
      }
      if (first !== null) liveHub.sendTo(reply.raw, 'score', first);
    },
  );
};

export default pages;
