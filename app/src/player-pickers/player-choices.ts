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

/**
 * The names that hold the typed text anywhere (trimmed, any case), so "sir" finds "Mohammed
 * Siraj": those with a word that begins with it first, then the rest, each in list order. With
 * nothing typed, every name: a picker shows the side to tap before anyone types.
 */
export function pickList(names: readonly string[], typed: string): string[] {
  const part = lowerTrim(typed);
  if (part === '') return [...names];
  const wordStart: string[] = [];
  const inside: string[] = [];
  for (const name of names) {
    const lower = name.toLowerCase();
    if (!lower.includes(part)) continue;
    if (wordStartsAt(lower, part)) wordStart.push(name);
    else inside.push(name);
  }
  return [...wordStart, ...inside];
}

function wordStartsAt(lower: string, part: string): boolean {
  for (let at = lower.indexOf(part); at >= 0; at = lower.indexOf(part, at + 1))
    if (at === 0 || /[\s'.-]/.test(lower[at - 1] ?? '')) return true;
  return false;
}

/** Up to `max` names holding the typed text, as `pickList` orders them; none before typing. */
export function chipsFor(names: readonly string[], typed: string, max = 6): string[] {
  if (lowerTrim(typed) === '') return [];
  return pickList(names, typed).slice(0, max);
}

/**
 * "Change striker": the batters still to come or still in first (the non-striker, those who
 * retired not out, the saved players who have not batted), then those already out, who are
 * offered too for a scorer putting right a wrong name. Never the striker himself.
 */
export function batterChoices(m: MatchModel, saved: readonly string[]): string[] {
  const seen = new Set<string>([normalizedNameKey(m.striker), '']);
  const list: string[] = [];
  // The players still to come are in the wicket's list; what is left of the side has batted.
  const rest = [...saved, ...m.batters.map((b) => b.name)];
  for (const name of [m.nonStriker, ...wicketSuggestions(m, saved), ...rest]) {
    const key = normalizedNameKey(name);
    if (seen.has(key)) continue;
    seen.add(key);
    list.push(name);
  }
  return list;
}

/**
 * The fielding side for a catch, a stumping or a run out: its saved players, then anyone who has
 * bowled this innings and is not saved yet, each once.
 */
export function fielderChoices(m: MatchModel, saved: readonly string[]): string[] {
  const seen = new Set<string>(['']);
  const list: string[] = [];
  for (const name of [...saved, ...m.bowlers.map((b) => b.name)]) {
    const key = normalizedNameKey(name);
    if (seen.has(key)) continue;
    seen.add(key);
    list.push(name.trim());
  }
  return list;
}

/** Whether the typed name is one of the listed players, compared as the name key compares. */
export function isListed(names: readonly string[], typed: string): boolean {
  const key = normalizedNameKey(typed);
  return key === '' || names.some((n) => normalizedNameKey(n) === key);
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

/**
 * The picker's rows: every candidate before anything is typed, else those whose name holds the
 * typed text, a word beginning with it first; then most balls bowled first, then by name; at
 * most 8 once the scorer types.
 */
export function bowlerRows(
  candidates: readonly BowlerCandidate[],
  typed: string,
): BowlerCandidate[] {
  const part = lowerTrim(typed);
  const rank = (c: BowlerCandidate) =>
    part === '' || wordStartsAt(c.name.toLowerCase(), part) ? 0 : 1;
  const rows = candidates
    .filter((c) => c.name.toLowerCase().includes(part))
    .sort(
      (a, b) =>
        rank(a) - rank(b) ||
        b.legalBalls - a.legalBalls ||
        a.name.toLowerCase().localeCompare(b.name.toLowerCase()),
    );
  return lowerTrim(typed) === '' ? rows : rows.slice(0, 8);
}
