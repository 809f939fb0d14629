import { bowlersOf, type BallEvent, type MatchModel } from '@stumpline/core';

export interface PreviousOver {
  /** The number of the last complete over of the innings in progress, from 1. */
  over: number;
  /** Its log entries in log order, re-bowled extras and retirements included. */
  events: BallEvent[];
}

/**
 * The last complete over of the innings in progress, or null before the first over is complete
 * or when the log holds nothing of it (a match resumed from a copy without its log).
 */
export function previousOver(
  m: Pick<MatchModel, 'completedOvers' | 'innings' | 'ballEvents'>,
): PreviousOver | null {
  const over = m.completedOvers;
  if (over === 0) return null;
  const events = m.ballEvents.filter((e) => e.innings === m.innings && e.over === over);
  return events.length === 0 ? null : { over, events };
}

/**
 * The complete overs of the innings in progress before its last one, newest first: the balls
 * a scorer may still find wrong an over or two later.
 */
export function earlierOvers(
  m: Pick<MatchModel, 'completedOvers' | 'innings' | 'ballEvents'>,
): PreviousOver[] {
  const overs: PreviousOver[] = [];
  for (let over = m.completedOvers - 1; over >= 1; over--) {
    const events = m.ballEvents.filter((e) => e.innings === m.innings && e.over === over);
    if (events.length > 0) overs.push({ over, events });
  }
  return overs;
}

/** "Gamma • 9 runs • 1 wicket": the over's bowler (or bowlers), its runs and its wickets. */
export function overSummaryLine(events: readonly BallEvent[]): string {
  const bowler = bowlersOf(events);
  const runs = events.reduce((sum, e) => sum + e.runsAdded, 0);
  const wickets = events.filter((e) => e.dismissalType !== null).length;
  // "runs" stays plural for one run, as on every other line of the screen.
  return `${bowler} • ${runs} runs • ${wickets} wicket${wickets === 1 ? '' : 's'}`;
}
