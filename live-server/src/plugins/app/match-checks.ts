/*
 * Gives the app one CheckPool as `app.matchChecks`, created when the plugin loads and closed in
 * the `onClose` hook.
 */
import fp from 'fastify-plugin';
import { CheckPool } from '../../checking/check-pool.ts';

declare module 'fastify' {
  interface FastifyInstance {
    matchChecks: CheckPool;
  }
}

export default fp<{ threads?: number }>(
  async (app, options) => {
    const pool = new CheckPool(options.threads ?? 0);
    app.decorate('matchChecks', pool);
    app.addHook('onClose', async () => pool.close());
  },
  { name: 'match-checks' },
);
