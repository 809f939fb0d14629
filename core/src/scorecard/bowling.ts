import type { BallEvent } from '../match/ball-event.ts';
import type { MatchModel } from '../match/match-model.ts';

// Bowlers are matched to log entries by the name trimmed and in lower case: the log holds the
// name as it was when the ball was bowled, and a later correction of the name's letter case must
// not lose the bowler his dots and maidens.
function bowlerKey(name: string): string {
  return name.trim().toLowerCase();
}

function bowledBy(events: readonly BallEvent[], n: number, name: string): BallEvent[] {
  const key = bowlerKey(name);
  if (key === '') return [];
  return events.filter((e) => e.innings === n && bowlerKey(e.bowler) === key);
}

const BYE = /^(B|\d+B|B\d+)$/;
const LEG_BYE = /^(LB|\d+LB|LB\+.*)$/;

/** Whether the upper-case code is a bye, as the log writes them ("B", "3B") or did ("B2"). */
export function isByeCode(code: string): boolean {
  return BYE.test(code);
}

/** Whether the upper-case code is a leg bye ("LB", "2LB", or the older "LB+1"). */
export function isLegByeCode(code: string): boolean {
  return LEG_BYE.test(code);
}

/** The runs of one entry that count against the bowler: off the bat, wides and no-balls. */
export function bowlerRunsFromEvent(e: BallEvent): number {
  if (!e.delivery) return 0;
  return e.batRuns + e.wides + e.noBalls;
}

/**
 * Maidens from the log, not the stored count (scoring never updates it): overs of six legal balls
 * or more (an over the umpire let run on) by this bowler with no run against him, wides and
 * no-balls included.
 */
export function maidensFor(m: Pick<MatchModel, 'ballEvents'>, n: number, name: string): number {
  const overs = new Map<number, { legal: number; runs: number }>();
  for (const e of bowledBy(m.ballEvents, n, name)) {
    const over = overs.get(e.over) ?? { legal: 0, runs: 0 };
    if (e.legal && e.delivery) over.legal++;
    over.runs += bowlerRunsFromEvent(e);
    overs.set(e.over, over);
  }
  let maidens = 0;
  for (const over of overs.values()) if (over.legal >= 6 && over.runs === 0) maidens++;
  return maidens;
}

/** Legal balls by this bowler that added no run, a wicket without runs included. */
export function dotBallsFor(m: Pick<MatchModel, 'ballEvents'>, n: number, name: string): number {
  return bowledBy(m.ballEvents, n, name).filter((e) => e.delivery && e.legal && e.runsAdded === 0)
    .length;
}
