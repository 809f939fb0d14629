/*
 * Plays small tournaments to their end and checks the fixtures, the completion flag and the
 * champion after the refreshes. `make` builds the tournament, and `refresher` gathers the results,
 * so a refresh sees the earlier matches again along with the new ones. A next round can be played
 * only after a refresh has appended it, so the tests alternate between playing and refreshing.
 * Ties, byes and matches absent from the history are covered because each takes its own way
 * through the progression rules.
 */
import { describe, expect, it } from 'vitest';
import { createTournament } from './fixtures.ts';
import { refreshTournament } from './progression.ts';
import {
  counterIds,
  describeFixtures,
  history,
  NOW,
  play,
  type MatchModel,
} from '../testing/tournament.ts';
import type { TournamentFormat } from './tournament-format.ts';
import type { TournamentModel } from './tournament-model.ts';

function make(format: TournamentFormat, teams: string[]): TournamentModel {
  return createTournament(
    { format, name: 'Cup', playersPerTeam: 11, teams, totalOvers: 5, venue: '' },
    'T0000001',
    counterIds(),
    NOW,
  );
}

// Refreshes against every match played so far, with fixture ids continuing from R1.
function refresher(t: TournamentModel) {
  const played: MatchModel[] = [];
  // One id source serves every refresh of the tournament, so a later round continues the sequence
  // instead of starting it over.
  const ids = counterIds('R');
  return {
    play(a: string, b: string, winner: string | null) {
      played.push(play(t, a, b, winner));
    },
    refresh() {
      refreshTournament(t, history(...played), ids);
    },
  };
}

describe('knockout progression', () => {
  it('three teams: semi and bye, then the final, then the champion', () => {
    const t = make('knockout', ['A', 'B', 'C']);
    const r = refresher(t);
    // C's bye needs no play: refreshTournament skips byes, so its completion and winner were
    // already set when the fixtures were created. The winners in fixture order are then B and C,
    // which gives the final B v C.
    r.play('A', 'B', 'B');
    r.refresh();
    expect(describeFixtures(t)).toEqual([
      'Semi Final: A v B *',
      'Semi Final: C v BYE *',
      'Final: B v C',
    ]);
    // An unplayed final keeps the tournament open, whatever the earlier rounds say.
    expect(t.completed).toBe(false);
    r.play('B', 'C', 'C');
    r.refresh();
    expect([t.completed, t.champion]).toEqual([true, 'C']);
    expect(t.fixtures[2]?.winner).toBe('C');
  });

  it('five teams: quarter finals with a bye, the bye team gets another bye, then the final', () => {
    const t = make('knockout', ['A', 'B', 'C', 'D', 'E']);
    const r = refresher(t);
    r.play('A', 'B', 'A');
    r.play('C', 'D', 'D');
    r.refresh();
    // The first round holds three fixtures, hence slice(3). Its winners A, D and E are an odd
    // number, so E, last in order, gets the bye again.
    expect(describeFixtures(t).slice(3)).toEqual(['Semi Final: A v D', 'Semi Final: E v BYE *']);
    r.play('A', 'D', 'A');
    r.refresh();
    expect(describeFixtures(t).slice(5)).toEqual(['Final: A v E']);
    r.play('A', 'E', 'E');
    r.refresh();
    expect([t.completed, t.champion]).toEqual([true, 'E']);
  });

  it('eight teams run through to a champion, each round appended once', () => {
    const t = make('knockout', ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H']);
    const r = refresher(t);
    for (const [a, b] of [
      ['A', 'B'],
      ['C', 'D'],
      ['E', 'F'],
      ['G', 'H'],
    ] as const)
      r.play(a, b, a);
    r.refresh();
    // The second refresh must add nothing: the last round is by now the unplayed semi-finals, and
    // advanceKnockout stops at a round with an open fixture.
    r.refresh();
    expect(describeFixtures(t).slice(4)).toEqual(['Semi Final: A v C', 'Semi Final: E v G']);
    r.play('A', 'C', 'C');
    r.play('E', 'G', 'G');
    r.refresh();
    r.refresh();
    expect(describeFixtures(t).slice(6)).toEqual(['Final: C v G']);
    r.play('C', 'G', 'G');
    r.refresh();
    // Four quarter-finals, two semi-finals and one final make the seven fixtures.
    expect([t.fixtures.length, t.completed, t.champion]).toEqual([7, true, 'G']);
  });

  it('does not move on while a fixture of the round is only linked and running', () => {
    const t = make('knockout', ['A', 'B', 'C', 'D']);
    const r = refresher(t);
    r.play('A', 'B', 'A');
    const second = t.fixtures[1];
    if (second) second.matchId = 'RUNNING'; // not in the history: ignored
    r.refresh();
    // A is the only winner so far. Without the check that the whole round is completed, the
    // one-winner rule would crown A while C v D is still open.
    expect(t.fixtures).toHaveLength(2);
    expect(second?.completed).toBe(false);
  });

  it('a tied semi-final leaves one winner: no final, and that winner is champion', () => {
    const t = make('knockout', ['A', 'B', 'C', 'D']);
    const r = refresher(t);
    // The null winner marks A v B as completed but sends nobody on. The winners are then just D:
    // too few for a final, and exactly one, which is what updateCompletion needs to name a
    // champion when there is no final.
    r.play('A', 'B', null);
    r.play('C', 'D', 'D');
    r.refresh();
    expect(t.fixtures).toHaveLength(2);
    expect([t.fixtures[0]?.completed, t.fixtures[0]?.winner]).toEqual([true, null]);
    expect([t.completed, t.champion]).toEqual([true, 'D']);
  });

  it('a tied final completes the tournament with no champion', () => {
    const t = make('knockout', ['A', 'B']);
    const r = refresher(t);
    // With two teams the first fixture is already the final, and a completed final closes the
    // tournament with whatever winner it has, here null.
    r.play('A', 'B', null);
    r.refresh();
    expect([t.completed, t.champion]).toEqual([true, null]);
  });
});

describe('group and knockout progression', () => {
  it('four teams: 1 and 3 in A, 2 and 4 in B; semis A1 v B2 and B1 v A2; then the final', () => {
    const t = make('groupKnockout', ['P', 'Q', 'R', 'S']);
    const r = refresher(t);
    r.play('P', 'R', 'R');
    r.refresh();
    // Group A is decided but Q v S is still open, and the semi-finals wait for both groups.
    expect(t.fixtures).toHaveLength(2);
    r.play('Q', 'S', 'Q');
    r.refresh();
    r.refresh();
    // R and Q won their groups with 2 points each, so P and S are the runners-up. Each winner
    // meets the other group's second team.
    expect(describeFixtures(t).slice(2)).toEqual(['Semi Final 1: R v S', 'Semi Final 2: Q v P']);
    r.play('R', 'S', 'S');
    r.play('Q', 'P', 'P');
    r.refresh();
    r.refresh();
    expect(describeFixtures(t).slice(4)).toEqual(['Final: S v P']);
    expect(t.completed).toBe(false);
    r.play('S', 'P', 'S');
    r.refresh();
    expect([t.completed, t.champion]).toEqual([true, 'S']);
  });

  it('six teams: group winners found by points', () => {
    const t = make('groupKnockout', ['A', 'B', 'C', 'D', 'E', 'F']);
    const r = refresher(t);
    // Group A: A, C, E — E wins both, A beats C. Group B: B, D, F — D wins both, F beats B.
    r.play('A', 'C', 'A');
    r.play('A', 'E', 'E');
    r.play('C', 'E', 'E');
    r.play('B', 'D', 'D');
    r.play('B', 'F', 'F');
    r.play('D', 'F', 'D');
    r.refresh();
    // Group A ends E 4, A 2, C 0 and group B ends D 4, F 2, B 0. The three fixtures of each group
    // come first, hence slice(6).
    expect(describeFixtures(t).slice(6)).toEqual(['Semi Final 1: E v F', 'Semi Final 2: D v A']);
  });

  it('a tied semi-final leaves the tournament waiting without a final', () => {
    const t = make('groupKnockout', ['P', 'Q', 'R', 'S']);
    const r = refresher(t);
    r.play('P', 'R', 'P');
    r.play('Q', 'S', 'Q');
    r.refresh();
    // Only Q comes through, so there is no second finalist. Unlike in a plain knockout, a lone
    // winner is not crowned here, as that rule applies to the knockout format only.
    r.play('P', 'S', null);
    r.play('Q', 'R', 'Q');
    r.refresh();
    expect(t.fixtures.some((f) => f.stage === 'Final')).toBe(false);
    expect(t.completed).toBe(false);
  });
});

describe('league completion', () => {
  it('waits for the last match, then crowns the top of the table', () => {
    const t = make('league', ['A', 'B', 'C']);
    const r = refresher(t);
    r.play('A', 'B', 'B');
    r.play('A', 'C', 'C');
    const last = t.fixtures[2];
    // The id is not in the history, so the fixture stays open although it is linked. B and C have
    // 2 points each at this stage, and neither may be crowned yet.
    if (last) last.matchId = 'STILL-RUNNING';
    r.refresh();
    expect(t.completed).toBe(false);
    if (last) last.matchId = null;
    // The last win takes B to 4 points against C's 2.
    r.play('B', 'C', 'B');
    r.refresh();
    expect([t.completed, t.champion]).toEqual([true, 'B']);
  });

  it('never clears a completion or changes its champion once set', () => {
    const t = make('league', ['A', 'B']);
    const r = refresher(t);
    r.play('A', 'B', 'B');
    r.refresh();
    expect([t.completed, t.champion]).toEqual([true, 'B']);
    // The match is gone from the history: the table would now put A first.
    refreshTournament(t, new Map(), counterIds('Z'));
    // The fixture stays completed because a match that cannot be found is skipped rather than
    // undone, and updateCompletion returns before it ranks the table again.
    expect([t.completed, t.champion, t.fixtures[0]?.completed]).toEqual([true, 'B', true]);
  });
});
