export const MIN_PLAYERS = 2;
export const MAX_PLAYERS = 20;
export const MIN_PENALTY_RUNS = 0;
export const MAX_PENALTY_RUNS = 9;

export interface MatchSetupOptionsInit {
  playersPerTeam: number;
  noBallEnabled?: boolean;
  noBallReball?: boolean;
  noBallRuns?: number;
  wideEnabled?: boolean;
  wideReball?: boolean;
  wideRuns?: number;
  superOverOnTie?: boolean;
}

/**
 * The rules of a new match chosen on the setup page and its settings screen. The fields carry
 * the match record's own names, so a match is built from them field for field.
 */
export class MatchSetupOptions {
  playersPerTeam: number;
  noBallEnabled: boolean;
  noBallReball: boolean;
  noBallRuns: number;
  wideEnabled: boolean;
  wideReball: boolean;
  wideRuns: number;
  /** A tie is played off with a super over; off unless the match needs a winner. */
  superOverOnTie: boolean;

  constructor(init: MatchSetupOptionsInit) {
    this.playersPerTeam = init.playersPerTeam;
    this.noBallEnabled = init.noBallEnabled ?? true;
    this.noBallReball = init.noBallReball ?? true;
    this.noBallRuns = init.noBallRuns ?? 1;
    this.wideEnabled = init.wideEnabled ?? true;
    this.wideReball = init.wideReball ?? true;
    this.wideRuns = init.wideRuns ?? 1;
    this.superOverOnTie = init.superOverOnTie ?? false;
  }

  /** An independent object with the same values. */
  copy(): MatchSetupOptions {
    return new MatchSetupOptions(this);
  }
}

/** One press of a minus (-1) or plus (+1) button, kept within its bounds. */
export function stepWithin(value: number, delta: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value + delta));
}
