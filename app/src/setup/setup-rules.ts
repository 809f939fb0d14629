import { normalizedNameKey } from '@stumpline/core';
import type { NewId } from '../platform/ids.ts';
import { chipsFor } from '../player-pickers/player-choices.ts';
import type { TeamProfile } from '../teams/team-profile.ts';

export type TossWinner = 'host' | 'visitor';
export type TossChoice = 'bat' | 'bowl';

export const MIN_OVERS = 1;
export const MAX_OVERS = 100;

/** The Overs text as a whole number from 1 to 100, or null. */
export function readOvers(text: string): number | null {
  const trimmed = text.trim();
  // Digits only: "+20" or "-5" is not how anyone writes a number of overs.
  if (!/^\d+$/.test(trimmed)) return null;
  const overs = Number(trimmed);
  return overs >= MIN_OVERS && overs <= MAX_OVERS ? overs : null;
}

/** Whether Team A bats first. */
export function hostBatsFirst(winner: TossWinner, choice: TossChoice): boolean {
  return (winner === 'host') === (choice === 'bat');
}

/**
 * The saved team the typed text names. Compared by the name key, as the team store finds a team
 * when the match starts, so the badge shown while typing is the one the match will carry.
 */
export function profileFor(teams: readonly TeamProfile[], text: string): TeamProfile | null {
  const key = normalizedNameKey(text);
  if (key === '') return null;
  return teams.find((t) => normalizedNameKey(t.name) === key) ?? null;
}

/** Saved teams whose names begin with the typed text; none once the text names one already. */
export function teamSuggestions(teams: readonly TeamProfile[], text: string): TeamProfile[] {
  if (profileFor(teams, text) !== null) return [];
  const byName = new Map(teams.map((t) => [t.name, t]));
  return chipsFor([...byName.keys()], text).flatMap((name) => byName.get(name) ?? []);
}

/** A match id: the first group of a random version 4 UUID, in upper case (8 hex digits). */
export function newMatchId(newId: NewId): string {
  return (newId().split('-')[0] ?? '').toUpperCase();
}
