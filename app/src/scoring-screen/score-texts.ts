import { dotBallsFor, strikeRate as coreStrikeRate, type MatchModel } from '@stumpline/core';

// The figures and sentences the scoring screen shows, derived from the match at every rebuild.

/** The chase: balls while 100 or fewer are left, overs and balls beyond that. */
export function needRunsWindowText(m: MatchModel): string {
  // Nothing is needed once the target is reached: the chase is over, not "Need 0 runs".
  if (m.target !== null && m.runsNeeded === 0) return 'Target reached';
  const balls = m.ballsLeft;
  // "runs" stays plural for one run: the line is read at a glance, not as a sentence.
  if (balls <= 100) return `Need ${m.runsNeeded} runs in ${balls} balls`;
  return `Need ${m.runsNeeded} runs in ${Math.trunc(balls / 6)}.${balls % 6} overs`;
}

// Runs per six legal balls, two decimals; 0.00 before the first legal ball.
export { runRate } from '@stumpline/core';

/** Runs per hundred balls faced, one decimal; 0.0 before the first ball. */
export const strikeRate = (runs: number, balls: number): string => coreStrikeRate(runs, balls, 1);

/** Dot balls of one bowler in the innings in progress, counted as on the full scorecard. */
export const bowlerDotBalls = (m: MatchModel, name: string): number =>
  dotBallsFor(m, m.innings, name);

/** The text of the share action: the live link of this match, announced. */
export function liveScoreShareText(m: MatchModel, liveLink: string): string {
  return [
    '🚨 MATCH ALERT!',
    `🔥🏏 ${m.teamA} vs ${m.teamB} — LIVE NOW!`,
    `👉 ${liveLink}`,
    '',
    '#Stumpline #LiveCricket #ICC #WorldCricket #highlight #viral',
  ].join('\n');
}

/**
 * The match stands in a break: the innings in progress already has its record (the first
 * innings done, or a tie waiting for its super over).
 */
export function inInningsBreak(m: MatchModel): boolean {
  return m.completedInnings.length >= m.innings && m.completedInnings.length > 0 && !m.finished;
}
