/*
 * Tests the import of Cricsheet matches from two sides. Real files are imported and compared with
 * totals that figuresOf counts from the same file without the engine, and with a few known facts
 * about rare events. Small matches built by tiny and chaseWith then have one thing changed at a
 * time, to show which deliveries are refused, with what message, and how unusual ones are
 * recorded. Those builders return a new document on each call, so a test may change its copy
 * freely, while the real documents and their imports are shared and only read.
 */
import { describe, expect, it } from 'vitest';
import { formatTeamName } from '../names.ts';
import { cricsheetFixture } from '../testing/replay-cricsheet.ts';
import type {
  CricsheetDelivery,
  CricsheetDocument,
  CricsheetInnings,
} from './cricsheet-document.ts';
import { CricsheetError } from './cricsheet-error.ts';
import { fromCricsheet } from './from-cricsheet.ts';
import { parseCricsheet } from './read-document.ts';

// Real matches (see testing/fixtures/README.md). Every figure of an import is the engine's; each
// is checked here against the same figure counted straight from the file.

// Kinds the Laws do not credit to the bowler, and kinds that are no wicket of the side.
const NOT_THE_BOWLERS = new Set([
  'run out', 'retired hurt', 'retired not out', 'retired out', 'obstructing the field',
  'timed out', 'handled the ball', 'hit the ball twice',
]); // prettier-ignore
const RETIRED = new Set(['retired hurt', 'retired not out']);

/** An innings' figures counted straight from the file, independently of the engine. */
function figuresOf(inn: CricsheetInnings) {
  // Overs play no part in these totals, so the innings is treated as one run of deliveries.
  const deliveries = inn.overs.flatMap((o) => o.deliveries);
  // The presence of the key decides, not its value: a delivery with a wides or noballs entry is
  // not a legal ball.
  const legal = (d: CricsheetDelivery) =>
    d.extras?.wides === undefined && d.extras?.noballs === undefined;
  // A batter who retired hurt or not out has a wicket entry in the file but costs the side
  // nothing. Retired out stays in this list, although NOT_THE_BOWLERS keeps it from the bowler.
  const outs = deliveries.flatMap((d) => (d.wickets ?? []).filter((w) => !RETIRED.has(w.kind)));
  // A Map keeps insertion order, so batters come out in the order they first appear, striker
  // before non-striker. The lists are compared in order, which makes the batting order part of the
  // test.
  const batters = new Map<
    string,
    { runs: number; balls: number; fours: number; sixes: number; out: boolean }
  >();
  const bowlers = new Map<string, { legalBalls: number; runs: number; wickets: number }>();
  for (const d of deliveries) {
    // The non-striker gets a line as well, so a batter who never faces a ball is still listed,
    // with zeros.
    for (const n of [d.batter, d.non_striker]) {
      if (!batters.has(n)) batters.set(n, { runs: 0, balls: 0, fours: 0, sixes: 0, out: false });
    }
    const b = batters.get(d.batter)!;
    b.runs += d.runs.batter;
    // Only a wide is not a ball faced; a no-ball counts for the batter although it is not a legal
    // ball for the bowler.
    if (d.extras?.wides === undefined) b.balls += 1;
    // A four run by the batters is no boundary four.
    if (d.runs.batter === 4 && d.runs.non_boundary !== true) b.fours += 1;
    if (d.runs.batter === 6 && d.runs.non_boundary !== true) b.sixes += 1;
    const w = bowlers.get(d.bowler) ?? { legalBalls: 0, runs: 0, wickets: 0 };
    if (legal(d)) w.legalBalls += 1;
    // Byes, leg byes and penalties are not charged to the bowler: a no-ball that also runs away
    // for four byes costs the side 5 and the bowler 1.
    w.runs += d.runs.batter + (d.extras?.wides ?? 0) + (d.extras?.noballs ?? 0);
    w.wickets += (d.wickets ?? []).filter((x) => !NOT_THE_BOWLERS.has(x.kind)).length;
    bowlers.set(d.bowler, w);
  }
  // Marked after the loop, when everyone who batted has an entry. A player out who was never named
  // as batter or non-striker would make this line throw.
  for (const w of outs) batters.get(w.player_out)!.out = true;
  // These runs belong to no delivery, so they are missing from the sums below and are added once
  // to the runs and once to the extras.
  const penalties = (inn.penalty_runs?.pre ?? 0) + (inn.penalty_runs?.post ?? 0);
  return {
    runs: deliveries.reduce((s, d) => s + d.runs.total, 0) + penalties,
    wickets: outs.length,
    legalBalls: deliveries.filter(legal).length,
    extras: deliveries.reduce((s, d) => s + d.runs.extras, 0) + penalties,
    // Names exactly as the file writes them.
    batters: [...batters].map(([name, f]) => ({ name, ...f })),
    bowlers: [...bowlers].map(([name, f]) => ({ name, ...f })),
  };
}

describe.each([
  ['1422125', 'CHENNAI SUPER KINGS won by 63 runs.', 'CHENNAI SUPER KINGS'],
  ['1426262', 'GUJARAT TITANS won by 3 wickets.', 'GUJARAT TITANS'],
  ['1426274', 'KOLKATA KNIGHT RIDERS won by 1 run.', 'KOLKATA KNIGHT RIDERS'],
  ['1082625', 'MUMBAI INDIANS won the super over.', 'MUMBAI INDIANS'],
  ['1082648', 'KOLKATA KNIGHT RIDERS won by 7 wickets (D/L method).', 'KOLKATA KNIGHT RIDERS'],
  ['1136564', 'SUNRISERS HYDERABAD won by 9 wickets.', 'SUNRISERS HYDERABAD'],
  ['1178424', 'No result', null],
  ['1082594', 'KINGS XI PUNJAB won by 6 wickets.', 'KINGS XI PUNJAB'],
  ['335988', 'DELHI DAREDEVILS won by 9 wickets.', 'DELHI DAREDEVILS'],
  ['1304066', 'RAJASTHAN ROYALS won by 3 runs.', 'RAJASTHAN ROYALS'],
  ['1359519', 'No result', null],
] as const)('the real match %s imported', (file, result, winner) => {
  const doc = cricsheetFixture(file);
  const m = fromCricsheet(doc);

  it('is finished with the file’s result', () => {
    expect(m).toMatchObject({ finished: true, resultText: result, finishReason: result });
    expect(m.winnerTeam).toBe(winner);
    // Super overs are innings of their own here, so a tied match decided by one has four.
    expect(m.completedInnings).toHaveLength(doc.innings.length);
  });

  it.each(doc.innings.map((_, i) => i + 1))(
    'has innings %i’s figures as the file counts them',
    (n) => {
      const inn = doc.innings[n - 1]!;
      const r = m.completedInnings[n - 1]!;
      const expected = figuresOf(inn);
      // Team names are rewritten by the import, so the file's name goes through the same
      // formatting before it is compared; player names are compared as they stand.
      expect([r.battingTeam, r.superOver]).toEqual([
        formatTeamName(inn.team),
        inn.super_over === true,
      ]);
      expect({
        runs: r.runs,
        wickets: r.wickets,
        legalBalls: r.legalBalls,
        extras: r.extras,
      }).toEqual({
        runs: expected.runs,
        wickets: expected.wickets,
        legalBalls: expected.legalBalls,
        extras: expected.extras,
      });
      // The status is left out because figuresOf does not count it; the wording of dismissals has
      // its own test further down.
      expect(
        r.batters.map(({ name, runs, balls, fours, sixes, out }) => ({
          name,
          runs,
          balls,
          fours,
          sixes,
          out,
        })),
      ).toEqual(expected.batters);
      expect(
        r.bowlers.map(({ name, legalBalls, runs, wickets }) => ({
          name,
          legalBalls,
          runs,
          wickets,
        })),
      ).toEqual(expected.bowlers);
    },
  );
});

describe('the events of the Laws in real matches', () => {
  it('keeps an over of seven legal balls as bowled, the innings still 15.5 overs', () => {
    const m = fromCricsheet(cricsheetFixture('1136564'));
    const over12 = m.ballEvents.filter((e) => e.innings === 2 && e.over === 12 && e.legal);
    expect(over12.map((e) => e.ball)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Overs are counted as completed overs, not as legal balls divided by six. With one over of
    // seven and the others of six, 15.5 overs hold 96 legal balls, which division would turn into
    // 16.0.
    expect(m.completedInnings[1]!.overs).toBe('15.5');
  });

  it('takes the revised target and overs of a chase cut by rain', () => {
    const m = fromCricsheet(cricsheetFixture('1082648'));
    // 48 runs to get in 36 balls, that is six overs; the method is kept apart from the target and
    // also appears in the result text.
    expect([m.target, m.targetBalls, m.resultMethod]).toEqual([48, 36, 'D/L']);
    const cut = fromCricsheet(cricsheetFixture('1178424'));
    expect([cut.target, cut.targetBalls, cut.winnerTeam]).toEqual([63, 30, null]);
  });

  it('counts a four run as four runs but no four, and a penalty as its own extra', () => {
    const m = fromCricsheet(cricsheetFixture('1082594'));
    // The code tells a four that was run from a boundary, and the runs added are 4 either way.
    const run = m.ballEvents.find((e) => e.batRuns === 4 && !e.boundary)!;
    expect([run.code, run.runsAdded]).toEqual(['4r', 4]);
    const pen = fromCricsheet(cricsheetFixture('335988')).ballEvents.find((e) => e.penalty > 0)!;
    // The penalty comes on top of an otherwise legal dot ball, so the ball still counts in the
    // over while the side gains 5.
    expect([pen.code, pen.penalty, pen.runsAdded, pen.legal]).toEqual(['0+5pen', 5, 5, true]);
  });

  it('records a retired out as a wicket of the side and none of the bowler’s', () => {
    const m = fromCricsheet(cricsheetFixture('1304066'));
    const e = m.ballEvents.find((x) => x.dismissalType === 'Retired Out')!;
    // The retirement is an event of its own and not a delivery, so it takes no ball from the over
    // and adds none to the batter's or bowler's count.
    expect([e.code, e.delivery, e.batter]).toEqual(['RO', false, 'R Ashwin']);
    const line = m.completedInnings[0]!.batters.find((b) => b.name === 'R Ashwin')!;
    expect([line.out, line.status]).toEqual([true, 'retired out']);
  });

  it('plays the super over with the side that batted second batting first', () => {
    const m = fromCricsheet(cricsheetFixture('1082625'));
    // The first innings is skipped in the destructuring; the side that batted in it must be the
    // one that bats last.
    const [, second, so1, so2] = m.completedInnings;
    expect([so1!.battingTeam, so2!.battingTeam]).toEqual([second!.battingTeam, m.firstBattingTeam]);
  });
});

describe('the real match 1422125 imported', () => {
  const doc = cricsheetFixture('1422125');
  const m = fromCricsheet(doc);

  it('is a finished match with the file’s result, toss and overs', () => {
    // The visitor won the toss and chose to bowl, which agrees with the home side batting first.
    // The target of 207 is one more than the 206 it made.
    expect(m).toMatchObject({
      finished: true,
      winnerTeam: 'CHENNAI SUPER KINGS',
      resultText: 'CHENNAI SUPER KINGS won by 63 runs.',
      finishReason: 'CHENNAI SUPER KINGS won by 63 runs.',
      teamA: 'CHENNAI SUPER KINGS',
      teamB: 'GUJARAT TITANS',
      tossWinner: 'visitor',
      optedTo: 'bowl',
      totalOvers: 20,
      target: 207,
      innings: 2,
    });
    expect(m.firstBattingTeam).toBe('CHENNAI SUPER KINGS');
    // Months count from 0 in a Date, so 2 is March. Comparing date strings leaves the time of day
    // out.
    expect(m.createdAt.toDateString()).toBe(new Date(2024, 2, 26).toDateString());
  });

  it('keeps the dismissals as the scorecard shows them', () => {
    const first = m.completedInnings[0]!.batters;
    expect(first.find((b) => b.name === 'R Ravindra')?.status).toBe('st WP Saha b Rashid Khan');
    expect(first.find((b) => b.name === 'RA Jadeja')?.status).toBe('run out (WP Saha, V Shankar)');
  });

  it('gets the same id each time, so importing the file again replaces the first copy', () => {
    // Two separate imports of one document must agree on the id, so it cannot be random; an id
    // given in the options takes its place.
    expect(fromCricsheet(doc).id).toBe(m.id);
    expect(m.id).toMatch(/^[0-9A-F]{8}$/);
    expect(fromCricsheet(doc, { id: 'X1B2C3D4' }).id).toBe('X1B2C3D4');
  });
});

// A small match the refusals change one thing of: two overs a side, nothing unusual.
function tiny(): CricsheetDocument {
  const ball = (batter: string, non: string, bowler: string, runs = 1): CricsheetDelivery => ({
    batter,
    bowler,
    non_striker: non,
    runs: { batter: runs, extras: 0, total: runs },
  });
  // Five singles and a dot: 5 runs from six legal balls. The closing dot lets a test add or drop a
  // ball without touching the score.
  const over = (a: string, b: string, bowler: string) => [
    ball(a, b, bowler),
    ball(b, a, bowler),
    ball(a, b, bowler),
    ball(b, a, bowler),
    ball(a, b, bowler),
    ball(b, a, bowler, 0),
  ];
  // Red Lions make 5 and 5 for 10. Blue Sky make 5, then four singles and a dot from the five
  // balls of their second over, for 9, hence the win by 1 run. A score changed by a test usually
  // needs a new outcome to match.
  return {
    meta: { data_version: '1.1.0', created: '2025-05-01', revision: 1 },
    info: {
      balls_per_over: 6,
      dates: ['2025-05-01'],
      teams: ['Red Lions', 'Blue Sky'],
      overs: 2,
      toss: { winner: 'Red Lions', decision: 'bat' },
      outcome: { winner: 'Red Lions', by: { runs: 1 } },
    },
    innings: [
      {
        team: 'Red Lions',
        overs: [
          { over: 0, deliveries: over('Alpha', 'Beta', 'Gamma') },
          { over: 1, deliveries: over('Beta', 'Alpha', 'Delta') },
        ],
      },
      {
        team: 'Blue Sky',
        overs: [
          { over: 0, deliveries: over('Eta', 'Theta', 'Iota') },
          {
            over: 1,
            deliveries: over('Theta', 'Eta', 'Kappa')
              .slice(0, 5)
              .map((d, i) => (i === 4 ? { ...d, runs: { batter: 0, extras: 0, total: 0 } } : d)),
          },
        ],
      },
    ],
  };
}

type Change = (doc: CricsheetDocument) => void;
/**
 * A delivery of the chase, over and ball counted from 0, so second(d, 1, 3) is the fourth ball of
 * the second over. It returns the object inside the document, and changing it changes the match.
 */
const second = (doc: CricsheetDocument, over: number, n: number) =>
  doc.innings[1]!.overs[over]!.deliveries[n]!;

describe('what the Laws cannot have is refused, naming the delivery', () => {
  // If this failed, the refusals below could come from the base match and not from the change each
  // row makes.
  it('imports the small match the refusals start from', () => {
    expect(fromCricsheet(tiny()).resultText).toBe('RED LIONS won by 1 run.');
  });

  it.each<[string, Change, string]>([
    [
      'a third innings that is no super over',
      (d) => d.innings.push(structuredClone(d.innings[0]!)),
      'A match of more than two innings cannot be recorded here.',
    ],
    [
      'a batter who is out batting again',
      (d) => {
        // Eta is the non-striker on the next ball, and being named there is enough to count as
        // batting again.
        second(d, 0, 0).wickets = [{ player_out: 'Eta', kind: 'bowled' }];
        second(d, 0, 0).runs = { batter: 0, extras: 0, total: 0 };
      },
      'Innings 2, over 1, delivery 2: Eta is out but bats again.',
    ],
    [
      'a delivery after the chase was won',
      (d) => {
        // Blue Sky have 8 before this ball, 5 from the first over and three singles. A six takes
        // them to 14, past the 11 they need, so the fifth ball still in the file is one too many.
        const b = second(d, 1, 3);
        b.runs = { batter: 6, extras: 0, total: 6 };
      },
      'Innings 2, over 2, delivery 5: This delivery comes after the innings was already over.',
    ],
    [
      'two wickets on one delivery',
      (d) => {
        const b = second(d, 1, 0);
        b.wickets = [
          { player_out: b.batter, kind: 'run out' },
          { player_out: b.non_striker, kind: 'run out' },
        ];
      },
      'Innings 2, over 2, delivery 1: Two wickets on one delivery cannot be recorded here.',
    ],
    [
      'a wicket of a batter not at the crease',
      (d) => (second(d, 1, 0).wickets = [{ player_out: 'Omega', kind: 'caught' }]),
      'Innings 2, over 2, delivery 1: Omega is out but is not one of the two batters.',
    ],
  ])('refuses %s', (_what, change, message) => {
    const doc = tiny();
    change(doc);
    const error = catchError(() => fromCricsheet(doc));
    expect(error).toBeInstanceOf(CricsheetError);
    expect(error).toMatchObject({ reason: 'unsupported', message });
  });

  // Changes here keep score and stated outcome in step. The rows with seven and five legal balls
  // add or drop the dot that ends the first over, so Red Lions still have 10 and win by 1 run.
  // Their innings reads 2.0 overs both times, although 13 and 11 balls were legal.
  it.each<[string, Change, (m: ReturnType<typeof fromCricsheet>) => unknown, unknown]>([
    [
      'a run out while byes are run: the byes stand, the wicket is no bowler’s',
      (d) => {
        // This is the last ball of the chase, a dot in the base match. One bye takes 9 to 10,
        // level with Red Lions, so the outcome becomes a tie.
        const b = second(d, 1, 4);
        b.extras = { byes: 1 };
        b.runs = { batter: 0, extras: 1, total: 1 };
        b.wickets = [{ player_out: b.batter, kind: 'run out', fielders: [{ name: 'Mu' }] }];
        d.info.outcome = { result: 'tie' };
      },
      (m) => [
        m.ballEvents.find((e) => e.byes > 0)?.code,
        m.completedInnings[1]!.bowlers[0]!.wickets,
      ],
      ['W+1B', 0],
    ],
    [
      'a wide that went for runs',
      (d) => {
        // Three wides take 9 to 12, past the 11 needed, with no wicket down: a win by 10 wickets.
        const b = second(d, 1, 4);
        b.extras = { wides: 3 };
        b.runs = { batter: 0, extras: 3, total: 3 };
        d.info.outcome = { winner: 'Blue Sky', by: { wickets: 10 } };
      },
      (m) => [m.completedInnings[1]!.runs, m.completedInnings[1]!.extras, m.resultText],
      [12, 3, 'BLUE SKY won by 10 wickets.'],
    ],
    [
      'penalty runs awarded to an innings after its last ball',
      (d) => {
        // The five runs take 9 to 14 after the last ball, so they must be added before the result
        // is settled or the chase would still be lost.
        d.innings[1]!.penalty_runs = { post: 5 };
        d.info.outcome = { winner: 'Blue Sky', by: { wickets: 10 } };
      },
      (m) => [m.completedInnings[1]!.runs, m.completedInnings[1]!.extras, m.winnerTeam],
      [14, 5, 'BLUE SKY'],
    ],
    [
      'an over of seven legal balls',
      (d) => d.innings[0]!.overs[0]!.deliveries.push({ ...d.innings[0]!.overs[0]!.deliveries[5]! }),
      (m) => [m.completedInnings[0]!.overs, m.completedInnings[0]!.legalBalls],
      ['2.0', 13],
    ],
    [
      'an over of five legal balls',
      (d) => d.innings[0]!.overs[0]!.deliveries.pop(),
      (m) => [m.completedInnings[0]!.overs, m.completedInnings[0]!.legalBalls],
      ['2.0', 11],
    ],
    [
      'a result stated by a method',
      (d) => (d.info.outcome = { winner: 'Red Lions', by: { runs: 1 }, method: 'DLS' }),
      (m) => [m.resultText, m.resultMethod],
      ['RED LIONS won by 1 run (DLS method).', 'DLS'],
    ],
  ])('imports %s', (_what, change, read, expected) => {
    const doc = tiny();
    change(doc);
    expect(read(fromCricsheet(doc))).toEqual(expected);
  });
});

describe('a file that is no Cricsheet match', () => {
  // The messages name the place in the document by its path, so a bad value can be found in a
  // large file. In the row on runs, 1 off the bat and no extras cannot make a total of 4.
  it.each<[string, string, string]>([
    [
      'text that is not JSON',
      '{"meta": ',
      'This file is not Cricsheet JSON: it is not readable JSON.',
    ],
    ['a list', '[1, 2]', 'This file is not a Cricsheet match: the file does not hold an object.'],
    [
      'a match file of this app',
      '{"id": "A1B2C3D4", "teamA": "RED LIONS"}',
      'This file is not a Cricsheet match: meta is missing.',
    ],
    [
      'runs that do not add up',
      JSON.stringify({
        ...tiny(),
        innings: [
          {
            team: 'Red Lions',
            overs: [
              {
                over: 0,
                deliveries: [
                  {
                    batter: 'A',
                    bowler: 'B',
                    non_striker: 'C',
                    runs: { batter: 1, extras: 0, total: 4 },
                  },
                ],
              },
            ],
          },
        ],
      }),
      'This file is not a Cricsheet match: innings[0].overs[0].deliveries[0].runs does not add up.',
    ],
    [
      'a count written as text',
      JSON.stringify({ ...tiny(), info: { ...tiny().info, balls_per_over: '6' } }),
      'This file is not a Cricsheet match: info.balls_per_over is not a whole number.',
    ],
  ])('refuses %s', (_what, text, message) => {
    // Reading the text happens inside the callback, so an error thrown by the parser is caught as
    // well.
    const error = catchError(() => fromCricsheet(parseCricsheet(text)));
    expect(error).toMatchObject({ name: 'CricsheetError', reason: 'unreadable', message });
  });
});

describe('retirements', () => {
  it('retire the batter not out and bring in the next one named, after the delivery', () => {
    const doc = tiny();
    const d = doc.innings[0]!.overs[0]!.deliveries;
    // Alpha retires on the third ball, which he faces and scores from, so that ball still counts
    // for him: 2 runs from 2 balls.
    d[2]!.wickets = [{ player_out: 'Alpha', kind: 'retired hurt' }];
    // From the fourth ball Epsilon bats in Alpha's place.
    for (const o of doc.innings[0]!.overs) {
      for (const [i, b] of o.deliveries.entries()) {
        // The first three balls stay Alpha's; the retirement itself is on the third.
        if (o.over === 0 && i < 3) continue;
        if (b.batter === 'Alpha') b.batter = 'Epsilon';
        if (b.non_striker === 'Alpha') b.non_striker = 'Epsilon';
      }
    }
    const m = fromCricsheet(doc);
    const batters = m.completedInnings[0]!.batters;
    // The runs still add up to 10: Alpha 2, Beta 5 and Epsilon 3. An empty status belongs to a
    // batter who was still in at the end.
    expect(batters.map((b) => [b.name, b.runs, b.balls, b.status])).toEqual([
      ['Alpha', 2, 2, 'Retired - Not out'],
      ['Beta', 5, 6, ''],
      ['Epsilon', 3, 4, ''],
    ]);
    // The event comes after the third ball and carries the number of the next one, 4. The
    // replacement's name is not in the wicket entry; it comes from the batters named on the
    // following delivery.
    const ret = m.ballEvents.find((e) => e.code === 'RET');
    expect(ret).toMatchObject({
      innings: 1,
      over: 1,
      ball: 4,
      batter: 'Alpha',
      wicketDetail: 'Retired hurt • replaced by Epsilon',
    });
  });

  it('lets a retired batter come back in at the fall of a wicket, batting again', () => {
    const doc = tiny();
    const [, over2] = doc.innings[0]!.overs;
    const d = doc.innings[0]!.overs[0]!.deliveries;
    d[2]!.wickets = [{ player_out: 'Alpha', kind: 'retired hurt' }];
    // The slice is a new array of the same delivery objects, so these assignments reach the
    // document.
    for (const b of d.slice(3)) {
      if (b.batter === 'Alpha') b.batter = 'Epsilon';
      if (b.non_striker === 'Alpha') b.non_striker = 'Epsilon';
    }
    // Epsilon is bowled first ball of the second over, and Alpha walks back in.
    over2!.deliveries = over2!.deliveries.map((b) => ({
      ...b,
      batter: b.batter === 'Beta' ? 'Beta' : 'Alpha',
      non_striker: b.non_striker === 'Beta' ? 'Beta' : 'Alpha',
    }));
    // Epsilon's dismissal replaces a single with a dot, so Red Lions end on 9.
    over2!.deliveries[0] = {
      batter: 'Epsilon',
      non_striker: 'Beta',
      bowler: 'Delta',
      runs: { batter: 0, extras: 0, total: 0 },
      wickets: [{ player_out: 'Epsilon', kind: 'bowled' }],
    };
    // Both sides now have 9, so the stated win by 1 run no longer fits and the outcome is taken
    // out.
    const m = fromCricsheet({ ...doc, info: { ...doc.info, outcome: undefined } });
    // Alpha keeps his one line, in his first place in the order, and coming back clears the
    // retired status.
    expect(m.completedInnings[0]!.batters.map((b) => [b.name, b.status])).toEqual([
      ['Alpha', ''],
      ['Beta', ''],
      ['Epsilon', 'b Delta'],
    ]);
  });
});

/**
 * Hands back what was thrown so a test can check its class and its fields together. The final
 * throw stands outside the try, because inside it would be caught and returned as if it were the
 * expected error.
 */
function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

// A one-over match whose chase holds one delivery of interest, second ball, Eta facing Iota.
function chaseWith(special: CricsheetDelivery, next: [string, string]): CricsheetDocument {
  const ball = (batter: string, non: string, bowler: string, runs: number): CricsheetDelivery => ({
    batter,
    bowler,
    non_striker: non,
    runs: { batter: runs, extras: 0, total: runs },
  });
  // 36 runs set a target of 37, far beyond the runs of the special delivery, so the chase cannot
  // end early and the balls after it remain allowed.
  const sixes = Array.from({ length: 6 }, () => ball('Alpha', 'Beta', 'Gamma', 6));
  // The caller names the pair for the remaining balls, since a wicket or a run on the special
  // delivery changes who bats next and at which end.
  const rest = Array.from({ length: 5 }, () => ball(...next, 'Iota', 0));
  return {
    meta: { data_version: '1.1.0', created: '2025-05-01', revision: 1 },
    info: { balls_per_over: 6, dates: ['2025-05-01'], teams: ['Red Lions', 'Blue Sky'], overs: 1 },
    innings: [
      { team: 'Red Lions', overs: [{ over: 0, deliveries: sixes }] },
      {
        team: 'Blue Sky',
        overs: [{ over: 0, deliveries: [ball('Eta', 'Theta', 'Iota', 0), special, ...rest] }],
      },
    ],
  };
}

describe('wickets and byes on wides and no-balls', () => {
  const on = (
    extras: CricsheetDelivery['extras'],
    bat: number,
    wickets?: CricsheetDelivery['wickets'],
  ) => {
    // Summing the extras here keeps the total consistent, or the delivery would not add up.
    const extra = Object.values(extras ?? {}).reduce<number>((s, n: number) => s + n, 0);
    return {
      batter: 'Eta',
      non_striker: 'Theta',
      bowler: 'Iota',
      runs: { batter: bat, extras: extra, total: bat + extra },
      extras,
      ...(wickets === undefined ? {} : { wickets }),
    };
  };

  // Balls faced show the rule at work. Eta stumped off a wide has faced 1, the ball before it,
  // while with byes off a no-ball he has 7: the first ball, the no-ball and five dots. The bowler
  // is charged 2 for the no-ball hit for a single but gets no wicket from the run out.
  it.each<[string, CricsheetDelivery, [string, string], object, object]>([
    [
      'a stumping off a wide',
      on({ wides: 1 }, 0, [{ player_out: 'Eta', kind: 'stumped', fielders: [{ name: 'Mu' }] }]),
      ['Kappa', 'Theta'],
      { code: 'WD+W', legal: false, runsAdded: 1, dismissalType: 'Stumped', wicketDetail: 'Mu' },
      { wickets: 1, extras: 1, out: ['Eta', 'st Mu b Iota', 0, 1], bowler: [1, 1] },
    ],
    [
      'the non-striker run out off a no-ball after a run off the bat',
      on({ noballs: 1 }, 1, [{ player_out: 'Theta', kind: 'run out', fielders: [{ name: 'Mu' }] }]),
      ['Kappa', 'Eta'],
      { code: 'NB+1+W', legal: false, runsAdded: 2, dismissalType: 'Run Out - Non-Striker' },
      { wickets: 1, extras: 1, out: ['Theta', 'run out (Mu)', 0, 0], bowler: [2, 0] },
    ],
    [
      'four byes off a no-ball',
      on({ noballs: 1, byes: 4 }, 0),
      ['Eta', 'Theta'],
      { code: 'NB+4B', legal: false, runsAdded: 5, dismissalType: null },
      { wickets: 0, extras: 5, out: ['Eta', '', 0, 7], bowler: [1, 0] },
    ],
  ])('records %s as the file has it', (_what, special, next, event, figures) => {
    const m = fromCricsheet(chaseWith(special, next));
    // Index 1 is the special delivery, the second ball of the chase.
    expect(m.ballEvents.filter((e) => e.innings === 2)[1]).toMatchObject(event);
    const r = m.completedInnings[1]!;
    const [outName] = (figures as { out: [string] }).out;
    const out = r.batters.find((b) => b.name === outName)!;
    const iota = r.bowlers.find((b) => b.name === 'Iota')!;
    expect({
      wickets: r.wickets,
      extras: r.extras,
      out: [out.name, out.status, out.runs, out.balls],
      bowler: [iota.runs, iota.wickets],
    }).toEqual(figures);
    // The chase has seven deliveries, but the special one is a wide or a no-ball in these rows and
    // does not count towards the six.
    expect(r.legalBalls).toBe(6);
  });
});
