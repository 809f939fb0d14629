import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Type } from 'typebox';
import { PATHS } from '@stumpline/core';
import { POWERED_BY } from '../../plugins/app/repositories/settings.ts';
import { ERROR_REPLIES } from '../schemas.ts';
import { cacheControlFor } from './cache-control.ts';

const APP_ICON = join('assets', 'scorevane_logo.svg');
// The icon in the app's sources, for a server started before the app is built.
const SOURCE_ICON = fileURLToPath(new URL(`../../../../app/public/${APP_ICON}`, import.meta.url));

/**
 * The built phone app under /app/, with its run-time settings: served from here, it talks to
 * this server (its own origin) with this server's key, and learns the powered-by switch at once.
 */
const appFiles: FastifyPluginAsyncTypebox<{ appDir: string }> = async (app, { appDir }) => {
  // Browsers ask every site for /favicon.ico, the public match pages included: answer with the
  // app's icon (an SVG, which browsers take by its type whatever the name says). Both paths are
  // fixed here, never taken from the request.
  app.get('/favicon.ico', { config: { embeddable: true } }, async (_request, reply) => {
    const icon = [join(appDir, APP_ICON), SOURCE_ICON].find((path) => existsSync(path));
    if (icon === undefined) return reply.code(404).send({ ok: false, error: 'Not found' });
    reply.header('Cache-Control', 'public, max-age=86400');
    return reply.type('image/svg+xml').send(await readFile(icon));
  });
  app.get(
    PATHS.appConfig,
    {
      schema: {
        response: {
          200: Type.Object({ serverApiKey: Type.String(), poweredByLumenfold: Type.Boolean() }),
          ...ERROR_REPLIES,
        },
      },
    },
    async (_request, reply) => {
      reply.header('Cache-Control', 'no-cache');
      // The key identifies the app, not a person: every browser that loads the app gets it.
      // What it allows is limited accordingly (see the README's security section).
      // The powered-by switch rides along, so that the app's start asks one thing of the
      // server, not the key and then the switch.
      return {
        serverApiKey: app.config.apiKey,
        poweredByLumenfold: await app.settingsRepository.flag(POWERED_BY, true),
      };
    },
  );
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
    // The build writes NAME.br and NAME.gz beside each text file: the one the browser accepts
    // is sent, so no reply is compressed on the fly and none goes out uncompressed.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('Cache-Control', cacheControlFor(relative(appDir, path)));
      // A cache in between must not hand the brotli copy to a browser that asked for gzip.
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
  app.get('/app', async (_request, reply) => reply.redirect('/app/'));
};

export default appFiles;
