import { MatchModel } from '@stumpline/core';
import type { PreferencesPort } from '../platform/preferences/types.ts';
import type { ApiService } from './api-service.ts';
import { ScorerOwnershipException } from './server-errors.ts';

export const PENDING_SYNC_KEY = 'fieldbook_pending_sync_v52';
export const PENDING_END_KEY = 'fieldbook_pending_end_v52';

/**
 * Uploads and public-copy removals that failed, kept on the phone and retried: one pending upload
 * per match (its newest state) and one pending removal per match. Every change of a stored value
 * runs in a chain of its own key, so two operations that overlap never lose each other's change.
 */
export class SyncService {
  readonly #chains = new Map<string, Promise<unknown>>();

  constructor(
    private readonly prefs: PreferencesPort,
    /** Told of every accepted upload (the match-start announcement), not awaited. */
    private readonly onPublished: (match: MatchModel) => void = () => undefined,
  ) {}

  /** Uploads now; on failure queues the match (or drops it, if another phone owns it). */
  async publishOrQueue(api: ApiService, match: MatchModel): Promise<boolean> {
    try {
      await api.publish(match);
    } catch (error) {
      if (error instanceof ScorerOwnershipException) await this.clear(match.id);
      else await this.queue(match);
      return false;
    }
    await this.clear(match.id);
    this.onPublished(match);
    return true;
  }

  queue(match: MatchModel): Promise<void> {
    const text = match.encode();
    return this.#changePending((pending) => {
      pending.set(match.id, text);
    });
  }

  clear(id: string): Promise<void> {
    return this.#changePending((pending) => {
      pending.delete(id);
    });
  }

  hasPending(id: string): Promise<boolean> {
    return this.#inChain(PENDING_SYNC_KEY, async () => (await this.#pending()).has(id));
  }

  /** Retries every pending upload, one at a time, then every pending removal. */
  async flush(api: ApiService): Promise<void> {
    const entries = [...(await this.#inChain(PENDING_SYNC_KEY, () => this.#pending())).entries()];
    const sent = new Map<string, string>();
    for (const [id, text] of entries) {
      try {
        await api.publish(MatchModel.decode(text));
        sent.set(id, text);
      } catch (error) {
        if (error instanceof ScorerOwnershipException) sent.set(id, text);
        // any other failure, an unreadable entry included, leaves it queued
      }
    }
    // The uploads ran outside the chain; an entry queued anew meanwhile holds a newer state than
    // the one sent, and stays.
    await this.#changePending((pending) => {
      for (const [id, text] of sent) if (pending.get(id) === text) pending.delete(id);
    });
    await this.flushEnds(api);
  }

  queueEnd(id: string): Promise<void> {
    return this.#changeEnds((ids) => (ids.includes(id) ? ids : [...ids, id]));
  }

  async flushEnds(api: ApiService): Promise<void> {
    const ids = await this.#inChain(PENDING_END_KEY, () => this.#ends());
    for (const id of ids) {
      try {
        await api.end(id);
        await this.#changeEnds((list) => list.filter((x) => x !== id));
      } catch (error) {
        // Another phone controls the match now: its copy is not ours to remove, ever.
        if (error instanceof ScorerOwnershipException)
          await this.#changeEnds((list) => list.filter((x) => x !== id));
        // anything else: stays queued for the next attempt
      }
    }
  }

  // ---- stored values ----

  #inChain<T>(key: string, work: () => Promise<T>): Promise<T> {
    const result = (this.#chains.get(key) ?? Promise.resolve()).then(work);
    this.#chains.set(
      key,
      result.catch(() => undefined),
    );
    return result;
  }

  async #pending(): Promise<Map<string, string>> {
    const text = await this.prefs.getString(PENDING_SYNC_KEY);
    if (text === null || text === '') return new Map();
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return new Map();
      const entries = Object.entries(value);
      return entries.every(([, v]) => typeof v === 'string')
        ? new Map(entries as Array<[string, string]>)
        : new Map();
    } catch {
      return new Map(); // replaced at the next write
    }
  }

  #changePending(change: (pending: Map<string, string>) => void): Promise<void> {
    return this.#inChain(PENDING_SYNC_KEY, async () => {
      const pending = await this.#pending();
      change(pending);
      await this.prefs.setString(PENDING_SYNC_KEY, JSON.stringify(Object.fromEntries(pending)));
    });
  }

  async #ends(): Promise<string[]> {
    try {
      return (await this.prefs.getStringList(PENDING_END_KEY)) ?? [];
    } catch {
      return [];
    }
  }

  #changeEnds(change: (ids: string[]) => string[]): Promise<void> {
    return this.#inChain(PENDING_END_KEY, async () => {
      await this.prefs.setStringList(PENDING_END_KEY, change(await this.#ends()));
    });
  }
}
