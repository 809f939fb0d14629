import type { Batter } from '../match/batter.ts';
import type { MatchModel } from '../match/match-model.ts';

/** What the screens show under a batter's name: his status, else "out" or "not out". */
export function batterStatus(b: Pick<Batter, 'status' | 'out'>): string {
  const status = b.status.trim();
  if (status !== '') return status;
  return b.out ? 'out' : 'not out';
}

/**
 * The printed dismissal of a batter of innings n: his status when he has one, else the last
 * wicket of the log that names him ("Caught - Zulu"), else "out" or "not out".
 */
export function dismissalFor(m: Pick<MatchModel, 'ballEvents'>, n: number, b: Batter): string {
  const status = b.status.trim();
  if (status !== '') return status;
  // The name exactly as stored: the log's dismissed batter is the line's own name, copied when
  // the wicket fell, so any other spelling is another player.
  const wicket = m.ballEvents.findLast(
    (e) => e.innings === n && e.dismissedBatter === b.name && e.dismissalType !== null,
  );
  if (wicket === undefined) return b.out ? 'out' : 'not out';
  const type = wicket.dismissalType ?? '';
  const detail = (wicket.wicketDetail ?? '').trim();
  return detail === '' ? type : `${type} - ${detail}`;
}
