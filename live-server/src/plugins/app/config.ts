import fp from 'fastify-plugin';
import type { ServerLimits } from '../../settings.ts';

/** What the app plugins and routes read of the server's settings. */
export interface ServerConfig {
  apiKey: string;
  limits: ServerLimits;
  now: () => number;
  /** Where viewers reach the server, when the operator said; links are made from it. */
  publicUrl?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
  }
}

export default fp<ServerConfig>(
  async (app, config) => {
    app.decorate('config', {
      apiKey: config.apiKey,
      limits: config.limits,
      now: config.now,
      publicUrl: config.publicUrl,
    });
  },
  { name: 'config' },
);
