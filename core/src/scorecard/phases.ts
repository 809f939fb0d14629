import type { MatchModel } from '../match/match-model.ts';
import { runRate } from './rates.ts';

/** Overs first to last of a phase, both included, counted from 1. */
export interface PhaseRange {
  first: number;
  last: number;
}

/**
 * The match's overs cut into phases: one per over up to 3 overs, else four phases when the overs
 * divide by four and five otherwise, the first phases one over longer where they do not divide.
 */
export function phaseRanges(totalOvers: number): PhaseRange[] {
  const t = totalOvers;
  const count = t <= 0 ? 0 : t <= 3 ? t : t % 4 === 0 ? 4 : 5;
  const ranges: PhaseRange[] = [];
  const q = count === 0 ? 0 : Math.trunc(t / count);
  const r = count === 0 ? 0 : t % count;
  let first = 1;
  for (let i = 0; i < count; i++) {
    const length = q + (i < r ? 1 : 0);
    ranges.push({ first, last: first + length - 1 });
    first += length;
  }
  return ranges;
}

export interface PhaseSummaryRow extends PhaseRange {
  runs: number;
  wickets: number;
  /** Two decimals; "0.00" for a phase without a legal ball. */
  runRate: string;
}

/** Runs, wickets and run rate of innings n per phase; none for an innings without log entries. */
export function phaseSummaryRows(
  m: Pick<MatchModel, 'ballEvents' | 'totalOvers'>,
  n: number,
): PhaseSummaryRow[] {
  const events = m.ballEvents.filter((e) => e.innings === n);
  if (events.length === 0) return [];
  return phaseRanges(m.totalOvers).map((range) => {
    let runs = 0;
    let wickets = 0;
    let legal = 0;
    for (const e of events) {
      if (e.over < range.first || e.over > range.last) continue;
      runs += e.runsAdded;
      if (e.dismissalType !== null) wickets++;
      if (e.legal) legal++;
    }
    return { ...range, runs, wickets, runRate: runRate(runs, legal) };
  });
}

/** "1 - 5". */
export function phaseLabel(range: PhaseRange): string {
  return `${range.first} - ${range.last}`;
}
