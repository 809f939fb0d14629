import { LocalDateTime } from '../match/local-date-time.ts';
import { BYE, TournamentFixture } from './tournament-fixture.ts';
import { TournamentModel } from './tournament-model.ts';
import type { TournamentFormat } from './tournament-format.ts';

/** Makes the random UUID of a new fixture; passed in so that the rules stay free of randomness. */
export type NewFixtureId = () => string;

export interface NewTournament {
  format: TournamentFormat;
  name: string;
  playersPerTeam: number;
  teams: readonly string[];
  totalOvers: number;
  venue: string;
}

/** Trimmed names, empty ones and repeats dropped; the first occurrence keeps its place. */
export function tournamentTeams(names: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const name of names) {
    const trimmed = name.trim();
    if (trimmed !== '') seen.add(trimmed);
  }
  return [...seen];
}

/**
 * A new tournament with its first fixtures. A team called "BYE" is refused: it would read as a
 * bye everywhere, and its matches would silently never count.
 */
export function createTournament(
  input: NewTournament,
  id: string,
  newFixtureId: NewFixtureId,
  now: Date,
): TournamentModel {
  const teams = tournamentTeams(input.teams);
  if (teams.includes(BYE)) throw new Error(`"${BYE}" is reserved and cannot be a team name`);
  const t = new TournamentModel({
    id,
    name: input.name.trim(),
    venue: input.venue.trim(),
    totalOvers: input.totalOvers,
    playersPerTeam: input.playersPerTeam,
    format: input.format,
    teams,
    completed: false,
    champion: null,
    createdAt: new LocalDateTime(now.getTime()),
  });
  t.fixtures = initialFixtures(t, newFixtureId, now);
  return t;
}

export function initialFixtures(
  t: TournamentModel,
  newFixtureId: NewFixtureId,
  now: Date,
): TournamentFixture[] {
  switch (t.format) {
    case 'league':
      return roundRobin(t.teams, 'League', null, newFixtureId, now);
    case 'knockout':
      return knockoutRound(t.teams, 1, newFixtureId);
    case 'groupKnockout': {
      const [a, b] = groupSplit(t.teams);
      return [
        ...roundRobin(a, 'Group A', 'A', newFixtureId, now),
        ...roundRobin(b, 'Group B', 'B', newFixtureId, now),
      ];
    }
  }
}

/** Alternate dealing keeps the strongest-listed teams apart: 0, 2, 4 … to A; 1, 3, 5 … to B. */
export function groupSplit(teams: readonly string[]): [string[], string[]] {
  return [teams.filter((_, i) => i % 2 === 0), teams.filter((_, i) => i % 2 === 1)];
}

/** Every pair once, with one planned day per fixture counted from today. */
export function roundRobin(
  teams: readonly string[],
  stage: string,
  group: string | null,
  newFixtureId: NewFixtureId,
  now: Date,
): TournamentFixture[] {
  const result: TournamentFixture[] = [];
  for (const [i, teamA] of teams.entries()) {
    for (const teamB of teams.slice(i + 1)) {
      const day = new LocalDateTime(now.getTime());
      // By calendar day, not by 24 hours, so a clock change does not shift the planned time.
      day.setDate(day.getDate() + result.length);
      result.push(
        new TournamentFixture({
          id: newFixtureId(),
          stage,
          teamA,
          teamB,
          group,
          completed: false,
          scheduledAt: day,
        }),
      );
    }
  }
  return result;
}

/** Pairs in order; an odd team out gets a bye, decided at birth. */
export function knockoutRound(
  teams: readonly string[],
  round: number,
  newFixtureId: NewFixtureId,
): TournamentFixture[] {
  const stage = stageName(teams.length, round);
  const result: TournamentFixture[] = [];
  for (let i = 0; i < teams.length; i += 2) {
    const teamA = teams[i] ?? '';
    const teamB = teams[i + 1];
    result.push(
      new TournamentFixture({
        id: newFixtureId(),
        stage,
        teamA,
        teamB: teamB ?? BYE,
        completed: teamB === undefined,
        winner: teamB === undefined ? teamA : null,
      }),
    );
  }
  return result;
}

export function stageName(teamCount: number, round: number): string {
  if (teamCount <= 2) return 'Final';
  if (teamCount <= 4) return 'Semi Final';
  if (teamCount <= 8) return 'Quarter Final';
  return `Round ${round}`;
}
