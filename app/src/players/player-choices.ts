import {
  dismissalKind,
  formatPlayerName,
  normalizedNameKey,
  type MatchModel,
} from '@stumpline/core';
import type { BowlerCandidate } from '../scoring-screen/scoring-ui.ts';

// The lists and checks behind the wicket, retirement and player dialogs. The dialogs show them;
// the controller decides with them.

const lowerTrim = (name: string) => name.trim().toLowerCase();

/**
 * Who may come in: batters who retired not out and are off the field (they may return), then
 * the saved players of the batting side who have not batted in this innings.
 */
export function wicketSuggestions(m: MatchModel, saved: readonly string[]): string[] {
  const atCrease = new Set([m.striker, m.nonStriker].map(normalizedNameKey));
  const retired = m.batters
    .filter((b) => b.status === 'Retired - Not out' && !atCrease.has(normalizedNameKey(b.name)))
    .map((b) => b.name);
  const batted = new Set(m.batters.map((b) => normalizedNameKey(b.name)));
  return [...retired, ...saved.filter((p) => !batted.has(normalizedNameKey(p)))];
}

/** Saved players who are not yet a batting line of this innings (compared trimmed, any case). */
export function retireSuggestions(m: MatchModel, saved: readonly string[]): string[] {
  const batted = new Set(m.batters.map((b) => lowerTrim(b.name)));
  return saved.filter((p) => p.trim() !== '' && !batted.has(lowerTrim(p)));
}

/** Up to `max` names beginning with the typed text (trimmed, any case), in their order. */
export function chipsFor(names: readonly string[], typed: string, max = 6): string[] {
  const prefix = lowerTrim(typed);
  if (prefix === '') return [];
  return names.filter((n) => n.toLowerCase().startsWith(prefix)).slice(0, max);
}

/** The first failing check of the wicket dialog's "Next", or null when it may close. */
export function wicketEntryError(entry: {
  kind: string;
  incomingTyped: string;
  detail: string;
  newBatterNeeded: boolean;
}): string | null {
  if (entry.newBatterNeeded && formatPlayerName(entry.incomingTyped) === '')
    return 'New batsman is required';
  // A catch names the fielder and a stumping the keeper; a run out may name them.
  const needsDetail = dismissalKind(entry.kind)?.detailRequired === true;
  if (needsDetail && entry.detail.trim() === '')
    return 'Fielding detail is required for this dismissal';
  return null;
}

/** The retirement sheet's "Done": the replacement, or the message to show. */
export function retirementReplacement(
  retiring: string,
  typed: string,
): { replacement: string } | { error: string } {
  const replacement = formatPlayerName(typed);
  if (replacement === '') return { error: 'Replacement batsman is required' };
  if (replacement.toLowerCase() === retiring.toLowerCase())
    return { error: 'Select a different replacement batsman' };
  return { replacement };
}

/** This innings' bowlers with their figures, then the saved players who have not bowled. */
export function bowlerCandidates(m: MatchModel, saved: readonly string[]): BowlerCandidate[] {
  const lines: BowlerCandidate[] = m.bowlers.map((b) => ({
    name: b.name,
    legalBalls: b.legalBalls,
    runs: b.runs,
    wickets: b.wickets,
  }));
  const seen = new Set(lines.map((c) => lowerTrim(c.name)));
  for (const p of saved) {
    if (p.trim() === '' || seen.has(lowerTrim(p))) continue;
    seen.add(lowerTrim(p));
    lines.push({ name: p, legalBalls: 0, runs: 0, wickets: 0 });
  }
  return lines;
}

/** The picker's rows for the typed text: most balls bowled first, then by name; at most 8. */
export function bowlerRows(
  candidates: readonly BowlerCandidate[],
  typed: string,
): BowlerCandidate[] {
  const prefix = lowerTrim(typed);
  if (prefix === '') return [];
  return candidates
    .filter((c) => c.name.toLowerCase().startsWith(prefix))
    .sort(
      (a, b) =>
        b.legalBalls - a.legalBalls || a.name.toLowerCase().localeCompare(b.name.toLowerCase()),
    )
    .slice(0, 8);
}
