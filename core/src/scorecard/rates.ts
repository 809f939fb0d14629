/** Runs per over of six legal balls (a run rate or a bowler's economy); 0.00 without a ball. */
export function runRate(runs: number, legalBalls: number): string {
  return (legalBalls === 0 ? 0 : runs / (legalBalls / 6)).toFixed(2);
}

/**
 * A bowler's economy: runs per six legal balls, two decimals; "–" for runs given before any legal
 * ball (wides only), where no rate exists, and 0.00 before anything at all.
 */
export function economyRate(runs: number, legalBalls: number): string {
  return legalBalls === 0 && runs > 0 ? '–' : runRate(runs, legalBalls);
}

/**
 * Runs per hundred balls faced, with `digits` decimals (one on the screens, two on the printed
 * card); zero before the first ball.
 */
export function strikeRate(runs: number, balls: number, digits: number): string {
  return (balls === 0 ? 0 : (runs * 100) / balls).toFixed(digits);
}
