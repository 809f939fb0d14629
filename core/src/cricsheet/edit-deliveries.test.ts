/*
 * Checks that correcting past balls of a recorded match gives what a correct file would have
 * given. For the real matches a correction takes two routes, through editDeliveries on the
 * imported match and through editFile on a copy of the file that is then imported, and the two
 * outcomes are compared. Refusals are matched by their message, and a match still in play is
 * checked against figures worked out by hand. Tests share one imported match, which works only
 * while editDeliveries leaves its argument unchanged, so that is asserted too.
 */
import { describe, expect, it } from 'vitest';
import type { MatchModel } from '../match/match-model.ts';
import { Scoring } from '../scoring.ts';
import { CRICSHEET_FIXTURES, cricsheetFixture } from '../testing/replay-cricsheet.ts';
import { newMatch } from '../testing/new-match.ts';
import type { CricsheetDelivery, CricsheetDocument } from './cricsheet-document.ts';
import { editDeliveries, type DeliveryEdit } from './edit-deliveries.ts';
import { fromCricsheet } from './from-cricsheet.ts';
import { toCricsheet } from './to-cricsheet.ts';

// Every correction is checked against the one thing it must equal: the corrected match's file
// imported afresh. Figures, how out, the winner and the result must all come out the same.

/** The same edit made to the file itself, independently of editDeliveries. */
function editFile(doc: CricsheetDocument, e: DeliveryEdit): void {
  const inn = doc.innings[e.innings]!;
  // An edit's index runs through the whole innings, so the overs are flattened first, each ball
  // keeping its over number: after a six-ball opening over, index 6 is the first ball of over 1.
  const balls = inn.overs.flatMap((o) => o.deliveries.map((d) => ({ over: o.over, d })));
  if ('insert' in e)
    balls.splice(e.index, 0, { over: (balls[e.index] ?? balls.at(-1)!).over, d: e.insert });
  else if ('remove' in e) balls.splice(e.index, 1);
  else balls[e.index] = { over: balls[e.index]!.over, d: e.replace };
  inn.overs = [];
  // Neighbouring balls with the same number are gathered into one over again, so an over whose
  // last remaining ball was removed disappears instead of staying behind empty.
  for (const b of balls) {
    const last = inn.overs.at(-1);
    if (last?.over === b.over) last.deliveries.push(b.d);
    else inn.overs.push({ over: b.over, deliveries: [b.d] });
  }
}

/**
 * Batters and bowlers stay in list order, so a correction that changes who came in first shows up
 * as a difference.
 */
const figures = (m: MatchModel) => ({
  innings: m.completedInnings.map((r) => [
    r.runs,
    r.wickets,
    r.legalBalls,
    r.extras,
    r.batters.map((b) => [b.name, b.runs, b.balls, b.fours, b.sixes, b.out, b.status]),
    r.bowlers.map((b) => [b.name, b.legalBalls, b.runs, b.wickets]),
  ]),
  winner: m.winnerTeam,
  result: m.resultText,
});

/**
 * A copy, because the rows below reshape it while the parsed file is shared with other tests.
 */
const ball = (doc: CricsheetDocument, innings: number, index: number): CricsheetDelivery =>
  structuredClone(doc.innings[innings]!.overs.flatMap((o) => o.deliveries)[index]!);

/** Six kinds of correction a scorer makes, on the match at hand. */
const KINDS: [string, (doc: CricsheetDocument) => DeliveryEdit[]][] = [
  ['a single that was a two', (doc) => {
    // The total rises with the batter's runs, or the delivery would be refused as not adding up.
    const d = ball(doc, 0, 10);
    return [{ innings: 0, index: 10, replace: { ...d, runs: { ...d.runs, batter: d.runs.batter + 1, total: d.runs.total + 1 } } }];
  }],
  ['a missed wide put in', (doc) => {
    const d = ball(doc, 0, 20);
    return [{ innings: 0, index: 20, insert: { batter: d.batter, bowler: d.bowler, non_striker: d.non_striker, runs: { batter: 0, extras: 1, total: 1 }, extras: { wides: 1 } } }];
  }],
  ['a ball taken out', () => [{ innings: 0, index: 30, remove: true }]],
  ['a leg bye scored as a run', (doc) => {
    const { batter, bowler, non_striker } = ball(doc, 0, 12);
    return [{ innings: 0, index: 12, replace: { batter, bowler, non_striker, runs: { batter: 0, extras: 1, total: 1 }, extras: { legbyes: 1 } } }];
  }],
  ['a run given to the wrong batter', (doc) => {
    const d = ball(doc, 0, 5);
    return [{ innings: 0, index: 5, replace: { ...d, batter: d.non_striker, non_striker: d.batter } }];
  }],
  ['the wrong bowler of a ball', (doc) => [{ innings: 0, index: 7, replace: { ...ball(doc, 0, 7), bowler: ball(doc, 0, 20).bowler } }]],
]; // prettier-ignore

describe.each(CRICSHEET_FIXTURES)('corrections to the real match %s', (file) => {
  const doc = cricsheetFixture(file);
  const m = fromCricsheet(doc);

  it.each(KINDS)('%s gives what the corrected file gives', (_kind, make) => {
    const edits = make(doc);
    const before = m.encode();
    const edited = structuredClone(doc);
    for (const e of edits) editFile(edited, e);
    let fresh: ReturnType<typeof figures> | string;
    // A correction may be impossible in a given match, so a refusal counts as an outcome too: its
    // text is kept, and the other route must then refuse in the same words. Figures on one side
    // and text on the other fail the comparison.
    try {
      fresh = figures(fromCricsheet(edited));
    } catch (error) {
      fresh = String(error);
    }
    let ours: ReturnType<typeof figures> | string;
    try {
      ours = figures(editDeliveries(m, edits));
    } catch (error) {
      ours = String(error);
    }
    expect(ours).toEqual(fresh);
    expect(m.encode()).toBe(before);
  });
});

describe('impossible corrections', () => {
  const doc = cricsheetFixture('1422125');
  const m = fromCricsheet(doc);
  const opener = ball(doc, 0, 0);

  // Edits count from 0 and messages from 1, so index 500 is reported as delivery 501. The chase in
  // this match needs 207, so 200 penalty runs on its first ball do not yet win it; the refusal
  // falls on a later ball, which the pattern leaves open.
  it.each<[string, DeliveryEdit[], RegExp]>([
    [
      'an opener out on the first ball who bats on',
      [
        {
          innings: 0,
          index: 0,
          replace: { ...opener, wickets: [{ player_out: opener.batter, kind: 'bowled' }] },
        },
      ],
      /^Innings 1, over 1, delivery 2: RD Gaikwad is out but bats again\.$/,
    ],
    [
      'a wicket of a player not at the crease',
      [
        {
          innings: 0,
          index: 3,
          replace: { ...ball(doc, 0, 3), wickets: [{ player_out: 'Nobody', kind: 'lbw' }] },
        },
      ],
      /^Innings 1, over 1, delivery 4: Nobody is out but is not one of the two batters\.$/,
    ],
    [
      'a chase won before balls still recorded',
      [
        {
          innings: 1,
          index: 0,
          replace: {
            ...ball(doc, 1, 0),
            runs: { batter: 0, extras: 200, total: 200 },
            extras: { penalty: 200 },
          },
        },
      ],
      /^Innings 2, over \d+, delivery \d+: This delivery comes after the innings was already over\.$/,
    ],
    [
      'a ball that does not exist',
      [{ innings: 0, index: 500, remove: true }],
      /^Innings 1 has no delivery 501\.$/,
    ],
    [
      'an innings not played',
      [{ innings: 5, index: 0, remove: true }],
      /^Innings 6 has not been played\.$/,
    ],
  ])('refuses %s and leaves the match as it was', (_what, edits, message) => {
    const before = m.encode();
    expect(() => editDeliveries(m, edits)).toThrow(message);
    expect(m.encode()).toBe(before);
  });
});

describe('a running match', () => {
  it('stays at its ball with its batters and bowler, and the figures after the change follow', () => {
    const m = newMatch({ totalOvers: 5 });
    // 8 runs off a full over; Kappa's single makes it 9 from 7 legal balls. Turning the second
    // ball, a dot, into a three gives the 12 expected below, still at 1.1 overs.
    for (const r of [1, 0, 2, 4, 1, 0]) Scoring.addRuns(m, r);
    Scoring.newBowler(m, 'Kappa');
    Scoring.addRuns(m, 1);
    Scoring.swap(m); // the batters crossed back: a scorer's correction of the ends
    const doc = toCricsheet(m);
    const second = doc.innings[0]!.overs[0]!.deliveries[1]!;
    const edited = editDeliveries(m, [
      { innings: 0, index: 1, replace: { ...second, runs: { batter: 3, extras: 0, total: 3 } } },
    ]);
    expect([edited.runs, edited.legalBalls, edited.overs, edited.finished]).toEqual([
      12,
      7,
      '1.1',
      false,
    ]);
    // Three runs instead of none would change the ends if strike were worked out anew, yet the
    // batters stay where the scorer left them.
    expect([edited.striker, edited.nonStriker, edited.bowler]).toEqual([
      m.striker,
      m.nonStriker,
      'Kappa',
    ]);
    expect(edited.batter('Alpha').runs + edited.batter('Beta').runs).toBe(12);
    expect(edited.thisOver).toEqual(['1']);
  });
});
