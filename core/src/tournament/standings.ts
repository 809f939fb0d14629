import { careerStats } from '../career/career-stats.ts';
import type { InningsRecord } from '../match/innings-record.ts';
import type { MatchModel } from '../match/match-model.ts';
import { resultKind } from '../match/result.ts';
import type { TournamentModel } from './tournament-model.ts';

/** Matches by id; where a history holds two copies of one id, the later one wins. */
export function indexMatches(matches: Iterable<MatchModel>): Map<string, MatchModel> {
  const index = new Map<string, MatchModel>();
  for (const m of matches) index.set(m.id, m);
  return index;
}

export class TournamentStanding {
  played = 0;
  won = 0;
  lost = 0;
  tied = 0;
  /** Matches with no result: a point each, and left out of the net run rate. */
  noResult = 0;
  points = 0;
  runsFor = 0;
  ballsFaced = 0;
  runsAgainst = 0;
  ballsBowled = 0;

  constructor(readonly team: string) {}

  get netRunRate(): number {
    return rate(this.runsFor, this.ballsFaced) - rate(this.runsAgainst, this.ballsBowled);
  }
}

export interface TournamentPlayerStat {
  name: string;
  team: string;
  runs: number;
  wickets: number;
}

function rate(runs: number, balls: number): number {
  return balls === 0 ? 0 : runs / (balls / 6);
}

// A side bowled out is charged its full quota of overs, not only the balls it lasted: otherwise
// being dismissed cheaply in few overs would look better than batting out the overs. A chase
// cut by rain had the revised overs as its quota.
function chargedBalls(innings: TableInnings, match: TableFigures, chase: boolean): number {
  const allOut = innings.wickets >= match.maxWickets;
  const quota = chase && match.targetBalls !== null ? match.targetBalls : match.totalOvers * 6;
  return allOut ? Math.max(innings.legalBalls, quota) : innings.legalBalls;
}

/** What a points table reads of one innings. */
export type TableInnings = Pick<
  InningsRecord,
  'battingTeam' | 'runs' | 'wickets' | 'legalBalls' | 'superOver'
>;

/**
 * What a points table reads of one match: a match itself, or the few figures a history keeps of
 * it beside its list entry, so that a table is drawn without reading whole matches.
 */
export interface TableFigures extends Pick<
  MatchModel,
  'finished' | 'winnerTeam' | 'resultText' | 'target' | 'targetBalls' | 'totalOvers'
> {
  readonly maxWickets: number;
  readonly completedInnings: readonly TableInnings[];
}

/** The figures a points table reads of a match, as plain data. */
export function tableFigures(m: MatchModel): TableFigures {
  return {
    finished: m.finished,
    winnerTeam: m.winnerTeam,
    resultText: m.resultText,
    target: m.target,
    targetBalls: m.targetBalls,
    totalOvers: m.totalOvers,
    maxWickets: m.maxWickets,
    completedInnings: m.completedInnings.map((i) => ({
      battingTeam: i.battingTeam,
      runs: i.runs,
      wickets: i.wickets,
      legalBalls: i.legalBalls,
      superOver: i.superOver,
    })),
  };
}

/** The points table of the tournament, or of one of its groups, ranked. */
export function standings(
  t: TournamentModel,
  matches: ReadonlyMap<string, TableFigures>,
  group: string | null = null,
): TournamentStanding[] {
  const byTeam = new Map<string, TournamentStanding>();
  const standingOf = (team: string): TournamentStanding => {
    let s = byTeam.get(team);
    if (s === undefined) {
      s = new TournamentStanding(team);
      byTeam.set(team, s);
    }
    return s;
  };
  for (const team of t.teams) standingOf(team);

  const inGroup = new Set<string>();
  for (const f of t.fixtures) {
    if (group !== null) {
      if (f.group !== group) continue;
      inGroup.add(f.teamA).add(f.teamB);
    } else if (f.group === null && t.format === 'groupKnockout') {
      continue;
    }
    if (!f.completed || f.isBye || f.matchId === null) continue;
    const m = matches.get(f.matchId);
    if (m === undefined || !m.finished) continue;
    // The match's own two innings: a super over decides the winner but adds nothing else.
    const done = m.completedInnings.filter((i) => !i.superOver);
    const [first, last] = done;
    const a = standingOf(f.teamA);
    const b = standingOf(f.teamB);
    const kind = resultKind(m);
    if (kind === 'noResult') {
      a.played++;
      b.played++;
      for (const s of [a, b]) {
        s.noResult++;
        s.points += 1;
      }
      continue;
    }
    if (first === undefined || last === undefined) continue;
    a.played++;
    b.played++;
    if (m.winnerTeam === f.teamA) win(a, b);
    else if (m.winnerTeam === f.teamB) win(b, a);
    else {
      for (const s of [a, b]) {
        s.tied++;
        s.points += 1;
      }
    }
    const figures = (i: TableInnings) => {
      const chase = i === last;
      // In a chase cut by rain the side batting first is taken to have made one short of the
      // revised target in the revised overs, as net run rate counts it.
      if (!chase && m.targetBalls !== null && m.target !== null)
        return { runs: m.target - 1, balls: m.targetBalls };
      return { runs: i.runs, balls: chargedBalls(i, m, chase) };
    };
    const aInnings = figures(done.find((i) => i.battingTeam === f.teamA) ?? first);
    const bInnings = figures(done.find((i) => i.battingTeam === f.teamB) ?? last);
    a.runsFor += aInnings.runs;
    a.ballsFaced += aInnings.balls;
    a.runsAgainst += bInnings.runs;
    a.ballsBowled += bInnings.balls;
    b.runsFor += bInnings.runs;
    b.ballsFaced += bInnings.balls;
    b.runsAgainst += aInnings.runs;
    b.ballsBowled += aInnings.balls;
  }

  let list = [...byTeam.values()];
  if (group !== null) list = list.filter((s) => inGroup.has(s.team));
  // Array.prototype.sort is stable, so teams still level keep tournament order.
  return list.sort((x, y) => y.points - x.points || y.netRunRate - x.netRunRate);
}

function win(winner: TournamentStanding, loser: TournamentStanding): void {
  winner.won++;
  winner.points += 2;
  loser.lost++;
}

/**
 * Runs and wickets over every linked match, finished or running, counted as careers count them
 * (so the two never disagree): one line per player within his team.
 */
export function playerStats(
  t: TournamentModel,
  matches: ReadonlyMap<string, MatchModel>,
): TournamentPlayerStat[] {
  // A match linked from two fixtures is still counted once.
  const linked = new Map<string, MatchModel>();
  for (const f of t.fixtures) {
    const m = f.matchId === null ? undefined : matches.get(f.matchId);
    if (m !== undefined) linked.set(m.id, m);
  }
  return careerStats([...linked.values()])
    .filter((c) => c.innings > 0 || c.ballsBowled > 0 || c.wickets > 0)
    .map(({ name, team, runs, wickets }) => ({ name, team, runs, wickets }))
    .sort((x, y) => y.runs - x.runs || y.wickets - x.wickets);
}

/** The statistics re-ranked by wickets; equal wickets keep their runs order. */
export function topWicketTakers(stats: readonly TournamentPlayerStat[]): TournamentPlayerStat[] {
  return stats.slice().sort((x, y) => y.wickets - x.wickets);
}
