/*
 * Checks how the ball log is cut into complete overs and how one over is put into a sentence. One
 * case scores a real over through `Scoring`; the others write `ballEvents` by hand, so that
 * innings and over numbers can be set freely. Both ways end in the same lookup, which matches log
 * entries on innings and over number and answers null when nothing matches.
 */
import { BallEvent, ExtraType, Scoring } from '@stumpline/core';
import { newMatch } from '@stumpline/core/testing';
import { describe, expect, it } from 'vitest';
import { earlierOvers, overSummaryLine, previousOver } from './previous-over.ts';

/**
 * Six balls are legal here (1, 4, wicket, 0, 2, 0); the wide and the retirement add log entries
 * but no legal ball. The single after `newBowler` is the seventh ball and opens over 2. Over 1 is
 * worth 1 + 1 (wide) + 4 + 2 = 8 runs.
 */
function firstOverAndOneBall() {
  const m = newMatch();
  Scoring.addRuns(m, 1);
  Scoring.extraWithRuns(m, ExtraType.wide, 0);
  Scoring.addRuns(m, 4);
  Scoring.wicketWithRuns(m, 'Bowled', m.striker, 'Delta', 0, null);
  Scoring.retireBatter(m, 'Echo', m.nonStriker);
  Scoring.addRuns(m, 0);
  Scoring.addRuns(m, 2);
  Scoring.addRuns(m, 0);
  Scoring.newBowler(m, 'Hugo');
  Scoring.addRuns(m, 1);
  return m;
}

describe('previous over', () => {
  it('after 7 legal balls summarises over 1 with its wide and retirement, in log order', () => {
    const m = firstOverAndOneBall();
    expect(m.legalBalls).toBe(7);
    const summary = previousOver(m);
    expect(summary?.over).toBe(1);
    expect(summary?.events.map((e) => e.code)).toEqual(['1', 'WD', '4', 'W', 'RET', '0', '2', '0']);
    expect(overSummaryLine(summary?.events ?? [])).toBe('Gamma • 8 runs • 1 wicket');
  });

  it.each([
    [0, null],
    [5, null],
    [6, 1],
    [11, 1],
    [12, 2],
  ])('with %i legal balls shows over %j', (legalBalls, over) => {
    const m = newMatch({ legalBalls, completedOvers: Math.trunc(legalBalls / 6) });
    // Both overs are in the log in every case, so a null can come from `completedOvers` alone: 5
    // balls give 0, 11 still give 1.
    m.ballEvents = [1, 2].map((n) => new BallEvent({ over: n }));
    expect(previousOver(m)?.over ?? null).toBe(over);
  });

  it('takes only the innings in progress, and nothing when its log has no such over', () => {
    const m = newMatch({ innings: 2, legalBalls: 6 });
    m.ballEvents = [
      new BallEvent({ innings: 1, over: 1, code: '6', runsAdded: 6, bowler: 'Kilo' }),
      new BallEvent({ innings: 2, over: 1, code: '2', runsAdded: 2, bowler: 'Lima' }),
      new BallEvent({ innings: 2, over: 2, code: '1', runsAdded: 1, bowler: 'Lima' }),
    ];
    expect(previousOver(m)?.events.map((e) => [e.innings, e.code])).toEqual([[2, '2']]);
    // Over 1 still counts as complete, but the log now holds it for innings 1 alone.
    m.ballEvents = m.ballEvents.filter((e) => e.innings === 1);
    expect(previousOver(m)).toBeNull();
  });

  it.each([
    [0, 'Kilo & Lima • 3 runs • 0 wickets'],
    [1, 'Kilo & Lima • 3 runs • 1 wicket'],
    [2, 'Kilo & Lima • 3 runs • 2 wickets'],
  ])('with %i dismissals reads %j', (wickets, line) => {
    const events = [
      new BallEvent({ bowler: 'Kilo', runsAdded: 1 }),
      new BallEvent({ bowler: 'Lima', runsAdded: 2 }),
      ...Array.from({ length: wickets }, () => new BallEvent({ dismissalType: 'Caught' })),
    ];
    expect(overSummaryLine(events)).toBe(line);
  });
});

describe('earlier overs', () => {
  it.each([
    [1, []],
    [2, [1]],
    [4, [3, 2, 1]],
  ])('after %i complete overs lists %j, newest first, of this innings only', (overs, expected) => {
    const m = newMatch({ innings: 2, legalBalls: overs * 6, completedOvers: overs });
    m.ballEvents = [1, 2, 3, 4].flatMap((over) => [
      new BallEvent({ innings: 1, over }),
      new BallEvent({ innings: 2, over }),
    ]);
    const found = earlierOvers(m);
    expect(found.map((o) => o.over)).toEqual(expected);
    expect(found.flatMap((o) => o.events).every((e) => e.innings === 2)).toBe(true);
  });
});
