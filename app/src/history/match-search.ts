import { compactHistoryLine } from './history-lines.ts';
import type { MatchSummary } from './match-summary.ts';

/** What a tournament adds to the search text of the matches its fixtures link to. */
export interface SearchTournament {
  readonly name: string;
  readonly venue: string;
  readonly fixtures: ReadonlyArray<{ readonly matchId: string | null }>;
}

// Typed on a phone: "sorensen" must find "Sørensen", "ALPHA" "Alpha". Letters are compared
// lower-cased with their accents taken off, so what the keyboard left out still matches; the
// few letters no decomposition splits are spelled as a keyboard without them would.
const MARKS = /\p{M}/gu;
const SPELLED: Readonly<Record<string, string>> = {
  ø: 'o',
  æ: 'ae',
  œ: 'oe',
  ß: 'ss',
  ł: 'l',
  đ: 'd',
  þ: 'th',
  ı: 'i',
};
const UNSPLIT = new RegExp(`[${Object.keys(SPELLED).join('')}]`, 'g');
const fold = (text: string): string =>
  text
    .normalize('NFKD')
    .replace(MARKS, '')
    .toLowerCase()
    .replace(UNSPLIT, (c) => SPELLED[c] ?? c);

/** The words of a query, folded: a match is found when its text holds every one of them. */
export function searchTerms(query: string): string[] {
  return fold(query)
    .split(/\s+/)
    .filter((t) => t !== '');
}

/**
 * Each linked match's tournament names and venues, by match id: a match stored by the scoring
 * screen knows neither, the tournament that links it does.
 */
export function tournamentTexts(list: readonly SearchTournament[]): Map<string, string> {
  const texts = new Map<string, string>();
  for (const t of list) {
    const text = `${t.name}\n${t.venue}`;
    for (const f of t.fixtures) {
      if (f.matchId === null) continue;
      const before = texts.get(f.matchId);
      texts.set(f.matchId, before === undefined ? text : `${before}\n${text}`);
    }
  }
  return texts;
}

/**
 * The folded text a summary is searched in: both teams' names and short forms, the result line
 * as the card shows it and as the match states it, and the linked tournaments' names and venues.
 * Lines apart, so that a term never matches across two of them.
 */
export function searchText(m: MatchSummary, tournaments: string | undefined): string {
  return fold(
    [
      m.teamA,
      m.teamB,
      m.teamAShortName ?? '',
      m.teamBShortName ?? '',
      compactHistoryLine(m),
      m.resultText ?? '',
      m.finishReason ?? '',
      m.interruptionReason ?? '',
      tournaments ?? '',
    ].join('\n'),
  );
}

/** Whether a folded search text holds every term (any part of a word). */
export function holdsTerms(text: string, terms: readonly string[]): boolean {
  return terms.every((t) => text.includes(t));
}
