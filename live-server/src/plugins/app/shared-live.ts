import { randomUUID } from 'node:crypto';
import fp from 'fastify-plugin';
import { sql, type Kysely } from 'kysely';
import type pg from 'pg';
import { isPostgres, separateClient } from '../../db/postgres.ts';
import type { Database } from '../../db/schema.ts';
import type { PublicViews } from '../../render/public-views.ts';
import type { LiveHub } from './live-hub.ts';
import type { MatchesRepository } from './repositories/matches.ts';

/**
 * What the open pages of one match need from every server process on the database: news of an
 * upload or an end made through any of them, and the viewer count of all of them together.
 */
export interface LiveShare {
  /** An upload of this match was stored (and sent to this process's own pages). */
  uploaded(matchId: string): Promise<void>;
  /** The public copy of this match was removed (and this process's pages told). */
  ended(matchId: string): Promise<void>;
  /** Open pages of the match across every process. */
  viewers(matchId: string): Promise<number>;
  close(): Promise<void>;
}

/** One process: its own pages are all there are. */
export function localLiveShare(hub: LiveHub): LiveShare {
  return {
    uploaded: async () => undefined,
    ended: async () => undefined,
    viewers: async (matchId) => hub.viewerCount(matchId),
    close: async () => undefined,
  };
}

const CHANNEL = 'stumpline_live';

/** What a notification carries: the process it came from, what happened, and to which match. */
interface Notice {
  p: string;
  k: 'upload' | 'ended';
  m: string;
}

function noticeOf(payload: string | undefined): Notice | undefined {
  try {
    const value = JSON.parse(payload ?? '') as Partial<Notice>;
    if (typeof value.p !== 'string' || typeof value.m !== 'string') return undefined;
    if (value.k !== 'upload' && value.k !== 'ended') return undefined;
    return value as Notice;
  } catch {
    return undefined;
  }
}

export interface SharedLiveOptions {
  /** How often this process writes its viewer counts; a count is at most about this old. */
  syncMs?: number;
  /** What goes wrong in the background (a lost connection, a failed write) is told here. */
  warn: (message: string, error: unknown) => void;
}

/**
 * Several processes on one PostgreSQL database. An upload is announced with NOTIFY carrying
 * only the match id: each process that has pages of the match open reads the stored copy, makes
 * its view once (kept for the pages that open after) and sends it as its own uploads are sent.
 * Reads of one match are never run side by side: a notice that comes while one runs makes it
 * run once more, so the pages always end on the newest upload, never on an older read finishing
 * late.
 *
 * Viewer counts: each process writes its own counts every `syncMs`, and a count is this
 * process's pages plus the fresh rows of the others; rows of a process that stopped writing
 * (killed) stop counting after a few periods.
 */
export class SharedLive implements LiveShare {
  readonly processId = randomUUID();
  readonly #syncMs: number;
  readonly #refreshing = new Map<string, { again: boolean }>();
  #listener: pg.Client | undefined;
  #closed = false;
  #timer: ReturnType<typeof setInterval> | undefined;
  #syncing: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly hub: LiveHub,
    private readonly matches: MatchesRepository,
    private readonly views: PublicViews,
    private readonly options: SharedLiveOptions,
  ) {
    this.#syncMs = options.syncMs ?? 2000;
  }

  async start(): Promise<void> {
    await this.#listen();
    this.#timer = setInterval(() => void this.#sync(), this.#syncMs);
    this.#timer.unref();
  }

  async #listen(): Promise<void> {
    const client = separateClient(this.db);
    client.on('notification', (message) => {
      const notice = noticeOf(message.payload);
      if (notice !== undefined && notice.p !== this.processId) this.#received(notice);
    });
    // A lost connection misses notices: listen again and bring every open page up to date.
    // Both events may come for one loss; only the first one for the current connection counts.
    const lost = (error?: unknown) => {
      if (this.#listener !== client) return;
      this.#listener = undefined;
      if (this.#closed) return;
      this.options.warn('the live events connection was lost; opening it again', error);
      void client.end().catch(() => undefined);
      this.#reconnect();
    };
    client.on('error', lost);
    client.on('end', () => lost());
    await client.connect();
    await client.query(`listen ${CHANNEL}`);
    this.#listener = client;
  }

  #reconnect(): void {
    if (this.#closed) return;
    setTimeout(() => {
      if (this.#closed) return;
      this.#listen().then(
        () => {
          for (const [matchId] of this.hub.counts()) this.#refresh(matchId);
        },
        (error: unknown) => {
          this.options.warn('the live events connection could not be opened', error);
          this.#reconnect();
        },
      );
    }, 1000).unref();
  }

  #received(notice: Notice): void {
    if (notice.k === 'ended') this.hub.send(notice.m, 'ended', '{}');
    else this.#refresh(notice.m);
  }

  #refresh(matchId: string): void {
    if (this.hub.count(matchId) === 0) return;
    const running = this.#refreshing.get(matchId);
    if (running !== undefined) {
      running.again = true;
      return;
    }
    const state = { again: true };
    this.#refreshing.set(matchId, state);
    void (async () => {
      try {
        while (state.again && !this.#closed) {
          state.again = false;
          const copy = await this.matches.storedCopy(matchId);
          if (copy?.json == null || copy.version === null) continue;
          const made = this.views.of(matchId, copy.version, copy.json, copy.match);
          if (made !== null && this.hub.shownVersion(matchId) !== made.view.version)
            this.hub.publish(matchId, made.scoreboard, made.view);
        }
      } catch (error) {
        this.options.warn(
          `the upload of match ${JSON.stringify(matchId)} could not be read`,
          error,
        );
      } finally {
        this.#refreshing.delete(matchId);
      }
    })();
  }

  async #announce(kind: Notice['k'], matchId: string): Promise<void> {
    const payload = JSON.stringify({ p: this.processId, k: kind, m: matchId } satisfies Notice);
    await sql`select pg_notify(${CHANNEL}, ${payload})`.execute(this.db);
  }

  uploaded(matchId: string): Promise<void> {
    return this.#announce('upload', matchId);
  }

  ended(matchId: string): Promise<void> {
    return this.#announce('ended', matchId);
  }

  async viewers(matchId: string): Promise<number> {
    const row = await this.db
      .selectFrom('viewer_counts')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('viewers'), eb.lit(0)).as('n'))
      .where('match_id', '=', matchId)
      .where('process_id', '<>', this.processId)
      .where('seen_at', '>', Date.now() - 3 * this.#syncMs)
      .executeTakeFirstOrThrow();
    return this.hub.viewerCount(matchId) + Number(row.n);
  }

  /** Writes this process's counts; one write at a time, so an old one never lands last. */
  #sync(): Promise<void> {
    this.#syncing = this.#syncing.then(async () => {
      if (this.#closed) return;
      try {
        await this.#write(this.hub.counts());
      } catch (error) {
        this.options.warn('the viewer counts could not be written', error);
      }
    });
    return this.#syncing;
  }

  async #write(counts: Array<[string, number]>): Promise<void> {
    // Wall-clock time, not the server's settable clock: the rows say whether a process lives.
    const now = Date.now();
    await this.db.transaction().execute(async (tx) => {
      await tx.deleteFrom('viewer_counts').where('process_id', '=', this.processId).execute();
      // Rows of processes gone long ago; recent ones of others are theirs to replace.
      await tx
        .deleteFrom('viewer_counts')
        .where('seen_at', '<', now - 10 * this.#syncMs)
        .execute();
      for (let i = 0; i < counts.length; i += 1000) {
        await tx
          .insertInto('viewer_counts')
          .values(
            counts.slice(i, i + 1000).map(([match_id, viewers]) => ({
              process_id: this.processId,
              match_id,
              viewers,
              seen_at: now,
            })),
          )
          .execute();
      }
    });
  }

  async close(): Promise<void> {
    this.#closed = true;
    clearInterval(this.#timer);
    await this.#syncing;
    await this.db
      .deleteFrom('viewer_counts')
      .where('process_id', '=', this.processId)
      .execute()
      .catch((error: unknown) =>
        this.options.warn('the viewer counts could not be removed', error),
      );
    const listener = this.#listener;
    this.#listener = undefined;
    await listener?.end().catch(() => undefined);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    liveShare: LiveShare;
  }
}

export default fp<{ viewerSyncMs?: number }>(
  async (app, options) => {
    let share: LiveShare;
    if (isPostgres(app.db)) {
      const shared = new SharedLive(app.db, app.liveHub, app.matchesRepository, app.publicViews, {
        syncMs: options.viewerSyncMs,
        warn: (message, error) => app.log.warn({ err: error }, message),
      });
      await shared.start();
      share = shared;
    } else share = localLiveShare(app.liveHub);
    app.decorate('liveShare', share);
    // Fastify runs the close hooks last added first: this one before the database closes.
    app.addHook('onClose', async () => share.close());
  },
  { name: 'shared-live', dependencies: ['db', 'live-hub', 'matches-repository', 'public-views'] },
);
