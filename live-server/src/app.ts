import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from './db/schema.ts';
import type { HttpError } from './plugins/context.ts';
import { createContext, type ServerContext } from './plugins/context.ts';
import { appFileRoutes } from './routes/app-files.ts';
import { broadcastRoutes } from './routes/broadcast.ts';
import { liveRoutes } from './routes/live.ts';
import { operatorRoutes } from './routes/operator.ts';
import { transferRoutes } from './routes/transfer.ts';

export interface AppOptions {
  db: Kysely<Database>;
  apiKey: string;
  appDir: string;
  logLevel?: string;
  now?: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    context: ServerContext;
  }
}

/** The whole server as one Fastify instance; tests build one per test and close it after. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: options.logLevel ?? 'info',
      // Keys and tokens never reach the log.
      redact: ['req.headers["x-api-key"]', 'req.headers.authorization', 'req.headers.cookie'],
    },
    bodyLimit: 256 * 1024,
    trustProxy: false,
    // A number where text belongs is an error, not something to convert.
    ajv: { customOptions: { coerceTypes: false } },
  });
  const context = createContext(options.db, options.apiKey, options.now ?? Date.now);
  app.decorate('context', context);
  // Every body is JSON; text/plain would otherwise be accepted by default.
  app.removeContentTypeParser('text/plain');

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    let status = error.statusCode ?? 500;
    let message = error.message;
    if ('validation' in error && error.validation) {
      status = 400;
    } else if ('code' in error && error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      status = 413;
      message = 'The request is too large';
    } else if ('code' in error && error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      status = 415;
      message = 'Send JSON (Content-Type: application/json)';
    }
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      message = 'The server could not handle this request';
    }
    return reply.code(status).type('application/json').send({ ok: false, error: message });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ ok: false, error: 'Not found' }),
  );

  await liveRoutes(app, context);
  await transferRoutes(app, context);
  await broadcastRoutes(app, context);
  await operatorRoutes(app, context);
  await appFileRoutes(app, context, options.appDir);
  app.addHook('onClose', async () => {
    context.hub.close();
    await options.db.destroy();
  });
  return app;
}
