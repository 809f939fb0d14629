/*
 * Checks the default extras, the independence of a copy, and that stepping a penalty stops at both
 * ends of its range.
 */
import { describe, expect, it } from 'vitest';
import {
  MatchSetupOptions,
  MAX_PENALTY_RUNS,
  MIN_PENALTY_RUNS,
  stepWithin,
} from './match-setup-options.ts';

describe('MatchSetupOptions', () => {
  it('starts with both extras called, bowled again and worth 1, no super over; a copy is independent', () => {
    const options = new MatchSetupOptions({ playersPerTeam: 7 });
    const copy = options.copy();
    // Edited after copying, so state shared between the two would show up in the comparison of
    // `options` below.
    copy.wideRuns = 4;
    copy.noBallEnabled = false;
    expect(options).toEqual({
      playersPerTeam: 7,
      noBallEnabled: true,
      noBallReball: true,
      noBallRuns: 1,
      wideEnabled: true,
      wideReball: true,
      wideRuns: 1,
      superOverOnTie: false,
    });
    expect([copy.playersPerTeam, copy.wideRuns, copy.noBallEnabled]).toEqual([7, 4, false]);
  });

  // The first and last rows try to leave the range and stay at 0 and 9; the middle two land
  // exactly on those ends.
  it.each([
    [0, -1, 0],
    [1, -1, 0],
    [8, 1, 9],
    [9, 1, 9],
  ])('penalty runs from %i by %i: %i', (runs, delta, result) => {
    expect(stepWithin(runs, delta, MIN_PENALTY_RUNS, MAX_PENALTY_RUNS)).toBe(result);
  });
});
