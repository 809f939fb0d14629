import type { MatchModel } from '@stumpline/core';
import type { ApiService } from '../clients/api-service.ts';
import { failureText } from '../clients/server-errors.ts';
import type { SyncService } from '../clients/sync-service.ts';
import { Notifier } from '../state/notifier.ts';
import type { HistoryService } from './history-service.ts';
import type { MatchSummary } from './match-summary.ts';
import {
  holdsTerms,
  searchTerms,
  searchText,
  tournamentTexts,
  type SearchTournament,
} from './match-search.ts';
import { pdfShareText } from '../export/match-export-service.ts';
import type { AppFilesPort } from '../platform/files/types.ts';
import type { UnreadableRecord } from '../storage/record-list.ts';
import { exportUnreadable } from '../storage/unreadable-export.ts';
import type { PdfChoice, PdfFiles } from './pdf-flows.ts';
import { resumeHistoryMatch, type ResumeUi } from './resume-match.ts';

export interface HistoryUi extends Omit<ResumeUi, 'refresh'> {
  confirm(title: string, message: string, confirmLabel: string): Promise<boolean>;
  /** The detail screen of a match; resolves when it has closed. */
  openDetail(match: MatchModel): Promise<void>;
  /** The "Match PDF Ready" dialog with the text that fits the save; the choice, if any. */
  pdfReady(text: string): Promise<PdfChoice | undefined>;
}

export interface HistoryDeps extends PdfFiles {
  history: HistoryService;
  files: AppFilesPort;
  sync: SyncService;
  api: ApiService;
  /** The tournaments, for their names and venues in the search. */
  tournaments: { stored(): Promise<readonly SearchTournament[]> };
}

/** The saved matches: listed, resumed, opened, deleted and printed. */
export class HistoryController extends Notifier {
  /** Null while the list loads. */
  #matches: readonly MatchSummary[] | null = null;
  #unreadable: readonly UnreadableRecord[] = [];
  #preparing = new Set<string>();
  #loads = 0;
  #query = '';
  #terms: readonly string[] = [];
  // Read when the first search is typed, not with the list: the first frame needs none of it.
  #tournaments: ReadonlyMap<string, string> | null = null;
  #readingTournaments = false;
  #texts = new WeakMap<MatchSummary, string>();
  #found: { from: readonly MatchSummary[]; key: string; list: readonly MatchSummary[] } | null =
    null;

  constructor(
    private readonly deps: HistoryDeps,
    private readonly ui: HistoryUi,
  ) {
    super();
    // What memory holds already (the dashboard read it at start): the first frame shows the
    // cards instead of a progress ring, and `load` then only confirms them.
    const now = deps.history.listingNow();
    if (now !== null) {
      this.#matches = now.summaries;
      this.#unreadable = now.unreadable;
    }
  }

  /** The saved matches the search finds, all of them while it is empty; null while loading. */
  get matches(): readonly MatchSummary[] | null {
    const all = this.#matches;
    if (all === null || this.#terms.length === 0) return all;
    const key = this.#terms.join(' ');
    const found = this.#found;
    if (found !== null && found.from === all && found.key === key) return found.list;
    const list = all.filter((m) => holdsTerms(this.#textOf(m), this.#terms));
    this.#found = { from: all, key, list };
    return list;
  }

  /** How many matches are saved, whatever the search; null while loading. */
  get saved(): number | null {
    return this.#matches?.length ?? null;
  }

  /** The search as typed. */
  get query(): string {
    return this.#query;
  }

  /**
   * Narrows the list to the matches whose teams, result, tournament or venue hold every word
   * typed, any part of a word, in any case.
   */
  search(query: string): void {
    this.#query = query;
    this.#terms = searchTerms(query);
    this.#found = null;
    if (this.#terms.length > 0 && this.#tournaments === null) void this.#readTournaments();
    this.notify();
  }

  #textOf(m: MatchSummary): string {
    let text = this.#texts.get(m);
    if (text === undefined) {
      text = searchText(m, this.#tournaments?.get(m.id));
      this.#texts.set(m, text);
    }
    return text;
  }

  async #readTournaments(): Promise<void> {
    if (this.#readingTournaments) return;
    this.#readingTournaments = true;
    let list: readonly SearchTournament[];
    try {
      list = await this.deps.tournaments.stored();
    } catch {
      list = []; // unreadable tournaments: the search still finds teams and results
    }
    this.#tournaments = tournamentTexts(list);
    this.#texts = new WeakMap();
    this.#found = null;
    if (this.ui.isActive()) this.notify();
  }

  /** The saved matches that could not be read (kept in the store), as of the last load. */
  get unreadable(): readonly UnreadableRecord[] {
    return this.#unreadable;
  }

  /** Whether this match's PDF is being prepared (its button shows progress). */
  preparing(id: string): boolean {
    return this.#preparing.has(id);
  }

  /**
   * Reads the list again; the newest read wins when two overlap. The first read also retries the
   * live-page removals that deletes queued while the server was out of reach.
   */
  async load(): Promise<void> {
    const load = ++this.#loads;
    if (load === 1) {
      // Not awaited: the list never waits on the network. Each removal that fails stays queued.
      void this.deps.sync.flushEnds(this.deps.api);
    }
    let list: MatchSummary[];
    let unreadable: UnreadableRecord[] = [];
    try {
      ({ summaries: list, unreadable } = await this.deps.history.listing());
    } catch {
      list = []; // the store could not be read at all (an I/O error); nothing is worth showing
    }
    if (load !== this.#loads || !this.ui.isActive()) return;
    // The same summaries in the same order (each is one shared object) draw nothing new.
    if (sameItems(this.#matches, list) && sameItems(this.#unreadable, unreadable)) return;
    this.#matches = list;
    this.#unreadable = unreadable;
    this.notify();
  }

  /** A tap on a card: a finished match opens its detail screen, any other is resumed. */
  async open(s: MatchSummary): Promise<void> {
    if (!s.finished) return this.resume(s);
    const m = await this.deps.history.find(s.id);
    if (!this.ui.isActive()) return;
    if (m !== null) await this.ui.openDetail(m);
    void this.load();
  }

  async resume(s: MatchSummary): Promise<void> {
    try {
      await resumeHistoryMatch(this.deps.history, s.id, {
        isActive: () => this.ui.isActive(),
        snack: (text) => this.ui.snack(text),
        openScoring: (m) => this.ui.openScoring(m),
        refresh: () => void this.load(),
      });
    } catch (error) {
      if (this.ui.isActive()) this.ui.snack(failureText(error));
    }
  }

  /**
   * Removes the match from the phone and its live page from the server; with the server out of
   * reach the removal is queued, so the delete never waits on the network to finish.
   */
  async delete(s: MatchSummary): Promise<void> {
    const ok = await this.ui.confirm(
      'Delete match?',
      `${s.teamA} vs ${s.teamB} will be removed from this phone.`,
      'Delete',
    );
    if (!ok) return;
    try {
      await this.deps.history.delete(s.id);
      await this.deps.sync.clear(s.id);
      try {
        await this.deps.api.end(s.id);
      } catch {
        await this.deps.sync.queueEnd(s.id);
      }
    } catch (error) {
      if (this.ui.isActive()) this.ui.snack(failureText(error));
    }
    if (this.ui.isActive()) void this.load();
  }

  async downloadPdf(s: MatchSummary): Promise<void> {
    if (!s.finished || this.#preparing.has(s.id)) return;
    this.#preparing.add(s.id);
    this.notify();
    try {
      const m = await this.deps.history.find(s.id);
      if (m === null) throw new Error('This match is no longer saved on this phone.');
      const bytes = await this.deps.exporter.brandedPdf(m);
      const saved = await this.deps.exporter.savePdfBytes(bytes, m);
      if (!this.ui.isActive()) return;
      const file = await this.deps.exporter.tempPdfFile(bytes, m);
      const choice = await this.ui.pdfReady(
        saved
          ? 'PDF saved successfully. You can open or share it now.'
          : 'PDF is ready. You can open or share it now.',
      );
      if (choice === 'share') await this.deps.documents.shareFile(file, pdfShareText(m));
      else if (choice === 'open') await this.deps.documents.open(file);
    } catch (error) {
      if (this.ui.isActive()) this.ui.snack(`PDF failed: ${failureText(error)}`);
    } finally {
      if (this.ui.isActive()) {
        this.#preparing.delete(s.id);
        this.notify();
      }
    }
  }

  /** The matches that could not be read, as a file for the share sheet, to send for help. */
  async exportUnreadable(): Promise<void> {
    try {
      await exportUnreadable(this.deps, 'match', this.#unreadable);
    } catch (error) {
      if (this.ui.isActive()) this.ui.snack(failureText(error));
    }
  }
}

function sameItems<T>(a: readonly T[] | null, b: readonly T[]): boolean {
  return a !== null && a.length === b.length && a.every((x, i) => x === b[i]);
}
