import {
  defaultTeamShortCode,
  formatPlayerName,
  formatTeamName,
  formatTeamShortCode,
  normalizedNameKey,
} from '@stumpline/core';
import type { NewId } from '../platform/ids.ts';
import { TeamProfile } from './team-profile.ts';

/** What the team editor's fields hold. */
export interface TeamDraft {
  name: string;
  shortName: string;
  players: string;
  logo: string | null;
}

export function draftOf(team: TeamProfile | null): TeamDraft {
  return {
    name: team?.name ?? '',
    shortName: team?.shortName ?? '',
    players: team?.players.join('\n') ?? '',
    logo: team?.logoBase64 ?? null,
  };
}

/**
 * Whether an opened team's short code was typed by hand: it is set and differs from the default
 * code of the name. A code equal to the default keeps following the name.
 */
export function shortCodeTypedByHand(team: TeamProfile | null): boolean {
  if (team === null) return false;
  const code = team.shortName.trim().toUpperCase();
  const byDefault = defaultTeamShortCode(team.name);
  // The store keeps letters and digits only, so the default of "🇮🇳 India XI" is stored as "IX":
  // that is still the default, not a code typed by hand.
  return code !== '' && code !== byDefault && code !== formatTeamShortCode(byDefault, team.name);
}

/** The short code that follows a typed name, while the code has not been typed by hand. */
export function shortCodeForName(name: string): string {
  return name.trim() === '' ? '' : defaultTeamShortCode(name);
}

/** The field whose text a refusal is about, so that its message can keep it in view. */
export type DraftField = 'name' | 'players';

export type SaveResult = { team: TeamProfile } | { error: string; field: DraftField };

/**
 * What the editor hands back: a team to save, or a saved team to open instead (the scorer typed
 * the name of a team that is already saved and chose to edit that one).
 */
export type TeamEditResult = { save: TeamProfile } | { open: TeamProfile };

/** Checks the editor's fields and makes the team to store, or the message to show. */
export function teamFromDraft(
  draft: TeamDraft,
  editing: TeamProfile | null,
  newId: NewId,
): SaveResult {
  const name = formatTeamName(draft.name);
  if (name === '') return { error: 'Team name is required', field: 'name' };
  const players: string[] = [];
  const keys = new Set<string>();
  for (const piece of draft.players.split(/[,\n\r]/)) {
    const player = formatPlayerName(piece);
    if (player === '') continue;
    const key = normalizedNameKey(player);
    if (keys.has(key)) return { error: `${player} already exists`, field: 'players' };
    keys.add(key);
    players.push(player);
  }
  return {
    team: new TeamProfile({
      id: editing?.id ?? newId(),
      name,
      shortName: formatTeamShortCode(draft.shortName, name),
      logoBase64: draft.logo,
      players,
      playerIds: new Map(editing?.playerIds ?? []),
    }),
  };
}

/**
 * Another saved team with this name (in any letter case or spacing), or null. The editor offers
 * to open it instead of saving over it: the store would take the two records as one team.
 */
export function otherTeamNamed(
  teams: readonly TeamProfile[],
  name: string,
  editingId: string | null,
): TeamProfile | null {
  const key = normalizedNameKey(formatTeamName(name));
  return teams.find((t) => t.id !== editingId && normalizedNameKey(t.name) === key) ?? null;
}
