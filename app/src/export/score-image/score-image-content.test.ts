/*
 * Checks the plain text that scoreImageContent derives from a match before any painting, so no
 * canvas is needed. Small matches are scored ball by ball through the live states: first innings,
 * break, chase and target reached. A replayed T20 covers the finished one, with its leaders and
 * innings sheets. Each case reads a match it built itself, so no state passes between them.
 */
import { ExtraType, Scoring, type MatchModel } from '@stumpline/core';
import { cricsheetT20, newMatch, replayCricsheet } from '@stumpline/core/testing';
import { describe, expect, it } from 'vitest';
import { scoreImageContent } from './score-image-content.ts';

/** A 2-over match whose first innings made 12/0 and whose chase has begun (or not). */
function chase(balls: Array<(m: MatchModel) => void>): MatchModel {
  const m = newMatch({ totalOvers: 2 });
  for (let i = 0; i < 6; i++) Scoring.addRuns(m, 2);
  // The snapshot and the target both read the running score, so they come before the reset, which
  // starts the chase from nought. Six twos make 12, hence a target of 13. The innings is closed by
  // hand after one of its two overs, which is why its line reads 12/0 (1.0).
  m.completedInnings.push(m.snapshotInnings('Overs completed'));
  m.target = m.runs + 1;
  m.resetForSecondInnings('Papa', 'Quebec', 'Alpha');
  for (const ball of balls) ball(m);
  return m;
}
/**
 * Returns a function, so a row of the table can list its balls before its match exists.
 */
const runs = (r: number) => (m: MatchModel) => Scoring.addRuns(m, r);

describe('the words of a shared picture', () => {
  // Rates are runs per six balls: 13 from 12 is 6.50, 2 from 1 is 12.00, and 13 scored off 3 is
  // 26.00.
  it.each([
    [
      'before a ball of the chase',
      chase([]),
      'Need 13 runs from 12 balls',
      'Target 13 • Required rate 6.50',
    ],
    [
      'one run from one ball',
      chase(Array.from({ length: 11 }, () => runs(1))),
      'Need 2 runs from 1 ball',
      'Target 13 • Required rate 12.00',
    ],
    // The target reached and the scorer yet to end the match: no "Need 0 runs".
    [
      'the target reached, not yet ended',
      chase([runs(6), runs(6), runs(1)]),
      'Live',
      '2 overs match • Current rate 26.00',
    ],
  ])('%s', (_case, m, headline, detail) => {
    const c = scoreImageContent(m, 'summary');
    expect([c.headline, c.detail]).toEqual([headline, detail]);
    // The closed innings reads the same in each row, while the chase varies and is matched by
    // shape. Even with no ball bowled it must show a score, not "Yet to bat".
    expect(c.teams.map((t) => t.line)).toEqual([
      '12/0 (1.0)',
      expect.stringMatching(/^\d+\/0 \(\d\.\d\)$/),
    ]);
    expect(c.teams.map((t) => t.batting)).toEqual([false, true]);
    expect(c.innings).toEqual([]);
  });

  it('a first innings under way, and its break: a side yet to bat, then the target', () => {
    const m = newMatch({ totalOvers: 2 });
    Scoring.addRuns(m, 4);
    expect(scoreImageContent(m, 'summary')).toMatchObject({
      headline: 'Live',
      detail: '2 overs match • Current rate 24.00',
      teams: [
        { line: '4/0 (0.1)', short: 'RL' },
        { line: 'Yet to bat', short: 'BS' },
      ],
    });
    // Five dot balls complete the over at 4 runs. With the innings recorded but no reset for the
    // second, the headline is the break, and the target is 4 + 1.
    for (let i = 0; i < 5; i++) Scoring.addRuns(m, 0);
    m.completedInnings.push(m.snapshotInnings('Overs completed'));
    m.target = m.runs + 1;
    expect(scoreImageContent(m, 'summary')).toMatchObject({
      headline: 'Innings break',
      detail: 'Target 5',
    });
  });

  it('a finished match: the result, the leaders of both sides, every line of both innings', () => {
    const m = replayCricsheet(cricsheetT20(), 'CSK1');
    const c = scoreImageContent(m, 'scorecard');
    expect(c.title).toBe('CHENNAI SUPER KINGS vs GUJARAT TITANS');
    expect([c.headline, c.detail]).toEqual([
      'CHENNAI SUPER KINGS won by 63 runs.',
      '20 overs match',
    ]);
    // Neither side is marked as batting once the match is finished.
    expect(c.teams.map((t) => [t.line, t.batting])).toEqual([
      ['206/6 (20.0)', false],
      ['143/8 (20.0)', false],
    ]);
    // Most runs first, the fewer balls breaking a tie; most wickets, then the fewer runs.
    expect(c.topBatters).toEqual([
      { name: 'S Dube', team: 'CHENNAI SUPER KINGS', figures: '51 (23)' },
      { name: 'R Ravindra', team: 'CHENNAI SUPER KINGS', figures: '46 (20)' },
      { name: 'RD Gaikwad', team: 'CHENNAI SUPER KINGS', figures: '46 (36)' },
    ]);
    // All three took two wickets, so the runs conceded alone decide this order.
    expect(c.topBowlers.map((b) => b.figures)).toEqual(['2/21 (4.0)', '2/28 (4.0)', '2/30 (4.0)']);
    expect(c.topBowlers[0]).toMatchObject({ name: 'TU Deshpande', team: 'CHENNAI SUPER KINGS' });
    expect(c.innings.map((s) => [s.heading, s.total, s.batting.length, s.bowling.length])).toEqual([
      ['CHENNAI SUPER KINGS • 1st innings', '206/6 (20.0)', 7, 6],
      ['GUJARAT TITANS • 2nd innings', '143/8 (20.0)', 10, 6],
    ]);
    // The strike rate is runs per hundred balls: 46 from 36 gives 127.8.
    expect(c.innings[0]?.batting[0]).toEqual([
      'RD Gaikwad',
      expect.any(String),
      '46',
      '36',
      '5',
      '1',
      '127.8',
    ]);
    expect(c.innings[0]?.extras).toBe('Extras 6 (0 B, 1 LB, 5 WD, 0 NB)');
    expect(c.innings[1]?.fall).toHaveLength(8);
  });

  it('writes the scores in the form asked for, and says who did not bat', () => {
    const m = replayCricsheet(cricsheetT20(), 'CSK1');
    const c = scoreImageContent(m, 'scorecard', 'dash');
    expect(c.teams.map((t) => t.line)).toEqual(['206-6 (20.0)', '143-8 (20.0)']);
    expect(c.innings.map((s) => s.total)).toEqual(['206-6 (20.0)', '143-8 (20.0)']);
    // The replayed file keeps no lists of the sides: the count of those who did not bat.
    expect(c.innings.map((s) => s.didNotBat)).toEqual([
      'Did not bat: 4 players',
      'Did not bat: 1 player',
    ]);
    const named = newMatch({ playersPerTeam: 4, teamAPlayers: ['Alpha', 'Beta', 'Kilo', 'Lima'] });
    Scoring.addRuns(named, 1);
    expect(scoreImageContent(named, 'scorecard').innings[0]?.didNotBat).toBe(
      'Yet to bat: Kilo, Lima',
    );
  });

  it('a bowler who has bowled only wides has no rate yet', () => {
    const m = newMatch({ totalOvers: 2 });
    // The wide itself and the 3 runs with it make 4 conceded, yet no legal ball counts, so the
    // overs stay at 0.0 and a dash replaces the rate.
    Scoring.extraWithRuns(m, ExtraType.wide, 3);
    const [gamma] = scoreImageContent(m, 'scorecard').innings[0]?.bowling ?? [];
    expect(gamma).toEqual(['Gamma', '0.0', '0', '4', '0', '–']);
  });
});
