/*
 * Checks the confirm of the three opening names: blanks are refused first, then two batters who
 * are the same player, and names that pass come back formatted.
 */
import { describe, expect, it } from 'vitest';
import { openingPlayersEntry } from './opening-players.ts';

describe('openingPlayersEntry', () => {
  it.each([
    ['', 'Beta', 'Gamma'],
    ['Alpha', '   ', 'Gamma'],
    ['Alpha', 'Beta', ''],
  ])('refuses a missing name: %j %j %j', (striker, nonStriker, bowler) => {
    expect(openingPlayersEntry({ striker, nonStriker, bowler })).toEqual({
      error: 'Enter striker, non-striker and opening bowler',
    });
  });

  // The first pair is formatted to "Alpha Beta" and "ALPHA BETA", which differ as text; only the
  // name key makes them one player.
  it.each([
    ['alpha beta', 'ALPHA BETA'],
    ['  alpha   beta ', 'Alpha Beta'],
  ])('refuses the same batter twice: %j and %j', (striker, nonStriker) => {
    expect(openingPlayersEntry({ striker, nonStriker, bowler: 'Gamma' })).toEqual({
      error: 'Striker and non-striker must be different',
    });
  });

  it('returns the names in display form, a bowler named like the striker included', () => {
    expect(
      openingPlayersEntry({
        striker: "  alpha   o'neil ",
        nonStriker: 'beta',
        bowler: "ALPHA O'NEIL",
      }),
    ).toEqual({ players: { striker: "Alpha O'Neil", nonStriker: 'Beta', bowler: "ALPHA O'NEIL" } });
  });
});
