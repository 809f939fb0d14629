import type { MatchModel } from '../match/match-model.ts';

/** Extras of an innings by kind, in runs; PEN the penalty runs awarded to the side. */
export interface ExtrasBreakdown {
  B: number;
  LB: number;
  WD: number;
  NB: number;
  PEN: number;
}

/**
 * Extras by kind, from the runs by kind of the log. The sum may differ from the innings' stored
 * extras total, which is what the card prints beside it.
 */
export function extrasFor(m: Pick<MatchModel, 'ballEvents'>, n: number): ExtrasBreakdown {
  const x: ExtrasBreakdown = { B: 0, LB: 0, WD: 0, NB: 0, PEN: 0 };
  for (const e of m.ballEvents) {
    if (e.innings !== n) continue;
    x.B += e.byes;
    x.LB += e.legByes;
    x.WD += e.wides;
    x.NB += e.noBalls;
    x.PEN += e.penalty;
  }
  return x;
}

/** "<B> B, <LB> LB, <WD> WD, <NB> NB", and ", <PEN> pen" when penalty runs were awarded. */
export function extrasBreakdownText(x: ExtrasBreakdown): string {
  const pen = x.PEN > 0 ? `, ${x.PEN} pen` : '';
  return `${x.B} B, ${x.LB} LB, ${x.WD} WD, ${x.NB} NB${pen}`;
}
