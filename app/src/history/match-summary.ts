import type { MatchModel } from '@stumpline/core';

/**
 * What the match lists show of a stored match, taken when it is saved or first loaded: listing
 * two hundred matches must not decode two hundred whole match records, ball logs and all.
 * Frozen, so the store can hand out the same object to every reader.
 */
export interface MatchSummary {
  readonly id: string;
  readonly teamA: string;
  readonly teamB: string;
  readonly teamALogoBase64: string | null;
  readonly teamAShortName: string | null;
  readonly teamBShortName: string | null;
  readonly finished: boolean;
  readonly pending: boolean;
  readonly interrupted: boolean;
  readonly interruptionReason: string | null;
  readonly finishReason: string | null;
  readonly resultText: string | null;
  readonly winnerTeam: string | null;
  readonly innings: number;
  readonly battingTeam: string;
  readonly runs: number;
  readonly wickets: number;
  readonly overs: string;
}

export function summaryOf(m: MatchModel): MatchSummary {
  return Object.freeze({
    id: m.id,
    teamA: m.teamA,
    teamB: m.teamB,
    teamALogoBase64: m.teamALogoBase64,
    teamAShortName: m.teamAShortName,
    teamBShortName: m.teamBShortName,
    finished: m.finished,
    pending: m.pending,
    interrupted: m.interrupted,
    interruptionReason: m.interruptionReason,
    finishReason: m.finishReason,
    resultText: m.resultText,
    winnerTeam: m.winnerTeam,
    innings: m.innings,
    battingTeam: m.battingTeam,
    runs: m.runs,
    wickets: m.wickets,
    overs: m.overs,
  });
}
