/*
 * Checks the pure functions behind the tournament pages' wording: validation of the creation form,
 * card and fixture lines, net run rates, team selection and the stat line. No store or service is
 * involved; plain values or hand-built models go in, and the exact text or list that comes out is
 * compared. The messages and separators are therefore pinned here, and changing one in the code
 * means changing it here too.
 */
import { TournamentFixture, TournamentModel } from '@stumpline/core';
import { describe, expect, it } from 'vitest';
import {
  checkNewTournament,
  fixtureSubtitle,
  fixturesByStage,
  hubCardLines,
  netRunRateText,
  nextFixture,
  statLine,
  toggleSelection,
} from './tournament-texts.ts';

/**
 * Valid as it stands, so each row below spoils only the fields it names.
 */
const ok = { name: ' Cup ', overs: '10', players: '11' };

describe('checkNewTournament', () => {
  // The bounds are tested just outside, at 0 and 101 overs and at 1 and 21 players. `1O` ends in
  // the letter O and `2.5` is no whole number, so both get the same message as a number out of
  // range. The row with an empty name, 0 overs and no teams breaks several rules at once and must
  // report the name, which is checked first.
  it.each<[Partial<typeof ok>, TournamentModel['format'], number, string]>([
    [{ name: '   ' }, 'knockout', 4, 'Tournament name is required'],
    [{ overs: '0' }, 'knockout', 4, 'Overs must be between 1 and 100'],
    [{ overs: '101' }, 'knockout', 4, 'Overs must be between 1 and 100'],
    [{ overs: '1O' }, 'knockout', 4, 'Overs must be between 1 and 100'],
    [{ overs: '2.5' }, 'knockout', 4, 'Overs must be between 1 and 100'],
    [{ players: '1' }, 'knockout', 4, 'Players per team must be between 2 and 20'],
    [{ players: '21' }, 'knockout', 4, 'Players per team must be between 2 and 20'],
    [{ name: '', overs: '0' }, 'knockout', 0, 'Tournament name is required'],
    [{}, 'groupKnockout', 3, 'Select at least 4 teams for Group + Knockout'],
    [{}, 'league', 1, 'Select at least 2 teams for League'],
    [{}, 'knockout', 1, 'Select at least 2 teams for Knockout'],
  ])('%j %s with %i teams: %s', (change, format, count, message) => {
    expect(checkNewTournament({ ...ok, ...change }, format, count)).toEqual({ ok: false, message });
  });

  // These values sit on the accepted edges: 1 over, 20 players and exactly 4 teams for groups. The
  // numbers come back as numbers, not as text.
  it('passes trimmed values on', () => {
    expect(
      checkNewTournament({ name: ' Cup ', overs: ' 1 ', players: '20' }, 'groupKnockout', 4),
    ).toEqual({ ok: true, value: { name: 'Cup', overs: 1, players: 20 } });
  });
});

describe('texts', () => {
  // One fixture played, one bye and one still open, shared by the tests of this block.
  const t = new TournamentModel({
    teams: ['A', 'B', 'C'],
    totalOvers: 5,
    format: 'knockout',
    fixtures: [
      new TournamentFixture({
        stage: 'Semi Final',
        teamA: 'A',
        teamB: 'B',
        completed: true,
        winner: 'B',
        matchId: 'M',
      }),
      new TournamentFixture({
        stage: 'Semi Final',
        teamA: 'C',
        teamB: 'BYE',
        completed: true,
        winner: 'C',
      }),
      new TournamentFixture({ stage: 'Final', teamA: 'B', teamB: 'C' }),
    ],
  });

  it('counts played fixtures without byes and names the champion', () => {
    // The bye is complete but counts on neither side, so three fixtures read as 1/2 and not 2/3.
    expect(hubCardLines(t)).toEqual(['3 teams • Knockout • 5 ov', '1/2 matches completed']);
    t.champion = 'C';
    expect(hubCardLines(t)[1]).toBe('1/2 matches completed • Champion: C');
    // Put back because later tests use the same model.
    t.champion = null;
  });

  // The bye row is also completed and has a winner, so it would read `C won` if the bye were not
  // checked first. Likewise a completed fixture is recognised before its match link is looked at.
  it.each([
    [{ teamA: 'C', teamB: 'BYE', completed: true, winner: 'C' }, 'C advances by bye'],
    [{ completed: true, winner: 'B' }, 'B won'],
    [{ completed: true }, 'Match tied / completed'],
    [{}, 'Tap to set toss & start scoring'],
    [{ matchId: 'M1' }, 'Match running • tap to resume'],
  ])('fixture %j reads %s', (init, text) => {
    expect(fixtureSubtitle(new TournamentFixture({ teamA: 'A', teamB: 'B', ...init }))).toBe(text);
  });

  it('groups by stage in order of first appearance and finds the next fixture', () => {
    expect(fixturesByStage(t).map(([stage, list]) => [stage, list.length])).toEqual([
      ['Semi Final', 2],
      ['Final', 1],
    ]);
    // The first semi-final is done and the second is a bye, which leaves the final.
    expect(nextFixture(t)?.stage).toBe('Final');
  });

  // `(-0.001).toFixed(2)` gives `-0.00`, whose sign has to go, while -0.5 keeps its own.
  it.each([
    [1.25, '1.25'],
    [-0.5, '-0.50'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [2 / 3, '0.67'],
  ])('net run rate %d reads %s', (value, text) => {
    expect(netRunRateText(value)).toBe(text);
  });
});

describe('toggleSelection', () => {
  it('keeps the order of ticking, and a re-ticked team goes to the end', () => {
    let list: string[] = [];
    for (const team of ['C', 'A', 'B']) list = toggleSelection(list, team, true);
    expect(list).toEqual(['C', 'A', 'B']);
    list = toggleSelection(list, 'C', false);
    expect(list).toEqual(['A', 'B']);
    expect(toggleSelection(list, 'C', true)).toEqual(['A', 'B', 'C']);
    // A is ticked while already selected: it is taken out first and then appended, so it moves to
    // the end and is not listed twice.
    expect(toggleSelection(list, 'A', true)).toEqual(['B', 'A']);
  });
});

describe('statLine', () => {
  const stat = (name: string, team: string, runs: number, wickets = 0) => ({
    name,
    team,
    runs,
    wickets,
  });
  // `India` and `india` share one name key but play for two teams, so both carry the team. Juliet
  // is sixth and drops out.
  it('writes the first five, a name two teams share with its team', () => {
    const stats = [
      stat('India', 'RED LIONS', 16),
      stat('india', 'BLUE SKY', 8, 2),
      stat('Alpha', 'RED LIONS', 3),
      stat('Beta', 'RED LIONS', 3),
      stat('Gamma', 'BLUE SKY', 1),
      stat('Juliet', 'BLUE SKY', 0),
    ];
    // The second call further down gets a list holding only `india`, which alone would look
    // unique. Passing the full list as the third argument is what keeps the team in the text.
    expect(statLine(stats, (s) => s.runs)).toBe(
      'India (RED LIONS) 16 • india (BLUE SKY) 8 • Alpha 3 • Beta 3 • Gamma 1',
    );
    // Re-ranked, the line still knows every name of the list.
    expect(statLine(stats.slice(1, 2), (s) => s.wickets, stats)).toBe('india (BLUE SKY) 2');
  });
});
