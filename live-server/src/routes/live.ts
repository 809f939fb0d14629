/*
 * Registers the HTTP routes through which a scoring phone publishes a match and viewers follow it.
 * An upload is decoded, stored through context.matches and then sent as a scoreboard through
 * context.hub to the open event streams; ending a match takes the same path with an 'ended' event.
 * The page and the event stream build their first scoreboard from the stored JSON with the same
 * scoreboardOf, so a page opened late shows the same kind of data as a live update. Only the
 * upload and end calls need the API key.
 */
import { MatchModel } from '@stumpline/core';
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { HttpError, requireApiKey, type ServerContext } from '../plugins/context.ts';
import { livePage, matchPage } from '../render/match-page.ts';
import { scoreboardOf } from '../render/scoreboard.ts';

const MATCH_BODY_LIMIT = 8 * 1024 * 1024; // a match with two team logos
const idBody = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

/** Uploads, the end call, the public page and its event stream, viewers and the live list. */
export async function liveRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  // One preHandler shared by the two routes that change data; the reading routes are registered
  // without it.
  const keyed = requireApiKey(context);

  // A scope of its own keeps the parser change below from reaching the other routes: the end call
  // still gets its body as a parsed object.
  await app.register(async (upload) => {
    // The upload is read by the match reader from its exact text (so that 20.0 is refused where
    // an integer belongs), not by the generic JSON parser.
    upload.removeAllContentTypeParsers();
    // The body is handed on as a string, so request.body is the exact text sent.
    upload.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: MATCH_BODY_LIMIT },
      (_req, body, done) => done(null, body),
    );
    upload.post(
      '/api/update.php',
      { preHandler: keyed, bodyLimit: MATCH_BODY_LIMIT },
      async (request) => {
        const device = request.headers['x-scorer-device'];
        // The device names the owner of the match, so a missing or blank header is refused before
        // the body is decoded.
        if (typeof device !== 'string' || device.trim() === '')
          throw new HttpError(400, 'X-Scorer-Device header is required');
        let match: MatchModel;
        try {
          // Decoding is the validation of the upload, as the route has no body schema. What the
          // reader throws becomes a 400 with its message.
          match = MatchModel.decode(String(request.body));
        } catch (error) {
          throw new HttpError(400, (error as Error).message);
        }
        // 64 characters is also the longest id that the page, event stream and end routes accept,
        // so a longer one could be stored but not opened.
        if (match.id.trim() === '' || match.id.length > 64)
          throw new HttpError(400, 'The match has no usable id');
        const owner = await context.matches.upload(
          match,
          match.encode(),
          device.trim(),
          context.now(),
        );
        // The store answers with the device that owns the match. If phone A uploads and the answer
        // is B, A gets a 409 and viewers are sent nothing.
        if (owner !== device.trim()) throw new HttpError(409, 'scorer_transferred');
        // Sent only after the store has accepted the upload, so a failed write never shows a
        // score.
        context.hub.send(match.id, 'score', scoreboardOf(match));
        return { ok: true };
      },
    );
  });

  app.post('/api/end.php', { preHandler: keyed, schema: { body: idBody } }, async (request) => {
    const { id } = request.body as { id: string };
    // The removal is awaited first: if it throws, the open pages are not told that the match has
    // ended.
    await context.matches.removePublicCopy(id);
    context.hub.send(id, 'ended', {});
    return { ok: true };
  });

  app.get(
    '/',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { m: { type: 'string', maxLength: 64 }, ajax: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const { m, ajax } = request.query as { m?: string; ajax?: string };
      const id = (m ?? '').trim();
      // One path serves three answers: raw JSON for ajax=1, the live list when no id is given, and
      // otherwise the match page. A blank id skips the lookup.
      const row = id === '' ? undefined : await context.matches.find(id);
      if (ajax === '1') {
        // The loose comparison covers both an unknown match and a row whose json is null.
        if (row?.json == null) return reply.code(404).send({ ok: false, error: 'Match not found' });
        // The stored text is spliced in without being parsed, so it must itself be valid JSON.
        return reply.type('application/json').send(`{"ok":true,"match":${row.json}}`);
      }
      if (id === '') {
        // Unfinished matches of the last 12 hours, 50 at most.
        const rows = await context.matches.liveList({
          q: '',
          includeCompleted: false,
          since: context.now() - 12 * 3600_000,
          limit: 50,
        });
        reply.header('Content-Security-Policy', "default-src 'self'; style-src 'unsafe-inline'");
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
      // A new nonce for every response: 12 random bytes give 16 base64 characters without padding.
      // The policy runs only scripts carrying it, so matchPage must put this same value on its
      // script tags.
      const nonce = randomBytes(12).toString('base64');
      reply.header(
        'Content-Security-Policy',
        `default-src 'self'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src 'self' data:`,
      );
      reply.header('Cache-Control', 'no-cache');
      // With no stored copy the page is still sent, with a null board, rather than a 404.
      const board = row?.json == null ? null : scoreboardOf(MatchModel.decode(row.json));
      return reply.type('text/html; charset=utf-8').send(matchPage(id, board, nonce));
    },
  );

  app.get(
    '/live/events',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['m'],
          properties: { m: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (request, reply) => {
      const id = (request.query as { m: string }).m.trim();
      // From here Fastify sends no reply of its own; headers and events go straight to the raw
      // response, which stays open after the handler returns.
      reply.hijack();
      reply.raw.writeHead(200, {
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
      });
      // Asks the browser to wait 3 seconds before reconnecting a dropped stream.
      reply.raw.write('retry: 3000\n\n');
      // Joined before the stored copy is read, so that a score sent during the read is not missed.
      context.hub.add(id, reply.raw);
      const row = await context.matches.find(id);
      // JSON.stringify escapes line breaks, so the data fits one line, and the blank line after it
      // ends the event.
      if (row?.json != null)
        reply.raw.write(
          `event: score\ndata: ${JSON.stringify(scoreboardOf(MatchModel.decode(row.json)))}\n\n`,
        );
    },
  );

  app.get(
    '/api/viewers.php',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['action', 'm'],
          properties: {
            action: { type: 'string' },
            m: { type: 'string', maxLength: 64 },
            t: { type: 'string' },
          },
        },
      },
    },
    async (request) => {
      const { action, m } = request.query as { action: string; m: string };
      if (action !== 'status') throw new HttpError(400, 'Unknown action');
      // enabled is constant here; the count is the hub's for the trimmed id, the form in which the
      // event stream joins it.
      return { ok: true, enabled: true, count: context.hub.count(m.trim()) };
    },
  );

  app.get(
    '/api/live_list.php',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            q: { type: 'string', maxLength: 100 },
            include_completed: { type: 'string' },
            t: { type: 'string' },
          },
        },
      },
    },
    async (request) => {
      const { q, include_completed } = request.query as { q?: string; include_completed?: string };
      // Same filter as the home page, but with a search text, and with completed matches when
      // include_completed is '1'.
      const rows = await context.matches.liveList({
        q: (q ?? '').trim(),
        includeCompleted: include_completed === '1',
        since: context.now() - 12 * 3600_000,
        limit: 50,
      });
      return {
        ok: true,
        matches: rows.map((r) => ({
          id: r.id,
          teamA: r.team_a,
          teamB: r.team_b,
          battingTeam: r.batting_team,
          teamAShortName: r.team_a_short,
          teamBShortName: r.team_b_short,
          runs: r.runs,
          wickets: r.wickets,
          overs: r.overs,
          target: r.target,
          finished: r.finished === 1,
          resultText: r.result_text,
        })),
      };
    },
  );
}
