/*
 * Turns the state of a match into a flat set of ready-made texts. The current batters and bowler
 * are looked up by name in the model's lists to find their figures, and the chase and status lines
 * are chosen from the match's flags. A chase or first innings that does not apply is an empty
 * string, so each field is present in the JSON.
 */
import { scoreText, type MatchModel } from '@stumpline/core';

/**
 * The short scoreboard the event stream has always carried (a page that names no view of the
 * match reads it): small enough to push to every such viewer on each ball.
 */
export interface Scoreboard {
  title: string;
  battingTeam: string;
  score: string;
  overs: string;
  status: string;
  batters: Array<{ name: string; figures: string; onStrike: boolean }>;
  bowler: string;
  thisOver: string[];
  chase: string;
  firstInnings: string;
}

export function scoreboardOf(m: MatchModel): Scoreboard {
  const line = (name: string) => {
    // Case and outer spaces are ignored here; a name with no entry gets empty figures.
    const b = m.batters.find((x) => x.name.trim().toLowerCase() === name.trim().toLowerCase());
    return b === undefined ? '' : `${b.runs} (${b.balls})`;
  };
  // This match is exact, and without one the bowler's bare name is shown.
  const bowler = m.bowlers.find((b) => b.name === m.bowler);
  const first = m.completedInnings[0];
  let chase = '';
  // A running chase reads like "Target 120 • Need 30 from 24 balls"; otherwise an unfinished match
  // with a target shows the target alone.
  if (m.target !== null && m.isChase && !m.finished && m.completedInnings.length < m.innings) {
    chase = `Target ${m.target} • Need ${m.runsNeeded} from ${m.ballsLeft} balls`;
  } else if (m.target !== null && !m.finished) {
    chase = `Target ${m.target}`;
  }
  let status = 'Live';
  // Finished is tested first, so a match that is also marked interrupted still shows its result.
  if (m.finished) status = m.resultText ?? 'Finished';
  else if (m.interrupted)
    status = `Paused${m.interruptionReason ? ` • ${m.interruptionReason}` : ''}`;
  return {
    title: `${m.teamA} vs ${m.teamB}`,
    battingTeam: m.battingTeam,
    score: scoreText(m.runs, m.wickets, m.scoreForm),
    overs: `${m.overs} ov`,
    status,
    batters: [m.striker, m.nonStriker]
      .filter((n) => n.trim() !== '')
      .map((name, i) => ({ name, figures: line(name), onStrike: i === 0 })),
    bowler:
      bowler === undefined
        ? m.bowler
        : `${bowler.name} ${bowler.overs}-${bowler.maidens}-${bowler.runs}-${bowler.wickets}`,
    thisOver: m.thisOver.slice(),
    chase,
    firstInnings:
      first === undefined
        ? ''
        : `${first.battingTeam} ${scoreText(first.runs, first.wickets, m.scoreForm)} (${first.overs} ov)`,
  };
}
