// Matches for the public page's tests, scored through the engine as a scorer would tap them.
import { ExtraType, Scoring, type MatchModel } from '@stumpline/core';
import { newMatch } from '@stumpline/core/testing';

/** Ends the over: the next bowler comes on and the over strip is cleared, as the app does. */
export function overEnd(m: MatchModel, bowler: string): void {
  Scoring.newBowler(m, bowler);
  m.thisOver = [];
}

/** Ends the first innings and starts the chase with these openers and bowler. */
export function inningsEnd(m: MatchModel): void {
  m.completedInnings.push(m.snapshotInnings('Overs completed'));
  m.target = m.runs + 1;
  m.resetForSecondInnings('Papa', 'Quebec', 'Alpha');
}

/**
 * A 2-over match as a list of steps, each one tap (or an over's or innings' end): runs, every
 * kind of extra, a catch, a run-out with a run completed, a retirement, and a chase won on the
 * last step. Each step is applied to the match in place.
 */
export function twoOverSteps(): Array<(m: MatchModel) => void> {
  const runs = (r: number) => (m: MatchModel) => Scoring.addRuns(m, r);
  const extra = (kind: ExtraType, r: number) => (m: MatchModel) =>
    Scoring.extraWithRuns(m, kind, r);
  return [
    runs(4),
    extra(ExtraType.wide, 0),
    runs(1),
    (m) => Scoring.wicketWithRuns(m, 'Caught', m.striker, 'Charlie', 0, 'Delta'),
    extra(ExtraType.noBall, 4),
    runs(6),
    runs(0),
    runs(0),
    (m) => overEnd(m, 'Hotel'),
    (m) => Scoring.retireBatter(m, 'Echo', m.nonStriker),
    extra(ExtraType.bye, 2),
    (m) => Scoring.wicketWithRuns(m, 'Run Out - Striker', m.striker, 'Foxtrot', 1, 'Golf'),
    extra(ExtraType.legBye, 1),
    runs(2),
    runs(1),
    runs(3),
    inningsEnd,
    runs(6),
    runs(6),
    runs(1),
    runs(4),
    runs(0),
    runs(6),
    (m) => overEnd(m, 'Bravo'),
    runs(4),
    (m) => {
      Scoring.addRuns(m, 2);
      m.finished = true;
      m.winnerTeam = m.teamB;
      m.resultText = `${m.teamB} won by 10 wickets`;
    },
  ];
}

export function twoOverMatch(overrides: Parameters<typeof newMatch>[0] = {}): MatchModel {
  return newMatch({ totalOvers: 2, bowler: 'Gamma', ...overrides });
}

/** The 2-over match after its first `count` steps. */
export function twoOverMatchAfter(count: number, overrides: Parameters<typeof newMatch>[0] = {}) {
  const m = twoOverMatch(overrides);
  for (const step of twoOverSteps().slice(0, count)) step(m);
  return m;
}
