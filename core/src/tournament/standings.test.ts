/*
 * Checks how the points table and the player figures are worked out from fixtures and an index of
 * matches. A table counts a match only if its fixture is completed and linked and the match itself
 * is found and finished, so the tests have to prepare both sides. refreshTournament is not run
 * here, which is why the completed flags are set by hand. The table tests use matches with given
 * totals, while the player tests score balls through Scoring, because playerStats counts from the
 * balls.
 */
import { describe, expect, it } from 'vitest';
import { createTournament } from './fixtures.ts';
import { indexMatches, playerStats, standings, topWicketTakers } from './standings.ts';
import { counterIds, finishedMatch, history, NOW, play } from '../testing/tournament.ts';
import type { TournamentFormat } from './tournament-format.ts';
import { newMatch } from '../testing/new-match.ts';
import { Scoring } from '../scoring.ts';
import { TournamentFixture } from './tournament-fixture.ts';

function make(format: TournamentFormat, teams: string[]) {
  return createTournament(
    { format, name: 'Cup', playersPerTeam: 11, teams, totalOvers: 5, venue: '' },
    'T1',
    counterIds(),
    NOW,
  );
}

/**
 * The fixture's own winner is left alone, since standings reads the winner from the match. A wrong
 * index throws at once instead of leaving a table of zeros to puzzle over.
 */
function link(t: ReturnType<typeof make>, index: number, matchId: string) {
  const f = t.fixtures[index];
  if (f === undefined) throw new Error('no fixture');
  f.matchId = matchId;
  f.completed = true;
}

/**
 * Packs a standing into one text in the order played, won, lost, tied, no result, points: 'A 2 1 0
 * 1 0 3' is two played, one won, one tied, 3 points. Net run rate is left out.
 */
const row = (s: {
  team: string;
  played: number;
  won: number;
  lost: number;
  tied: number;
  noResult: number;
  points: number;
}) => [s.team, s.played, s.won, s.lost, s.tied, s.noResult, s.points].join(' ');

describe('standings', () => {
  it('gives 2 for a win and 1 each for a tie or a no-result', () => {
    const t = make('league', ['A', 'B', 'C']);
    const m1 = play(t, 'A', 'B', 'A');
    const m2 = play(t, 'A', 'C', null);
    const m3 = play(t, 'B', 'C', 'C');
    // Rain before the second innings: one innings only, no result, still a point each.
    Object.assign(m3, {
      winnerTeam: null,
      resultText: 'No result',
      completedInnings: m3.completedInnings.slice(0, 1),
    });
    for (const f of t.fixtures) f.completed = true;
    // A has 2 for the win and 1 for the tie. C has 1 for the tie and 1 for the no-result, and B
    // only the 1 for the no-result.
    expect(standings(t, history(m1, m2, m3)).map(row)).toEqual([
      'A 2 1 0 1 0 3',
      'C 2 0 0 1 1 2',
      'B 2 0 1 0 1 1',
    ]);
  });

  it('splits teams level on points by net run rate', () => {
    const t = make('league', ['A', 'B', 'C']);
    // A beats B by 10 in 5 overs each; C beats A chasing 61 in 3 overs; B beats C by 1 run.
    const m1 = finishedMatch(
      'M1',
      { team: 'A', runs: 60, balls: 30 },
      { team: 'B', runs: 50, balls: 30 },
    );
    const m2 = finishedMatch(
      'M2',
      { team: 'A', runs: 60, balls: 30 },
      { team: 'C', runs: 61, balls: 18 },
    );
    const m3 = finishedMatch(
      'M3',
      { team: 'B', runs: 40, balls: 30 },
      { team: 'C', runs: 39, balls: 30 },
    );
    // The indexes follow the league's pairing order: A v B, A v C, B v C.
    link(t, 0, 'M1');
    link(t, 1, 'M2');
    link(t, 2, 'M3');
    const table = standings(t, history(m1, m2, m3));
    expect(table.map((s) => s.points)).toEqual([2, 2, 2]);
    // The rates are C 12.5 - 10 = 2.5, B 9 - 9.9 = -0.9 and A 12 - 13.875 = -1.875, which is
    // neither the order of the teams nor that of their total runs.
    expect(table.map((s) => s.team)).toEqual(['C', 'B', 'A']);
    const nrr = Object.fromEntries(table.map((s) => [s.team, s.netRunRate]));
    // C: 100 runs in 8 overs, 100 conceded in 10 overs.
    expect(nrr.C).toBeCloseTo(100 / 8 - 100 / 10, 10);
    expect(nrr.A).toBeCloseTo(120 / 10 - 111 / 8, 10);
    expect(nrr.B).toBeCloseTo(90 / 10 - 99 / 10, 10);
  });

  it('charges a side bowled out its full overs', () => {
    const t = make('league', ['A', 'B']);
    // B is all out (10 wickets of 11 players) for 30 in 2 overs of a 5-over match.
    const m = finishedMatch(
      'M',
      { team: 'A', runs: 40, balls: 30 },
      { team: 'B', runs: 30, balls: 12, wickets: 10 },
    );
    link(t, 0, 'M');
    const [a, b] = standings(t, history(m));
    // B's 12 balls are raised to the quota of 5 × 6 = 30, and the same figure goes to A as balls
    // bowled, so both rates use one number.
    expect([a?.ballsBowled, b?.ballsFaced]).toEqual([30, 30]);
    // This is 6 - 8 = -2. Charged only the 2 overs it lasted, B would get 15 - 8 = +7 for a match
    // it lost.
    expect(b?.netRunRate).toBeCloseTo(30 / 5 - 40 / 5, 10);
  });

  it('rates a side that faced no ball as 0, not as an error', () => {
    const t = make('league', ['A', 'B']);
    const m = finishedMatch(
      'M',
      { team: 'A', runs: 0, balls: 0 },
      { team: 'B', runs: 0, balls: 0 },
    );
    link(t, 0, 'M');
    // Without the zero check in the rate, 0 runs over 0 balls would give NaN, and the sort could
    // not compare it.
    expect(standings(t, history(m)).map((s) => s.netRunRate)).toEqual([0, 0]);
  });

  it.each([
    ['a finished match with one completed innings', 'one'],
    ['a running match', 'running'],
    ['a bye', 'bye'],
    ['a match no longer in the history', 'missing'],
  ])('does not count %s', (_label, kind) => {
    // Three teams give A v B at index 0 and C's bye at index 1. Each kind breaks a single
    // condition and leaves the others met, so a zero table can be traced to that condition.
    const t = make('knockout', ['A', 'B', 'C']);
    const m = finishedMatch(
      'M',
      { team: 'A', runs: 40, balls: 30 },
      { team: 'B', runs: 30, balls: 30 },
    );
    // One innings without a no-result is not counted at all, unlike the rained-off match above,
    // which still gives each side a point.
    if (kind === 'one') m.completedInnings.pop();
    if (kind === 'running') m.finished = false;
    if (kind === 'bye') link(t, 1, 'M');
    else if (kind !== 'missing') link(t, 0, 'M');
    else link(t, 0, 'GONE');
    expect(standings(t, history(m)).every((s) => s.played === 0)).toBe(true);
  });

  it('group tables hold only their own teams, and the knockout never counts', () => {
    const t = make('groupKnockout', ['P', 'Q', 'R', 'S']);
    const m1 = play(t, 'P', 'R', 'P');
    const m2 = play(t, 'Q', 'S', 'S');
    for (const f of t.fixtures) f.completed = true;
    expect(standings(t, history(m1, m2), 'A').map(row)).toEqual(['P 1 1 0 0 0 2', 'R 1 0 1 0 0 0']);
    expect(standings(t, history(m1, m2), 'B').map(row)).toEqual(['S 1 1 0 0 0 2', 'Q 1 0 1 0 0 0']);
    // A semi-final between the same sides is left out of every table, the overall one too.
    t.fixtures.push(
      new TournamentFixture({ id: 'SF', stage: 'Semi Final 1', teamA: 'P', teamB: 'S' }),
    );
    const semi = play(t, 'P', 'S', 'S');
    // The flags are set again because the semi-final just pushed starts uncompleted; otherwise it
    // would be skipped for that reason and the test would prove nothing.
    for (const f of t.fixtures) f.completed = true;
    const all = history(m1, m2, semi);
    // Had the semi-final counted, S would lead with 4 points from two matches. It is left out
    // because its group is null in a group-and-knockout tournament.
    expect(standings(t, all).map(row)).toEqual([
      'P 1 1 0 0 0 2',
      'S 1 1 0 0 0 2',
      'Q 1 0 1 0 0 0',
      'R 1 0 1 0 0 0',
    ]);
  });

  it('keeps tournament order for teams still level', () => {
    const t = make('league', ['Z', 'Y', 'X']);
    // With no matches all points and rates are 0. The names run backwards so that an alphabetical
    // tie-break would show.
    expect(standings(t, new Map()).map((s) => s.team)).toEqual(['Z', 'Y', 'X']);
  });
});

describe('playerStats', () => {
  it('adds runs and wickets from the balls, a running match’s so far, one line per player within his team', () => {
    const t = make('league', ['RED LIONS', 'BLUE SKY', 'GREEN']);
    const m1 = newMatch({ id: 'M1' });
    Scoring.addRuns(m1, 4);
    // The single brings Beta on strike, so he is the one bowled by the next ball.
    Scoring.addRuns(m1, 1);
    Scoring.deliver(m1, {
      wicket: { kind: 'Bowled', dismissed: 'Beta', incoming: 'Delta', detail: null },
    });
    // Gamma turns out for GREEN too, under the same name: another player.
    const m2 = newMatch({ id: 'M2', teamB: 'GREEN' });
    Scoring.addRuns(m2, 6);
    link(t, 0, 'M1');
    link(t, 1, 'M2');
    // A match linked from two fixtures counts once.
    link(t, 2, 'M1');
    // An open fixture still counts here: playerStats looks at the link alone, not at the completed
    // flag.
    t.fixtures[1]!.completed = false;
    const stats = playerStats(t, history(m1, m2));
    // Alpha's 11 is 4 + 1 from M1 and 6 from M2; counting M1 twice would give 16. Among those
    // without runs, the wicket puts Gamma of BLUE SKY first.
    expect(stats).toEqual([
      { name: 'Alpha', team: 'RED LIONS', runs: 11, wickets: 0 },
      { name: 'Gamma', team: 'BLUE SKY', runs: 0, wickets: 1 },
      { name: 'Gamma', team: 'GREEN', runs: 0, wickets: 0 },
      { name: 'Beta', team: 'RED LIONS', runs: 0, wickets: 0 },
    ]);
    expect(topWicketTakers(stats).map((s) => `${s.name} ${s.team}`)[0]).toBe('Gamma BLUE SKY');
  });

  it('is empty when no fixture has a linked match', () => {
    // The history does hold a match, but only matches linked from a fixture are read.
    expect(playerStats(make('league', ['A', 'B']), history(newMatch()))).toEqual([]);
  });

  it('indexes a history by id, the later copy winning', () => {
    const older = newMatch({ id: 'X', notes: 'old' });
    const newer = newMatch({ id: 'X', notes: 'new' });
    expect(indexMatches([older, newer]).get('X')?.notes).toBe('new');
  });
});
