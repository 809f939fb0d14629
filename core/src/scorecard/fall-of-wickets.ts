import type { MatchModel } from '../match/match-model.ts';

/** One fallen wicket: who, the team's runs when it fell, which wicket, and the ball. */
export interface FallOfWicket {
  /** The dismissed batter as logged (the striker when the log names no one), untrimmed. */
  batter: string;
  runs: number;
  wicket: number;
  /** The ball it fell on as a scorebook writes it: completed overs, ".", the ball being bowled. */
  at: string;
}

/**
 * The scorebook's name for a ball of the log: the log counts overs from 1 ("the 20th over") and
 * the ball being bowled in it, while a scorebook counts the overs already completed, so the third
 * ball of the 20th over is 19.3. A wide or no-ball keeps the number of the ball being bowled.
 */
export function ballNotation(e: { over: number; ball: number }): string {
  return `${e.over - 1}.${e.ball}`;
}

/**
 * The wickets of innings n in log order. The running total includes the wicket ball's own runs,
 * so a run-out after a completed run counts that run.
 */
export function fallOfWickets(m: Pick<MatchModel, 'ballEvents'>, n: number): FallOfWicket[] {
  const rows: FallOfWicket[] = [];
  let runs = 0;
  for (const e of m.ballEvents) {
    if (e.innings !== n) continue;
    runs += e.runsAdded;
    if (e.dismissalType === null) continue;
    rows.push({
      batter: e.dismissedBatter ?? e.batter,
      runs,
      wicket: rows.length + 1,
      at: ballNotation(e),
    });
  }
  return rows;
}

/** The screen's chip: "Alpha • 12 • 3.4", "Wicket" standing in for a blank name. */
export function fallOfWicketChip(w: FallOfWicket): string {
  const name = w.batter.trim();
  return `${name === '' ? 'Wicket' : name} • ${w.runs} • ${w.at}`;
}
