import helmet from '@fastify/helmet';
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
 * Helmet's standard headers on every reply (nosniff, referrer policy, cross-origin isolation of
 * windows and resources), less three that belong elsewhere: each page sets its own content
 * policy; framing is decided per route below; and HSTS is the business of whatever terminates
 * TLS in front of this server (it is ignored over plain HTTP anyway).
 */
export default fp(
  async (app) => {
    await app.register(helmet, {
      global: true,
      contentSecurityPolicy: false,
      frameguard: false,
      hsts: false,
      crossOriginEmbedderPolicy: false,
      crossOriginResourcePolicy: { policy: 'same-site' },
    });
    app.addHook('onSend', async (request, reply) => {
      if (request.routeOptions.config?.embeddable === true) return;
      reply.header('X-Frame-Options', 'DENY');
      if (!reply.hasHeader('Content-Security-Policy'))
        reply.header('Content-Security-Policy', "frame-ancestors 'none'");
    });
  },
  { name: 'security-headers' },
);
