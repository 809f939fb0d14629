/*
 * Checks the worm against matches played through the real scoring operations, so its points come
 * from the log those operations leave. One case follows a single innings entry by entry; the other
 * puts two innings in one log.
 */
import { describe, expect, it } from 'vitest';
import { ExtraType } from '../match/extra-type.ts';
import { Scoring } from '../scoring.ts';
import { newMatch } from '../testing/new-match.ts';
import { wormPoints } from './worm.ts';

describe('the worm', () => {
  it('steps up without moving on for a wide, marks wickets but not retirements', () => {
    const m = newMatch();
    Scoring.addRuns(m, 4);
    Scoring.extraWithRuns(m, ExtraType.wide, 0);
    Scoring.wicketWithRuns(m, 'Bowled', m.striker, 'Delta', 0, null);
    Scoring.retireBatter(m, 'Echo', m.nonStriker);
    Scoring.extraWithRuns(m, ExtraType.legBye, 2);
    expect(wormPoints(m, 1)).toEqual([
      { balls: 0, runs: 0, wicket: false },
      { balls: 1, runs: 4, wicket: false },
      { balls: 1, runs: 5, wicket: false },
      { balls: 2, runs: 5, wicket: true },
      { balls: 2, runs: 5, wicket: false },
      { balls: 3, runs: 7, wicket: false },
    ]);
  });

  it('reads only the innings asked for, from 0/0 before its first ball', () => {
    const m = newMatch();
    Scoring.addRuns(m, 6);
    // The log still holds the first innings after the reset, so the innings number on an entry is
    // all that separates the two worms read below.
    m.completedInnings.push(m.snapshotInnings('Declared'));
    m.target = 7;
    m.resetForSecondInnings('Papa', 'Quebec', 'Alpha');
    expect(wormPoints(m, 2)).toEqual([{ balls: 0, runs: 0, wicket: false }]);
    Scoring.addRuns(m, 1);
    expect(wormPoints(m, 2).at(-1)).toEqual({ balls: 1, runs: 1, wicket: false });
    expect(wormPoints(m, 1).at(-1)).toEqual({ balls: 1, runs: 6, wicket: false });
  });
});
