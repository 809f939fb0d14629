// Small builders for the tournament tests; not exported from the package.
import { Batter } from '../match/batter.ts';
import { Bowler } from '../match/bowler.ts';
import { InningsRecord } from '../match/innings-record.ts';
import { MatchModel } from '../match/match-model.ts';
import { newMatch } from './new-match.ts';
import type { TournamentModel } from '../tournament/tournament-model.ts';

/** Fixture ids F1, F2, … in order of creation. */
export function counterIds(prefix = 'F'): () => string {
  let n = 0;
  return () => `${prefix}${++n}`;
}

export const NOW = new Date(2026, 2, 1, 10, 0, 0);

export interface InningsFigures {
  team: string;
  runs: number;
  balls: number;
  wickets?: number;
  batters?: [string, number][];
  bowlers?: [string, number][];
}

function innings(f: InningsFigures, other: string): InningsRecord {
  return new InningsRecord({
    battingTeam: f.team,
    bowlingTeam: other,
    runs: f.runs,
    legalBalls: f.balls,
    wickets: f.wickets ?? 0,
    batters: (f.batters ?? []).map(([name, runs]) => new Batter({ name, runs })),
    bowlers: (f.bowlers ?? []).map(([name, wickets]) => new Bowler({ name, wickets })),
  });
}

/** A finished two-innings match; the winner follows from the runs unless given. */
export function finishedMatch(
  id: string,
  first: InningsFigures,
  second: InningsFigures,
  opts: { winner?: string | null; totalOvers?: number; playersPerTeam?: number } = {},
): MatchModel {
  const winner =
    opts.winner !== undefined
      ? opts.winner
      : first.runs > second.runs
        ? first.team
        : second.runs > first.runs
          ? second.team
          : null;
  return newMatch({
    id,
    teamA: first.team,
    teamB: second.team,
    totalOvers: opts.totalOvers ?? 5,
    playersPerTeam: opts.playersPerTeam ?? 11,
    finished: true,
    winnerTeam: winner,
    resultText: winner === null ? 'Match tied.' : `${winner} won.`,
    completedInnings: [innings(first, second.team), innings(second, first.team)],
  });
}

/**
 * Plays the fixture between two teams: links a finished match in which `winner` (null for a
 * tie) scores more, and returns it for the history.
 */
export function play(
  t: TournamentModel,
  teamA: string,
  teamB: string,
  winner: string | null,
  runs: [number, number] = [50, 40],
): MatchModel {
  const f = t.fixtures.find((x) => x.teamA === teamA && x.teamB === teamB && !x.completed);
  if (f === undefined) throw new Error(`no open fixture ${teamA} v ${teamB}`);
  const id = `M-${teamA}-${teamB}-${f.stage}`;
  f.matchId = id;
  const [hi, lo] = runs;
  const aRuns = winner === null ? hi : winner === teamA ? hi : lo;
  const bRuns = winner === null ? hi : winner === teamB ? hi : lo;
  return finishedMatch(
    id,
    { team: teamA, runs: aRuns, balls: 30 },
    { team: teamB, runs: bRuns, balls: 30 },
  );
}

export function history(...lists: MatchModel[]): Map<string, MatchModel> {
  return new Map(lists.map((m) => [m.id, m]));
}

/** Each fixture as "stage: A v B" with a "*" when it is already completed. */
export function describeFixtures(t: TournamentModel): string[] {
  return t.fixtures.map(
    (f) =>
      `${f.stage}${f.group === null ? '' : `[${f.group}]`}: ${f.teamA} v ${f.teamB}${f.completed ? ' *' : ''}`,
  );
}

export { MatchModel };
