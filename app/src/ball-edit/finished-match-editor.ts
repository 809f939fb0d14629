import type { MatchModel } from '@stumpline/core';
import type { HistoryService } from '../history/history-service.ts';
import type { ApiService } from '../server/api-service.ts';
import type { SyncService } from '../server/sync-service.ts';
import { Notifier } from '../ui/notifier.ts';

export interface FinishedEditDeps {
  history: HistoryService;
  sync: SyncService;
  api: ApiService;
}

/**
 * Corrections of a finished match, from its detail page: each one is stored at once and uploads
 * as a ball does (queued when the server cannot be reached), and each can be taken back in turn.
 * The result, the tournament table and the public page follow, since all are worked out from
 * the stored match.
 */
export class FinishedMatchEditor extends Notifier {
  undoStack: MatchModel[] = [];
  busy = false;

  constructor(
    public match: MatchModel,
    private readonly deps: FinishedEditDeps,
  ) {
    super();
  }

  /** Stores the corrected match; a failed save leaves the match shown and stored as it was. */
  apply(next: MatchModel): Promise<void> {
    return this.#store(next, () => this.undoStack.push(this.match));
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
