import { normalizedNameKey } from '../names.ts';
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

/**
 * The line under an innings' batting: "Did not bat: Kilo, Lima" once the innings is over, "Yet
 * to bat: …" while it goes on; null when the whole side batted or for a super over, whose few
 * batters are picked for it. The names are the side's listed players without a batting line;
 * where the side is not listed, or lists more players than can still be missing (a saved club
 * list rather than the day's eleven), the line counts them instead of guessing at names.
 */
export function didNotBatLine(
  m: Pick<
    MatchModel,
    'teamA' | 'teamAPlayers' | 'teamBPlayers' | 'playersPerTeam' | 'completedInnings' | 'finished'
  >,
  n: number,
  r: { battingTeam: string; batters: readonly Pick<Batter, 'name'>[] },
): string | null {
  if (n > 2) return null;
  const label = n <= m.completedInnings.length || m.finished ? 'Did not bat' : 'Yet to bat';
  // Exact names, as the records were written from the match's own team names.
  const listed = r.battingTeam === m.teamA ? m.teamAPlayers : m.teamBPlayers;
  const batted = new Set(r.batters.map((b) => normalizedNameKey(b.name)));
  const seen = new Set<string>();
  const names = listed.filter((name) => {
    const key = normalizedNameKey(name);
    if (key === '' || batted.has(key) || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const left = Math.max(0, m.playersPerTeam - r.batters.length);
  if (names.length > 0 && names.length <= left) return `${label}: ${names.join(', ')}`;
  if (left === 0) return null;
  return `${label}: ${left} ${left === 1 ? 'player' : 'players'}`;
}
