import type { BallEvent } from '../match/ball-event.ts';
import type { MatchModel } from '../match/match-model.ts';

/** The log entries of one over of one innings, in log order. */
export interface OverGroup {
  innings: number;
  over: number;
  /** Who bowled the over: one name, or each in turn ("Gamma & Kappa") when one was hurt mid-over. */
  bowler: string;
  runs: number;
  events: BallEvent[];
}

/** The log grouped by innings and over, newest over first. */
export function overGroups(m: Pick<MatchModel, 'ballEvents'>): OverGroup[] {
  const groups = new Map<string, OverGroup>();
  for (const e of m.ballEvents) {
    const key = `${e.innings}-${e.over}`;
    let group = groups.get(key);
    if (group === undefined) {
      group = { innings: e.innings, over: e.over, bowler: e.bowler, runs: 0, events: [] };
      groups.set(key, group);
    }
    group.events.push(e);
    group.runs += e.runsAdded;
  }
  for (const g of groups.values()) g.bowler = bowlersOf(g.events);
  return [...groups.values()].reverse();
}

/** The bowlers of an over's deliveries in the order they bowled, joined with "&". */
export function bowlersOf(events: readonly BallEvent[]): string {
  const names: string[] = [];
  for (const e of events) {
    const name = e.bowler.trim();
    if (e.delivery && name !== '' && !names.includes(name)) names.push(name);
  }
  return names.length === 0 ? (events[0]?.bowler ?? '') : names.join(' & ');
}

export interface HighestOver {
  runs: number;
  innings: number;
  over: number;
}

/** The over with the most runs, the earlier one on a tie; null while no over has scored. */
export function highestScoringOver(m: Pick<MatchModel, 'ballEvents'>): HighestOver | null {
  const sums = new Map<number, number>();
  for (const e of m.ballEvents) {
    const key = e.innings * 1000 + e.over;
    sums.set(key, (sums.get(key) ?? 0) + e.runsAdded);
  }
  let best: HighestOver | null = null;
  for (const [key, runs] of sums) {
    if (runs > (best?.runs ?? 0)) {
      best = { runs, innings: Math.trunc(key / 1000), over: key % 1000 };
    }
  }
  return best;
}
