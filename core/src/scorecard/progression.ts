import type { BallEvent } from '../match/ball-event.ts';

/** Cumulative runs after each log entry, from 0 before the first: one point more than entries. */
export function runProgressSeries(events: readonly BallEvent[]): number[] {
  const series = [0];
  let total = 0;
  for (const e of events) {
    total += e.runsAdded;
    series.push(total);
  }
  return series;
}

export interface ChartPoint {
  x: number;
  y: number;
}

/**
 * Both innings' series on one chart of width × height: one delivery scale for both (the longer
 * series spans the width), one run scale (the highest total reaches the top).
 */
export function runProgressPoints(
  series: readonly (readonly number[])[],
  width: number,
  height: number,
): ChartPoint[][] {
  // Folded, not spread: a long log would pass too many arguments to Math.max.
  const n = Math.min(
    100_000,
    series.reduce((most, s) => Math.max(most, s.length), 2),
  );
  const top = series.reduce((most, s) => s.reduce((m, v) => Math.max(m, v), most), 1);
  return series.map((s) =>
    s.map((v, i) => ({ x: (width * i) / (n - 1), y: height - (height * v) / top })),
  );
}
