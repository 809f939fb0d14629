/*
 * Moves a tournament forward by changing its model in place. Results must be copied into the
 * fixtures first, because both the pairing of the next round and the choice of champion read the
 * completed flags and winners stored there. Rounds have no record of their own: they are
 * recognised by the stage text and by the order of the fixtures, so new ones are pushed at the
 * end. Leagues and group stages also need the match index, since their ranking comes from the
 * points table.
 */
import type { TableFigures } from './standings.ts';
import { knockoutRound, stageName, type NewFixtureId } from './fixtures.ts';
import { standings } from './standings.ts';
import { TournamentFixture } from './tournament-fixture.ts';
import type { TournamentModel } from './tournament-model.ts';

/**
 * Brings a tournament up to date with its finished matches, in place: results copied into the
 * fixtures, the next round appended once the last one is decided, the champion set. Running it
 * again on the same matches changes nothing.
 */
export function refreshTournament(
  t: TournamentModel,
  matches: ReadonlyMap<string, TableFigures>,
  newFixtureId: NewFixtureId,
): void {
  for (const f of t.fixtures) {
    if (f.isBye || f.matchId === null) continue;
    const m = matches.get(f.matchId);
    if (m === undefined || !m.finished) continue;
    f.completed = true;
    f.winner = m.winnerTeam;
  }
  if (t.format === 'knockout') advanceKnockout(t, newFixtureId);
  else if (t.format === 'groupKnockout') advanceGroupKnockout(t, matches, newFixtureId);
  updateCompletion(t, matches);
}

function stagesInOrder(fixtures: readonly TournamentFixture[]): string[] {
  // A Set keeps insertion order, so stages come out by first appearance and the last one is the
  // latest round.
  return [...new Set(fixtures.map((f) => f.stage))];
}

function lastRound(t: TournamentModel): { stages: string[]; round: TournamentFixture[] } {
  const stages = stagesInOrder(t.fixtures);
  const last = stages[stages.length - 1];
  return { stages, round: t.fixtures.filter((f) => f.stage === last) };
}

function winnersOf(round: readonly TournamentFixture[]): string[] {
  // A tie leaves a null winner and adds nobody, so the list can be shorter than the round. Fixture
  // order is kept, as it decides the next pairings.
  return round.flatMap((f) => (f.winner !== null && f.winner !== '' ? [f.winner] : []));
}

export function advanceKnockout(t: TournamentModel, newFixtureId: NewFixtureId): void {
  if (t.fixtures.length === 0) return;
  const { stages, round } = lastRound(t);
  // This also keeps a repeated refresh from appending twice, since the last round is then the new,
  // unplayed one.
  if (round.some((f) => !f.completed)) return;
  const winners = winnersOf(round);
  if (winners.length < 2) return;
  // After the first round of eight teams there is one stage and four winners, so round 2 is named
  // for four teams.
  const number = stages.length + 1;
  const stage = stageName(winners.length, number);
  if (t.fixtures.some((f) => f.stage === stage && !round.includes(f))) return;
  t.fixtures.push(...knockoutRound(winners, number, newFixtureId));
}

export function advanceGroupKnockout(
  t: TournamentModel,
  matches: ReadonlyMap<string, TableFigures>,
  newFixtureId: NewFixtureId,
): void {
  const groupFixtures = t.fixtures.filter((f) => f.group !== null);
  const isSemi = (f: TournamentFixture): boolean => f.stage.startsWith('Semi Final');
  // The length check is needed because `every` is true for an empty list.
  if (
    groupFixtures.length > 0 &&
    groupFixtures.every((f) => f.completed) &&
    !t.fixtures.some(isSemi)
  ) {
    const [a1, a2] = standings(t, matches, 'A');
    const [b1, b2] = standings(t, matches, 'B');
    if (a1 !== undefined && a2 !== undefined && b1 !== undefined && b2 !== undefined) {
      t.fixtures.push(
        knockoutFixture(newFixtureId(), 'Semi Final 1', a1.team, b2.team),
        knockoutFixture(newFixtureId(), 'Semi Final 2', b1.team, a2.team),
      );
    }
  }
  const semis = t.fixtures.filter(isSemi);
  // A tied semi-final leaves `second` undefined, and no final is made.
  const [first, second] = winnersOf(semis);
  if (
    semis.length === 2 &&
    first !== undefined &&
    second !== undefined &&
    semis.every((f) => f.completed) &&
    !t.fixtures.some((f) => f.stage === 'Final')
  ) {
    t.fixtures.push(knockoutFixture(newFixtureId(), 'Final', first, second));
  }
}

function knockoutFixture(id: string, stage: string, teamA: string, teamB: string) {
  return new TournamentFixture({ id, stage, teamA, teamB, completed: false });
}

export function updateCompletion(
  t: TournamentModel,
  matches: ReadonlyMap<string, TableFigures>,
): void {
  // A champion, once decided, stays: a match later deleted from the history must not hand a
  // finished league to whoever now tops a table with a hole in it.
  if (t.completed || t.fixtures.length === 0) return;
  if (t.format === 'league') {
    if (t.fixtures.every((f) => f.completed)) {
      t.completed = true;
      t.champion = standings(t, matches)[0]?.team ?? null;
    }
    return;
  }
  // Once a final exists it alone decides; a tied one completes the tournament with a null
  // champion.
  const finals = t.fixtures.filter((f) => f.stage === 'Final');
  const final = finals[finals.length - 1];
  if (final !== undefined) {
    if (final.completed) {
      t.completed = true;
      t.champion = final.winner;
    }
    return;
  }
  if (t.format === 'knockout') {
    const { round } = lastRound(t);
    const winners = winnersOf(round);
    // Two or more winners still need another round, and none at all leaves the tournament open.
    if (round.every((f) => f.completed) && winners.length === 1) {
      t.completed = true;
      t.champion = winners[0] ?? null;
    }
  }
}
