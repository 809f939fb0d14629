import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import type { ServerContext } from '../plugins/context.ts';

/**
 * The built phone app under /app/, with its run-time settings: served from here, it talks to
 * this server (its own origin) with this server's key.
 */
export async function appFileRoutes(
  app: FastifyInstance,
  context: ServerContext,
  appDir: string,
): Promise<void> {
  app.get('/app/config.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return { serverApiKey: context.apiKey };
  });
  if (!existsSync(appDir)) {
    app.get('/app/*', async (_request, reply) =>
      reply
        .code(404)
        .type('text/plain')
        .send('The app is not built yet: run npm run build, then restart the server.'),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/app/',
    decorateReply: false,
    index: ['index.html'],
  });
  app.get('/app', async (_request, reply) => reply.redirect('/app/'));
}
