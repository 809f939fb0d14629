import { formatPlayerName, normalizedNameKey } from '@stumpline/core';
import type { OpeningPlayers } from '../scoring-screen/scoring-ui.ts';

/** The opening players screen's confirm: the three names in their display form, or why not. */
export function openingPlayersEntry(typed: {
  striker: string;
  nonStriker: string;
  bowler: string;
}): { players: OpeningPlayers } | { error: string } {
  const striker = formatPlayerName(typed.striker);
  const nonStriker = formatPlayerName(typed.nonStriker);
  const bowler = formatPlayerName(typed.bowler);
  if (striker === '' || nonStriker === '' || bowler === '') {
    return { error: 'Enter striker, non-striker and opening bowler' };
  }
  // The bowler may share a batter's name: only the two batters must be two people.
  if (normalizedNameKey(striker) === normalizedNameKey(nonStriker)) {
    return { error: 'Striker and non-striker must be different' };
  }
  return { players: { striker, nonStriker, bowler } };
}
