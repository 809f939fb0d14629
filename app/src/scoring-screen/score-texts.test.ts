/*
 * Pins the wording and rounding of the scoring screen's figures. The chase text and the rates are
 * checked from set numbers, the dot balls from deliveries scored through `Scoring`.
 */
import { ExtraType, Scoring } from '@stumpline/core';
import { atBalls, newMatch } from '@stumpline/core/testing';
import { describe, expect, it } from 'vitest';
import { bowlerDotBalls, needRunsWindowText, runRate, strikeRate } from './score-texts.ts';

describe('figures of the scoring screen', () => {
  it.each([
    // balls left, runs needed, text
    [130, 40, 'Need 40 runs in 21.4 overs'],
    [101, 12, 'Need 12 runs in 16.5 overs'],
    [100, 40, 'Need 40 runs in 100 balls'],
    [6, 1, 'Need 1 runs in 6 balls'],
    [2, 0, 'Target reached'],
  ])('%i balls left, %i needed: "%s"', (ballsLeft, needed, text) => {
    const m = newMatch({ totalOvers: 50, innings: 2, target: 200 });
    // The innings has 300 balls, so 130 left means 170 bowled, and 130 is 21 overs and 4 balls:
    // "21.4". At 100 the text changes over to balls.
    Object.assign(m, atBalls(300 - ballsLeft));
    m.runs = 200 - needed;
    expect(needRunsWindowText(m)).toBe(text);
  });

  it.each([
    [0, 0, '0.00', '0.0'],
    [7, 6, '7.00', '116.7'],
    [13, 8, '9.75', '162.5'],
  ])('%i runs off %i balls: rate %s, strike rate %s', (runs, balls, rate, sr) => {
    expect([runRate(runs, balls), strikeRate(runs, balls)]).toEqual([rate, sr]);
  });

  it('counts a bowler’s legal balls without runs in this innings, wickets included', () => {
    const m = newMatch();
    Scoring.addRuns(m, 0); // dot
    Scoring.extraWithRuns(m, ExtraType.wide, 0); // not legal: not a dot
    Scoring.addRuns(m, 4);
    Scoring.wicketWithRuns(m, 'Bowled', m.striker, 'Delta', 0, null); // a wicket dot
    Scoring.extraWithRuns(m, ExtraType.bye, 1); // legal, but a run came of it
    // The padded, lower-case name still finds Gamma. The two dots are the first ball and the
    // wicket; an empty name counts nothing.
    expect(bowlerDotBalls(m, '  gamma ')).toBe(2);
    expect([bowlerDotBalls(m, ''), bowlerDotBalls(m, 'Kilo')]).toEqual([0, 0]);
  });
});
