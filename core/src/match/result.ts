import type { MatchModel } from './match-model.ts';

/**
 * Sets the winner and the result sentence of a match from its scores: the last pair of innings
 * (the match's two, or a super over's two) decides, the side batting second against its target.
 * A revised target is the target; the method it came by is named ("(DLS method)").
 */
export function calculateResult(m: MatchModel): void {
  const records = m.completedInnings;
  // The innings in progress counts as played when the match ends during it.
  const chaseDone = records.length >= m.innings;
  const n = m.innings;
  const setting = n < 2 ? undefined : records[n - 2];
  const done = chaseDone ? records[n - 1] : undefined;
  if (setting === undefined) {
    m.winnerTeam = null;
    m.resultText = records.length === 0 ? 'Match ended' : 'No result';
    return;
  }
  const chase = done ?? { runs: m.runs, wickets: m.wickets, battingTeam: m.battingTeam };
  const target = m.target ?? setting.runs + 1;
  const method = m.resultMethod === null ? '' : ` (${m.resultMethod} method)`;
  if (m.isSuperOver) {
    if (chase.runs === target - 1) {
      m.winnerTeam = null;
      m.resultText = 'Super over tied.';
      return;
    }
    m.winnerTeam = chase.runs >= target ? chase.battingTeam : setting.battingTeam;
    m.resultText = `${m.winnerTeam} won the super over.`;
    return;
  }
  if (chase.runs >= target) {
    const left = Math.min(m.maxWickets, Math.max(1, m.maxWickets - chase.wickets));
    m.winnerTeam = chase.battingTeam;
    m.resultText = `${chase.battingTeam} won by ${left} ${left === 1 ? 'wicket' : 'wickets'}${method}.`;
  } else if (chase.runs < target - 1) {
    const d = target - 1 - chase.runs;
    m.winnerTeam = setting.battingTeam;
    m.resultText = `${setting.battingTeam} won by ${d} ${d === 1 ? 'run' : 'runs'}${method}.`;
  } else {
    m.winnerTeam = null;
    m.resultText = 'Match tied.';
  }
}

/** What a finished match came to: a winner, a tie, or no result (abandoned, rain). */
export function resultKind(
  m: Pick<MatchModel, 'winnerTeam' | 'resultText'>,
): 'won' | 'tied' | 'noResult' {
  if (m.winnerTeam !== null && m.winnerTeam !== '') return 'won';
  const text = m.resultText ?? '';
  return text === 'Match tied.' || text === 'Super over tied.' ? 'tied' : 'noResult';
}
