import type { MatchModel } from '@stumpline/core';

// The figures and sentences the scoring screen shows, derived from the match at every rebuild.

/** The chase: balls while 100 or fewer are left, overs and balls beyond that. */
export function needRunsWindowText(m: MatchModel): string {
  const balls = m.ballsLeft;
  // "runs" stays plural for one run: the line is read at a glance, not as a sentence.
  if (balls <= 100) return `Need ${m.runsNeeded} runs in ${balls} balls`;
  return `Need ${m.runsNeeded} runs in ${Math.trunc(balls / 6)}.${balls % 6} overs`;
}

/** Runs per six legal balls, two decimals; 0.00 before the first legal ball. */
export function runRate(runs: number, legalBalls: number): string {
  return (legalBalls === 0 ? 0 : runs / (legalBalls / 6)).toFixed(2);
}

/** Runs per hundred balls faced, one decimal; 0.0 before the first ball. */
export function strikeRate(runs: number, balls: number): string {
  return (balls === 0 ? 0 : (runs * 100) / balls).toFixed(1);
}

/**
 * Legal deliveries of the innings in progress that gave no run, for one bowler. Names are matched
 * trimmed and in lower case, as the log was written (a wicket without runs is a dot ball too).
 */
export function bowlerDotBalls(m: MatchModel, name: string): number {
  const key = name.trim().toLowerCase();
  if (key === '') return 0;
  let dots = 0;
  for (const e of m.ballEvents) {
    if (e.innings === m.innings && e.legal && e.runsAdded === 0)
      if (e.bowler.trim().toLowerCase() === key) dots++;
  }
  return dots;
}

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

/** The match stands in the break between the innings: one completed record, innings 1. */
export function inInningsBreak(m: MatchModel): boolean {
  return m.innings === 1 && m.completedInnings.length === 1 && !m.finished;
}
