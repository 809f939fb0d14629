import { firstCharacter } from '@stumpline/core';
import type { MatchSummary } from './match-summary.ts';

type Teams = Pick<MatchSummary, 'teamA' | 'teamB' | 'teamAShortName' | 'teamBShortName'>;

/**
 * A team's short form on the history card: its stored short name, else the first letters of up
 * to three words, else the first three letters and digits of a one-word name.
 */
export function teamShort(m: Teams, team: string): string {
  const stored = (team === m.teamA ? m.teamAShortName : m.teamBShortName)?.trim() ?? '';
  if (stored !== '') return stored.toUpperCase();
  const words = team
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length >= 2) {
    return words.slice(0, 3).map(firstCharacter).join('').toUpperCase();
  }
  return team
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, 3)
    .toUpperCase();
}

/** "RL vs BS • RL won by 5 runs.": both short forms and the result, the winner shortened. */
export function compactHistoryLine(
  m: Teams & Pick<MatchSummary, 'resultText' | 'finishReason' | 'finished' | 'winnerTeam'>,
): string {
  let result = m.resultText ?? m.finishReason ?? (m.finished ? 'Completed' : 'In progress');
  const winner = m.winnerTeam ?? '';
  if (winner !== '') result = result.replace(winner, teamShort(m, winner));
  return `${teamShort(m, m.teamA)} vs ${teamShort(m, m.teamB)} • ${result}`;
}

/** The card's second line for a match that can be resumed; null for a finished one. */
export function resumeLine(
  m: Pick<MatchSummary, 'finished' | 'interrupted' | 'interruptionReason'>,
): string | null {
  if (m.finished) return null;
  if (!m.interrupted) return 'In progress • Resume available';
  const reason = m.interruptionReason?.trim() ?? '';
  return `Paused • ${reason === '' ? 'Interrupted' : reason} • Resume available`;
}
