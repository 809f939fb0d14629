import type { ExtraType, MatchModel } from '@stumpline/core';
import type { MatchTransferPair } from '../clients/match-transfer-service.ts';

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

/** A line of the bowler picker: a bowler of this innings with his figures, or a saved player. */
export interface BowlerCandidate {
  name: string;
  legalBalls: number;
  runs: number;
  wickets: number;
}

export interface WicketRequest {
  striker: string;
  nonStriker: string;
  /** Saved players of the batting side who have not batted in this innings. */
  suggestions: string[];
  /** The fielding side, for the catcher, the keeper or the run out's fielders. */
  fielders: string[];
  /** False for the wicket that ends the innings: no "New batsman" field. */
  newBatterNeeded: boolean;
  /** The extra armed when Wicket was tapped: the wicket falls on that delivery. */
  extra: ExtraType | null;
}

/** The fall-of-wicket dialog's answer. */
export interface WicketEntry {
  kind: string;
  runs: number;
  outBatter: string;
  /** Formatted; empty when no batter comes in. */
  incoming: string;
  detail: string | null;
  /** The end a run out fell at, where the next batter comes in; null to follow the runs. */
  at: 'striker' | 'nonStriker' | null;
}

export interface RetireRequest {
  striker: string;
  nonStriker: string;
  suggestions: string[];
}

export type LogoChoice = 'gallery' | 'camera' | 'remove';

/** A chase revised by the officials: the runs to reach, in so many balls, by which method. */
export interface RevisedTarget {
  target: number;
  balls: number;
  method: string;
}

/**
 * Everything interactive the scoring controller needs from its screen. The view implements it
 * with the UI kit; tests implement it with a script.
 */
export interface ScoringUi {
  /** Whether the screen is still shown; checked after every await. */
  isActive(): boolean;
  /** The one confirmation shape: title, message, "Cancel" and a filled confirm button. */
  confirm(title: string, message: string, confirmLabel: string): Promise<boolean>;
  /** The bowler picker: a name, "" to keep the current bowler, or null when dismissed. */
  pickBowler(options: {
    keepCurrent: boolean;
    candidates: BowlerCandidate[];
  }): Promise<string | null>;
  /**
   * The batter picker ("Change striker") offering `choices`: a name, "" to keep, or null when
   * dismissed.
   */
  pickBatter(options: { choices: string[] }): Promise<string | null>;
  wicketDialog(request: WicketRequest): Promise<WicketEntry | null>;
  /** The retirement sheet: who retires and who replaces him, or null when swiped away. */
  retireSheet(request: RetireRequest): Promise<{ retiring: string; replacement: string } | null>;
  /** The name correction dialog: the formatted new name, or null. */
  correctName(options: { isBowler: boolean; oldName: string }): Promise<string | null>;
  logoSheet(options: { canRemove: boolean }): Promise<LogoChoice | null>;
  openingPlayers(request: OpeningPlayersRequest): Promise<OpeningPlayers | null>;
  /** The pause sheet, starting at `reason`; null when dismissed or cancelled. */
  pauseSheet(reason: string, canTransfer: boolean): Promise<PauseAnswer | null>;
  /** The rain dialog: the revised target, its balls and method, or null when cancelled. */
  revisedTargetDialog(
    current: RevisedTarget & { minimumBalls: number },
  ): Promise<RevisedTarget | null>;
  /** The penalty dialog: runs and the side they go to, or null when cancelled. */
  penaltyDialog(): Promise<{ runs: number; toBattingSide: boolean } | null>;
  /** A wide or no-ball with its own value and the byes, leg byes or bat runs on it. */
  oddExtraDialog(rules: { wideRuns: number; noBallRuns: number }): Promise<{
    kind: 'wide' | 'noBall';
    value: number;
    batRuns: number;
    byes: number;
    legByes: number;
  } | null>;
  /** Runs run or with overthrows: bat runs, whether they reached the boundary, runs run. */
  runsRunDialog(): Promise<{ runs: number; boundary: boolean; runsRun: number } | null>;
  /** The overs dialog; it checks the range itself and gives null when cancelled. */
  oversDialog(current: number, minimum: number): Promise<number | null>;
  snack(text: string, ms?: number): void;
  /** Replaces the screen, with no way back, by the result screen. */
  showResult(match: MatchModel): void;
  /** Closes the screen, back to the previous page. */
  close(): void;
  /** The transfer dialog of this offer, watching it until the scorer closes it. */
  transferDialog(pair: MatchTransferPair): Promise<void>;
  /**
   * Resolves once the screen has painted what the last change showed; publishing waits for it so
   * that saving and uploading never delay the frame with the new score. Without it, at once.
   */
  nextFrame?(): Promise<void>;
  /**
   * Lets go of the focus before the controls it is on are disabled. A focused button that gets
   * disabled makes the browser work out the page's styles there and then, and the redraw restore
   * the focus and read every scroll position around it, all inside the tap; the focus is lost
   * either way.
   */
  releaseFocus?(): void;
}
