/*
 * Checks the scorecard's derived figures against small logs and matches whose results can be
 * worked out by hand. Entries reach the functions in two ways: written directly as ball events,
 * which pins one code or flag at a time, or produced by scoring a new match through the engine,
 * which shows that what the engine logs and what the card reads agree. Most cases sit in tables,
 * one row per rule or edge, and compare whole results, so a stray extra value fails too. The last
 * parts cover the shown innings, the stored score form, the chart points and the rates.
 */
import { describe, expect, it } from 'vitest';
import { BallEvent, type BallEventInit } from '../match/ball-event.ts';
import { Batter } from '../match/batter.ts';
import { ExtraType } from '../match/extra-type.ts';
import { Scoring } from '../scoring.ts';
import { newMatch } from '../testing/new-match.ts';
import { batterStatus, didNotBatLine, dismissalFor } from './batting.ts';
import { bowlerRunsFromEvent, dotBallsFor, maidensFor } from './bowling.ts';
import { extrasFor } from './extras.ts';
import { fallOfWicketChip, fallOfWickets } from './fall-of-wickets.ts';
import { inningsScore, scorecardRecords, scoreText, teamScoreLine } from './innings.ts';
import { MatchModel } from '../match/match-model.ts';
import { highestScoringOver, overGroups } from './overs.ts';
import { phaseLabel, phaseRanges, phaseSummaryRows } from './phases.ts';
import { runProgressPoints, runProgressSeries } from './progression.ts';
import { economyRate, runRate, strikeRate } from './rates.ts';

/**
 * The defaults come before the spread, so a case can replace bowler or batter. What a case leaves
 * out falls to BallEvent's own defaults, and the cases below count on innings 1, over 1 and ball
 * 1.
 */
const ev = (init: BallEventInit) => new BallEvent({ bowler: 'Gamma', batter: 'Alpha', ...init });
const log = (...events: BallEventInit[]) => ({ ballEvents: events.map(ev), totalOvers: 20 });
/**
 * Balls are numbered from 1 within the one over given. No runs are set, so these entries stay dots
 * and can fill an over before the ball a case is about.
 */
const dots = (count: number, over = 1): BallEventInit[] =>
  Array.from({ length: count }, (_, i) => ({ over, ball: i + 1, code: '0' }));

describe('extras breakdown', () => {
  // Only the code and the total are given; the event itself splits them into kinds, which
  // extrasFor then adds up. "NB+4" worth 5 is one no-ball run, the other four being off the bat,
  // while "NB+x" has no readable number after the plus and leaves both its runs as no-balls.
  // Wicket, retirement and unknown codes give no extras even when they are worth a run.
  it.each([
    ['WD', 1, { WD: 1 }],
    ['3WD', 3, { WD: 3 }],
    ['WD+2', 3, { WD: 3 }],
    ['NB', 1, { NB: 1 }],
    ['NB+4', 5, { NB: 1 }],
    ['nb+4', 5, { NB: 1 }],
    ['NB+x', 2, { NB: 2 }],
    ['NB+150', 151, { NB: 1 }],
    ['LB', 1, { LB: 1 }],
    ['2LB', 2, { LB: 2 }],
    ['LB+1', 2, { LB: 2 }],
    ['B', 1, { B: 1 }],
    ['4B', 4, { B: 4 }],
    ['B2', 2, { B: 2 }],
    ['4', 4, {}],
    ['W+1', 1, {}],
    ['RET', 0, {}],
    ['BX', 1, {}],
  ])('code %s worth %i counts as %o', (code, runsAdded, counts) => {
    // The expected kinds overwrite the zeros, so a run booked under a second kind as well fails
    // the case.
    expect(extrasFor(log({ code, runsAdded }), 1)).toEqual({
      B: 0,
      LB: 0,
      WD: 0,
      NB: 0,
      PEN: 0,
      ...counts,
    });
  });

  it('reads only the innings asked for, and the engine’s own codes add up to its extras', () => {
    const m = newMatch();
    Scoring.extraWithRuns(m, ExtraType.wide, 2); // 3WD
    Scoring.extraWithRuns(m, ExtraType.noBall, 4); // NB+4: one no-ball run
    Scoring.extraWithRuns(m, ExtraType.bye, 2);
    Scoring.extraWithRuns(m, ExtraType.legBye, 1);
    // Pushed straight into the log, past the engine, so it does not touch the match's own extras
    // total. That total is 3 + 1 + 2 + 1 = 7: the four runs hit off the no-ball are not extras.
    m.ballEvents.push(ev({ innings: 2, code: 'WD', runsAdded: 1 }));
    expect(extrasFor(m, 1)).toEqual({ B: 2, LB: 1, WD: 3, NB: 1, PEN: 0 });
    expect(m.extras).toBe(7);
    expect(extrasFor(m, 2)).toEqual({ B: 0, LB: 0, WD: 1, NB: 0, PEN: 0 });
  });
});

describe('bowling figures from the log', () => {
  // A maiden needs six legal balls and no run against the bowler in the same over. The lone wide
  // names no over and so falls in over 1 with the six dots, where its run spoils the maiden. Byes
  // and leg byes leave it standing. In the last row overs 1 and 3 count, while over 5 has its six
  // balls but also a single.
  it.each([
    ['six dots', dots(6), 1],
    ['six dots and a wide', [...dots(6), { code: 'WD', runsAdded: 1, legal: false }], 0],
    ['six legal balls, the only run a leg bye', [...dots(5), { code: 'LB', runsAdded: 1 }], 1],
    ['six legal balls, the only runs byes', [...dots(5), { code: '4B', runsAdded: 4 }], 1],
    ['five legal balls', dots(5), 0],
    ['a wicket maiden', [...dots(5), { code: 'W', dismissalType: 'Bowled' }], 1],
    [
      'two maidens and a single',
      [...dots(6, 1), ...dots(6, 3), ...dots(5, 5), { over: 5, code: '1', runsAdded: 1 }],
      2,
    ],
  ] as const)('%s: %i maidens', (_name, events, maidens) => {
    expect(maidensFor(log(...events), 1, 'Gamma')).toBe(maidens);
  });

  it('matches the bowler trimmed and in any case, and gives a blank name nothing', () => {
    // Kilo's ball in over 2 is there to be left out: counted for Gamma, it would make seven dots
    // instead of six.
    const m = log(...dots(6).map((e) => ({ ...e, bowler: ' GAMMA ' })), {
      over: 2,
      bowler: 'Kilo',
    });
    expect([maidensFor(m, 1, 'gamma'), dotBallsFor(m, 1, 'Gamma ')]).toEqual([1, 6]);
    // A blank name gives an empty key, which matches no entry at all, not even one whose bowler is
    // blank.
    expect([maidensFor(m, 1, '  '), dotBallsFor(m, 1, '')]).toEqual([0, 0]);
    expect(dotBallsFor(m, 2, 'Gamma')).toBe(0);
  });

  it('counts as dots the legal balls without a run, wickets included, and nothing else', () => {
    // The first two entries are the dots. The leg bye is legal and costs the bowler nothing, yet
    // it adds a run to the total and so is no dot; the wide and the retirement are not legal
    // balls.
    const m = log(
      { code: '0' },
      { code: 'W', dismissalType: 'Caught' },
      { code: 'W+1', runsAdded: 1, dismissalType: 'Run Out - Striker' },
      { code: 'LB', runsAdded: 1 },
      { code: 'WD', runsAdded: 1, legal: false },
      { code: 'RET', legal: false },
    );
    expect(dotBallsFor(m, 1, 'Gamma')).toBe(2);
  });

  // The cost is the bat's runs plus wides and no-balls, so "NB+4" costs 4 + 1 = 5, while byes and
  // leg byes cost nothing however many were run.
  it.each([
    ['B', 1, 0],
    ['3B', 3, 0],
    ['LB', 1, 0],
    ['LB+2', 2, 0],
    ['WD', 1, 1],
    ['NB+4', 5, 5],
    ['6', 6, 6],
  ])('an entry coded %s worth %i costs the bowler %i', (code, runsAdded, cost) => {
    expect(bowlerRunsFromEvent(ev({ code, runsAdded }))).toBe(cost);
  });
});

describe('fall of wickets', () => {
  it('keeps a running total that includes the wicket ball, numbering the wickets', () => {
    // The total goes 4, then 5 with the run-out's completed run, then 6 with the wide, and stays 6
    // at the second wicket. The wide uses up no ball, so that wicket falls on ball 3 although it
    // is the fourth entry. Its batter is read back from the log because it depends on who was on
    // strike by then.
    const m = newMatch();
    Scoring.addRuns(m, 4);
    Scoring.wicketWithRuns(m, 'Run Out - Non-Striker', 'Beta', 'Delta', 1, 'Zulu');
    Scoring.extraWithRuns(m, ExtraType.wide, 0);
    Scoring.wicketWithRuns(m, 'Bowled', m.striker, 'Echo', 0, null);
    expect(fallOfWickets(m, 1)).toEqual([
      { batter: 'Beta', runs: 5, wicket: 1, at: '0.2' },
      { batter: m.ballEvents[3]?.dismissedBatter, runs: 6, wicket: 2, at: '0.3' },
    ]);
    expect(fallOfWicketChip(fallOfWickets(m, 1)[0]!)).toBe('Beta • 5 • 0.2');
    expect(fallOfWickets(m, 2)).toEqual([]);
  });

  it('names the striker when the log names no one, and "Wicket" on the chip for a blank name', () => {
    const m = log(
      { code: 'W', dismissalType: 'Bowled', batter: 'Alpha' },
      { code: 'W', dismissalType: 'Other', batter: '  ', ball: 2 },
    );
    // The blank name stays as logged in the row, since the striker stands in only for a missing
    // name. It is the chip that trims it and puts "Wicket" there.
    const rows = fallOfWickets(m, 1);
    expect(rows.map((r) => r.batter)).toEqual(['Alpha', '  ']);
    expect(fallOfWicketChip(rows[1]!)).toBe('Wicket • 0 • 0.2');
  });

  // The scorebook counts completed overs: the log's over is the one being bowled, from 1.
  it.each([
    ['the first ball of the match', '0.1', 0, false],
    ['the last ball of the first over', '0.6', 5, false],
    ['the first ball of the second over', '1.1', 6, false],
    ['the third ball of the 20th over', '19.3', 116, false],
    ['a stumping off a wide, two balls into the 3rd over', '2.3', 14, true],
  ] as const)('a wicket on %s reads %s', (_, at, before, offWide) => {
    // The balls before the wicket are legal dots, so their count fixes its place: 116 is 19 full
    // overs and two balls, which makes the next one 19.3. With 14 before it, the stumping is in
    // the third over on ball 3, and the wide does not change that number.
    const m = newMatch({ totalOvers: 20 });
    for (let i = 0; i < before; i++) Scoring.addRuns(m, 0);
    if (offWide) Scoring.wicketOffExtra(m, ExtraType.wide, 'Stumped', m.striker, 'Next', 0, 'Kilo');
    else Scoring.wicketWithRuns(m, 'Bowled', m.striker, 'Next', 0, null);
    const [row] = fallOfWickets(m, 1);
    expect(row?.at).toBe(at);
    // This is the only wicket and the last entry, so its running total must equal the match's own
    // runs, the wide's run included.
    expect(fallOfWicketChip(row!)).toBe(`${row?.batter} • ${m.runs} • ${at}`);
  });
});

describe('phases', () => {
  // Ten overs do not divide by four, so they make five phases of two. Seven make five phases of
  // one with two overs left, which lengthen the first two phases. Zero or negative overs give no
  // phase.
  it.each([
    [20, ['1 - 5', '6 - 10', '11 - 15', '16 - 20']],
    [10, ['1 - 2', '3 - 4', '5 - 6', '7 - 8', '9 - 10']],
    [6, ['1 - 2', '3 - 3', '4 - 4', '5 - 5', '6 - 6']],
    [8, ['1 - 2', '3 - 4', '5 - 6', '7 - 8']],
    [7, ['1 - 2', '3 - 4', '5 - 5', '6 - 6', '7 - 7']],
    [3, ['1 - 1', '2 - 2', '3 - 3']],
    [1, ['1 - 1']],
    [0, []],
    [-4, []],
  ])('%i overs: %o', (overs, labels) => {
    expect(phaseRanges(overs).map(phaseLabel)).toEqual(labels);
  });

  it('sums runs, wickets and the rate per phase, an empty phase included', () => {
    // Eight overs make four phases of two. The first has 6 + 1 = 7 runs off seven legal balls, the
    // wide not being one, hence 6.00; the last has 4 runs off a single ball, hence 24.00. The six
    // in innings 2 must not show up in overs 3 to 4.
    const m = {
      totalOvers: 8,
      ballEvents: [
        ...dots(5, 1).map((e) => ev(e)),
        ev({ over: 1, ball: 6, code: '6', runsAdded: 6 }),
        ev({ over: 2, code: 'WD', runsAdded: 1, legal: false }),
        ev({ over: 2, code: 'W', dismissalType: 'Bowled' }),
        ev({ over: 7, code: '4', runsAdded: 4 }),
        ev({ innings: 2, over: 3, code: '6', runsAdded: 6 }),
      ],
    };
    expect(phaseSummaryRows(m, 1)).toEqual([
      { first: 1, last: 2, runs: 7, wickets: 1, runRate: '6.00' },
      { first: 3, last: 4, runs: 0, wickets: 0, runRate: '0.00' },
      { first: 5, last: 6, runs: 0, wickets: 0, runRate: '0.00' },
      { first: 7, last: 8, runs: 4, wickets: 0, runRate: '24.00' },
    ]);
    expect(phaseSummaryRows({ ...m, ballEvents: [] }, 1)).toEqual([]);
    // Here the log has entries but there are no overs to cut into phases, so the result is empty
    // for a different reason than on the line before.
    expect(phaseSummaryRows({ ...m, totalOvers: 0 }, 1)).toEqual([]);
  });
});

describe('batting texts', () => {
  it.each([
    [{ status: '  c Zulu b Gamma ', out: true }, 'c Zulu b Gamma'],
    [{ status: '', out: true }, 'out'],
    [{ status: '   ', out: false }, 'not out'],
  ])('status %o reads %s', (b, text) => {
    expect(batterStatus(b)).toBe(text);
  });

  it.each([
    ['his status, whatever the log says', 'Alpha', 1, 'Retired - Not out', 'Retired - Not out'],
    ['the last wicket of his innings that names him', 'Alpha', 1, '', 'Caught - Zulu'],
    ['a wicket of the other innings', 'Alpha', 2, '', 'Stumped - Yankee'],
    ['no wicket in the log', 'Beta', 1, '', 'out'],
  ])('%s', (_case, name, innings, status, text) => {
    // Alpha falls twice in innings 1, so the later wicket must win, and its detail is trimmed. The
    // stumping comes last in the log but belongs to innings 2, so a search that ignored the
    // innings would return it for both.
    const m = log(
      { code: 'W', dismissalType: 'Bowled', dismissedBatter: 'Alpha' },
      { code: 'W', dismissalType: 'Caught', dismissedBatter: 'Alpha', wicketDetail: ' Zulu ' },
      {
        code: 'W',
        dismissalType: 'Stumped',
        dismissedBatter: 'Alpha',
        wicketDetail: 'Yankee',
        innings: 2,
      },
    );
    expect(dismissalFor(m, innings, new Batter({ name, status, out: true }))).toBe(text);
  });

  it('writes a wicket without detail as its type alone, and ignores other spellings', () => {
    // Unlike the bowling figures, this match is case-sensitive: "Alpha" does not find the wicket
    // of "alpha" and falls back to his out flag.
    const m = log({ code: 'W', dismissalType: 'Caught', dismissedBatter: 'alpha' });
    expect(dismissalFor(m, 1, new Batter({ name: 'Alpha', out: true }))).toBe('out');
    expect(dismissalFor(m, 1, new Batter({ name: 'alpha', out: true }))).toBe('Caught');
    expect(dismissalFor(m, 1, new Batter({ name: 'Beta' }))).toBe('not out');
  });
});

describe('did not bat', () => {
  const side = ['Alpha', 'Beta', 'Delta', 'Echo', 'Foxtrot'];
  // The team name must equal the new match's first team exactly, or the line would read the other
  // side's list.
  const batted = (...names: string[]) => ({
    battingTeam: 'RED LIONS',
    batters: names.map((name) => new Batter({ name })),
  });
  // The names are used only when no more are left over than places still open. The club list
  // leaves five names for 5 - 2 = 3 places, so the line gives the number; an empty list does the
  // same with 11 - 2 = 9. "alpha " with its odd case and blank still counts as Alpha having
  // batted.
  it.each([
    // The day's five, two of them in: the other three by name, "yet to bat" while it goes on.
    [side, 5, 0, false, batted('Alpha', 'Beta'), 'Yet to bat: Delta, Echo, Foxtrot'],
    [side, 5, 1, false, batted('alpha ', 'Beta', 'Echo'), 'Did not bat: Delta, Foxtrot'],
    [side, 5, 0, true, batted('Alpha', 'Beta'), 'Did not bat: Delta, Echo, Foxtrot'],
    // A club list longer than the side: who stood down is not known, so the line counts.
    [[...side, 'Golf', 'Hotel'], 5, 1, false, batted('Alpha', 'Beta'), 'Did not bat: 3 players'],
    [[], 11, 1, false, batted('Alpha', 'Beta'), 'Did not bat: 9 players'],
    [[], 3, 1, false, batted('Alpha', 'Beta'), 'Did not bat: 1 player'],
    [side, 5, 1, false, batted(...side), null],
  ])('%j, %i a side, %i innings done, finished %s: %j', (listed, size, done, finished, r, line) => {
    const m = newMatch({ playersPerTeam: size, teamAPlayers: listed });
    // Only how many innings are completed matters here, as that picks "Did not bat" over "Yet to
    // bat"; what the records hold is not read.
    m.completedInnings = Array.from({ length: done }, () => m.snapshotInnings('All out'));
    m.finished = finished;
    expect(didNotBatLine(m, 1, r)).toBe(line);
  });

  it('lists the other side from its own list, and gives a super over no line', () => {
    const m = newMatch({ playersPerTeam: 3, teamBPlayers: ['Kilo', 'Lima', 'Mike'] });
    m.finished = true;
    const chase = { battingTeam: 'BLUE SKY', batters: [new Batter({ name: 'Kilo' })] };
    expect(didNotBatLine(m, 2, chase)).toBe('Did not bat: Lima, Mike');
    // Two players are still left over, but an innings number above 2 ends the method before any
    // list is looked at.
    expect(didNotBatLine(m, 3, chase)).toBeNull();
  });
});

describe('innings shown and score lines', () => {
  it('shows the live innings until it has a record of its own', () => {
    const m = newMatch();
    Scoring.addRuns(m, 4);
    expect(scorecardRecords(m).map((r) => r.runs)).toEqual([4]);
    expect(teamScoreLine(scorecardRecords(m), 'RED LIONS')).toBe('4/0 (0.1)');
    expect(teamScoreLine(scorecardRecords(m), 'BLUE SKY')).toBe('-');

    // Now there are as many records as innings begun, so the live innings is no longer added;
    // adding it would show the same innings twice. The record has to be taken before the reset
    // below, after which the match describes the second innings.
    m.completedInnings.push(m.snapshotInnings('Overs complete')); // the innings break
    expect(scorecardRecords(m)).toHaveLength(1);

    m.resetForSecondInnings('India', 'Juliet', 'Kilo');
    Scoring.addRuns(m, 2);
    expect(scorecardRecords(m).map((r) => [r.battingTeam, r.runs])).toEqual([
      ['RED LIONS', 4],
      ['BLUE SKY', 2],
    ]);
    m.completedInnings.push(m.snapshotInnings('Target reached'));
    expect(scorecardRecords(m)).toHaveLength(2);
  });

  it.each([
    [undefined, '58/6', '58/6 (12.3)'],
    ['slash', '58/6', '58/6 (12.3)'],
    ['dash', '58-6', '58-6 (12.3)'],
  ] as const)('writes a score in the %s form', (form, score, innings) => {
    expect(scoreText(58, 6, form)).toBe(score);
    // No overs text is passed, so it is worked out from the legal balls: 75 is 12 overs and 3
    // balls. An undefined form falls to the default, the slash.
    expect(inningsScore({ runs: 58, wickets: 6, legalBalls: 75 }, form)).toBe(innings);
    const m = newMatch();
    Scoring.addRuns(m, 4);
    expect(teamScoreLine(scorecardRecords(m), 'RED LIONS', form)).toBe(
      form === 'dash' ? '4-0 (0.1)' : '4/0 (0.1)',
    );
  });

  it.each([
    ['dash', 'dash'],
    ['slash', 'slash'],
    [undefined, 'slash'], // a match from before the choice existed
    ['58-6', 'slash'], // not a form this app writes
  ])('reads a stored score form %s as %s and writes it back', (stored, read) => {
    // The stored value is laid over an otherwise complete saved match, so the score form alone
    // decides the result. The second check encodes and decodes again, showing that the form
    // settled on, not the unreadable one, is what gets saved.
    const json = { ...newMatch().toJson(), scoreForm: stored };
    const m = MatchModel.fromJson(json);
    expect(m.scoreForm).toBe(read);
    expect(MatchModel.decode(m.encode()).scoreForm).toBe(read);
  });
});

describe('overs and the highest over', () => {
  it('groups by innings and over, newest first, with its bowlers and the over’s runs', () => {
    // Kilo's only ball is a wide, which is still a delivery, so he is named beside Gamma and its
    // run joins the over's.
    const m = log(
      { over: 1, code: '1', runsAdded: 1 },
      { over: 1, code: 'WD', runsAdded: 1, legal: false, bowler: 'Kilo' },
      { over: 2, code: '4', runsAdded: 4, bowler: 'Lima' },
      { innings: 2, over: 1, code: '6', runsAdded: 6, bowler: 'Mike' },
    );
    expect(
      overGroups(m).map((g) => [g.innings, g.over, g.bowler, g.runs, g.events.length]),
    ).toEqual([
      [2, 1, 'Mike', 6, 1],
      [1, 2, 'Lima', 4, 1],
      [1, 1, 'Gamma & Kilo', 2, 2],
    ]);
  });

  // Each triple is innings, over and runs. An over must beat the best so far, which starts at 0,
  // so the first of two equal overs stays and a log of scoreless overs gives null. Over 12 of
  // innings 2 also checks that the two numbers come back apart from their joint key, 2012.
  it.each([
    [
      'the earlier of two equal overs',
      [
        [1, 1, 6],
        [1, 2, 4],
        [2, 3, 6],
      ],
      { runs: 6, innings: 1, over: 1 },
    ],
    [
      'a later, bigger over',
      [
        [1, 1, 6],
        [2, 12, 7],
      ],
      { runs: 7, innings: 2, over: 12 },
    ],
    [
      'no over with a run',
      [
        [1, 1, 0],
        [2, 1, 0],
      ],
      null,
    ],
    ['no log', [], null],
  ] as const)('%s', (_case, overs, best) => {
    const m = log(...overs.map(([innings, over, runsAdded]) => ({ innings, over, runsAdded })));
    expect(highestScoringOver(m)).toEqual(best);
  });
});

describe('run progression', () => {
  it('steps at every entry, extras included, and puts both innings on one delivery scale', () => {
    // Thirty entries make 31 points, so one step is 300 / 30 = 10 wide. The second innings has
    // twelve entries and ends at x = 120 with 12 of the 30 runs, at 230 - 92 = 138 from the top.
    const first = Array.from({ length: 30 }, () => ev({ runsAdded: 1 }));
    const second = [ev({ runsAdded: 1, code: 'WD', legal: false }), ...first.slice(0, 11)];
    const s1 = runProgressSeries(first);
    const s2 = runProgressSeries(second);
    expect([s1.length, s1[0], s1.at(-1), s2.length]).toEqual([31, 0, 30, 13]);
    const [p1, p2] = runProgressPoints([s1, s2], 300, 230);
    expect(p1!.at(-1)).toEqual({ x: 300, y: 0 });
    expect(p2!.at(-1)).toEqual({ x: 120, y: 230 - (230 * 12) / 30 });
  });

  it('keeps a chart without a run or a ball on the scale', () => {
    // With one point per series and no run, both scales would divide by zero; the series length
    // counts as at least 2 and the top total as at least 1, which puts the points at the bottom
    // left.
    expect(runProgressPoints([[0], [0]], 100, 50)).toEqual([[{ x: 0, y: 50 }], [{ x: 0, y: 50 }]]);
  });
});

describe('rates', () => {
  // 13 runs off 8 balls is 13 / (8 / 6) = 9.75. Without a ball the rates are written as zero
  // instead of dividing by it.
  it.each([
    [runRate(0, 0), '0.00'],
    [runRate(13, 8), '9.75'],
    [strikeRate(0, 0, 1), '0.0'],
    [strikeRate(7, 3, 1), '233.3'],
    [strikeRate(7, 3, 2), '233.33'],
  ])('%s is %s', (value, text) => {
    expect(value).toBe(text);
  });
});

describe('a bowler’s economy', () => {
  // Runs without a legal ball have no rate and give the dash, while nothing bowled at all reads
  // 0.00. Nine balls are an over and a half, so 13 runs come to 8.67.
  it.each([
    [0, 0, '0.00'],
    [4, 0, '–'],
    [9, 6, '9.00'],
    [13, 9, '8.67'],
  ])('%i runs off %i legal balls reads %s', (runs, balls, text) => {
    expect(economyRate(runs, balls)).toBe(text);
  });
});
