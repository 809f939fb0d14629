import type { MatchModel } from './match-model.ts';

/**
 * Sets the winner and the result sentence of a match from its scores: the innings in progress
 * against the first completed one. With no completed innings there is nothing to compare.
 */
export function calculateResult(m: MatchModel): void {
  const first = m.completedInnings[0];
  if (first === undefined) {
    m.winnerTeam = null;
    m.resultText = 'Match ended';
    return;
  }
  if (m.runs > first.runs) {
    const n = Math.min(m.maxWickets, Math.max(1, m.maxWickets - m.wickets));
    m.winnerTeam = m.battingTeam;
    m.resultText = `${m.battingTeam} won by ${n} ${n === 1 ? 'wicket' : 'wickets'}.`;
  } else if (m.runs < first.runs) {
    const d = first.runs - m.runs;
    m.winnerTeam = first.battingTeam;
    m.resultText = `${first.battingTeam} won by ${d} ${d === 1 ? 'run' : 'runs'}.`;
  } else {
    m.winnerTeam = null;
    m.resultText = 'Match tied.';
  }
}
