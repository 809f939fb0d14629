import { MatchModel, parseJsonText, Scoring } from '@stumpline/core';
import type { AppFilesPort } from '../platform/files/types.ts';
import type { PreferencesPort } from '../platform/preferences/types.ts';
import { MirroredCopies } from '../storage/mirrored-copies.ts';
import { WriteQueue } from '../storage/write-queue.ts';
import { summaryOf, type MatchSummary } from './match-summary.ts';

export const HISTORY_FILE = 'stumpline_match_history_v2.json';
export const HISTORY_PREFS_KEY = 'tallyhub_local_history_v1';

// One stored match. The store keeps each match as its JSON text (and that text JSON-quoted for
// the preference list) instead of a model: rewriting the whole list after a save then costs a
// join of the unchanged texts, not an encoding of every match, and every copy handed out is a
// fresh decode that shares nothing with the store.
// Each also keeps the summary the lists show, made from the model already at hand.
interface StoredMatch {
  readonly id: string;
  readonly text: string;
  readonly quoted: string;
  readonly summary: MatchSummary;
}

function stored(match: MatchModel): StoredMatch {
  const text = match.encode();
  return { id: match.id, text, quoted: JSON.stringify(text), summary: summaryOf(match) };
}

/**
 * Every match the phone has scored or received, in two copies (a JSON file and a preference
 * list) merged on first use, and a memory cache after that. One instance serves the whole app.
 */
export class HistoryService {
  readonly #copies: MirroredCopies;
  readonly #queue = new WriteQueue();
  #cache: StoredMatch[] = [];
  #loading: Promise<void> | null = null;

  constructor(files: AppFilesPort, prefs: PreferencesPort) {
    this.#copies = new MirroredCopies(files, prefs, HISTORY_FILE, HISTORY_PREFS_KEY);
  }

  /** Inserts or replaces the match with the same id, first in the list. */
  save(match: MatchModel): Promise<void> {
    // The copy is taken now: later changes to the caller's object never reach the store.
    const entry = stored(Scoring.snapshot(match));
    return this.#queue.run(async () => {
      await this.#load();
      this.#cache = [entry, ...this.#cache.filter((m) => m.id !== entry.id)];
      await this.#persist();
    });
  }

  /** Copies of every stored match, in list order, after every write requested before. */
  async all(): Promise<MatchModel[]> {
    await this.#queue.idle();
    await this.#load();
    return this.#cache.map((m) => MatchModel.decode(m.text));
  }

  /** The lists' summaries of every stored match, in list order, after earlier writes. */
  async summaries(): Promise<MatchSummary[]> {
    await this.#queue.idle();
    await this.#load();
    return this.#cache.map((m) => m.summary);
  }

  /**
   * A copy of the stored match with this id, after earlier writes; null when there is none. The
   * same as looking it up in `all()`, without decoding every other match.
   */
  async find(id: string): Promise<MatchModel | null> {
    await this.#queue.idle();
    await this.#load();
    const entry = this.#cache.find((m) => m.id === id);
    return entry === undefined ? null : MatchModel.decode(entry.text);
  }

  /** Removes every match with exactly this id; the list is rewritten even if none had it. */
  delete(id: string): Promise<void> {
    return this.#queue.run(async () => {
      await this.#load();
      this.#cache = this.#cache.filter((m) => m.id !== id);
      await this.#persist();
    });
  }

  // Every caller shares the one first load, so a read that starts it at the same moment as a
  // queued write can never put an older list in the cache after the write has changed it.
  #load(): Promise<void> {
    this.#loading ??= this.#loadOnce();
    return this.#loading;
  }

  async #loadOnce(): Promise<void> {
    const fromFile = await this.#fromFile();
    const fromPrefs = await this.#fromPreferences();
    const merged = merge(fromPrefs, fromFile);
    this.#cache = merged.map(stored);
    if (merged.length > 0 && (fromFile.length === 0 || fromPrefs.length === 0)) {
      // One copy was lost or never written: write both from the merged list. The writes that
      // wait on this load run only after it, so the two never share the temporary file. A failure
      // here is not the caller's: the cache holds the list and the next write heals the copies.
      await this.#persist().catch(() => undefined);
    }
  }

  async #fromFile(): Promise<MatchModel[]> {
    try {
      const text = await this.#copies.readFile();
      if (text === null || text.trim() === '') return [];
      const value = parseJsonText(text);
      if (!Array.isArray(value)) return [];
      return value
        .filter((v): v is object => typeof v === 'object' && v !== null && !Array.isArray(v))
        .map((v) => MatchModel.fromJson(v));
    } catch {
      return []; // one unreadable match makes the whole copy count as empty
    }
  }

  async #fromPreferences(): Promise<MatchModel[]> {
    try {
      return ((await this.#copies.readPreferences()) ?? []).map((t) => MatchModel.decode(t));
    } catch {
      return [];
    }
  }

  #persist(): Promise<void> {
    const list = this.#cache;
    return this.#copies.write(
      list.map((m) => m.text),
      list.map((m) => m.quoted),
    );
  }
}

// The preference copy first, then the file: a match both hold keeps the file's version. Matches
// without an id are dropped. Newest first by creation time.
function merge(fromPrefs: MatchModel[], fromFile: MatchModel[]): MatchModel[] {
  const byId = new Map<string, MatchModel>();
  for (const m of [...fromPrefs, ...fromFile]) {
    if (m.id.trim() !== '') byId.set(m.id, m);
  }
  return [...byId.values()].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}
