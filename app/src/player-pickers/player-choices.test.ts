/*
 * Checks the lists and entry checks behind the player dialogs on small matches built from
 * `newMatch`. The cases pin the order of each list as well as its content, since the pickers show
 * names in that order. Saved names are given in odd case and spacing to prove that a player
 * already in the match is not offered twice.
 */
import { Batter, Bowler } from '@stumpline/core';
import { newMatch } from '@stumpline/core/testing';
import { describe, expect, it } from 'vitest';
import {
  bowlerCandidates,
  batterChoices,
  bowlerRows,
  chipsFor,
  fielderChoices,
  isListed,
  pickList,
  retirementReplacement,
  retireSuggestions,
  wicketEntryError,
} from './player-choices.ts';

describe('player choices', () => {
  it('lists this innings\u2019 bowlers with figures, then saved players once; rows by balls bowled', () => {
    const m = newMatch();
    m.bowlers[0]!.legalBalls = 6;
    m.bowlers.push(new Bowler({ name: 'Hugo', legalBalls: 2 }));
    // "gamma" and "hugo" match bowling lines whatever their case and the blank is dropped, so only
    // Glen and Gus are added, with no balls.
    const candidates = bowlerCandidates(m, ['gamma', 'Glen', ' ', 'hugo', 'Gus']);
    expect(candidates.map((c) => [c.name, c.legalBalls])).toEqual([
      ['Gamma', 6],
      ['Hugo', 2],
      ['Glen', 0],
      ['Gus', 0],
    ]);
    // Before anything is typed the whole side is there to tap.
    expect(bowlerRows(candidates, '').map((c) => c.name)).toEqual(['Gamma', 'Hugo', 'Glen', 'Gus']);
    // Gamma, Glen and Gus begin with "g" and come first, Gamma ahead on 6 balls; Hugo only holds
    // the letter and comes last despite his 2 balls.
    expect(bowlerRows(candidates, ' g').map((c) => c.name)).toEqual([
      'Gamma',
      'Glen',
      'Gus',
      'Hugo',
    ]);
    // Neither name begins with "u", so balls bowled decide: 2 before 0.
    expect(bowlerRows(candidates, 'u').map((c) => c.name)).toEqual(['Hugo', 'Gus']);
  });

  it('offers chips holding the typed text, at most six, none before typing', () => {
    const names = ['Ali', 'Alan', 'Bob', 'al', 'Alf', 'Alma', 'Alba', 'Alto'];
    // Seven names hold "al"; the cut at six drops Alto, the last in list order.
    expect(chipsFor(names, '  AL ')).toEqual(['Ali', 'Alan', 'al', 'Alf', 'Alma', 'Alba']);
    expect(chipsFor(names, ' ')).toEqual([]);
  });

  const SIDE = [
    'Rohit Sharma',
    'Mohammed Siraj',
    'Jasprit Bumrah',
    'Ravichandran Ashwin',
    'Shardul Thakur',
  ];
  it.each([
    ['', SIDE],
    ['sir', ['Mohammed Siraj']],
    // A word that begins with the text comes before a name that only holds it.
    ['sh', ['Rohit Sharma', 'Shardul Thakur', 'Ravichandran Ashwin']],
    ['  BUM ', ['Jasprit Bumrah']],
    ['ar', ['Rohit Sharma', 'Shardul Thakur']],
    ['xyz', []],
  ])('the pick list for "%s"', (typed, shown) => {
    expect(pickList(SIDE, typed)).toEqual(shown);
  });

  it('changes striker to the players still to come first, those out last, never the striker', () => {
    const m = newMatch();
    m.batters = [
      new Batter({ name: 'Alpha' }),
      new Batter({ name: 'Beta' }),
      new Batter({ name: 'Omega', status: 'Bowled' }),
      new Batter({ name: 'Rho', status: 'Retired - Not out' }),
    ];
    // Beta is the non-striker, Rho may return, Delta and Eta have not batted. Omega is out and
    // comes last, in the saved spelling because saved names are read before the batting lines.
    expect(batterChoices(m, ['omega', 'Delta', 'alpha', 'Rho', 'Eta'])).toEqual([
      'Beta',
      'Rho',
      'Delta',
      'Eta',
      'omega',
    ]);
  });

  it('offers the fielding side and its bowlers once, and tells a name that is none of them', () => {
    const m = newMatch();
    m.bowlers.push(new Bowler({ name: 'Hugo' }));
    const fielders = fielderChoices(m, ['gamma ', 'Kappa', ' ']);
    // The saved "gamma" comes first, trimmed, and keeps the bowler Gamma from being added again.
    expect(fielders).toEqual(['gamma', 'Kappa', 'Hugo']);
    // An empty name counts as listed, so a field left blank is not reported as an unknown player.
    expect([
      isListed(fielders, 'KAPPA'),
      isListed(fielders, 'Kapa'),
      isListed(fielders, ''),
    ]).toEqual([true, false, true]);
  });

  it('checks a wicket entry in order', () => {
    const entry = { kind: 'Caught', incomingTyped: '', detail: '', newBatterNeeded: true };
    // This entry lacks both the new batter and the fielder; only the first check's message is
    // returned.
    expect(wicketEntryError(entry)).toBe('New batsman is required');
    expect(wicketEntryError({ ...entry, incomingTyped: 'x' })).toBe(
      'Fielding detail is required for this dismissal',
    );
    // A run out may name its fielders, and need not.
    expect(
      wicketEntryError({ ...entry, incomingTyped: 'x', kind: 'Run Out - Striker' }),
    ).toBeNull();
    expect(wicketEntryError({ ...entry, kind: 'Bowled', newBatterNeeded: false })).toBeNull();
  });

  it('checks a replacement and suggests those not yet batting', () => {
    expect(retirementReplacement('Alpha', '  ')).toEqual({
      error: 'Replacement batsman is required',
    });
    expect(retirementReplacement('Alpha', 'ALPHA')).toEqual({
      error: 'Select a different replacement batsman',
    });
    expect(retirementReplacement('Alpha', ' delta  epsilon ')).toEqual({
      replacement: 'Delta Epsilon',
    });
    // The saved " alpha " is matched trimmed and in lower case against the batting line, so it is
    // left out.
    expect(retireSuggestions(newMatch(), [' alpha ', 'Delta', ''])).toEqual(['Delta']);
  });
});
