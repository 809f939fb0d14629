import { MatchModel, parseJsonText, Scoring } from '@stumpline/core';
import type { AppFilesPort } from '../platform/files/types.ts';
import type { PreferencesPort } from '../platform/preferences/types.ts';
import { webLocks, type Exclusive } from '../storage/exclusive.ts';
import { StoreUnavailableError } from '../storage/mirrored-copies.ts';
import { distinctUnreadable, readRecord, type UnreadableRecord } from '../storage/record-list.ts';
import { WriteQueue } from '../storage/write-queue.ts';
import { HISTORY_FILE, hasOldHistory, migrateHistory } from './history-migration.ts';
import { HistoryJournal } from './history-journal.ts';
import { MatchRecords, recordFile } from './match-records.ts';
import { summaryOf, type MatchSummary } from './match-summary.ts';

export { HISTORY_FILE, HISTORY_PREFS_KEY } from './history-migration.ts';
export const HISTORY_JOURNAL_FILE = 'stumpline_match_history_v2.journal.log';
// The journal as earlier versions wrote it, the whole running match each time: read once, folded
// into the records, then removed.
export const HISTORY_LEGACY_JOURNAL_FILE = 'stumpline_match_history_v2.journal.json';

// How long a running match's file may lag behind the journal. A match is rewritten into its file
// when an innings or the match finishes anyway; these bound the lag of one that goes on without
// finishing. A rewrite costs the match's file and the index of summaries, not the history.
const REWRITE_EVERY_SAVES = 500;
const REWRITE_EVERY_MS = 10 * 60_000;
// A journal found with more entries than this when the app starts (about an innings of taps) is
// folded into the records before the first tap appends to it, so that reading it back stays short.
const COMPACT_ON_OPEN_ENTRIES = 300;

type Change =
  | { readonly kind: 'save'; readonly entry: Fresh }
  | { readonly kind: 'delete'; readonly id: string }
  // The scoring screen's undo states of a running match, oldest first, as JSON texts.
  | { readonly kind: 'undo'; readonly id: string; readonly stack: readonly string[] }
  // Write every match the journal holds into its file: to heal, or because the app is going away.
  | { readonly kind: 'rewrite' };

// A match as just saved: its JSON text and the summary the lists show, made from the model.
interface Fresh {
  readonly id: string;
  readonly text: string;
  readonly summary: MatchSummary;
}

// One listed match. Only a summary stays in memory: a thousand matches' texts would cost tens of
// megabytes, where their summaries cost one or two. `text` is held while no file holds this
// version yet (it is in the journal, or a rewrite is about to write it).
interface Listed {
  readonly id: string;
  readonly file: string | null;
  readonly summary: MatchSummary;
  readonly text: string | null;
}

const inningsOf = (s: MatchSummary) => s.table.completedInnings.length;

function fresh(match: MatchModel, text = match.encode()): Fresh {
  return { id: match.id, text, summary: summaryOf(match) };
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
function checkedCopy(match: MatchModel): Fresh {
  try {
    const entry = fresh(Scoring.snapshot(match));
    MatchModel.decode(entry.text);
    MatchModel.fromJson(parseJsonText(entry.text));
    return entry;
  } catch (error) {
    throw new UnstorableMatchError({ cause: error });
  }
}

const WHAT = 'match history';

/**
 * Every match the phone has scored or received: one file per match and an index of their
 * summaries (see `MatchRecords`), a journal of the running match's changes beside them, and the
 * summaries in memory after the first load. Lists read summaries; a match is read when opened.
 * One instance serves the whole app.
 */
export class HistoryService {
  readonly #files: AppFilesPort;
  readonly #prefs: PreferencesPort;
  readonly #records: MatchRecords;
  readonly #exclusive: Exclusive;
  readonly #journal: HistoryJournal;
  readonly #queue = new WriteQueue();
  readonly #now: () => number;
  #savesSinceRewrite = 0;
  readonly #undoTexts = new WeakMap<MatchModel, string>();
  #lastRewriteAt: number;
  #list: Listed[] = [];
  // Files no listed match uses any more (a match deleted through the journal): the next rewrite
  // removes them.
  #orphans: string[] = [];
  // The stored records that could not be read: kept out of the list, written back with it.
  #unreadable: UnreadableRecord[] = [];
  #loading: Promise<void> | null = null;
  #loaded = false;
  // The index lacks something the journal or a repair found: the next write rewrites it.
  #needsHeal = false;
  // The changes waiting behind the running write, and the promise they share.
  #batch: Change[] | null = null;
  #batchDone: Promise<void> = Promise.resolve();

  constructor(
    files: AppFilesPort,
    prefs: PreferencesPort,
    exclusive: Exclusive = webLocks(),
    now: () => number = Date.now,
  ) {
    this.#files = files;
    this.#prefs = prefs;
    this.#records = new MatchRecords(files);
    this.#exclusive = exclusive;
    this.#journal = new HistoryJournal(files, HISTORY_JOURNAL_FILE, HISTORY_LEGACY_JOURNAL_FILE);
    this.#now = now;
    this.#lastRewriteAt = now();
  }

  /** Inserts or replaces the match with the same id, first in the list. */
  save(match: MatchModel): Promise<void> {
    let entry: Fresh;
    try {
      entry = checkedCopy(match);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return this.#write([{ kind: 'save', entry }]);
  }

  /**
   * Saves matches brought in from outside (an import, a backup) in one write: each one's file,
   * then the index once, so that a batch costs what the batch holds and not what the history
   * holds. All or none: one match whose stored form would not read back fails the whole call
   * before anything is written.
   */
  saveImported(matches: readonly MatchModel[]): Promise<void> {
    let changes: Change[];
    try {
      changes = matches.map((m) => ({ kind: 'save', entry: checkedCopy(m) }) as const);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    if (changes.length === 0) return this.#queue.idle();
    return this.#write([...changes, { kind: 'rewrite' }]);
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
    return this.#write([{ kind: 'undo', id, stack: texts }]);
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
   * Writes what the journal holds into the matches' files (the app is being hidden or closed,
   * when it may be stopped without notice). Nothing is written when they already hold it all.
   */
  flush(): Promise<void> {
    return this.#write([{ kind: 'rewrite' }]);
  }

  /**
   * Copies of every stored match, in list order, after every write requested before. Reads every
   * match's file: for the few readers that need whole matches, never for a list.
   */
  async all(): Promise<MatchModel[]> {
    const texts = await this.storedTexts();
    return texts.map((t) => MatchModel.decode(t.text));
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
    return { summaries: this.#list.map((m) => m.summary), unreadable: [...this.#unreadable] };
  }

  /**
   * Each stored match's id and its text as stored, in list order, after earlier writes: for a
   * reader that keeps figures of its own per match. Reads every match's file, one at a time.
   */
  async storedTexts(): Promise<{ id: string; text: string }[]> {
    await this.#ready();
    const list = this.#list;
    const texts: { id: string; text: string }[] = [];
    for (const m of list) {
      const text = await this.#textOf(m);
      if (text !== null) texts.push({ id: m.id, text });
    }
    return texts;
  }

  /**
   * The summaries in memory now, without waiting for writes: null before the first load. For a
   * page's first frame, which then follows `summaries()` for the settled list.
   */
  summariesNow(): MatchSummary[] | null {
    return this.#loaded ? this.#list.map((m) => m.summary) : null;
  }

  /**
   * `listing()` as memory holds it now, without waiting for writes: null before the first load.
   * For the Matches tab's first frame, drawn in the tap's frame; its `listing()` follows.
   */
  listingNow(): { summaries: MatchSummary[]; unreadable: UnreadableRecord[] } | null {
    if (!this.#loaded) return null;
    return { summaries: this.#list.map((m) => m.summary), unreadable: [...this.#unreadable] };
  }

  /** The lists' summaries of every stored match, in list order, after earlier writes. */
  async summaries(): Promise<MatchSummary[]> {
    await this.#ready();
    return this.#list.map((m) => m.summary);
  }

  /**
   * A copy of the stored match with this id, after earlier writes; null when there is none. Reads
   * that match's file alone.
   */
  async find(id: string): Promise<MatchModel | null> {
    await this.#ready();
    const entry = this.#list.find((m) => m.id === id);
    if (entry === undefined) return null;
    const text = await this.#textOf(entry);
    if (text === null) return null;
    try {
      return MatchModel.decode(text);
    } catch {
      return null; // #textOf read it already; a match that reads there decodes here
    }
  }

  /** Removes every match with exactly this id; the index is rewritten even if none had it. */
  delete(id: string): Promise<void> {
    return this.#write([{ kind: 'delete', id }]);
  }

  // The text of a listed match: held in memory while no file holds it, else read from its file.
  // A file that does not read is set aside with what it holds, and the match leaves the list.
  async #textOf(entry: Listed): Promise<string | null> {
    if (entry.text !== null) return entry.text;
    if (entry.file === null) return null;
    let text: string;
    try {
      text = await this.#records.readMatch(entry.file);
    } catch (error) {
      throw new StoreUnavailableError(WHAT, { cause: error });
    }
    const got = readRecord(text, (value) => MatchModel.fromJson(value));
    if ('item' in got && got.item.id === entry.id) return text;
    const held = 'unreadable' in got ? got.unreadable : { raw: text, reason: 'id differs' };
    this.#unreadable = distinctUnreadable(this.#unreadable, [held]);
    this.#list = this.#list.filter((m) => m !== entry);
    this.#orphans.push(entry.file);
    this.#needsHeal = true;
    return null;
  }

  async #ready(): Promise<void> {
    await this.#queue.idle();
    await this.#load();
    if (this.#needsHeal) {
      // The index lacks what the journal or a repair found: write it. A failure here is not the
      // caller's: memory holds the list and the next write heals the index.
      await this.#write([{ kind: 'rewrite' }]).catch(() => undefined);
    }
  }

  // One queued step, as the only writer among the tabs. Another tab may have written since this
  // one loaded: the index and journal are read again first, so that this write keeps its matches.
  //
  // Changes asked for while a write runs wait in one batch and are written together when their
  // turn comes: a scorer tapping faster than the store can be written costs one write per write
  // finished, not one per tap, and every promise of the batch resolves once all of it is stored
  // (or fails together with it).
  #write(changes: readonly Change[]): Promise<void> {
    const open = this.#batch;
    if (open !== null) {
      open.push(...changes);
      return this.#batchDone;
    }
    const batch = [...changes];
    this.#batch = batch;
    this.#batchDone = this.#queue.run(async () => {
      // The first load may migrate, which takes the lock itself.
      await this.#load().catch((error: unknown) => {
        if (this.#batch === batch) this.#batch = null;
        throw error;
      });
      await this.#exclusive(LOCK, async () => {
        if (this.#batch === batch) this.#batch = null; // later changes make the next batch
        if (
          (await this.#records.changedElsewhere(WHAT)) ||
          (await this.#journal.changedElsewhere(WHAT))
        ) {
          await this.#loadOnce(true);
        }
        await this.#apply(batch);
      });
    });
    return this.#batchDone;
  }

  // A save of a match already stored that does not finish it goes to the journal alone. A new
  // match (set up or received), an innings or a match finished, a delete, a heal or a flush
  // writes the changed matches' files and the index, as do the saves once they have lagged long
  // enough.
  async #apply(batch: readonly Change[]): Promise<void> {
    const touched = new Map<string, string | null>();
    const undo = new Map<string, readonly string[]>();
    let rewrite = this.#needsHeal;
    let list = this.#list;
    const orphans = [...this.#orphans];
    for (const change of batch) {
      if (change.kind === 'undo') {
        undo.set(change.id, change.stack);
      } else if (change.kind === 'save') {
        const { entry } = change;
        const before = list.find((m) => m.id === entry.id);
        if (
          before === undefined ||
          (entry.summary.finished && !before.summary.finished) ||
          inningsOf(entry.summary) !== inningsOf(before.summary)
        ) {
          rewrite = true;
        }
        const listed = { ...entry, file: before?.file ?? null };
        list = [listed, ...list.filter((m) => m.id !== entry.id)];
        touched.set(entry.id, entry.text);
        this.#savesSinceRewrite++;
      } else if (change.kind === 'delete') {
        for (const m of list) if (m.id === change.id && m.file !== null) orphans.push(m.file);
        list = list.filter((m) => m.id !== change.id);
        touched.set(change.id, null);
        rewrite = true;
      } else if (this.#journal.size > 0 || list.some((m) => m.text !== null)) {
        rewrite = true;
      }
    }
    this.#list = list;
    this.#orphans = orphans;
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
    // A match the journal holds must not be left there older than in its file, where a stop
    // before the journal is cleared would bring the older state back over the newer file.
    const held = new Map([...touched].filter(([id]) => this.#journal.has(id)));
    if (held.size > 0 || undo.size > 0) await this.#journal.write(held, undo);
    const running = new Map(
      list.filter((m) => m.text !== null && !m.summary.finished).map((m) => [m.id, m.text]),
    );
    await this.#persist();
    this.#needsHeal = false;
    this.#savesSinceRewrite = 0;
    this.#lastRewriteAt = this.#now();
    // The undo states of a match still running stay; a finished or deleted one's go.
    await this.#journal.clear((id) => running.get(id) ?? null);
  }

  // Writes the file of every match whose latest text no file holds, then the index, then
  // removes the files no longer used.
  async #persist(): Promise<void> {
    const generation = this.#records.nextGeneration;
    const add = new Map<string, string>();
    const remove = [...this.#orphans];
    const next = this.#list.map((m): Listed => {
      if (m.text === null) return m;
      const file = recordFile(generation);
      add.set(file, m.text);
      if (m.file !== null) remove.push(m.file);
      return { id: m.id, file, summary: m.summary, text: null };
    });
    const entries = next.map((m) => ({ id: m.id, file: m.file ?? '', summary: m.summary }));
    await this.#records.rewrite(add, entries, this.#unreadable, remove);
    // Saves that joined meanwhile went to the next batch: this list is still the current one.
    this.#list = next;
    this.#orphans = [];
  }

  // Every caller shares the one first load, so a read that starts it at the same moment as a
  // queued write can never put an older list in memory after the write has changed it. A load
  // that failed is not kept: the next call tries again, and nothing is written meanwhile.
  #load(): Promise<void> {
    this.#loading ??= this.#loadOnce(false).catch((error: unknown) => {
      this.#loading = null;
      throw error;
    });
    return this.#loading;
  }

  async #loadOnce(locked: boolean): Promise<void> {
    let index = await this.#records.readIndex(WHAT);
    if (index === null || (await hasOldHistory(this.#files, this.#prefs, WHAT))) {
      // The first start after the update, or one cut short while the old stores were moved.
      const existing = index;
      const migrate = () => migrateHistory(this.#files, this.#prefs, this.#records, WHAT, existing);
      index = (locked ? await migrate() : await this.#exclusive(LOCK, migrate)) ?? existing;
    }
    const unreadable: UnreadableRecord[] = [...(index?.unreadable ?? [])];
    let heal = false;
    const list: Listed[] = [];
    for (const e of index?.entries ?? []) {
      if (e.summary !== null) {
        list.push({ id: e.id, file: e.file, summary: e.summary, text: null });
        continue;
      }
      // A summary this version does not read: made again from the match.
      heal = true;
      let text: string;
      try {
        text = await this.#records.readMatch(e.file);
      } catch (error) {
        throw new StoreUnavailableError(WHAT, { cause: error });
      }
      const got = readRecord(text, (value, t) => fresh(MatchModel.fromJson(value), t));
      if ('item' in got) list.push({ ...got.item, file: e.file, text: null });
      else unreadable.push(got.unreadable);
    }
    const journal = await this.#journal.read(WHAT, (json, text) =>
      fresh(MatchModel.fromJson(json), text),
    );
    const orphans: string[] = [];
    if (journal.entries.size > 0) {
      // The journal is never older than the files for a match it holds.
      const byId = new Map(list.map((m) => [m.id, m]));
      for (const [id, entry] of journal.entries) {
        const before = byId.get(id);
        if (entry === null) {
          if (before?.file != null) orphans.push(before.file);
          byId.delete(id);
        } else if (id.trim() !== '') {
          // An entry the files held already when it was written is not owed to them again.
          const owed = this.#journal.owes(id) || before?.file == null;
          byId.set(id, { ...entry, file: before?.file ?? null, text: owed ? entry.text : null });
        }
      }
      list.splice(0, list.length, ...byId.values());
    }
    this.#list = list.sort((a, b) => b.summary.createdAt - a.summary.createdAt);
    this.#loaded = true;
    this.#orphans = orphans;
    this.#unreadable = distinctUnreadable(unreadable, journal.unreadable);
    // What the journal held aside, or held before it broke off, must reach the index before a
    // later journal write, which holds only what this load kept, could be the last word on it.
    this.#needsHeal =
      heal ||
      journal.damaged ||
      journal.unreadable.length > 0 ||
      this.#journal.entries > COMPACT_ON_OPEN_ENTRIES;
  }
}

// The same lock name as the two copies of earlier versions, so that a tab still running one
// never writes while this one moves its stores.
const LOCK = `stumpline-store:${HISTORY_FILE}`;
