/*
 * Tests the export to Cricsheet JSON by round trips and by written-out expectations. Real matches
 * are imported, exported and compared with their source; a short match scored through the engine
 * is exported, checked field by field and read back; and matches the format cannot express must be
 * refused. The match and document of a group are built once in its describe body, while the tests
 * are being collected, and its tests share them, so a test must not change them.
 */
import { describe, expect, it } from 'vitest';
import { ExtraType } from '../match/extra-type.ts';
import type { MatchModel } from '../match/match-model.ts';
import { calculateResult } from '../match/result.ts';
import { normalizedNameKey } from '../names.ts';
import { Scoring } from '../scoring.ts';
import { newMatch } from '../testing/new-match.ts';
import { cricsheetFixture } from '../testing/replay-cricsheet.ts';
import type { CricsheetDelivery } from './cricsheet-document.ts';
import { CricsheetError } from './cricsheet-error.ts';
import { fromCricsheet } from './from-cricsheet.ts';
import { readCricsheet } from './read-document.ts';
import { toCricsheet } from './to-cricsheet.ts';

const key = normalizedNameKey;

// One delivery as both sides must agree on it: who, what, and the wicket.
function ball(d: CricsheetDelivery) {
  // Names go through the same key on both sides, so differences of spelling that it levels do not
  // count. Absent extras, wickets and fielders become empty values, which makes "none" equal on
  // both sides. The non_boundary and substitute marks are not compared.
  return {
    batter: key(d.batter),
    non_striker: key(d.non_striker),
    bowler: key(d.bowler),
    runs: { batter: d.runs.batter, extras: d.runs.extras, total: d.runs.total },
    extras: d.extras ?? {},
    wickets: (d.wickets ?? []).map((w) => ({
      player_out: key(w.player_out),
      kind: w.kind,
      fielders: (w.fielders ?? []).map((f) => key(f.name)),
    })),
  };
}

describe.each(['1422125', '1426262', '1426274'] as const)(
  'the real match %s exported again',
  (file) => {
    const original = cricsheetFixture(file);
    const m = fromCricsheet(original);
    const doc = toCricsheet(m);

    it.each([0, 1])('gives innings %i back ball for ball', (i) => {
      // Each ball carries its over number, so a ball exported into the wrong over fails even when
      // the sequence is right.
      const balls = (inn: (typeof doc.innings)[number]) =>
        inn.overs.flatMap((o) => o.deliveries.map((d) => ({ over: o.over, ...ball(d) })));
      expect(doc.innings[i]!.team).toBe(m.completedInnings[i]!.battingTeam);
      expect(balls(doc.innings[i]!)).toEqual(balls(original.innings[i]!));
    });

    it('reads back as the very same match', () => {
      // An id hashed from the contents, as idOf does, changes with the spelling of a team, so the
      // id of m is handed in to keep it out of the comparison.
      expect(fromCricsheet(doc, { id: m.id }).toJson()).toEqual(m.toJson());
    });
  },
);

describe('the real match 1422125 exported', () => {
  const m = fromCricsheet(cricsheetFixture('1422125'));
  const doc = toCricsheet(m);

  it('says what the match knows of the day, the sides and the result', () => {
    expect(doc.meta).toEqual({ data_version: '1.1.0', created: '2024-03-26', revision: 1 });
    // The toss decision is worked out from the batting order: the toss winner did not bat first,
    // hence 'field'.
    expect(doc.info).toMatchObject({
      balls_per_over: 6,
      dates: ['2024-03-26'],
      teams: ['CHENNAI SUPER KINGS', 'GUJARAT TITANS'],
      match_type: 'T20',
      overs: 20,
      toss: { winner: 'GUJARAT TITANS', decision: 'field' },
      outcome: { winner: 'CHENNAI SUPER KINGS', by: { runs: 63 } },
    });
    expect(doc.innings[1]!.target).toEqual({ overs: 20, runs: 207 });
    // The side as the file lists it, those who neither batted nor bowled too.
    const listed = cricsheetFixture('1422125').info.players?.['Chennai Super Kings'];
    expect(listed).toHaveLength(12);
    expect(doc.info.players?.['CHENNAI SUPER KINGS']).toEqual(listed);
    // Without the option, created falls back to the match's own date, as the meta check above
    // expects. Month 0 is January, and both parts are padded to two digits.
    expect(toCricsheet(m, { created: new Date(2026, 0, 5) }).meta.created).toBe('2026-01-05');
  });
});

// A short match scored as the scoring screen scores it, with every kind of delivery, a
// retirement and the non-striker run out.
function scoredInApp(): MatchModel {
  // The first innings makes 24: 14 in an over of eight deliveries (a wide and a no-ball do not
  // count towards its six), then 10 in the second. The chase makes 7 and loses its third wicket,
  // which is all out for a side of four, so the margin is 17. Changing a ball here changes the
  // numbers expected below.
  const m = newMatch({ totalOvers: 2, playersPerTeam: 4 });
  const overDone = (next: string) => {
    m.thisOver = [];
    Scoring.newBowler(m, next);
  };
  Scoring.addRuns(m, 1); // Alpha; Beta on strike
  Scoring.extraWithRuns(m, ExtraType.wide, 0);
  Scoring.addRuns(m, 4);
  Scoring.extraWithRuns(m, ExtraType.noBall, 2);
  Scoring.extraWithRuns(m, ExtraType.bye, 1); // Alpha on strike
  Scoring.retireBatter(m, 'Delta', 'Alpha');
  Scoring.extraWithRuns(m, ExtraType.legBye, 2);
  Scoring.addRuns(m, 0);
  Scoring.addRuns(m, 2); // end of the over: Beta faces the next
  overDone('Eta');
  Scoring.wicketWithRuns(m, 'Run Out - Non-Striker', 'Delta', 'Zeta', 1, 'Theta');
  Scoring.addRuns(m, 6);
  Scoring.wicketWithRuns(m, 'Caught', m.striker, 'Omega', 0, 'Iota');
  for (let i = 0; i < 3; i++) Scoring.addRuns(m, 1);
  // The record and the target (24 + 1 = 25) must be taken before the reset, which starts the
  // second innings' score.
  m.completedInnings.push(m.snapshotInnings('Overs completed (2 overs)'));
  m.target = m.runs + 1;
  m.resetForSecondInnings('Kappa', 'Lambda', 'Mu');
  Scoring.addRuns(m, 4);
  Scoring.wicketWithRuns(m, 'Bowled', 'Kappa', 'Nu', 0, null);
  Scoring.addRuns(m, 3);
  // Mu is both the bowler of this innings and the catcher, which the export must turn into 'caught
  // and bowled'.
  Scoring.wicketWithRuns(m, 'Caught', 'Lambda', 'Xi', 0, 'Mu');
  // No batter is left to come in, so the replacement is empty.
  Scoring.wicketWithRuns(m, 'Stumped', 'Xi', '', 0, 'Pi');
  m.completedInnings.push(m.snapshotInnings('All out'));
  calculateResult(m);
  // The export writes no outcome until the match is marked finished.
  m.finished = true;
  m.finishReason = m.resultText;
  return m;
}

describe('a match scored in the app', () => {
  const m = scoredInApp();
  const doc = toCricsheet(m);
  const deliveries = (i: number) => doc.innings[i]!.overs.flatMap((o) => o.deliveries);

  it('is a Cricsheet document the strict reader takes, with both innings', () => {
    // The trip through JSON text gives the reader what a file would hold. As the reader drops
    // fields it does not know, equality also shows that the export writes none of those.
    expect(readCricsheet(JSON.parse(JSON.stringify(doc)))).toEqual(doc);
    expect(
      doc.innings.map((i) => [
        i.team,
        i.overs.map((o) => o.over),
        i.overs.map((o) => o.deliveries.length),
      ]),
    ).toEqual([
      ['RED LIONS', [0, 1], [8, 6]],
      ['BLUE SKY', [0], [5]],
    ]);
    // Each side lists its batters in order, then those who only bowled. Theta, Iota and Pi appear
    // only as fielders, so they are not listed.
    expect(doc.info).toMatchObject({
      teams: ['RED LIONS', 'BLUE SKY'],
      overs: 2,
      toss: { winner: 'RED LIONS', decision: 'bat' },
      outcome: { winner: 'RED LIONS', by: { runs: 17 } },
      players: {
        'RED LIONS': ['Alpha', 'Beta', 'Delta', 'Zeta', 'Omega', 'Mu'],
        'BLUE SKY': ['Kappa', 'Lambda', 'Nu', 'Xi', 'Gamma', 'Eta'],
      },
    });
    // Two overs is not a length with a match type; 20 and 50 are.
    expect(doc.info.match_type).toBeUndefined();
  });

  it('writes each kind of extra with its runs', () => {
    expect(
      deliveries(0)
        .slice(0, 5)
        .map((d) => [d.batter, d.runs.total, d.extras ?? null]),
    ).toEqual([
      ['Alpha', 1, null],
      ['Beta', 1, { wides: 1 }],
      ['Beta', 4, null],
      ['Beta', 3, { noballs: 1 }],
      ['Beta', 1, { byes: 1 }],
    ]);
    // The two runs hit off the no-ball belong to the batter, and the one-run penalty alone is an
    // extra.
    expect(deliveries(0)[3]!.runs).toEqual({ batter: 2, extras: 1, total: 3 });
    expect(deliveries(0)[5]!.extras).toEqual({ legbyes: 2 });
  });

  it('puts the retirement on the delivery after which it happened', () => {
    // Alpha did not face this ball: Beta did, and the single bye brought Alpha on strike before he
    // retired. Delta takes that end and faces the next ball.
    expect(deliveries(0)[4]!.wickets).toEqual([{ player_out: 'Alpha', kind: 'retired not out' }]);
    expect(deliveries(0)[5]).toMatchObject({ batter: 'Delta', non_striker: 'Beta' });
  });

  it('runs out the non-striker with the fielder, and the new batter takes his end', () => {
    // The first over takes up eight entries, so the second begins at index 8.
    const [runOut, six, caught] = deliveries(0).slice(8);
    expect(runOut).toMatchObject({
      batter: 'Beta',
      non_striker: 'Delta',
      runs: { batter: 1, extras: 0, total: 1 },
      wickets: [{ player_out: 'Delta', kind: 'run out', fielders: [{ name: 'Theta' }] }],
    });
    // One run crossed them: Zeta, in for Delta, faces next.
    expect(six).toMatchObject({ batter: 'Zeta', non_striker: 'Beta' });
    // Iota was not the bowler, so the kind stays 'caught' and the fielder is kept.
    expect(caught!.wickets).toEqual([
      { player_out: 'Zeta', kind: 'caught', fielders: [{ name: 'Iota' }] },
    ]);
    expect(deliveries(1).map((d) => d.wickets?.[0]?.kind ?? null)).toEqual([
      null,
      'bowled',
      null,
      'caught and bowled',
      'stumped',
    ]);
  });

  it('reads back with the same scorecard', () => {
    // The format does not state the size of a side. sideSize gets four from the chase: three
    // wickets fell within 5 of its 12 balls, so it was all out, and 3 + 1 = 4 stands over the six
    // names listed.
    const back = fromCricsheet(doc, { id: m.id });
    const card = (x: MatchModel) => x.completedInnings.map((r) => r.toJson());
    expect(card(back)).toEqual(card(m));
    expect(back.resultText).toBe(m.resultText);
  });
});

describe('what the format cannot say is refused, naming the delivery', () => {
  it.each<[string, (m: MatchModel) => void, string]>([
    [
      'a wicket of the kind Other',
      (m) => {
        // A run is scored first so that the refused wicket is delivery 2, which shows that the
        // position is counted.
        Scoring.addRuns(m, 1);
        Scoring.wicketWithRuns(m, 'Other', m.striker, 'Delta', 0, null);
      },
      'Innings 1, over 1, delivery 2: A wicket of the kind "Other" has no Cricsheet kind.',
    ],
    [
      'a wide that counted as a ball',
      (m) => {
        // With this off the wide counts as a legal ball, which the export has no way to write.
        m.wideReball = false;
        Scoring.extraWithRuns(m, ExtraType.wide, 0);
      },
      'Innings 1, over 1, delivery 1: A wide or no-ball counted as a ball of the over cannot be written as Cricsheet JSON.',
    ],
  ])('refuses %s', (_what, score, message) => {
    const m = newMatch();
    score(m);
    // The error adds the position to its message itself, so the prefix is cut from the expected
    // text and the position is passed as numbers.
    expect(() => toCricsheet(m)).toThrow(
      new CricsheetError('unsupported', message.replace(/^[^:]+: /, ''), {
        innings: 1,
        over: 1,
        delivery: Number(/delivery (\d)/.exec(message)![1]),
      }),
    );
    // Checks the whole message against the text in the table, so the wording of the position is
    // tested too, not just compared with another error built the same way.
    expect(() => toCricsheet(m)).toThrow(message);
  });

  it('writes a match still being scored without an outcome', () => {
    const m = newMatch();
    Scoring.addRuns(m, 2);
    const doc = toCricsheet(m);
    // The innings in progress has no record yet; it is exported because a delivery has been logged
    // for it.
    expect(doc.info.outcome).toBeUndefined();
    expect(doc.innings).toHaveLength(1);
    expect(doc.innings[0]!.overs[0]!.deliveries).toEqual([
      {
        batter: 'Alpha',
        bowler: 'Gamma',
        non_striker: 'Beta',
        runs: { batter: 2, extras: 0, total: 2 },
      },
    ]);
  });
});
