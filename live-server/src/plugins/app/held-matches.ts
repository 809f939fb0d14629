import fp from 'fastify-plugin';
import type { ReadMatch } from '../../match-check.ts';

/** A match as this process last stored it, and the version it was stored as. */
export interface HeldMatch {
  version: string;
  read: ReadMatch;
  /** The text stored. */
  json: string;
  /** The text the phone sent, when it sent the whole match. */
  sent?: string;
  /** The phone that stored it. */
  device: string;
  /** Deltas stored apart since the whole text was last written. */
  deltas: number;
}

/**
 * The matches this process stored last, as read: the next full upload of one reads only the
 * deliveries that changed, and a delta applies to it without reading the stored copy again.
 * Held by the number of deliveries, the least recently stored dropped first, so that a flood of
 * long matches costs a bounded amount of memory. What is held is only ever a copy: every
 * write is still made against the stored version, which is what counts on several processes.
 */
export class HeldMatches {
  readonly #held = new Map<string, HeldMatch>();
  #entries = 0;

  constructor(private readonly most = 60_000) {}

  get(id: string): HeldMatch | undefined {
    return this.#held.get(id);
  }

  set(id: string, held: HeldMatch): void {
    this.forget(id);
    this.#held.set(id, held);
    this.#entries += held.read.events.length + 1;
    for (const [oldest, dropped] of this.#held) {
      if (this.#entries <= this.most || oldest === id) break;
      this.#held.delete(oldest);
      this.#entries -= dropped.read.events.length + 1;
    }
  }

  forget(id: string): void {
    const held = this.#held.get(id);
    if (held === undefined) return;
    this.#held.delete(id);
    this.#entries -= held.read.events.length + 1;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    heldMatches: HeldMatches;
  }
}

export default fp(
  async (app) => {
    app.decorate('heldMatches', new HeldMatches());
  },
  { name: 'held-matches' },
);
