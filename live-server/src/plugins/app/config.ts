import fp from 'fastify-plugin';
import type { ServerLimits } from '../../settings.ts';

/** What the app plugins and routes read of the server's settings. */
export interface ServerConfig {
  apiKey: string;
  limits: ServerLimits;
  now: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
  }
}

export default fp<ServerConfig>(
  async (app, config) => {
    app.decorate('config', { apiKey: config.apiKey, limits: config.limits, now: config.now });
  },
  { name: 'config' },
);
