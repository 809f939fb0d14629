import type { MatchModel } from '../match/match-model.ts';
import { isByeCode, isLegByeCode } from './bowling.ts';

/** Extras of an innings by kind, in runs. */
export interface ExtrasBreakdown {
  B: number;
  LB: number;
  WD: number;
  NB: number;
}

const WIDE = /^(WD|\d+WD|WD\+.*)$/;
const NO_BALL_BAT_RUNS = /NB\+(\d+)/;
const NO_BALL_BYES = /^NB\+(\d+)(L?B)$/;

/**
 * Extras by kind, read from the codes of the log. A no-ball counts its runs less those hit off
 * the bat ("NB+4" worth 5 is one no-ball run). The sum may differ from the innings' stored extras
 * total, which is what the card prints beside it.
 */
export function extrasFor(m: Pick<MatchModel, 'ballEvents'>, n: number): ExtrasBreakdown {
  const x: ExtrasBreakdown = { B: 0, LB: 0, WD: 0, NB: 0 };
  for (const e of m.ballEvents) {
    if (e.innings !== n) continue;
    const code = e.code.toUpperCase();
    const byes = NO_BALL_BYES.exec(code);
    if (WIDE.test(code)) x.WD += e.runsAdded;
    else if (byes !== null) {
      // "NB+4B": the penalty is the no-ball's, the runs run are byes (or leg byes).
      const run = Number(byes[1]);
      x.NB += Math.max(0, e.runsAdded - run);
      if (byes[2] === 'LB') x.LB += run;
      else x.B += run;
    } else if (code.startsWith('NB')) {
      const bat = Number.parseInt(NO_BALL_BAT_RUNS.exec(code)?.[1] ?? '0', 10);
      x.NB += Math.min(99, Math.max(0, e.runsAdded - (Number.isNaN(bat) ? 0 : bat)));
    } else if (isLegByeCode(code)) x.LB += e.runsAdded;
    else if (isByeCode(code)) x.B += e.runsAdded;
  }
  return x;
}

/** "<B> B, <LB> LB, <WD> WD, <NB> NB". */
export function extrasBreakdownText(x: ExtrasBreakdown): string {
  return `${x.B} B, ${x.LB} LB, ${x.WD} WD, ${x.NB} NB`;
}
