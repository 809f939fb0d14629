/*
 * Checks the counting rules of career statistics on tiny matches whose right answers can be worked
 * out by hand. Short ball descriptions are expanded into log events, placed in a finished match
 * with one record per innings, and passed to the career code. The table of cases covers single
 * rules, such as who is credited with a wicket; later tests cover adding up across matches, name
 * matching, filters, a match in progress and agreement with the tournament statistics. No scoring
 * engine runs, so the events must carry every field the counting reads.
 */
import { describe, expect, it } from 'vitest';
import { BallEvent } from '../match/ball-event.ts';
import { InningsRecord } from '../match/innings-record.ts';
import { newMatch } from '../testing/new-match.ts';
import { playerStats } from '../tournament/standings.ts';
import { TournamentModel } from '../tournament/tournament-model.ts';
import { TournamentFixture } from '../tournament/tournament-fixture.ts';
import { careerStats, type PlayerCareer } from './career-stats.ts';

// Small matches written straight into the delivery log: each case shows one rule of counting.

interface Ball {
  /**
   * When left out, the over follows from the position in the innings list, six entries to an over.
   */
  over?: number;
  bat: string;
  ns?: string;
  bowl: string;
  /**
   * Runs off the bat only; wides, no-balls, byes, leg byes and penalties are added separately to
   * the total of the event.
   */
  runs?: number;
  /**
   * Defaults to true for 4 and 6 runs, so a four that was all run needs an explicit false.
   */
  boundary?: boolean;
  wides?: number;
  noBalls?: number;
  byes?: number;
  legByes?: number;
  penalty?: number;
  /**
   * The batter out is the striker unless `who` names another. `detail` holds the fielders as text,
   * and one text may name several.
   */
  out?: { kind: string; who?: string; detail?: string | null };
  /** Not a delivery: a retirement ("RET") or retired out ("RO"). */
  between?: 'RET' | 'RO';
}

const RED = 'RED LIONS';
const BLUE = 'BLUE SKY';

/**
 * Every entry takes a place in the over, wides and retirements included: index 7 becomes over 2,
 * ball 2. A test that needs a completed over therefore has to line up its entries in sixes.
 */
function event(innings: number, b: Ball, index: number): BallEvent {
  const wides = b.wides ?? 0;
  const noBalls = b.noBalls ?? 0;
  const delivery = b.between === undefined;
  const runs = b.runs ?? 0;
  // The total is the sum of all kinds of runs, so 2 off the bat plus 1 wide gives 3, while the bat
  // runs stay 2. Of the two entries that are not deliveries, "RO" gets a dismissal type and a
  // dismissed batter; "RET" gets neither, which is what keeps a retired hurt batter not out.
  return new BallEvent({
    innings,
    over: b.over ?? 1 + Math.trunc(index / 6),
    ball: (index % 6) + 1,
    code: b.between ?? String(runs),
    runsAdded: runs + wides + noBalls + (b.byes ?? 0) + (b.legByes ?? 0) + (b.penalty ?? 0),
    legal: delivery && wides === 0 && noBalls === 0,
    batter: b.bat,
    nonStriker: b.ns ?? 'Partner',
    bowler: b.bowl,
    delivery,
    batRuns: runs,
    boundary: b.boundary ?? (runs === 4 || runs === 6),
    wides,
    noBalls,
    byes: b.byes ?? 0,
    legByes: b.legByes ?? 0,
    penalty: b.penalty ?? 0,
    dismissalType: b.out?.kind ?? (b.between === 'RO' ? 'Retired Out' : null),
    dismissedBatter: b.out !== undefined || b.between === 'RO' ? (b.out?.who ?? b.bat) : null,
    wicketDetail: b.out?.detail ?? null,
  });
}

/** A match whose innings are these balls, RED batting first; innings 3 on are super overs. */
function played(innings: Ball[][], init: { id?: string; date?: string; teamA?: string } = {}) {
  const teamA = init.teamA ?? RED;
  // The date text has no zone, so it is read as local time. The season filter takes the local
  // year, and the two agree wherever the tests run.
  const m = newMatch({
    id: init.id ?? 'M1',
    teamA,
    teamB: BLUE,
    createdAt: new Date(`${init.date ?? '2025-06-01'}T10:00:00`),
    finished: true,
  });
  m.innings = innings.length;
  // Innings are numbered from 1 and the sides alternate: odd numbers have the first team batting,
  // even ones BLUE. In a four-innings list, innings 3 is thus the first team's super over and
  // innings 4 is BLUE's.
  innings.forEach((balls, i) => {
    const n = i + 1;
    m.ballEvents.push(...balls.map((b, k) => event(n, b, k)));
    const batting = n % 2 === 1 ? teamA : BLUE;
    m.completedInnings.push(
      new InningsRecord({
        battingTeam: batting,
        bowlingTeam: m.otherTeam(batting),
        superOver: n > 2,
      }),
    );
  });
  return m;
}

/**
 * Makes one ball per entry in `runs`, so the name holds only for the default of six dot balls; [1,
 * 2, 3] gives three. The non-striker is left to the default "Partner", who therefore also gets a
 * career.
 */
const six = (bat: string, bowl: string, runs: number[] = [0, 0, 0, 0, 0, 0]): Ball[] =>
  runs.map((r) => ({ bat, bowl, runs: r }));

/**
 * Matches the spelling exactly. Without a team it returns the first match in a list sorted by
 * team, so a test with the same name in two teams has to pass one.
 */
function career(list: PlayerCareer[], name: string, team?: string): PlayerCareer | undefined {
  return list.find((c) => c.name === name && (team === undefined || c.team === team));
}

describe('careerStats counts each figure as the Laws do', () => {
  type Case = [string, Ball[][], Record<string, Partial<PlayerCareer>>];
  // Each case holds a title, the innings and only the figures that matter to it. In the first, Ann
  // makes 4 + 4 + 6 + 2 = 16 from 3 balls, because the last is a wide, and Cy concedes 16 + 1 =
  // 17. In the maiden case, Cy's three balls with extras and three dots fill over 1 at no cost to
  // him, while Dot's over has five legal balls and a no-ball: no maiden, 1 run conceded, and the
  // no-ball still counts as faced, giving Ann 12.
  it.each<Case>([
    [
      'a not out innings has no average; four runs run are no four',
      [
        [
          { bat: 'Ann', ns: 'Bea', bowl: 'Cy', runs: 4 },
          { bat: 'Ann', ns: 'Bea', bowl: 'Cy', runs: 4, boundary: false },
          { bat: 'Ann', ns: 'Bea', bowl: 'Cy', runs: 6 },
          { bat: 'Ann', ns: 'Bea', bowl: 'Cy', runs: 2, wides: 1 },
        ],
      ],
      {
        Ann: {
          innings: 1,
          notOuts: 1,
          runs: 16,
          balls: 3,
          fours: 1,
          sixes: 1,
          highest: 16,
          highestNotOut: true,
          average: null,
          strikeRate: (16 * 100) / 3,
        },
        // At the other end all along: an innings, not out, never a ball faced.
        Bea: { matches: 1, innings: 1, notOuts: 1, runs: 0, balls: 0, strikeRate: null },
        Cy: { ballsBowled: 3, runsConceded: 17, wickets: 0, bestWickets: 0, bestRuns: 17 },
      },
    ],
    [
      'retired hurt is not out; retired out is out and no bowler’s wicket',
      [
        [
          { bat: 'Ann', ns: 'Bea', bowl: 'Cy', runs: 10, boundary: false },
          { bat: 'Ann', ns: 'Bea', bowl: 'Cy', between: 'RET' },
          { bat: 'Bea', ns: 'Dot', bowl: 'Cy', runs: 3 },
          { bat: 'Dot', ns: 'Bea', bowl: 'Cy', between: 'RO' },
        ],
      ],
      {
        Ann: { innings: 1, notOuts: 1, runs: 10, average: null, highestNotOut: true },
        Dot: { innings: 1, notOuts: 0, runs: 0, average: 0 },
        Cy: { wickets: 0, bowlingAverage: null, bowlingStrikeRate: null },
      },
    ],
    [
      'a run out credits no bowler and every fielder named; the non-striker out is an innings',
      [
        [
          {
            bat: 'Ann',
            ns: 'Bea',
            bowl: 'Cy',
            runs: 1,
            out: { kind: 'Run Out - Non-Striker', who: 'Bea', detail: 'Fay, sub (Gus)' },
          },
        ],
      ],
      {
        Bea: { innings: 1, notOuts: 0, balls: 0, average: 0 },
        Cy: { wickets: 0, runsConceded: 1 },
        Fay: { runOuts: 1, matches: 1, team: BLUE },
        Gus: { runOuts: 1, team: BLUE },
      },
    ],
    [
      'a stumping off a wide is the keeper’s and the bowler’s wicket, and no ball faced',
      [[{ bat: 'Ann', ns: 'Bea', bowl: 'Cy', wides: 1, out: { kind: 'Stumped', detail: 'Kit' } }]],
      {
        Ann: { innings: 1, notOuts: 0, balls: 0 },
        Cy: { wickets: 1, ballsBowled: 0, runsConceded: 1, bestWickets: 1, bestRuns: 1 },
        Kit: { stumpings: 1, catches: 0 },
      },
    ],
    [
      'caught and bowled, and a catch naming the bowler, are catches for the bowler',
      [
        [
          { bat: 'Ann', ns: 'Bea', bowl: 'Cy', out: { kind: 'Caught and Bowled' } },
          { bat: 'Bea', ns: 'Dot', bowl: 'Cy', out: { kind: 'Caught', detail: 'cy' } },
          { bat: 'Dot', ns: 'Eve', bowl: 'Cy', out: { kind: 'Caught', detail: 'Fay' } },
        ],
      ],
      {
        Cy: { catches: 2, wickets: 3, bowlingAverage: 0, bowlingStrikeRate: 1 },
        Fay: { catches: 1 },
      },
    ],
    [
      'byes, leg byes and penalties are not the bowler’s; a maiden needs a completed over',
      [
        [
          { bat: 'Ann', bowl: 'Cy', byes: 4 },
          { bat: 'Ann', bowl: 'Cy', legByes: 1 },
          { bat: 'Ann', bowl: 'Cy', penalty: 5 },
          ...six('Ann', 'Cy').slice(3),
          ...six('Ann', 'Dot').slice(1),
          { bat: 'Ann', bowl: 'Dot', noBalls: 1, byes: 2 },
        ],
      ],
      {
        Cy: { ballsBowled: 6, maidens: 1, runsConceded: 0, economy: 0 },
        Dot: { ballsBowled: 5, maidens: 0, runsConceded: 1 },
        Ann: { balls: 12, runs: 0 },
      },
    ],
    [
      'a super over’s balls count for nothing, in a tie',
      [
        six('Ann', 'Cy', [6, 6, 6, 6, 6, 0]),
        six('Eve', 'Ann', [6, 6, 6, 6, 6, 0]),
        six('Ann', 'Cy', [4, 4, 4, 4, 4, 4]),
        six('Eve', 'Hal', [6, 6, 6, 6, 6, 6]),
      ],
      {
        Ann: {
          runs: 30,
          balls: 6,
          sixes: 5,
          fours: 0,
          ballsBowled: 6,
          runsConceded: 30,
          matches: 1,
        },
        Eve: { runs: 30, innings: 1, matches: 1 },
        Cy: { runsConceded: 30, ballsBowled: 6 },
      },
    ],
  ])('%s', (_, innings, expected) => {
    const list = careerStats([played(innings)]);
    for (const [name, figures] of Object.entries(expected)) {
      // Spreading a missing career adds nothing, so the check fails on the absent figures and the
      // name in the output shows which player it was.
      expect({ name, ...career(list, name) }).toMatchObject({ name, ...figures });
    }
    // Only in the super over: no career at all from these balls.
    expect(career(list, 'Hal')).toBeUndefined();
  });

  it('adds innings up across matches: highest, fifties, hundreds, best figures', () => {
    // One ball carries the whole score, which is enough because only sums and innings totals are
    // checked here.
    const runs = (n: number): Ball[] => [{ bat: 'Ann', ns: 'Bea', bowl: 'Cy', runs: n }];
    const list = careerStats([
      played([[...runs(49), { bat: 'Ann', bowl: 'Cy', out: { kind: 'Bowled' } }]], { id: 'A' }),
      played([runs(50)], { id: 'B' }),
      played([[...runs(99), { bat: 'Ann', bowl: 'Cy', out: { kind: 'LBW' } }]], { id: 'C' }),
      played([[...runs(100), { bat: 'Ann', bowl: 'Cy', out: { kind: 'Bowled' } }]], { id: 'D' }),
      played([[...runs(100)]], { id: 'E' }),
    ]);
    // The runs are 49 + 50 + 99 + 100 + 100 = 398, with three dismissals. 49 falls short of a
    // fifty, while 50 and 99 both count. The last match equals the highest score without being
    // out, so it takes over the highest and sets the not-out mark.
    expect(career(list, 'Ann')).toMatchObject({
      matches: 5,
      innings: 5,
      notOuts: 2,
      runs: 398,
      highest: 100,
      highestNotOut: true,
      fifties: 2,
      hundreds: 2,
      average: 398 / 3,
    });
    // 1 for 49, 0 for 50, 1 for 99, 1 for 100, 0 for 100: one wicket, the fewest runs.
    expect(career(list, 'Cy')).toMatchObject({ wickets: 3, bestWickets: 1, bestRuns: 49 });
  });

  it('a player without an innings has highest 0, a player who never bowled 0 for 0', () => {
    const list = careerStats([
      played([[{ bat: 'Ann', bowl: 'Cy', out: { kind: 'Caught', detail: 'Fay' } }]]),
    ]);
    // Fay is known only from the text of the catch. That is enough for a career with one match,
    // and every ratio whose divisor is zero comes out as null, not 0.
    expect(career(list, 'Fay')).toMatchObject({
      matches: 1,
      innings: 0,
      highest: 0,
      highestNotOut: false,
      average: null,
      ballsBowled: 0,
      bestWickets: 0,
      bestRuns: 0,
      economy: null,
      catches: 1,
    });
  });

  it('is a name key within a team: spellings of one name are one player, two teams two', () => {
    // The two spellings differ in case and in the number of spaces, yet add up to 3 + 5 = 8 for
    // RED. The career takes its name from the latest match, so the lookup by "Ann Lee" depends on
    // that spelling having the later date.
    const list = careerStats([
      played([[{ bat: 'ann  lee', bowl: 'Cy', runs: 3 }]], { id: 'A', date: '2024-05-01' }),
      played([[{ bat: 'Ann Lee', bowl: 'Cy', runs: 5 }]], { id: 'B', date: '2025-05-01' }),
      played([[{ bat: 'Ann Lee', bowl: 'Cy', runs: 7 }]], {
        id: 'C',
        date: '2025-06-01',
        teamA: 'GREEN',
      }),
    ]);
    // The order is part of the check: careers are sorted by team, so GREEN comes before RED.
    expect(
      list.filter((c) => c.name === 'Ann Lee').map((c) => [c.team, c.matches, c.runs]),
    ).toEqual([
      ['GREEN', 1, 7],
      [RED, 2, 8],
    ]);
  });

  // The last-matches limit applies after the other filters. The latest match of all is GREEN's,
  // yet with the team set to Red Lions a limit of 1 leaves RED's latest, worth 5. A limit of 0
  // leaves no matches.
  it.each([
    [{ season: 2025 }, { [RED]: 5, GREEN: 7 }],
    [{ season: 2024 }, { [RED]: 3 }],
    [{ team: 'red lions' }, { [RED]: 8 }],
    [{ lastMatches: 2 }, { [RED]: 5, GREEN: 7 }],
    [{ lastMatches: 1, team: 'Red Lions' }, { [RED]: 5 }],
    [{ lastMatches: 0 }, {}],
  ])('filters by %o', (options, runsByTeam) => {
    // The matches are given out of date order, A, C, B, so a limit that took the last ones given
    // instead of sorting by date would fail: for a limit of 1 within RED both agree, but the order
    // is still not the calendar's.
    const list = careerStats(
      [
        played([[{ bat: 'Ann', bowl: 'Cy', runs: 3 }]], { id: 'A', date: '2024-05-01' }),
        played([[{ bat: 'Ann', bowl: 'Cy', runs: 7 }]], {
          id: 'C',
          date: '2025-06-01',
          teamA: 'GREEN',
        }),
        played([[{ bat: 'Ann', bowl: 'Cy', runs: 5 }]], { id: 'B', date: '2025-05-01' }),
      ],
      options,
    );
    const ann = Object.fromEntries(
      list.filter((c) => c.name === 'Ann').map((c) => [c.team, c.runs]),
    );
    expect(ann).toEqual(runsByTeam);
  });

  it('counts a running match’s balls so far', () => {
    // The helper builds a finished match, so the finished flag and the innings record are undone
    // by hand. What remains is an innings in progress with three logged balls: 1 + 2 + 3 = 6, and
    // Ann is not out.
    const m = played([six('Ann', 'Cy', [1, 2, 3])]);
    m.finished = false;
    m.completedInnings = [];
    m.innings = 1;
    expect(career(careerStats([m]), 'Ann')).toMatchObject({ runs: 6, balls: 3, notOuts: 1 });
  });

  it('gives the tournament statistics the same runs and wickets', () => {
    // Covers the points on which two separate counts could differ: a run out that gives Cy no
    // wicket, a bowled that gives Ann one, and a super over whose 12 runs must be left out.
    const m1 = played(
      [
        [
          ...six('Ann', 'Cy', [4, 1]),
          { bat: 'Ann', bowl: 'Cy', out: { kind: 'Run Out - Striker' } },
        ],
        [{ bat: 'Cy', bowl: 'Ann', out: { kind: 'Bowled' } }, ...six('Eve', 'Ann', [2])],
        six('Ann', 'Cy', [6, 6]),
      ],
      { id: 'M1' },
    );
    // Both fixtures point to the same match, so its figures must be counted once: Ann has 5 runs,
    // not 10.
    const t = new TournamentModel({
      id: 'T1',
      name: 'Cup',
      fixtures: [
        new TournamentFixture({ id: 'F1', teamA: RED, teamB: BLUE, matchId: 'M1' }),
        new TournamentFixture({ id: 'F2', teamA: RED, teamB: BLUE, matchId: 'M1' }),
      ],
    });
    const stats = playerStats(t, new Map([['M1', m1]]));
    // Players known only from fielding are dropped, since the comparison covers just those who
    // batted or bowled.
    const careers = careerStats([m1]).filter((c) => c.innings > 0 || c.ballsBowled > 0);
    // Sorting without a comparison function orders the rows by their joined text. Both sides use
    // the same columns, so equal contents end up in equal order.
    expect(stats.map((s) => [s.name, s.team, s.runs, s.wickets]).sort()).toEqual(
      careers.map((c) => [c.name, c.team, c.runs, c.wickets]).sort(),
    );
    // Agreement alone would also hold if both counts were wrong in the same way, so one player is
    // checked against figures worked out by hand: 4 + 1 runs and one wicket.
    expect(stats.find((s) => s.name === 'Ann')).toEqual({
      name: 'Ann',
      team: RED,
      runs: 5,
      wickets: 1,
    });
  });
});
