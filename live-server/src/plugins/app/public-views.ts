/*
 * Decorates the app with a single PublicViews, so all users of `app.publicViews` share one
 * instance.
 */
import fp from 'fastify-plugin';
import { PublicViews } from '../../render/public-views.ts';

declare module 'fastify' {
  interface FastifyInstance {
    publicViews: PublicViews;
  }
}

export default fp(
  async (app) => {
    app.decorate('publicViews', new PublicViews());
  },
  { name: 'public-views' },
);
