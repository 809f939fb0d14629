import { MatchModel, parseJsonText, Scoring } from '@stumpline/core';
import type { AppFilesPort } from '../platform/files/types.ts';
import type { PreferencesPort } from '../platform/preferences/types.ts';
import type { Exclusive } from '../storage/exclusive.ts';
import { chooseCopy, MirroredCopies } from '../storage/mirrored-copies.ts';
import { distinctUnreadable, type UnreadableRecord } from '../storage/record-list.ts';
import { WriteQueue } from '../storage/write-queue.ts';
import { HistoryJournal } from './history-journal.ts';
import { summaryOf, type MatchSummary } from './match-summary.ts';

export const HISTORY_FILE = 'stumpline_match_history_v2.json';
export const HISTORY_PREFS_KEY = 'tallyhub_local_history_v1';
export const HISTORY_JOURNAL_FILE = 'stumpline_match_history_v2.journal.log';
// The journal as earlier versions wrote it, the whole running match each time: read once, folded
// into the lists, then removed.
export const HISTORY_LEGACY_JOURNAL_FILE = 'stumpline_match_history_v2.journal.json';

// How long the big copies may lag behind the journal. A match is rewritten into them when it
// finishes anyway; these bound the lag of one that goes on without finishing, and are set past a
// whole 20-over innings of taps, because each rewrite costs the whole history (130 MB at a
// thousand matches) and a rewrite every few taps would bring back the cost the journal removes.
const REWRITE_EVERY_SAVES = 500;
const REWRITE_EVERY_MS = 10 * 60_000;
// A journal found with more entries than this when the app starts (about an innings of taps) is
// folded into the lists before the first tap appends to it, so that reading it back stays short.
const COMPACT_ON_OPEN_ENTRIES = 300;

type Change =
  | { readonly kind: 'save'; readonly entry: StoredMatch }
  | { readonly kind: 'delete'; readonly id: string }
  // The scoring screen's undo states of a running match, oldest first, as JSON texts.
  | { readonly kind: 'undo'; readonly id: string; readonly stack: readonly string[] }
  // Rewrite both copies from the cache: to heal them, or because the app is going away.
  | { readonly kind: 'rewrite' };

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
  readonly createdAt: number;
  readonly innings: number;
}

function stored(match: MatchModel, text = match.encode()): StoredMatch {
  return {
    id: match.id,
    text,
    quoted: JSON.stringify(text),
    summary: summaryOf(match),
    createdAt: match.createdAt.getTime(),
    innings: match.completedInnings.length,
  };
}

/** `save` was given a match whose stored form its own loader would refuse. */
export class UnstorableMatchError extends Error {
  constructor(options: { cause: unknown }) {
    super('This match could not be saved: its stored form would not read back.', options);
    this.name = 'UnstorableMatchError';
  }
}

// The stored form read back as the loaders read it. One match that does not read back makes its
// whole copy count as lost at the next start, and the save after that would write the history
// over with the one match: such a match is refused before it reaches either copy.
// The copy is taken here too, so later changes to the caller's object never reach the store.
function checkedCopy(match: MatchModel): StoredMatch {
  try {
    const entry = stored(Scoring.snapshot(match));
    MatchModel.decode(entry.text);
    MatchModel.fromJson(parseJsonText(entry.text));
    return entry;
  } catch (error) {
    throw new UnstorableMatchError({ cause: error });
  }
}

const WHAT = 'match history';

/**
 * Every match the phone has scored or received, in two copies (a JSON file and a preference
 * list) read on first use, and a memory cache after that. One instance serves the whole app.
 */
export class HistoryService {
  readonly #copies: MirroredCopies;
  readonly #journal: HistoryJournal;
  readonly #queue = new WriteQueue();
  readonly #now: () => number;
  #savesSinceRewrite = 0;
  readonly #undoTexts = new WeakMap<MatchModel, string>();
  #lastRewriteAt: number;
  #cache: StoredMatch[] = [];
  // The stored records that could not be read: kept out of the list, written back with it.
  #unreadable: UnreadableRecord[] = [];
  #loading: Promise<void> | null = null;
  // The copies disagree (one lost or stale) and no write has made them agree since the load.
  #needsHeal = false;
  // The changes waiting behind the running write, and the promise they share.
  #batch: Change[] | null = null;
  #batchDone: Promise<void> = Promise.resolve();

  constructor(
    files: AppFilesPort,
    prefs: PreferencesPort,
    exclusive?: Exclusive,
    now: () => number = Date.now,
  ) {
    this.#copies = new MirroredCopies(files, prefs, HISTORY_FILE, HISTORY_PREFS_KEY, exclusive);
    this.#journal = new HistoryJournal(files, HISTORY_JOURNAL_FILE, HISTORY_LEGACY_JOURNAL_FILE);
    this.#now = now;
    this.#lastRewriteAt = now();
  }

  /** Inserts or replaces the match with the same id, first in the list. */
  save(match: MatchModel): Promise<void> {
    let entry: StoredMatch;
    try {
      entry = checkedCopy(match);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return this.#write({ kind: 'save', entry });
  }

  /**
   * Saves many matches (an import, a restore) as one write, each inserted or replacing the match
   * with its id, the last of them first in the list. Every match is checked before any is
   * written: one that would not read back fails the call and nothing of it is stored.
   */
  saveImported(matches: readonly MatchModel[]): Promise<void> {
    let entries: StoredMatch[];
    try {
      entries = matches.map(checkedCopy);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    if (entries.length === 0) return Promise.resolve();
    // Asked for together, they join one batch and so one rewrite of the copies.
    return Promise.all(entries.map((entry) => this.#write({ kind: 'save', entry }))).then(
      () => undefined,
    );
  }

  /**
   * Keeps the scoring screen's undo states of a running match (oldest first) beside it, so that
   * Undo still works after the app was stopped. Each call writes only what changed since the
   * last: the state pushed, or how many were popped.
   */
  keepUndo(id: string, stack: readonly MatchModel[]): Promise<void> {
    const texts = stack.map((m) => {
      let text = this.#undoTexts.get(m);
      if (text === undefined) {
        text = m.encode();
        this.#undoTexts.set(m, text);
      }
      return text;
    });
    return this.#write({ kind: 'undo', id, stack: texts });
  }

  /** The undo states kept for this match, oldest first, after earlier writes. */
  async undoOf(id: string): Promise<MatchModel[]> {
    await this.#ready();
    const states: MatchModel[] = [];
    for (const text of this.#journal.undoOf(id)) {
      try {
        states.push(MatchModel.decode(text));
      } catch {
        // A state that does not read is left out: the ones after it still undo one step each.
      }
    }
    return states;
  }

  /**
   * Writes what the journal holds into both big copies (the app is being hidden or closed, when
   * it may be stopped without notice). Nothing is written when they already hold it all.
   */
  flush(): Promise<void> {
    return this.#write({ kind: 'rewrite' });
  }

  /** Copies of every stored match, in list order, after every write requested before. */
  async all(): Promise<MatchModel[]> {
    await this.#ready();
    return this.#cache.map((m) => MatchModel.decode(m.text));
  }

  /**
   * The stored matches that could not be read, each with its text as stored, after earlier
   * writes. They stay stored until a version of the app that reads them, or someone helping
   * the scorer, does.
   */
  async unreadable(): Promise<UnreadableRecord[]> {
    await this.#ready();
    return [...this.#unreadable];
  }

  /** The summaries and the matches that could not be read, in one read: what a list shows. */
  async listing(): Promise<{ summaries: MatchSummary[]; unreadable: UnreadableRecord[] }> {
    await this.#ready();
    return { summaries: this.#cache.map((m) => m.summary), unreadable: [...this.#unreadable] };
  }

  /**
   * Each stored match's id and its text as stored, in list order, after earlier writes: for a
   * reader that keeps figures of its own per match and decodes only the matches it has not seen
   * in this form.
   */
  async storedTexts(): Promise<{ id: string; text: string }[]> {
    await this.#ready();
    return this.#cache.map((m) => ({ id: m.id, text: m.text }));
  }

  /** The lists' summaries of every stored match, in list order, after earlier writes. */
  async summaries(): Promise<MatchSummary[]> {
    await this.#ready();
    return this.#cache.map((m) => m.summary);
  }

  /**
   * A copy of the stored match with this id, after earlier writes; null when there is none. The
   * same as looking it up in `all()`, without decoding every other match.
   */
  async find(id: string): Promise<MatchModel | null> {
    await this.#ready();
    const entry = this.#cache.find((m) => m.id === id);
    return entry === undefined ? null : MatchModel.decode(entry.text);
  }

  /** Removes every match with exactly this id; the list is rewritten even if none had it. */
  delete(id: string): Promise<void> {
    return this.#write({ kind: 'delete', id });
  }

  async #ready(): Promise<void> {
    await this.#queue.idle();
    await this.#load();
    if (this.#needsHeal) {
      // One copy was lost, unreadable or stale: write both from the list loaded. A failure here is
      // not the caller's: the cache holds the list and the next write heals the copies.
      await this.#write({ kind: 'rewrite' }).catch(() => undefined);
    }
  }

  // One queued step, as the only writer among the tabs. Another tab may have written since this
  // one loaded: its list is read again first, so that this write keeps that tab's matches.
  //
  // Changes asked for while a write runs wait in one batch and are written together when their
  // turn comes: a scorer tapping faster than the copies can be written costs one rewrite per
  // write finished, not one per tap, and every promise of the batch resolves once all of it is
  // stored (or fails together with it).
  #write(change: Change): Promise<void> {
    const open = this.#batch;
    if (open !== null) {
      open.push(change);
      return this.#batchDone;
    }
    const batch = [change];
    this.#batch = batch;
    this.#batchDone = this.#queue.run(() =>
      this.#copies.exclusive(async () => {
        if (this.#batch === batch) this.#batch = null; // later changes make the next batch
        await this.#load();
        if (
          (await this.#copies.changedElsewhere(WHAT)) ||
          (await this.#journal.changedElsewhere(WHAT))
        ) {
          this.#loading = null;
          await this.#load();
        }
        await this.#apply(batch);
      }),
    );
    return this.#batchDone;
  }

  // A save of a match already stored that does not finish it goes to the journal alone. A new
  // match (set up or received), an innings or a match finished, a delete, a heal or a flush rewrites both big
  // copies, as do the saves once the copies have lagged long enough.
  async #apply(batch: readonly Change[]): Promise<void> {
    const touched = new Map<string, string | null>();
    const undo = new Map<string, readonly string[]>();
    let rewrite = this.#needsHeal;
    for (const change of batch) {
      if (change.kind === 'undo') {
        undo.set(change.id, change.stack);
      } else if (change.kind === 'save') {
        const { entry } = change;
        const before = this.#cache.find((m) => m.id === entry.id);
        if (
          before === undefined ||
          (entry.summary.finished && !before.summary.finished) ||
          entry.innings !== before.innings
        ) {
          rewrite = true;
        }
        this.#cache = [entry, ...this.#cache.filter((m) => m.id !== entry.id)];
        touched.set(entry.id, entry.text);
        this.#savesSinceRewrite++;
      } else if (change.kind === 'delete') {
        this.#cache = this.#cache.filter((m) => m.id !== change.id);
        touched.set(change.id, null);
        rewrite = true;
      } else if (this.#journal.size > 0) {
        rewrite = true;
      }
    }
    if (
      this.#savesSinceRewrite >= REWRITE_EVERY_SAVES ||
      this.#now() - this.#lastRewriteAt >= REWRITE_EVERY_MS
    ) {
      rewrite = rewrite || this.#journal.size > 0 || touched.size > 0;
    }
    if (!rewrite) {
      if (touched.size > 0 || undo.size > 0) await this.#journal.write(touched, undo);
      return;
    }
    // A match the journal holds must not be left there older than in the lists, where a stop
    // before the journal is cleared would bring the older state back over the newer lists.
    const held = new Map([...touched].filter(([id]) => this.#journal.has(id)));
    if (held.size > 0 || undo.size > 0) await this.#journal.write(held, undo);
    await this.#persist();
    this.#needsHeal = false;
    this.#savesSinceRewrite = 0;
    this.#lastRewriteAt = this.#now();
    // The undo states of a match still running stay; a finished or deleted one's go.
    await this.#journal.clear((id) => {
      const entry = this.#cache.find((m) => m.id === id);
      return entry === undefined || entry.summary.finished ? null : entry.text;
    });
  }

  // Every caller shares the one first load, so a read that starts it at the same moment as a
  // queued write can never put an older list in the cache after the write has changed it. A load
  // that failed is not kept: the next call tries again, and nothing is written meanwhile.
  #load(): Promise<void> {
    this.#loading ??= this.#loadOnce().catch((error: unknown) => {
      this.#loading = null;
      throw error;
    });
    return this.#loading;
  }

  async #loadOnce(): Promise<void> {
    // A match keeps the text it was stored as: encoding every match again at start-up cost as
    // much as reading it.
    const textOf = new WeakMap<MatchModel, string>();
    const { file, prefs } = await this.#copies.read(WHAT, (value, text) => {
      const match = MatchModel.fromJson(value);
      textOf.set(match, text);
      return match;
    });
    const { items, unreadable, heal } = chooseCopy(file, prefs, merge);
    const entry = (m: MatchModel) => stored(m, textOf.get(m));
    const journal = await this.#journal.read(WHAT, (json, text) =>
      stored(MatchModel.fromJson(json), text),
    );
    if (journal.entries.size === 0) {
      this.#cache = items.map(entry);
    } else {
      // The journal is never older than the lists for a match it holds.
      const byId = new Map(items.map((m) => [m.id, entry(m)]));
      for (const [id, entry] of journal.entries) {
        if (entry === null) byId.delete(id);
        else if (id.trim() !== '') byId.set(id, entry);
      }
      this.#cache = [...byId.values()].sort((a, b) => b.createdAt - a.createdAt);
    }
    this.#unreadable = distinctUnreadable(unreadable, journal.unreadable);
    // What the journal held aside, or held before it broke off, must reach the lists before a
    // later journal write, which holds only what this load kept, could be the last word on it.
    this.#needsHeal =
      heal ||
      journal.damaged ||
      journal.unreadable.length > 0 ||
      this.#journal.entries > COMPACT_ON_OPEN_ENTRIES;
  }

  #persist(): Promise<void> {
    const list = this.#cache;
    return this.#copies.write(
      list.map((m) => m.text),
      list.map((m) => m.quoted),
      this.#unreadable,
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
