/*
 * Checks how a new tournament is built and which opening fixtures each format yields. Most cases
 * go through one builder that takes the first few names of a shared list, then compare the
 * fixtures as short text lines in creation order, so a change in pairing order fails as surely as
 * a wrong pair. Ids and the clock are passed in, which makes ids and planned days exact values.
 * Stage naming is tested directly, since it depends only on a team count and a round number.
 */
import { describe, expect, it } from 'vitest';
import { createTournament, stageName, tournamentTeams } from './fixtures.ts';
import { counterIds, describeFixtures, NOW } from '../testing/tournament.ts';
import type { TournamentFormat } from './tournament-format.ts';

/**
 * At most eight teams can be asked for: slice stops at the end of the list, so a larger count
 * would quietly build an eight-team tournament.
 */
const TEAMS = ['T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'T8'];

/**
 * Each call gets a new id counter, so fixture ids restart at F1. The spaces around the name and
 * venue are what the trimming test relies on.
 */
function make(format: TournamentFormat, count: number) {
  return createTournament(
    {
      format,
      name: ' Cup ',
      playersPerTeam: 11,
      teams: TEAMS.slice(0, count),
      totalOvers: 5,
      venue: ' Oval ',
    },
    'AB12CD34',
    counterIds(),
    NOW,
  );
}

describe('createTournament', () => {
  it('trims the name and venue and starts open, with its id and time', () => {
    const t = make('league', 2);
    expect([t.id, t.name, t.venue, t.completed, t.champion]).toEqual([
      'AB12CD34',
      'Cup',
      'Oval',
      false,
      null,
    ]);
    expect(t.createdAt.getTime()).toBe(NOW.getTime());
  });

  it('keeps the first of repeated names after trimming and drops empty ones', () => {
    // Trimming comes before the duplicate check, so ' A ' counts as a repeat of 'A' and B moves up
    // to second place.
    expect(tournamentTeams(['A', ' A ', '', '  ', 'B', 'A'])).toEqual(['A', 'B']);
    const t = createTournament(
      {
        format: 'league',
        name: 'L',
        playersPerTeam: 11,
        teams: ['A', ' A ', 'B'],
        totalOvers: 5,
        venue: '',
      },
      'X',
      counterIds(),
      NOW,
    );
    expect(describeFixtures(t)).toEqual(['League: A v B']);
  });

  it('refuses the reserved name BYE as a team', () => {
    expect(() =>
      createTournament(
        {
          format: 'knockout',
          name: 'K',
          playersPerTeam: 11,
          teams: ['A', 'BYE'],
          totalOvers: 5,
          venue: '',
        },
        'X',
        counterIds(),
        NOW,
      ),
    ).toThrow(/reserved/);
  });

  it('gives every fixture its own id from the generator', () => {
    const t = make('league', 4);
    expect(t.fixtures.map((f) => f.id)).toEqual(['F1', 'F2', 'F3', 'F4', 'F5', 'F6']);
  });
});

describe('first fixtures', () => {
  // The stage follows the number of teams, not of fixtures: five teams make three fixtures, still
  // a Quarter Final. Groups are dealt alternately, so five teams put T1, T3 and T5 in A (three
  // pairs) and T2 and T4 in B (one pair).
  it.each<[TournamentFormat, number, string[]]>([
    ['knockout', 2, ['Final: T1 v T2']],
    ['knockout', 3, ['Semi Final: T1 v T2', 'Semi Final: T3 v BYE *']],
    ['knockout', 4, ['Semi Final: T1 v T2', 'Semi Final: T3 v T4']],
    [
      'knockout',
      5,
      ['Quarter Final: T1 v T2', 'Quarter Final: T3 v T4', 'Quarter Final: T5 v BYE *'],
    ],
    ['knockout', 6, ['Quarter Final: T1 v T2', 'Quarter Final: T3 v T4', 'Quarter Final: T5 v T6']],
    [
      'knockout',
      8,
      [
        'Quarter Final: T1 v T2',
        'Quarter Final: T3 v T4',
        'Quarter Final: T5 v T6',
        'Quarter Final: T7 v T8',
      ],
    ],
    ['league', 2, ['League: T1 v T2']],
    ['league', 3, ['League: T1 v T2', 'League: T1 v T3', 'League: T2 v T3']],
    [
      'league',
      4,
      [
        'League: T1 v T2',
        'League: T1 v T3',
        'League: T1 v T4',
        'League: T2 v T3',
        'League: T2 v T4',
        'League: T3 v T4',
      ],
    ],
    ['groupKnockout', 4, ['Group A[A]: T1 v T3', 'Group B[B]: T2 v T4']],
    [
      'groupKnockout',
      5,
      ['Group A[A]: T1 v T3', 'Group A[A]: T1 v T5', 'Group A[A]: T3 v T5', 'Group B[B]: T2 v T4'],
    ],
    [
      'groupKnockout',
      6,
      [
        'Group A[A]: T1 v T3',
        'Group A[A]: T1 v T5',
        'Group A[A]: T3 v T5',
        'Group B[B]: T2 v T4',
        'Group B[B]: T2 v T6',
        'Group B[B]: T4 v T6',
      ],
    ],
  ])('%s of %i teams', (format, count, expected) => {
    expect(describeFixtures(make(format, count))).toEqual(expected);
  });

  // A round robin of n teams has n(n-1)/2 pairs, so 8 give 28; split into two groups of four they
  // give 6 + 6 = 12.
  it.each<[TournamentFormat, number, number]>([
    ['league', 5, 10],
    ['league', 6, 15],
    ['league', 8, 28],
    ['groupKnockout', 8, 12],
  ])('%s of %i teams has %i fixtures, each pair once', (format, count, total) => {
    const t = make(format, count);
    // Sorting the two names gives A v B and B v A the same key, so a reversed repeat also shrinks
    // the set.
    const pairs = t.fixtures.map((f) => [f.teamA, f.teamB].sort().join('-'));
    expect(pairs).toHaveLength(total);
    expect(new Set(pairs).size).toBe(total);
  });

  it('plans league days one apart and starts again for group B; knockouts carry none', () => {
    const days = (format: TournamentFormat, n: number) =>
      make(format, n).fixtures.map((f) =>
        f.scheduledAt === null ? null : f.scheduledAt.getDate(),
      );
    // NOW falls on the 1st, so the day of the month equals the fixture's place in its round robin.
    expect(days('league', 3)).toEqual([1, 2, 3]);
    expect(days('groupKnockout', 6)).toEqual([1, 2, 3, 1, 2, 3]);
    expect(days('knockout', 4)).toEqual([null, null]);
  });

  it('a bye is decided at birth with its team as winner', () => {
    // With three teams the second pair starts at T3 and finds no opponent.
    const bye = make('knockout', 3).fixtures[1];
    expect([bye?.isBye, bye?.completed, bye?.winner, bye?.matchId]).toEqual([
      true,
      true,
      'T3',
      null,
    ]);
  });
});

describe('stageName', () => {
  // The rows sit on both sides of the limits at 2, 4 and 8 teams; the round shows in the name only
  // above eight.
  it.each([
    [1, 1, 'Final'],
    [2, 3, 'Final'],
    [3, 1, 'Semi Final'],
    [4, 2, 'Semi Final'],
    [5, 1, 'Quarter Final'],
    [8, 1, 'Quarter Final'],
    [9, 1, 'Round 1'],
    [16, 2, 'Round 2'],
  ])('%i teams in round %i: %s', (n, round, stage) => {
    expect(stageName(n, round)).toBe(stage);
  });
});
