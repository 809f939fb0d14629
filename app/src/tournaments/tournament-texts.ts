import {
  normalizedNameKey,
  TournamentFormatLabel,
  type TournamentFixture,
  type TournamentModel,
  type TournamentPlayerStat,
} from '@stumpline/core';

export type SelectedTeamsCheck = { ok: true } | { ok: false; message: string };

export interface NewTournamentFields {
  name: string;
  overs: string;
  players: string;
}

export interface CheckedTournamentFields {
  name: string;
  overs: number;
  players: number;
}

// Whole numbers only: "10.5", "1e1" or "ten" are not overs.
function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * The creation page's checks in their order: the first failure's message, or the values.
 */
export function checkNewTournament(
  fields: NewTournamentFields,
  format: TournamentModel['format'],
  selectedCount: number,
): { ok: true; value: CheckedTournamentFields } | { ok: false; message: string } {
  const name = fields.name.trim();
  if (name === '') return { ok: false, message: 'Tournament name is required' };
  const overs = wholeNumber(fields.overs);
  if (overs === null || overs < 1 || overs > 100) {
    return { ok: false, message: 'Overs must be between 1 and 100' };
  }
  const players = wholeNumber(fields.players);
  if (players === null || players < 2 || players > 20) {
    return { ok: false, message: 'Players per team must be between 2 and 20' };
  }
  const least = format === 'groupKnockout' ? 4 : 2;
  if (selectedCount < least) {
    return {
      ok: false,
      message: `Select at least ${least} teams for ${TournamentFormatLabel.label(format)}`,
    };
  }
  return { ok: true, value: { name, overs, players } };
}

/** "3/6": played fixtures over all fixtures, byes left out of both. */
export function playedCount(t: TournamentModel): string {
  return `${t.completedCount}/${t.playableFixtures.length}`;
}

export function hubCardLines(t: TournamentModel): [string, string] {
  const first = `${t.teams.length} teams • ${TournamentFormatLabel.label(t.format)} • ${t.totalOvers} ov`;
  let second = `${playedCount(t)} matches completed`;
  if (t.champion !== null) second += ` • Champion: ${t.champion}`;
  return [first, second];
}

export function fixtureSubtitle(f: TournamentFixture): string {
  if (f.isBye) return `${f.teamA} advances by bye`;
  if (f.completed) return f.winner !== null ? `${f.winner} won` : 'Match tied / completed';
  return f.matchId === null ? 'Tap to set toss & start scoring' : 'Match running • tap to resume';
}

/** The first fixture still to be played, byes left out. */
export function nextFixture(t: TournamentModel): TournamentFixture | null {
  return t.fixtures.find((f) => !f.isBye && !f.completed) ?? null;
}

/** Fixtures by stage, stages in order of first appearance. */
export function fixturesByStage(t: TournamentModel): [string, TournamentFixture[]][] {
  const groups = new Map<string, TournamentFixture[]>();
  for (const f of t.fixtures) {
    const list = groups.get(f.stage) ?? [];
    list.push(f);
    groups.set(f.stage, list);
  }
  return [...groups];
}

/** Two decimals, a minus sign for a negative rate: 1.25, -0.50, 0.00. */
export function netRunRateText(value: number): string {
  const text = value.toFixed(2);
  // A tiny negative rate must not print as "-0.00".
  return text === '-0.00' ? '0.00' : text;
}

/** Ticking puts a team at the end of the selection, so re-ticking moves it there. */
export function toggleSelection(selected: readonly string[], team: string, on: boolean): string[] {
  const rest = selected.filter((name) => name !== team);
  return on ? [...rest, team] : rest;
}

/**
 * The first five statistics as a stat card writes them, "<name> <figure>" joined by " • ". A
 * player is his name within his team, so a name two teams share is written with its team, as
 * "India (RED LIONS) 16", or the two lines would read as one player listed twice.
 */
export function statLine(
  stats: readonly TournamentPlayerStat[],
  figure: (s: TournamentPlayerStat) => number,
  all: readonly TournamentPlayerStat[] = stats,
): string {
  const teamsOf = new Map<string, Set<string>>();
  for (const s of all) {
    const key = normalizedNameKey(s.name);
    teamsOf.set(key, (teamsOf.get(key) ?? new Set()).add(s.team));
  }
  return stats
    .slice(0, 5)
    .map((s) => {
      const shared = (teamsOf.get(normalizedNameKey(s.name))?.size ?? 0) > 1;
      return `${s.name}${shared ? ` (${s.team})` : ''} ${figure(s)}`;
    })
    .join(' • ');
}

/** A failure's message, as the tournament pages show it in their snack bars. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
