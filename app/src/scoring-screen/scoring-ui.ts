import type { MatchModel } from '@stumpline/core';

/** Three names chosen on the opening players screen. */
export interface OpeningPlayers {
  striker: string;
  nonStriker: string;
  bowler: string;
}

export interface OpeningPlayersRequest {
  title: string;
  buttonText: string;
  subtitle: string;
  battingChoices: string[];
  bowlingChoices: string[];
}

export type PauseChoice = 'pause' | 'noResult' | 'declare';

/** The pause sheet's answer: a choice with its reason, or the transfer button. */
export type PauseAnswer = { choice: PauseChoice; reason: string } | 'transfer';

/**
 * Everything interactive the scoring controller needs from its screen. The view implements it
 * with the UI kit; tests implement it with a script.
 */
export interface ScoringUi {
  /** Whether the screen is still shown; checked after every await. */
  isActive(): boolean;
  /** The one confirmation shape: title, message, "Cancel" and a filled confirm button. */
  confirm(title: string, message: string, confirmLabel: string): Promise<boolean>;
  /** The bowler picker; null when dismissed. */
  pickBowler(options: { keepCurrent: boolean }): Promise<string | null>;
  openingPlayers(request: OpeningPlayersRequest): Promise<OpeningPlayers | null>;
  /** The pause sheet, starting at `reason`; null when dismissed or cancelled. */
  pauseSheet(reason: string, canTransfer: boolean): Promise<PauseAnswer | null>;
  /** The overs dialog; it checks the range itself and gives null when cancelled. */
  oversDialog(current: number, minimum: number): Promise<number | null>;
  snack(text: string, ms?: number): void;
  /** Replaces the screen, with no way back, by the result screen. */
  showResult(match: MatchModel): void;
  /** Closes the screen, back to the previous page. */
  close(): void;
  /** Opens the transfer dialog of this match. */
  showTransfer(): Promise<void>;
}
