import type { MatchModel } from '@stumpline/core';
import type { HistoryService } from './history-service.ts';

export const ALREADY_COMPLETED = 'This match is already completed and cannot be resumed.';
const PENDING_REASON = 'Interrupted • Pending';

/** What resuming needs of the screen it starts from. */
export interface ResumeUi {
  isActive(): boolean;
  snack(text: string): void;
  /** Opens the scoring screen with the match; resolves when it has closed. */
  openScoring(match: MatchModel): Promise<void>;
  /** Reads the saved matches again. */
  refresh(): void;
}

/**
 * Back into scoring a stored match: read again (another view may have finished it meanwhile),
 * refused when finished, else unpaused and saved before the scoring screen opens, so a reload
 * during scoring finds the match as it is being scored. Every way back into a match uses this.
 */
export async function resumeHistoryMatch(
  history: HistoryService,
  id: string,
  ui: ResumeUi,
): Promise<void> {
  const m = await history.find(id);
  if (!ui.isActive()) return;
  if (m === null) {
    // Deleted from another screen since the list was read: there is nothing left to resume.
    ui.refresh();
    return;
  }
  if (m.finished) {
    ui.snack(ALREADY_COMPLETED);
    ui.refresh();
    return;
  }
  m.pending = false;
  m.interrupted = false;
  m.interruptionReason = null;
  if (m.finishReason === PENDING_REASON) m.finishReason = null;
  await history.save(m);
  if (!ui.isActive()) return;
  await ui.openScoring(m);
  ui.refresh();
}
