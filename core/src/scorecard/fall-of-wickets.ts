import type { MatchModel } from '../match/match-model.ts';

/** One fallen wicket: who, the team's runs when it fell, which wicket, and the ball. */
export interface FallOfWicket {
  /** The dismissed batter as logged (the striker when the log names no one), untrimmed. */
  batter: string;
  runs: number;
  wicket: number;
  over: number;
  ball: number;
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
      over: e.over,
      ball: e.ball,
    });
  }
  return rows;
}

/** The screen's chip: "Alpha • 12 • 3.4", "Wicket" standing in for a blank name. */
export function fallOfWicketChip(w: FallOfWicket): string {
  const name = w.batter.trim();
  return `${name === '' ? 'Wicket' : name} • ${w.runs} • ${w.over}.${w.ball}`;
}
