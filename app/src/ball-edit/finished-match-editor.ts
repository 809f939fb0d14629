import type { MatchModel } from '@stumpline/core';
import type { HistoryService } from '../history/history-service.ts';
import type { ApiService } from '../clients/api-service.ts';
import type { MatchTransferService } from '../clients/match-transfer-service.ts';
import type { SyncService } from '../clients/sync-service.ts';
import { Notifier } from '../state/notifier.ts';

export interface FinishedEditDeps {
  history: HistoryService;
  sync: SyncService;
  api: ApiService;
  transfer: Pick<MatchTransferService, 'ownsMatch'>;
}

/** Shown instead of the ball's actions on a phone that gave the match to another. */
export const HANDED_ON_TEXT =
  'This match was handed to another phone: its balls are corrected there.';

/**
 * Corrections of a finished match, from its detail page: each one is stored at once and uploads
 * as a ball does (queued when the server cannot be reached), and each can be taken back in turn.
 * The result, the tournament table and the public page follow, since all are worked out from
 * the stored match.
 */
export class FinishedMatchEditor extends Notifier {
  undoStack: MatchModel[] = [];
  busy = false;
  /** The server says another phone controls the match; unknown (offline) counts as not. */
  handedOn = false;

  constructor(
    public match: MatchModel,
    private readonly deps: FinishedEditDeps,
  ) {
    super();
  }

  /** Stores the corrected match; a failed save leaves the match shown and stored as it was. */
  apply(next: MatchModel): Promise<void> {
    if (this.handedOn) return Promise.reject(new Error(HANDED_ON_TEXT));
    return this.#store(next, () => this.undoStack.push(this.match));
  }

  /**
   * Asks the server who controls the match, once, when the page opens: the sheet need not wait
   * for the answer, and the server refuses a handed-on phone's upload in any case.
   */
  async checkOwnership(): Promise<void> {
    const owned = await this.deps.transfer.ownsMatch(this.match.id);
    if (owned === false) {
      this.handedOn = true;
      this.notify();
    }
  }

  get canUndo(): boolean {
    return this.undoStack.length > 0 && !this.busy;
  }

  /** Takes the last correction back, stored and uploaded the same way. */
  async undo(): Promise<void> {
    const last = this.undoStack.at(-1);
    if (last === undefined || this.busy) return;
    await this.#store(last, () => this.undoStack.pop());
  }

  async #store(next: MatchModel, commit: () => void): Promise<void> {
    this.busy = true;
    this.notify();
    try {
      await this.deps.history.save(next);
    } finally {
      this.busy = false;
      this.notify();
    }
    commit();
    this.match = next;
    this.notify();
    // Offline, the upload waits in the queue with the match's newest state, as a ball's does.
    void this.deps.sync.publishOrQueue(this.deps.api, next).catch(() => undefined);
  }
}
