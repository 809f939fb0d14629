import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from './db/schema.ts';
import apiKey from './plugins/app/api-key.ts';
import bodyBudget from './plugins/app/body-budget.ts';
import claimLimits from './plugins/app/claim-limits.ts';
import config from './plugins/app/config.ts';
import connectionGuard from './plugins/app/connection-guard.ts';
import db from './plugins/app/db.ts';
import errors from './plugins/app/errors.ts';
import guards from './plugins/app/guards.ts';
import heldMatches from './plugins/app/held-matches.ts';
import publicViews from './plugins/app/public-views.ts';
import matchChecks from './plugins/app/match-checks.ts';
import liveHub from './plugins/app/live-hub.ts';
import matchStartPush from './plugins/app/match-start-push.ts';
import broadcastsRepository from './plugins/app/repositories/broadcasts.ts';
import cameraRelay from './plugins/app/camera-relay.ts';
import feedbackRepository from './plugins/app/repositories/feedback.ts';
import matchesRepository from './plugins/app/repositories/matches.ts';
import pushRepository from './plugins/app/repositories/push.ts';
import settingsRepository from './plugins/app/repositories/settings.ts';
import transfersRepository from './plugins/app/repositories/transfers.ts';
import sharedLive from './plugins/app/shared-live.ts';
import appOrigins, { DEFAULT_APP_ORIGINS } from './plugins/external/app-origins.ts';
import securityHeaders from './plugins/external/security-headers.ts';
import appFiles from './routes/app-files/index.ts';
import broadcasts from './routes/broadcasts/index.ts';
import cameraStream from './routes/camera-stream/index.ts';
import feedback from './routes/feedback/index.ts';
import liveList from './routes/live-list/index.ts';
import matches from './routes/matches/index.ts';
import pages from './routes/pages/index.ts';
import push from './routes/push/index.ts';
import notices from './routes/notices/index.ts';
import transfers from './routes/transfers/index.ts';
import viewers from './routes/viewers/index.ts';
import type { PushSettings } from './push/push-settings.ts';
import { DEFAULT_RELAY, type RelaySettings } from './relay/relay-settings.ts';
import { DEFAULT_LIMITS, type ServerLimits } from './settings.ts';

export interface AppOptions {
  db: Kysely<Database>;
  apiKey: string;
  appDir: string;
  logLevel?: string;
  now?: () => number;
  trustedProxies?: string[];
  /** The server's address as viewers reach it; unset, each request's own. */
  publicUrl?: string;
  /** Origins allowed to call the server from a browser (the Android app's when not given). */
  appOrigins?: readonly string[];
  limits?: Partial<ServerLimits>;
  /** Where match-start announcements are sent; without it they are only recorded. */
  push?: PushSettings;
  /** The camera stream relay: ffmpeg, allowed destinations, how many streams at once. */
  relay?: Partial<RelaySettings>;
  /** Where the log goes (standard output when not given). */
  logStream?: { write(line: string): void };
  /** On PostgreSQL, how often each process shares its viewer counts (2 s when not given). */
  viewerSyncMs?: number;
  /** Threads that read and check uploads; none (the default) reads them where they arrive. */
  checkThreads?: number;
}

/**
 * The whole server as one Fastify instance: external plugins, then the app's own plugins (the
 * database, its repositories and the shared guards, each declaring what it needs), then the
 * routes, one folder per resource. Tests build one per test and close it after.
 */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const trustedProxies = options.trustedProxies ?? [];
  const app = Fastify({
    logger: {
      level: options.logLevel ?? 'info',
      ...(options.logStream === undefined ? {} : { stream: options.logStream }),
      // Keys, device ids and tokens never reach the log.
      redact: [
        'req.headers["x-api-key"]',
        'req.headers["x-scorer-device"]',
        'req.headers.authorization',
        'req.headers.cookie',
      ],
    },
    bodyLimit: 64 * 1024,
    // The client's address is the connection's peer unless a trusted proxy forwarded it.
    trustProxy: trustedProxies.length > 0 ? trustedProxies.join(',') : false,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    // Node checks the request timeouts this often; its default (30 s) would let a stalled
    // body live for twice the timeout.
    http: { connectionsCheckingInterval: Math.min(5_000, limits.headersTimeoutMs) },
    ajv: {
      // A number where text belongs is an error, not something to convert; `discriminator`
      // gives the action bodies errors about the action that was sent.
      customOptions: { coerceTypes: false, discriminator: true },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  // Every body is JSON; text/plain would otherwise be accepted by default.
  app.removeContentTypeParser('text/plain');

  await app.register(securityHeaders);

  await app.register(config, {
    apiKey: options.apiKey,
    limits,
    now: options.now ?? Date.now,
    publicUrl: options.publicUrl,
  });
  await app.register(errors);
  await app.register(connectionGuard, { trustedProxies });
  await app.register(db, { db: options.db });
  await app.register(apiKey);
  await app.register(bodyBudget);
  await app.register(guards);
  await app.register(liveHub);
  await app.register(publicViews);
  await app.register(matchChecks, { threads: options.checkThreads });
  await app.register(heldMatches);
  await app.register(matchesRepository);
  await app.register(sharedLive, { viewerSyncMs: options.viewerSyncMs });
  await app.register(claimLimits);
  await app.register(transfersRepository);
  await app.register(broadcastsRepository);
  await app.register(cameraRelay, { settings: { ...DEFAULT_RELAY, ...options.relay } });
  await app.register(feedbackRepository);
  await app.register(pushRepository);
  await app.register(matchStartPush, { push: options.push });
  await app.register(settingsRepository);

  // The routes the app calls, which the Android app calls across origins. The app's own files
  // stay outside: only the page that shows them loads them, and their caching needs a Vary
  // header of their own.
  await app.register(async (routes) => {
    await routes.register(appOrigins, { origins: options.appOrigins ?? DEFAULT_APP_ORIGINS });
    await routes.register(matches);
    await routes.register(pages);
    await routes.register(viewers);
    await routes.register(liveList);
    await routes.register(transfers);
    await routes.register(broadcasts);
    await routes.register(cameraStream);
    await routes.register(notices);
    await routes.register(push);
    await routes.register(feedback);
  });
  await app.register(appFiles, { appDir: options.appDir });
  return app;
}
