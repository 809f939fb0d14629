/*
 * Exercises the dialog helpers in player-choices.ts on plain values, without drawing a dialog. The
 * innings comes from `newMatch`, whose batting and bowling lines the cases extend or compare with
 * saved names in mixed case and spacing.
 */
import { Bowler } from '@stumpline/core';
import { newMatch } from '@stumpline/core/testing';
import { describe, expect, it } from 'vitest';
import {
  bowlerCandidates,
  bowlerRows,
  chipsFor,
  retirementReplacement,
  retireSuggestions,
  wicketEntryError,
} from './player-choices.ts';

describe('player choices', () => {
  it('lists this innings\u2019 bowlers with figures, then saved players once; rows by balls bowled', () => {
    const m = newMatch();
    m.bowlers[0]!.legalBalls = 6;
    m.bowlers.push(new Bowler({ name: 'Hugo', legalBalls: 2 }));
    // 'gamma' and 'hugo' differ only in case from names already listed, and ' ' is blank, so these
    // three are skipped. Candidates keep the saved order; sorting is left to `bowlerRows`.
    const candidates = bowlerCandidates(m, ['gamma', 'Glen', ' ', 'hugo', 'Gus']);
    expect(candidates.map((c) => [c.name, c.legalBalls])).toEqual([
      ['Gamma', 6],
      ['Hugo', 2],
      ['Glen', 0],
      ['Gus', 0],
    ]);
    expect(bowlerRows(candidates, '').length).toBe(0);
    expect(bowlerRows(candidates, ' g').map((c) => c.name)).toEqual(['Gamma', 'Glen', 'Gus']);
  });

  it('offers chips by prefix, at most six', () => {
    const names = ['Ali', 'Alan', 'Bob', 'al', 'Alf', 'Alma', 'Alba', 'Alto'];
    // The typed text becomes 'al', which seven of the eight names begin with; the cut at six drops
    // 'Alto'.
    expect(chipsFor(names, '  AL ')).toEqual(['Ali', 'Alan', 'al', 'Alf', 'Alma', 'Alba']);
    expect(chipsFor(names, ' ')).toEqual([]);
  });

  it('checks a wicket entry in order', () => {
    const entry = { kind: 'Caught', incomingTyped: '', detail: '', newBatterNeeded: true };
    // The entry lacks a fielder as well, so this also pins that the batter is checked first.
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
    // The comparison ignores case and runs on the formatted name.
    expect(retirementReplacement('Alpha', 'ALPHA')).toEqual({
      error: 'Select a different replacement batsman',
    });
    expect(retirementReplacement('Alpha', ' delta  epsilon ')).toEqual({
      replacement: 'Delta Epsilon',
    });
    expect(retireSuggestions(newMatch(), [' alpha ', 'Delta', ''])).toEqual(['Delta']);
  });
});
