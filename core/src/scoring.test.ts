/*
 * Plays deliveries, wickets, retirements and changes of player into a match and compares the
 * score, the ends, the player lines and the delivery log with worked figures. Each test builds its
 * own match with `newMatch`, where Alpha is on strike, Beta is at the other end and Gamma bowls
 * unless the test says otherwise. Cases where nothing may happen compare the encoded match before
 * and after, so a change to any encoded field fails them. Later tests cross-check the running
 * totals against the log, and the log against the scorecard functions that read it.
 */
import { describe, expect, it } from 'vitest';
import { Bowler } from './match/bowler.ts';
import { ExtraType } from './match/extra-type.ts';
import { LocalDateTime } from './match/local-date-time.ts';
import { MatchModel } from './match/match-model.ts';
import { Scoring } from './scoring.ts';
import { bowlerRunsFromEvent } from './scorecard/bowling.ts';
import { extrasFor } from './scorecard/extras.ts';
import { atBalls, newMatch } from './testing/new-match.ts';

// The fields a scorer sees after each tap: score, ends, and the over so far.
function board(m: MatchModel) {
  return {
    score: `${m.runs}/${m.wickets}`,
    overs: m.overs,
    extras: m.extras,
    striker: m.striker,
    nonStriker: m.nonStriker,
    thisOver: m.thisOver.join(' '),
  };
}

/**
 * Matches the exact spelling and gives undefined when there is no such line, so a misspelt or
 * missing batter fails the expectation that uses it.
 */
const line = (m: MatchModel, name: string) => m.batters.find((b) => b.name === name);
/**
 * Each entry becomes one short string, such as "2.3 WD +1 x": over 2, ball 3, a wide worth one
 * run, with the x marking a ball that does not count towards the over.
 */
const events = (m: MatchModel) =>
  m.ballEvents.map((e) => `${e.over}.${e.ball} ${e.code} +${e.runsAdded}${e.legal ? '' : ' x'}`);

describe('runs off the bat', () => {
  it('rotates strike on odd runs and at the end of the over', () => {
    const m = newMatch();
    // Alpha's single puts Beta on strike, and the 0, 4, 2 and 6 that follow leave him there: the 2
    // is even, and the boundaries count as no runs run.
    for (const r of [1, 0, 4, 2, 6]) Scoring.addRuns(m, r);
    expect(board(m)).toMatchObject({ score: '13/0', overs: '0.5', striker: 'Beta' });
    Scoring.addRuns(m, 1); // a single off the last ball keeps the same batter for the next over
    expect(board(m)).toMatchObject({ score: '14/0', overs: '1.0', striker: 'Beta' });
    expect(line(m, 'Alpha')).toMatchObject({ runs: 1, balls: 1 });
    // Beta faced the last five balls: 0 + 4 + 2 + 6 + 1 = 13. With Alpha's single that makes the
    // 14 charged to the bowler.
    expect(line(m, 'Beta')).toMatchObject({ runs: 13, balls: 5, fours: 1, sixes: 1 });
    expect(m.bowlers[0]).toMatchObject({ legalBalls: 6, runs: 14, wickets: 0 });
    expect(events(m)).toEqual([
      '1.1 1 +1',
      '1.2 0 +0',
      '1.3 4 +4',
      '1.4 2 +2',
      '1.5 6 +6',
      '1.6 1 +1',
    ]);
    expect(m.ballEvents[0]).toMatchObject({ innings: 1, batter: 'Alpha', bowler: 'Gamma' });
  });

  it('a six off the last ball swaps once, for the over', () => {
    // Starting at five legal balls makes the next one the sixth. The six reaches the boundary, so
    // no runs were run and the only change of ends is the one `endOver` makes.
    const m = newMatch({ legalBalls: 5 });
    Scoring.addRuns(m, 6);
    expect(board(m)).toMatchObject({ striker: 'Beta', nonStriker: 'Alpha' });
    expect(line(m, 'Alpha')?.sixes).toBe(1);
  });
});

describe('extras', () => {
  // A row holds the name, the match settings, the kind of extra, the runs passed in and the
  // expected result. In the result, `add` is the runs the entry is worth, `balls` the legal balls
  // counted, and `swapped` whether Beta ends up on strike.
  type Case = [string, Partial<MatchModel>, ExtraType, number, Record<string, unknown>];
  // Runs passed with a wide come on top of the penalty: 1 + 1 gives "2WD", and only the one run
  // beyond the penalty changes ends. The code leaves out the number when the wides equal the
  // penalty, so a penalty of 2 with no run is plain "WD". A no-ball hit for four keeps the ends
  // because the boundary was not run, while 150 byes are cut to 99, an odd number, and swap them.
  it.each<Case>([
    [
      're-bowled wide, one run',
      {},
      ExtraType.wide,
      1,
      { code: '2WD', add: 2, legal: false, balls: 0, swapped: true },
    ],
    [
      'wide of penalty 2, no run',
      { wideRuns: 2 },
      ExtraType.wide,
      0,
      { code: 'WD', add: 2, legal: false, balls: 0, swapped: false },
    ],
    [
      'wide counted as a ball',
      { wideReball: false },
      ExtraType.wide,
      0,
      { code: 'WD', add: 1, legal: true, balls: 1, swapped: false },
    ],
    [
      'no-ball with a four',
      {},
      ExtraType.noBall,
      4,
      { code: 'NB+4', add: 5, legal: false, balls: 0, swapped: false },
    ],
    [
      'no-ball of penalty 0 still costs 1',
      { noBallRuns: 0 },
      ExtraType.noBall,
      0,
      { code: 'NB', add: 1, legal: false, balls: 0, swapped: false },
    ],
    [
      'no-ball counted as a ball',
      { noBallReball: false },
      ExtraType.noBall,
      1,
      { code: 'NB+1', add: 2, legal: true, balls: 1, swapped: true },
    ],
    ['one bye', {}, ExtraType.bye, 1, { code: 'B', add: 1, legal: true, balls: 1, swapped: true }],
    [
      'three byes',
      {},
      ExtraType.bye,
      3,
      { code: '3B', add: 3, legal: true, balls: 1, swapped: true },
    ],
    [
      'one leg bye',
      {},
      ExtraType.legBye,
      1,
      { code: 'LB', add: 1, legal: true, balls: 1, swapped: true },
    ],
    [
      'two leg byes',
      {},
      ExtraType.legBye,
      2,
      { code: '2LB', add: 2, legal: true, balls: 1, swapped: false },
    ],
    [
      'runs above 99 are limited',
      {},
      ExtraType.bye,
      150,
      { code: '99B', add: 99, legal: true, balls: 1, swapped: true },
    ],
  ])('%s', (_name, settings, kind, runs, want) => {
    const m = newMatch(settings);
    Scoring.extraWithRuns(m, kind, runs);
    const e = m.ballEvents[0];
    // The optional reads turn a missing log entry into undefined values, so a delivery that was
    // not recorded shows up as a readable mismatch rather than a thrown error.
    expect({ code: e?.code, add: e?.runsAdded, legal: e?.legal, balls: m.legalBalls }).toEqual({
      code: want.code,
      add: want.add,
      legal: want.legal,
      balls: want.balls,
    });
    expect(m.runs).toBe(want.add);
    expect(m.thisOver).toEqual([want.code]);
    expect(m.striker).toBe(want.swapped ? 'Beta' : 'Alpha');
    // The bowler's count must move together with the match's: a re-bowled wide or no-ball adds to
    // neither.
    expect(m.bowlers[0]?.legalBalls).toBe(want.balls);
  });

  it('books the runs to the right figures', () => {
    const m = newMatch();
    // The four is the batter's and only the penalty is an extra, but the bowler is charged both: 4
    // + 1 = 5. The batter has faced a ball even though it is not a legal one.
    Scoring.extraWithRuns(m, ExtraType.noBall, 4);
    expect([m.runs, m.extras]).toEqual([5, 1]);
    expect(line(m, 'Alpha')).toMatchObject({ runs: 4, balls: 1, fours: 1 });
    expect(m.bowlers[0]?.runs).toBe(5);

    Scoring.extraWithRuns(m, ExtraType.wide, 1); // 2WD: all extras, the striker faced nothing
    expect([m.runs, m.extras]).toEqual([7, 3]);
    expect(line(m, 'Alpha')?.balls).toBe(1);
    expect(m.bowlers[0]?.runs).toBe(7);

    // Leg byes go to the team and the extras but not to the bowler, who stays on 7. This is the
    // first legal ball of the three, and Beta has faced it without scoring.
    Scoring.extraWithRuns(m, ExtraType.legBye, 2); // Beta on strike after the wide's run
    expect([m.runs, m.extras, m.legalBalls]).toEqual([9, 5, 1]);
    expect(line(m, 'Beta')).toMatchObject({ runs: 0, balls: 1 });
    expect(m.bowlers[0]).toMatchObject({ runs: 7, legalBalls: 1 });
  });

  it('a re-bowled extra carries the numbers of the ball that follows it', () => {
    // Eight legal balls are one over and two balls, so the next ball is 2.3. An entry takes its
    // numbers before the counters move, and the wide and the no-ball leave the counters where they
    // were, so all three entries share them.
    const m = newMatch({ legalBalls: 8 });
    Scoring.extraWithRuns(m, ExtraType.wide, 0);
    Scoring.extraWithRuns(m, ExtraType.noBall, 0);
    Scoring.addRuns(m, 0);
    expect(events(m)).toEqual(['2.3 WD +1 x', '2.3 NB +1 x', '2.3 0 +0']);
  });

  // The negative leg bye is first raised to 0 by the clamp and then refused like the bye of no
  // runs. For byes the operation needs at least one run, whereas a wide or no-ball with 0 runs is
  // still worth its penalty.
  it.each<[string, Partial<MatchModel>, ExtraType, number]>([
    ['a bye of no runs', {}, ExtraType.bye, 0],
    ['a leg bye of negative runs', {}, ExtraType.legBye, -2],
    ['a no-ball when no-balls are off', { noBallEnabled: false }, ExtraType.noBall, 2],
    ['a wide when wides are off', { wideEnabled: false }, ExtraType.wide, 0],
  ])('%s records nothing', (_name, settings, kind, runs) => {
    const m = newMatch(settings);
    // The encoded text can stay identical because the striker and the bowler already have their
    // lines, so the lookups that come before the refusal add nothing.
    const before = m.encode();
    Scoring.extraWithRuns(m, kind, runs);
    expect(m.encode()).toBe(before);
  });

  it('a wide counted as the sixth ball ends the over', () => {
    // With `wideReball` off the wide is a legal ball and brings the over to six. No run beyond the
    // penalty was taken, so the end of the over makes the single swap.
    const m = newMatch({ wideReball: false, legalBalls: 5 });
    Scoring.extraWithRuns(m, ExtraType.wide, 0);
    expect([m.legalBalls, m.striker]).toEqual([6, 'Beta']);
  });

  it('a re-bowled wide at the sixth ball does not end the over', () => {
    const m = newMatch({ legalBalls: 5 });
    Scoring.extraWithRuns(m, ExtraType.wide, 0);
    expect([m.legalBalls, m.striker]).toEqual([5, 'Alpha']);
  });
});

describe('wickets', () => {
  it('caught: the bowler is credited and the incoming batter takes strike', () => {
    const m = newMatch();
    Scoring.wicketWithRuns(m, 'Caught', 'Alpha', 'Delta', 0, 'Delta Fielder');
    expect(board(m)).toMatchObject({ score: '0/1', overs: '0.1', striker: 'Delta', thisOver: 'W' });
    expect(line(m, 'Alpha')).toMatchObject({
      out: true,
      status: 'c Delta Fielder b Gamma',
      balls: 1,
    });
    // Coming in is enough to give the new batter a line, before he has faced a ball.
    expect(line(m, 'Delta')).toMatchObject({ out: false, runs: 0 });
    expect(m.bowlers[0]).toMatchObject({ wickets: 1, legalBalls: 1 });
    expect(m.ballEvents[0]).toMatchObject({
      code: 'W', legal: true, batter: 'Alpha', dismissalType: 'Caught',
      dismissedBatter: 'Alpha', wicketDetail: 'Delta Fielder',
    }); // prettier-ignore
  });

  it('run out of the non-striker after one run: no credit, the new batter takes strike', () => {
    const m = newMatch();
    // The order matters here: the completed run first puts Beta on strike, and only then does
    // Delta replace him, which is why Delta faces next and Alpha is at the other end. Replacing
    // before the swap would leave Alpha on strike.
    Scoring.wicketWithRuns(m, 'Run Out - Non-Striker', 'Beta', 'Delta', 1, null);
    expect(board(m)).toMatchObject({
      score: '1/1',
      striker: 'Delta',
      nonStriker: 'Alpha',
      thisOver: 'W+1',
    });
    expect(line(m, 'Beta')).toMatchObject({ out: true, status: 'run out' });
    expect(line(m, 'Alpha')).toMatchObject({ runs: 1, balls: 1 });
    expect(m.bowlers[0]?.wickets).toBe(0);
  });

  it('striker bowled on the last ball: the incoming batter goes to the other end', () => {
    // Delta first takes Alpha's place at the striker's end, then the end of the over swaps the
    // two, so Beta faces the next over.
    const m = newMatch({ legalBalls: 5 });
    Scoring.wicketWithRuns(m, 'Bowled', 'Alpha', 'Delta', 0, null);
    expect(board(m)).toMatchObject({ overs: '1.0', striker: 'Beta', nonStriker: 'Delta' });
  });

  it('the last wicket leaves the dismissed name in place', () => {
    // In a side of two, one wicket ends the innings. The blank incoming name is trimmed to empty,
    // so nobody takes the place and no third batting line appears.
    const m = newMatch({ playersPerTeam: 2 });
    Scoring.wicketWithRuns(m, 'LBW', 'Alpha', '  ', 0, null);
    expect(board(m)).toMatchObject({ score: '0/1', striker: 'Alpha', nonStriker: 'Beta' });
    expect(m.batters).toHaveLength(2);
    expect(Scoring.getCanScore(m)).toBe(false);
  });

  it('respells the bowler before writing the status', () => {
    const m = newMatch();
    // The current bowler is looked up before the entry is built, which replaces " gamma" with the
    // spelling on his line. Both the log entry and the status text written afterwards depend on
    // that order.
    m.bowler = ' gamma';
    Scoring.wicketWithRuns(m, 'Stumped', 'Alpha', 'Delta', 0, 'Keeper');
    expect(line(m, 'Alpha')?.status).toBe('st Keeper b Gamma');
    expect(m.ballEvents[0]?.bowler).toBe('Gamma');
  });

  // The detail is trimmed and used only by kinds that name a fielder or have no fixed text;
  // "Bowled" and "LBW" ignore it. A catcher whose name matches the bowler's apart from case
  // becomes "c & b". Lower-case "run out" misses the case-sensitive prefix test and falls through
  // to the general form with the bullet.
  it.each([
    ['Bowled', 'Delta', 'b Gamma'],
    ['Caught', null, 'caught b Gamma'],
    ['Caught', ' Delta ', 'c Delta b Gamma'],
    ['LBW', 'x', 'lbw b Gamma'],
    ['Stumped', '', 'stumped b Gamma'],
    ['Stumped', 'Keeper', 'st Keeper b Gamma'],
    ['Run Out - Striker', null, 'run out'],
    ['Run Out - Striker', 'Delta', 'run out (Delta)'],
    ['run out', 'Delta', 'run out • Delta'],
    ['Hit Wicket', 'x', 'hit wicket b Gamma'],
    ['Caught', 'gamma', 'c & b Gamma'],
    ['Caught and Bowled', null, 'c & b Gamma'],
    [' Timed Out ', null, 'timed out'],
    ['Obstructing the Field', ' Delta ', 'obstructing the field'],
    ['Something Else', ' Delta ', 'Something Else • Delta'],
  ])('dismissalStatus(%j, detail %j) is %j', (kind, detail, status) => {
    expect(Scoring.dismissalStatus(kind, 'Gamma', detail)).toBe(status);
  });

  // The credit is decided separately from the status text and does ignore case, so "RUN OUT
  // (direct hit)" still counts as a run out. A kind it does not know, such as "Other", is credited
  // to the bowler.
  it.each([
    ['Bowled', 1],
    ['Caught and Bowled', 1],
    ['Hit Wicket', 1],
    ['Retired Out', 0],
    ['Obstructing the Field', 0],
    ['Hit the Ball Twice', 0],
    ['Handled the Ball', 0],
    ['Other', 1],
    ['Run Out - Striker', 0],
    ['RUN OUT (direct hit)', 0],
  ])('%s credits the bowler with %i wickets', (kind, wickets) => {
    const m = newMatch();
    Scoring.wicketWithRuns(m, kind, 'Alpha', 'Delta', 0, null);
    expect(m.bowlers[0]?.wickets).toBe(wickets);
  });
});

describe('retirements', () => {
  it('replaces the retiring batter at his end, without a ball or a code', () => {
    const m = newMatch({ legalBalls: 9 });
    // Both names are trimmed before they are compared with the ends; otherwise "Beta " would match
    // neither batter and the replacement would not come in.
    Scoring.retireBatter(m, ' Delta ', 'Beta ');
    expect(board(m)).toMatchObject({
      overs: '1.3',
      striker: 'Alpha',
      nonStriker: 'Delta',
      thisOver: '',
    });
    expect(line(m, 'Beta')).toMatchObject({ out: false, status: 'Retired - Not out' });
    // Nine legal balls put the entry at over 2, ball 4, the numbers of the ball still to come.
    // `batter` is the one leaving, not the striker, and the null dismissal type keeps the
    // retirement from reading as a wicket.
    expect(m.ballEvents[0]).toMatchObject({
      over: 2, ball: 4, code: 'RET', legal: false, runsAdded: 0, batter: 'Beta', bowler: 'Gamma',
      wicketDetail: 'Retired • replaced by Delta', dismissalType: null,
    }); // prettier-ignore
  });

  it('a retired batter coming back bats again', () => {
    const m = newMatch();
    Scoring.retireBatter(m, 'Delta', 'Alpha');
    // Alpha's own line is used again on his return, and the retired status is cleared from it.
    // Without that he would be batting while still shown as retired.
    Scoring.retireBatter(m, 'Alpha', 'Delta');
    expect(m.striker).toBe('Alpha');
    expect(line(m, 'Alpha')?.status).toBe('');
    expect(line(m, 'Delta')?.status).toBe('Retired - Not out');
  });

  it('a name at neither end is marked and logged, and no replacement line is added', () => {
    const m = newMatch();
    // The lookup by name gives Zulu a line of his own. As he holds neither end, the operation
    // stops before Delta is brought in.
    Scoring.retireBatter(m, 'Delta', 'Zulu');
    expect(line(m, 'Zulu')?.status).toBe('Retired - Not out');
    expect(m.ballEvents).toHaveLength(1);
    expect(m.batters.map((b) => b.name)).toEqual(['Alpha', 'Beta', 'Zulu']);
    expect([m.striker, m.nonStriker]).toEqual(['Alpha', 'Beta']);
  });

  // The blank names are caught after trimming, while `awaitingBowler` is caught earlier by the
  // general check on scoring. All three stop before the line lookup, so not even an empty line is
  // left behind.
  it.each([
    ['an empty replacement', ' ', 'Alpha', {}],
    ['an empty retiring name', 'Delta', '', {}],
    ['the innings break', 'Delta', 'Alpha', { awaitingBowler: true }],
  ])('does nothing for %s', (_name, replacement, retiring, settings) => {
    const m = newMatch(settings);
    const before = m.encode();
    Scoring.retireBatter(m, replacement, retiring);
    expect(m.encode()).toBe(before);
  });
});

describe('when scoring is refused', () => {
  // The limit of two overs lets the over-limit row get there with 12 legal balls. Each row then
  // changes the match by hand to reach a single reason for refusal.
  function refusedBy(change: (m: MatchModel) => void): MatchModel {
    const m = newMatch({ totalOvers: 2 });
    change(m);
    return m;
  }
  // The last row relies on the count of closed innings: with one snapshot stored while the match
  // is still in innings 1, play is between innings. The chase row sets the runs equal to the
  // target, since 20 of 20 already wins.
  it.each<[string, (m: MatchModel) => void]>([
    ['finished', (m) => (m.finished = true)],
    ['at the over limit', (m) => Object.assign(m, atBalls(12))],
    ['all out', (m) => (m.wickets = 10)],
    ['target reached', (m) => Object.assign(m, { innings: 2, target: 20, runs: 20 })],
    ['awaiting the bowler', (m) => (m.awaitingBowler = true)],
    ['at the innings break', (m) => m.completedInnings.push(m.snapshotInnings('All out'))],
  ])('%s, no delivery is recorded', (_name, change) => {
    const m = refusedBy(change);
    expect(Scoring.getCanScore(m)).toBe(false);
    // The three operations build their ball differently but meet the same check before touching a
    // line or a counter, so one comparison after all of them is enough.
    const before = m.encode();
    Scoring.addRuns(m, 4);
    Scoring.extraWithRuns(m, ExtraType.wide, 0);
    Scoring.wicketWithRuns(m, 'Bowled', 'Alpha', 'Delta', 0, null);
    expect(m.encode()).toBe(before);
  });

  it('a chase below the target can still score', () => {
    expect(
      Scoring.getCanScore(refusedBy((m) => Object.assign(m, { innings: 2, target: 20, runs: 19 }))),
    ).toBe(true);
  });

  it('the line lookups happen even when the extra is then refused', () => {
    // A disabled wide still goes through `startOnly`, which finds or adds the striker's line and
    // respells the bowler. Comparing encoded matches would therefore fail here, so the test looks
    // at the log instead.
    const m = newMatch({ striker: 'Zed', wideEnabled: false });
    m.bowler = 'gamma';
    Scoring.extraWithRuns(m, ExtraType.wide, 0);
    expect(m.batters.map((b) => b.name)).toContain('Zed');
    expect(m.bowler).toBe('Gamma');
    expect(m.ballEvents).toHaveLength(0);
  });
});

describe('changes of bowler and striker', () => {
  it('newBowler reuses the stored spelling or adds a trimmed line', () => {
    const m = newMatch();
    // The new name matches no line, so one is added under the trimmed spelling. "GAMMA" then finds
    // the existing line by its normalised key, and the blank name returns early, leaving both the
    // bowler and the two lines alone.
    Scoring.newBowler(m, '  omega ');
    expect([m.bowler, m.bowlers.map((b) => b.name)]).toEqual(['omega', ['Gamma', 'omega']]);
    Scoring.newBowler(m, 'GAMMA');
    expect(m.bowler).toBe('Gamma');
    Scoring.newBowler(m, '   ');
    expect([m.bowler, m.bowlers.length]).toEqual(['Gamma', 2]);
  });

  it('newBatsman and swap', () => {
    const m = newMatch();
    // Only the striker's place changes: Alpha keeps his line and Beta stays at the other end. The
    // blank name below is ignored, so the swap works on Delta and Beta.
    Scoring.newBatsman(m, ' Delta ');
    expect([m.striker, m.batters.map((b) => b.name)]).toEqual([
      'Delta',
      ['Alpha', 'Beta', 'Delta'],
    ]);
    Scoring.newBatsman(m, '');
    Scoring.swap(m);
    expect([m.striker, m.nonStriker]).toEqual(['Beta', 'Delta']);
  });
});

describe('a whole innings', () => {
  // Two overs with every kind of delivery, bowled as the controller would: the next bowler is
  // chosen after each over (the engine itself never asks).
  it('keeps the totals equal to the delivery log', () => {
    const m = newMatch({ totalOvers: 2, playersPerTeam: 4 });
    // The taps are functions so that `x.striker` is read when its ball is bowled. It is Alpha by
    // then, because the single off the no-ball has changed the ends.
    const over1: Array<(m: MatchModel) => void> = [
      (x) => Scoring.addRuns(x, 1),
      (x) => Scoring.extraWithRuns(x, ExtraType.wide, 2),
      (x) => Scoring.addRuns(x, 4),
      (x) => Scoring.extraWithRuns(x, ExtraType.noBall, 1),
      (x) => Scoring.wicketWithRuns(x, 'Caught', x.striker, 'Delta', 0, 'Fielder'),
      (x) => Scoring.extraWithRuns(x, ExtraType.legBye, 1),
      (x) => Scoring.addRuns(x, 2),
      (x) => Scoring.addRuns(x, 3),
    ];
    for (const tap of over1) tap(m);
    expect(m.legalBalls).toBe(6);
    Scoring.newBowler(m, 'Omega');
    // Deliveries only append to `thisOver`, so the caller has to empty it between overs.
    m.thisOver = [];
    for (let i = 0; i < 4; i++) Scoring.addRuns(m, 1);
    Scoring.retireBatter(m, 'Echo', m.striker);
    Scoring.wicketWithRuns(m, 'Bowled', m.striker, 'Foxtrot', 0, null);
    // The blank incoming name suits the last wicket: a side of four is all out at three. The same
    // ball is the twelfth legal one, so both limits are reached at once.
    Scoring.wicketWithRuns(m, 'Run Out - Striker', m.striker, '', 0, null);
    expect(board(m)).toMatchObject({ overs: '2.0', score: '20/3' });
    expect(Scoring.getCanScore(m)).toBe(false);

    const inThisInnings = m.ballEvents.filter((e) => e.innings === 1);
    expect(m.runs).toBe(inThisInnings.reduce((s, e) => s + e.runsAdded, 0));
    expect(m.legalBalls).toBe(inThisInnings.filter((e) => e.legal).length);
    const batRuns = m.batters.reduce((s, b) => s + b.runs, 0);
    // The batters made 15 and the extras are 5: three wides, one no-ball and one leg bye. This
    // holds only while each run is booked either to a batter or to the extras, not to both.
    expect(batRuns + m.extras).toBe(m.runs);
    const bowled = m.bowlers.reduce((s, b) => s + b.runs, 0);
    // Gamma gave away 15 and Omega 4, which makes 19 of the 20.
    expect(bowled).toBe(m.runs - 1); // the leg bye is not the bowler's
    expect(m.bowlers.map((b) => [b.name, b.overs, b.wickets])).toEqual([
      ['Gamma', '1.0', 1],
      ['Omega', '1.0', 1],
    ]);
  });
});

describe('snapshot', () => {
  it('is a deep copy equal to a JSON round trip', () => {
    const m = newMatch();
    Scoring.addRuns(m, 4);
    Scoring.wicketWithRuns(m, 'Caught', 'Alpha', 'Delta', 0, 'x');
    m.completedInnings.push(m.snapshotInnings('test'));
    // A JavaScript date stops at milliseconds, so the microseconds are a separate value that a
    // copy can easily lose. The 123 set on the log entry has to reappear as ".000123" in the
    // encoded copy.
    m.createdAt = new LocalDateTime(Date.UTC(2025, 2, 1, 9), 7);
    m.ballEvents[0]!.at = new LocalDateTime(Date.UTC(2025, 2, 1, 10), 123);
    m.bowlers.push(new Bowler({ name: ' gamma ', runs: 1 })); // a duplicate line, as a read merges
    const copy = Scoring.snapshot(m);
    // The log is copied entry by entry, outside the JSON used for the rest of the match. Comparing
    // with a real encode and decode catches the two ways of copying drifting apart.
    expect(copy.encode()).toBe(MatchModel.decode(m.encode()).encode());
    expect(copy.encode()).toContain('.000123"');
    // The extra line " gamma " with 1 run is merged into Gamma's 4, giving one line with 5.
    expect(copy.bowlers.map((b) => [b.name, b.runs])).toEqual([['Gamma', 5]]);
    expect(copy.ballEvents[0]!.at).not.toBe(m.ballEvents[0]!.at);
    expect(copy.createdAt).not.toBe(m.createdAt);
    // The writes reach a player line, the over's codes, a closed innings and a log entry, because
    // a copy could be separate at the top and still share any of these with the match.
    copy.batters[0]!.runs = 100;
    copy.thisOver.push('6');
    copy.completedInnings[0]!.batters[0]!.runs = 100;
    copy.ballEvents[0]!.code = 'X';
    expect(m.batters[0]?.runs).toBe(4);
    expect(m.thisOver).toEqual(['4', 'W']);
    expect(m.completedInnings[0]?.batters[0]?.runs).toBe(4);
    expect(m.ballEvents[0]?.code).toBe('4');
  });
});

// Deliveries the scoring screen does not offer, which matches read from elsewhere hold.
describe('wickets off wides and no-balls, byes off no-balls', () => {
  // After the action, a row gives the expected board, the figures and the extras by kind. In the
  // figures, `out` is a batter's status and balls faced, and `bowler` his runs and wickets. For
  // the leg byes off the no-ball, 3 + 1 gives a total of 4, the bowler is charged 1, and the three
  // runs run change the ends.
  it.each<[string, (m: MatchModel) => void, object, object, object]>([
    [
      'a stumping off a wide: the wide is the bowler’s, and so is the wicket; no ball faced',
      (m) => Scoring.wicketOffExtra(m, ExtraType.wide, 'Stumped', 'Alpha', 'Delta', 0, 'Keeper'),
      {
        score: '1/1',
        overs: '0.0',
        extras: 1,
        striker: 'Delta',
        nonStriker: 'Beta',
        thisOver: 'WD+W',
      },
      { code: 'WD+W', legal: false, runsAdded: 1, out: ['st Keeper b Gamma', 0], bowler: [1, 1] },
      { B: 0, LB: 0, WD: 1, NB: 0, PEN: 0 },
    ],
    [
      'the non-striker run out off a no-ball after a run off the bat: the new batter takes strike',
      (m) =>
        Scoring.wicketOffExtra(
          m,
          ExtraType.noBall,
          'Run Out - Non-Striker',
          'Beta',
          'Delta',
          1,
          null,
        ),
      {
        score: '2/1',
        overs: '0.0',
        extras: 1,
        striker: 'Delta',
        nonStriker: 'Alpha',
        thisOver: 'NB+1+W',
      },
      { code: 'NB+1+W', legal: false, runsAdded: 2, out: ['run out', 0], bowler: [2, 0] },
      { B: 0, LB: 0, WD: 0, NB: 1, PEN: 0 },
    ],
    [
      'three leg byes off a no-ball: all extras, the bowler charged the penalty only',
      (m) => Scoring.noBallWithByes(m, ExtraType.legBye, 3),
      {
        score: '4/0',
        overs: '0.0',
        extras: 4,
        striker: 'Beta',
        nonStriker: 'Alpha',
        thisOver: 'NB+3LB',
      },
      { code: 'NB+3LB', legal: false, runsAdded: 4, out: ['', 1], bowler: [1, 0] },
      { B: 0, LB: 3, WD: 0, NB: 1, PEN: 0 },
    ],
  ])('%s', (_what, score, after, figures, extras) => {
    const m = newMatch();
    score(m);
    expect(board(m)).toEqual(after);
    const e = m.ballEvents[0]!;
    // The leg bye row has no dismissed batter, so the striker Alpha is checked instead, with his
    // empty status and the one ball he faced.
    const out = m.batters.find((b) => b.name === (e.dismissedBatter ?? 'Alpha'))!;
    expect({
      code: e.code,
      legal: e.legal,
      runsAdded: e.runsAdded,
      out: [out.status, out.balls],
      bowler: [m.bowlers[0]!.runs, m.bowlers[0]!.wickets],
    }).toEqual(figures);
    expect(extrasFor(m, 1)).toEqual(extras);
    // With a single ball bowled, the runs worked out from its log entry must equal the bowler's
    // running total.
    expect(bowlerRunsFromEvent(e)).toBe(m.bowlers[0]!.runs);
  });

  it('records nothing while scoring is refused or no-balls are off', () => {
    const m = newMatch({ noBallEnabled: false });
    Scoring.noBallWithByes(m, ExtraType.bye, 2);
    Scoring.wicketOffExtra(m, ExtraType.noBall, 'Run Out - Striker', 'Alpha', 'Delta', 0, null);
    // Wides are still allowed in this match, so waiting for a bowler is what refuses the stumping;
    // the two calls above stop on the no-ball setting.
    m.awaitingBowler = true;
    Scoring.wicketOffExtra(m, ExtraType.wide, 'Stumped', 'Alpha', 'Delta', 0, null);
    // Two unmarked batters show both that nobody was given out and that Delta was not added as a
    // third line.
    expect([m.ballEvents.length, m.wickets, m.runs, m.batters.map((b) => b.out)]).toEqual([
      0,
      0,
      0,
      [false, false],
    ]);
  });
});
