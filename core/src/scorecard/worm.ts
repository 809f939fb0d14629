import type { MatchModel } from '../match/match-model.ts';

/** One step of an innings' worm: the total and the legal balls bowled after a log entry. */
export interface WormPoint {
  balls: number;
  runs: number;
  /** A batter was dismissed on this entry (a retirement is not a wicket). */
  wicket: boolean;
}

/**
 * The worm of innings n, drawn against overs rather than deliveries: from 0/0, one point per
 * log entry at the legal balls bowled so far, so a wide or a no-ball is a step straight up and
 * both innings share one over scale however many extras each had.
 */
export function wormPoints(m: Pick<MatchModel, 'ballEvents'>, n: number): WormPoint[] {
  const points: WormPoint[] = [{ balls: 0, runs: 0, wicket: false }];
  let balls = 0;
  let runs = 0;
  for (const e of m.ballEvents) {
    if (e.innings !== n) continue;
    if (e.legal) balls++;
    runs += e.runsAdded;
    points.push({ balls, runs, wicket: e.dismissalType !== null });
  }
  return points;
}
