import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify from 'fastify';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route's pages may be shown inside another site's frame. Only the compact scoreboard
     * is: a club may put its match's score on its own site, and a page with nothing to click
     * but a link and no login has nothing a framing site could trick a viewer into doing. The
     * app under /app/, every API answer and the full public pages refuse to be framed.
     */
    embeddable?: boolean;
  }
}

/**
 * Helmet's standard headers (nosniff, referrer policy, cross-origin isolation of windows and
 * resources), less three that belong elsewhere: each page sets its own content policy; framing
 * is decided per route below; and HSTS is the business of whatever terminates TLS in front of
 * this server (it is ignored over plain HTTP anyway).
 */
export const HELMET_OPTIONS: FastifyHelmetOptions = {
  global: true,
  contentSecurityPolicy: false,
  frameguard: false,
  hsts: false,
  crossOriginEmbedderPolicy: false,
  crossOriginResourcePolicy: { policy: 'same-site' },
};

/**
 * The headers helmet sets with these options, found once by letting it answer one request. The
 * plugin builds its whole middleware again for every request, which was a measurable part of a
 * small upload's cost; the headers never depend on the request.
 */
export async function helmetHeaders(
  options: FastifyHelmetOptions = HELMET_OPTIONS,
): Promise<ReadonlyArray<readonly [string, string]>> {
  const probe = Fastify();
  const headers: Array<[string, string]> = [];
  let recording = true;
  // Around helmet's own hooks: every header it sets, named as it names it.
  probe.addHook('onRequest', (_request, reply, done) => {
    const raw = reply.raw;
    const set = raw.setHeader.bind(raw);
    raw.setHeader = (name, value) => {
      if (recording) headers.push([name, String(value)]);
      return set(name, value);
    };
    done();
  });
  await probe.register(helmet, options);
  probe.addHook('onRequest', (_request, _reply, done) => {
    recording = false;
    done();
  });
  probe.get('/', async () => '');
  await probe.inject('/');
  await probe.close();
  return headers;
}

/** Helmet's headers on every reply, and framing refused unless the route is embeddable. */
export default fp(
  async (app) => {
    const headers = await helmetHeaders();
    // On the raw response, as helmet sets them: replies that write their own head (the event
    // streams) carry them too.
    app.addHook('onRequest', (_request, reply, done) => {
      const raw = reply.raw;
      for (const [name, value] of headers) raw.setHeader(name, value);
      done();
    });
    app.addHook('onSend', (request, reply, payload, done) => {
      if (request.routeOptions.config?.embeddable !== true) {
        reply.header('X-Frame-Options', 'DENY');
        if (!reply.hasHeader('Content-Security-Policy'))
          reply.header('Content-Security-Policy', "frame-ancestors 'none'");
      }
      done(null, payload);
    });
  },
  { name: 'security-headers' },
);
