import type { BallEvent } from '../match/ball-event.ts';
import type { InningsRecord } from '../match/innings-record.ts';
import type { MatchModel } from '../match/match-model.ts';
import { oversText } from '../match/overs.ts';
import { DEFAULT_SCORE_FORM, scoreText, type ScoreForm } from '../match/score-form.ts';

/**
 * The innings a scorecard shows, in order: the completed ones, then the innings in progress while
 * it has no record of its own yet (first innings before its end, second innings before the
 * match's end). During the innings break the first innings is already complete and the second
 * has not begun, so only the record is shown.
 */
export function scorecardRecords(m: MatchModel): InningsRecord[] {
  const records = m.completedInnings.slice();
  if (records.length < m.innings) records.push(m.currentInningsRecord());
  return records;
}

/** "1st innings", "2nd innings", then "Super over 1" for both innings of the first super over. */
export function inningsName(n: number): string {
  if (n === 1) return '1st innings';
  if (n === 2) return '2nd innings';
  return `Super over ${Math.ceil((n - 2) / 2)}`;
}

/** The log entries of innings n (1 for the first scorecard innings), in log order. */
export function inningsEvents(m: Pick<MatchModel, 'ballEvents'>, n: number): BallEvent[] {
  return m.ballEvents.filter((e) => e.innings === n);
}

/** "<runs>/<wickets> (<overs>)" of an innings in the chosen score form, its overs as bowled. */
export function inningsScore(
  r: Pick<InningsRecord, 'runs' | 'wickets' | 'legalBalls'> & Partial<Pick<InningsRecord, 'overs'>>,
  form: ScoreForm = DEFAULT_SCORE_FORM,
): string {
  return `${scoreText(r.runs, r.wickets, form)} (${r.overs ?? oversText(r.legalBalls)})`;
}

/**
 * A team's score line: the last shown innings that team batted, or "-" when it has not batted.
 * Team names are compared exactly, as the records were written from the match's own names.
 */
export function teamScoreLine(
  records: readonly InningsRecord[],
  team: string,
  form: ScoreForm = DEFAULT_SCORE_FORM,
): string {
  // A super over decides a tie; the score of the match is still its own innings'.
  const last = records.findLast((r) => r.battingTeam === team && !r.superOver);
  return last === undefined ? '-' : inningsScore(last, form);
}

export { oversText, scoreText };
