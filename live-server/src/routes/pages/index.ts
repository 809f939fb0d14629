import type { OutgoingHttpHeaders } from 'node:http';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import { HttpError } from '../../plugins/app/errors.ts';
import { addressKey } from '../../plugins/app/client-address.ts';
import { PATHS, scoreFormOf, scoreText, TEXT_LIMITS } from '@stumpline/core';
import { embedPage, livePage, matchPage, pageUrls, UPLOAD_AGE } from '../../render/match-page.ts';
import type { PublicView } from '../../render/public-view.ts';
import { ERROR_REPLIES } from '../schemas.ts';
import assets from './assets.ts';

const LIVE_WINDOW_MS = 12 * 3600_000;
/** Rendered pages kept, the oldest dropped first: some 10 MB at most (a long match's is 150 kB). */
const RENDERED_PAGES = 64;
const FRONT_PAGE_MATCHES = 50;

// The operator's PUBLIC_URL, else scheme and host as the viewer reached us (a trusted proxy's
// forwarded ones included). The Host header is the client's own text: only a plain host name or
// address with a port is used, else the page names itself by path alone.
const HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

export function baseUrl(request: FastifyRequest): string {
  const configured = request.server.config.publicUrl;
  if (configured !== undefined) return configured;
  const host = request.host;
  const scheme = request.protocol === 'https' ? 'https' : 'http';
  return HOST.test(host) ? `${scheme}://${host}` : '';
}

const PageQuery = Type.Object({
  // Trimmed before use, so a little room for the spaces a pasted link may carry.
  m: Type.Optional(Type.String({ maxLength: TEXT_LIMITS.matchId + 16 })),
  ajax: Type.Optional(Type.String({ maxLength: 8 })),
  t: Type.Optional(Type.String({ maxLength: 32 })),
});

function pagePolicy(nonce: string, frameAncestors: string): string {
  return `default-src 'self'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors ${frameAncestors}`;
}

/** The public pages: the front page, each match's page, its compact scoreboard and its stream. */
const pages: FastifyPluginAsyncTypebox = async (app) => {
  const { matchesRepository, liveHub, config, publicViews } = app;

  const viewOf = async (id: string): Promise<PublicView | null> => {
    const text = id === '' ? null : await matchesRepository.page(id, publicViews.page(id));
    return text === null ? null : (JSON.parse(text) as PublicView);
  };

  // Pages as rendered, by view version and the address they name: a match's page is the same
  // for every viewer until the next upload, and rendering a long match is most of a view's cost.
  // The nonce differs per reply, so it is put in last.
  const rendered = new Map<string, { html: string; uploadedAt: number | null }>();
  const storedViews = new Map<string, Promise<PublicView | null>>();
  const NONCE = '\u0000nonce\u0000';
  const pageHtml = async (
    kind: 'page' | 'embed',
    id: string,
    base: string,
    nonce: string,
  ): Promise<string> => {
    const text = id === '' ? null : await matchesRepository.page(id, publicViews.page(id));
    const version = text?.startsWith('{"version":"') ? text.slice(12, 28) : null;
    const key = `${kind}\n${version}\n${base}\n${id}`;
    let page = version === null ? undefined : rendered.get(key);
    if (page === undefined) {
      const view = text === null ? null : (JSON.parse(text) as PublicView);
      const render = kind === 'page' ? matchPage : embedPage;
      // The arrival of the upload that made this version: a later one of the same content
      // changes nothing shown, so the page's age runs from the first.
      const uploadedAt = view === null ? null : await matchesRepository.lastUpload(id);
      page = { html: render(id, view, NONCE, pageUrls(base, id)), uploadedAt };
      if (version !== null) {
        rendered.set(key, page);
        if (rendered.size > RENDERED_PAGES) rendered.delete(rendered.keys().next().value ?? '');
      }
    }
    const { html, uploadedAt } = page;
    // The script comes after every text of the match, so the last marks are the script's own.
    const at = html.lastIndexOf(NONCE);
    const ageAt = html.lastIndexOf(UPLOAD_AGE);
    if (at < 0 || ageAt < at) return html;
    const age = uploadedAt === null ? 0 : Math.max(0, config.now() - uploadedAt);
    return `${html.slice(0, at)}${nonce}${html.slice(at + NONCE.length, ageAt)}${age}${html.slice(ageAt + UPLOAD_AGE.length)}`;
  };

  await app.register(assets);

  app.get(
    PATHS.matchPage,
    {
      schema: {
        querystring: PageQuery,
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
          "default-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'",
        );
        return reply.type('text/html; charset=utf-8').send(
          livePage(
            rows.map((r) => ({
              id: r.id,
              title: `${r.team_a} vs ${r.team_b}`,
              score: `${scoreText(r.runs, r.wickets, scoreFormOf(r.score_form))} (${r.overs} ov)`,
            })),
          ),
        );
      }
      const nonce = randomBytes(12).toString('base64');
      reply.header('Content-Security-Policy', pagePolicy(nonce, "'none'"));
      reply.header('Cache-Control', 'no-cache');
      return reply
        .type('text/html; charset=utf-8')
        .send(await pageHtml('page', id, baseUrl(request), nonce));
    },
  );

  // The compact scoreboard for a club's own website: the one page any site may frame. It is
  // read-only, with no login and nothing to click but a link, so a framing site has nothing
  // to trick a viewer into.
  app.get(
    PATHS.embed,
    {
      config: { embeddable: true },
      schema: {
        querystring: Type.Object({ m: Type.String({ maxLength: TEXT_LIMITS.matchId + 16 }) }),
        response: { 200: Type.String(), ...ERROR_REPLIES },
      },
    },
    async (request, reply) => {
      const id = request.query.m.trim();
      const nonce = randomBytes(12).toString('base64');
      reply.header('Content-Security-Policy', pagePolicy(nonce, '*'));
      reply.header('Cache-Control', 'no-cache');
      return reply
        .type('text/html; charset=utf-8')
        .send(await pageHtml('embed', id, baseUrl(request), nonce));
    },
  );

  app.get(
    PATHS.liveEvents,
    {
      schema: {
        querystring: Type.Object({
          m: Type.String({ minLength: 1, maxLength: TEXT_LIMITS.matchId + 16 }),
          /** The version of the view the page shows; a reconnect names it in Last-Event-ID. */
          v: Type.Optional(Type.String({ maxLength: 32 })),
          /** A camera phone reading the score for its overlay: not a viewer. */
          overlay: Type.Optional(Type.Literal('1')),
        }),
        response: { ...ERROR_REPLIES },
      },
    },
    async (request, reply) => {
      const id = request.query.m.trim();
      const address = addressKey(request.ip);
      if (!liveHub.hasRoom(address))
        throw new HttpError(429, 'Too many live pages are open from this network');
      const first =
        request.query.v === undefined && request.headers['last-event-id'] === undefined
          ? await matchesRepository.scoreboard(id, publicViews.scoreboard(id))
          : null;
      reply.hijack();
      // Written past Fastify, so the headers its hooks set (security, the app's origins) are
      // taken along by hand.
      const set = Object.entries(reply.getHeaders()).filter(([, v]) => v !== undefined);
      reply.raw.writeHead(200, {
        ...(Object.fromEntries(set) as OutgoingHttpHeaders),
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
        'X-Content-Type-Options': 'nosniff',
      });
      reply.raw.write('retry: 3000\n\n');
      // A page names the view it shows (a reconnect, the last change it applied).
      const lastId = request.headers['last-event-id'];
      const shows = typeof lastId === 'string' && lastId.length <= 32 ? lastId : request.query.v;
      const viewer = request.query.overlay === undefined;
      if (!liveHub.add(id, address, reply.raw, shows === undefined, viewer)) {
        reply.raw.end();
        return;
      }
      if (shows === undefined) {
        if (first !== null) liveHub.sendTo(reply.raw, 'score', first);
        return;
      }
      if (liveHub.catchUp(id, reply.raw, shows)) return;
      // The first page of the match: what it should show is read once, however many pages
      // open at the same moment.
      let reading = storedViews.get(id);
      if (reading === undefined) {
        reading = viewOf(id).finally(() => storedViews.delete(id));
        storedViews.set(id, reading);
      }
      const current = await reading;
      if (current !== null && !reply.raw.destroyed) liveHub.catchUp(id, reply.raw, shows, current);
    },
  );
};

export default pages;
