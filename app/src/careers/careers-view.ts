import {
  careersFrom,
  normalizedNameKey,
  playerId,
  type CareerEntry,
  type PlayerCareer,
  type PlayerMatchFigures,
} from '@stumpline/core';
import type { CareerBook } from './careers-service.ts';
import type { PlayerMerges } from './player-merges.ts';

/** The Players page's filters; null is "all". */
export interface CareerFilters {
  season: number | null;
  team: string | null;
  tournamentId: string | null;
  lastMatches: number | null;
}

export const ALL_MATCHES: CareerFilters = {
  season: null,
  team: null,
  tournamentId: null,
  lastMatches: null,
};

export const LAST_MATCHES_CHOICES = [5, 10, 20, 50] as const;

/** What each filter offers: the seasons (latest first), teams and tournaments of the matches. */
export function filterChoices(book: CareerBook): {
  seasons: number[];
  teams: string[];
  tournaments: { id: string; name: string }[];
} {
  const seasons = new Set<number>();
  const teams = new Map<string, string>();
  for (const m of book.matches.values()) {
    seasons.add(m.date.getFullYear());
    for (const team of [m.teamA, m.teamB]) {
      const key = normalizedNameKey(team);
      if (key !== '' && !teams.has(key)) teams.set(key, team);
    }
  }
  return {
    seasons: [...seasons].sort((a, b) => b - a),
    teams: [...teams.values()].sort((a, b) => a.localeCompare(b)),
    tournaments: book.tournaments
      .filter((t) => [...t.matchIds].some((id) => book.matches.has(id)))
      .map(({ id, name }) => ({ id, name })),
  };
}

/** The careers under the filters, each player's merged entries counted as one. */
export function careerEntries(
  book: CareerBook,
  merges: PlayerMerges,
  filters: CareerFilters,
): CareerEntry[] {
  const tournament =
    filters.tournamentId === null
      ? null
      : (book.tournaments.find((t) => t.id === filters.tournamentId)?.matchIds ?? new Set());
  const figures =
    tournament === null ? book.figures : book.figures.filter((f) => tournament.has(f.matchId));
  return careersFrom(
    { figures, identify: (f) => merges.careerOf(playerId(f)) },
    {
      season: filters.season ?? undefined,
      team: filters.team ?? undefined,
      lastMatches: filters.lastMatches ?? undefined,
    },
  );
}

/** The careers whose name or team holds the search text, grouped by team in name order. */
export function teamGroups(
  entries: readonly CareerEntry[],
  search: string,
): { team: string; entries: CareerEntry[] }[] {
  const needle = normalizedNameKey(search);
  const groups = new Map<string, { team: string; entries: CareerEntry[] }>();
  for (const e of entries) {
    const { name, team } = e.career;
    if (needle !== '' && !normalizedNameKey(`${name} ${team}`).includes(needle)) continue;
    const key = normalizedNameKey(team);
    let g = groups.get(key);
    if (g === undefined) {
      g = { team, entries: [] };
      groups.set(key, g);
    }
    g.entries.push(e);
  }
  return [...groups.values()];
}

/** The entries a career could take in: every other career, its team and latest name. */
export function mergeCandidates(
  entries: readonly CareerEntry[],
  careerId: string,
): { id: string; name: string; team: string }[] {
  return entries
    .filter((e) => e.id !== careerId)
    .map((e) => ({ id: e.id, name: e.career.name, team: e.career.team }));
}

/** The entries that make up a career, as the matches name them, for the page's "Split". */
export function careerParts(
  entry: CareerEntry,
  merges: PlayerMerges,
): { id: string; name: string; team: string; merged: boolean }[] {
  const seen = new Map<string, PlayerMatchFigures>();
  for (const f of entry.figures) seen.set(playerId(f), f);
  return merges.entriesOf(entry.id).flatMap((id, i) => {
    const f = seen.get(id);
    return f === undefined ? [] : [{ id, name: f.name, team: f.team, merged: i > 0 }];
  });
}

// ---- Texts ----

const DASH = '–';

export function oversText(balls: number): string {
  return `${Math.trunc(balls / 6)}.${balls % 6}`;
}

/** A rate or an average to two places; "–" where its divisor was 0. */
export function decimalText(value: number | null): string {
  return value === null ? DASH : value.toFixed(2);
}

export function highestText(
  c: Pick<PlayerCareer, 'innings' | 'highest' | 'highestNotOut'>,
): string {
  if (c.innings === 0) return DASH;
  return `${c.highest}${c.highestNotOut ? '*' : ''}`;
}

export function bestText(
  c: Pick<PlayerCareer, 'ballsBowled' | 'bestWickets' | 'bestRuns'>,
): string {
  // Never bowled: no best to show, though the figure itself is 0 for 0.
  if (c.ballsBowled === 0 && c.bestWickets === 0 && c.bestRuns === 0) return DASH;
  return `${c.bestWickets}/${c.bestRuns}`;
}

export function dateText(date: Date): string {
  return date.toLocaleDateString('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });
}

/** One line of a player's match list: what he did in it. */
export interface InningsRow {
  matchId: string;
  date: string;
  /** "v BLUE SKY". */
  against: string;
  /** "45*" (balls) or "" when he did not bat. */
  score: string;
  howOut: string;
  /** "2/30 (4.0)" or "" when he did not bowl. */
  bowling: string;
  fielding: string;
}

/** The player's matches, latest first. */
export function inningsRows(entry: CareerEntry): InningsRow[] {
  return entry.figures
    .slice()
    .reverse()
    .map((f) => {
      const bat = f.batting.map((b) => `${b.runs}${b.out ? '' : '*'} (${b.balls})`).join(' & ');
      const bowl = f.bowling
        .map((b) => `${b.wickets}/${b.runs} (${oversText(b.balls)})`)
        .join(' & ');
      const fielding = [
        f.catches > 0 ? `${f.catches} ct` : '',
        f.stumpings > 0 ? `${f.stumpings} st` : '',
        f.runOuts > 0 ? `${f.runOuts} ro` : '',
      ]
        .filter((t) => t !== '')
        .join(', ');
      return {
        matchId: f.matchId,
        date: dateText(f.date),
        against: `v ${f.opponent}`,
        score: bat,
        howOut: f.batting.map((b) => b.howOut).join(' & '),
        bowling: bowl,
        fielding,
      };
    });
}

/** Runs of each innings, oldest first, for the chart. */
export function runsPerInnings(entry: CareerEntry): { runs: number; notOut: boolean }[] {
  return entry.figures.flatMap((f) => f.batting.map((b) => ({ runs: b.runs, notOut: !b.out })));
}

/** The bars of a runs chart in a box of this size, with room for a baseline. */
export function chartBars(
  values: readonly { runs: number; notOut: boolean }[],
  width: number,
  height: number,
): { x: number; y: number; width: number; height: number; notOut: boolean; runs: number }[] {
  if (values.length === 0) return [];
  const max = Math.max(10, ...values.map((v) => v.runs));
  const slot = width / values.length;
  const bar = Math.max(1, Math.min(24, slot * 0.7));
  return values.map((v, i) => {
    const h = (v.runs / max) * (height - 2);
    return {
      x: i * slot + (slot - bar) / 2,
      y: height - h,
      width: bar,
      height: h,
      notOut: v.notOut,
      runs: v.runs,
    };
  });
}
