import type { BallEvent } from '../match/ball-event.ts';
import type { InningsRecord } from '../match/innings-record.ts';
import type { MatchModel } from '../match/match-model.ts';
import { oversText } from '../match/overs.ts';

/**
 * The innings a scorecard shows, in order: the completed ones, then the innings in progress while
 * it has no record of its own yet (first innings before its end, second innings before the
 * match's end). During the innings break the first innings is already complete and the second
 * has not begun, so only the record is shown.
 */
export function scorecardRecords(m: MatchModel): InningsRecord[] {
  const records = m.completedInnings.slice();
  const live = (m.innings === 1 && records.length === 0) || (m.innings === 2 && records.length < 2);
  if (live) records.push(m.currentInningsRecord());
  return records;
}

/** The log entries of innings n (1 for the first scorecard innings), in log order. */
export function inningsEvents(m: Pick<MatchModel, 'ballEvents'>, n: number): BallEvent[] {
  return m.ballEvents.filter((e) => e.innings === n);
}

/** "<runs>/<wickets> (<overs>)" of an innings. */
export function inningsScore(r: Pick<InningsRecord, 'runs' | 'wickets' | 'legalBalls'>): string {
  return `${r.runs}/${r.wickets} (${oversText(r.legalBalls)})`;
}

/**
 * A team's score line: the last shown innings that team batted, or "-" when it has not batted.
 * Team names are compared exactly, as the records were written from the match's own names.
 */
export function teamScoreLine(records: readonly InningsRecord[], team: string): string {
  const last = records.findLast((r) => r.battingTeam === team);
  return last === undefined ? '-' : inningsScore(last);
}

export { oversText };
