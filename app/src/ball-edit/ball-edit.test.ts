/*
 * Checks the path of a correction: a written delivery is read into the form, turned back into a
 * delivery or a refusal, made into an edit and previewed against a replayed match. Most cases
 * start from one ball of the T20 fixture, the first of the second innings, and state the exact
 * figures or message expected. The last group builds a short innings by hand to check how a logged
 * ball is found in the written record.
 */
import { ExtraType, Scoring, toCricsheet, type CricsheetDelivery } from '@stumpline/core';
import {
  CRICSHEET_FIXTURES,
  cricsheetFixture,
  cricsheetT20,
  newMatch,
  replayCricsheet,
} from '@stumpline/core/testing';
import { describe, expect, it } from 'vitest';
import {
  ballLabel,
  deliveryOf,
  editOf,
  formOf,
  missedWideBefore,
  previewEdit,
  recordedBall,
  withWicket,
  type BallForm,
} from './ball-edit.ts';

// Gujarat's chase of 207 in the T20 fixture: its first ball is a dot by WP Saha off DL Chahar.
const t20 = () => replayCricsheet(cricsheetT20());
/**
 * Replays the fixture on each call, so no test sees an object another one has touched.
 */
const chaseBall = (): CricsheetDelivery => toCricsheet(t20()).innings[1]!.overs[0]!.deliveries[0]!;

describe('the change form', () => {
  // Every real delivery read into the form and written back is the same delivery: nothing the
  // sheet does not show (a retirement, a substitute fielder, a four that was run) is lost.
  it.each(CRICSHEET_FIXTURES)('gives back every delivery of match %s unchanged', (file) => {
    const written = toCricsheet(replayCricsheet(cricsheetFixture(file)));
    // The delivery is passed a second time as the recorded one, because wickets the form leaves
    // out, such as a retirement, are carried over from there.
    for (const d of written.innings.flatMap((i) => i.overs.flatMap((o) => o.deliveries)))
      expect(deliveryOf(formOf(d), d)).toEqual(d);
  });

  // A dot without a wicket, with the striker as the default batter out. Each row below overrides
  // only the fields it names.
  const base: BallForm = { ...formOf(chaseBall()) };
  // A string is the refusal expected word for word; an object lists only the parts of the delivery
  // that matter to the row.
  it.each<[string, Partial<BallForm>, string | Partial<CricsheetDelivery>]>([
    ['a four', { batRuns: 4, boundary: true }, { runs: { batter: 4, extras: 0, total: 4 } }],
    [
      'four run',
      { batRuns: 4, boundary: false },
      { runs: { batter: 4, extras: 0, non_boundary: true, total: 4 } },
    ],
    [
      'two wides',
      { wides: 2 },
      { runs: { batter: 0, extras: 2, total: 2 }, extras: { wides: 2 } },
    ],
    [
      'a no-ball hit for one',
      { noBalls: 1, batRuns: 1 },
      { runs: { batter: 1, extras: 1, total: 2 }, extras: { noballs: 1 } },
    ],
    [
      'caught',
      { wicket: 'Caught', playerOut: 'WP Saha', fielder: 'sub (J Smith)' },
      {
        wickets: [
          { player_out: 'WP Saha', kind: 'caught', fielders: [{ name: 'J Smith', substitute: true }] },
        ],
      },
    ],
    [
      'the non-striker run out',
      { wicket: 'Run Out - Non-Striker', playerOut: 'Shubman Gill', byes: 1 },
      { wickets: [{ player_out: 'Shubman Gill', kind: 'run out' }], extras: { byes: 1 } },
    ],
    ['no bowler', { bowler: ' ' }, 'Name the striker, the non-striker and the bowler.'],
    ['one batter at both ends', { nonStriker: 'wp saha' }, 'The striker and the non-striker must be two batters.'],
    ['a wide and a no-ball', { wides: 1, noBalls: 1 }, 'A ball is a wide or a no-ball, not both.'],
    ['bat runs off a wide', { wides: 1, batRuns: 2 }, 'No runs are scored off the bat from a wide.'],
    ['bat runs and byes', { batRuns: 1, byes: 1 }, 'Runs off the bat and byes or leg byes cannot come off one ball.'],
    ['half a run', { batRuns: 1.5 }, 'Runs are whole numbers from 0 to 99.'],
    ['bowled off a wide', { wides: 1, wicket: 'Bowled' }, 'A batter cannot be out Bowled off a wide.'],
    ['caught by nobody', { wicket: 'Caught', fielder: '' }, 'Fielder name is needed for Caught.'],
    ['the non-striker lbw', { wicket: 'LBW', playerOut: 'Shubman Gill' }, 'Only the striker can be out LBW.'],
    ['a batter not in', { wicket: 'Bowled', playerOut: 'RD Gaikwad' }, 'The batter out must be the striker or the non-striker.'],
  ])('%s', (_name, change, expected) => {
    const d = deliveryOf({ ...base, ...change }, chaseBall());
    if (typeof expected === 'string') expect(d).toBe(expected);
    else expect(d).toMatchObject(expected);
  }); // prettier-ignore

  it('puts the non-striker out by a non-striker run out, the missed wide on the same batters', () => {
    // The base form has the striker out, so the first line proves the switch to the other end and
    // the second that other kinds stay with the striker.
    expect(withWicket(base, 'Run Out - Non-Striker').playerOut).toBe('Shubman Gill');
    expect(withWicket(base, 'LBW').playerOut).toBe('WP Saha');
    expect(deliveryOf(missedWideBefore(chaseBall(), 1))).toEqual({
      batter: 'WP Saha',
      bowler: 'DL Chahar',
      non_striker: 'Shubman Gill',
      runs: { batter: 0, extras: 1, total: 1 },
      extras: { wides: 1 },
    });
  });
});

describe('the preview', () => {
  // Innings and index both count from 0: this is the second innings' first delivery, the same ball
  // `chaseBall` returns.
  const first = { innings: 1, index: 0 };
  // The edits are functions, so each is built when its case runs. Four more runs move 143 to 147
  // and cut the margin from 63 to 59. Overs appear in the score only when the legal balls differ:
  // taking one of 120 out turns 20.0 into 19.5, while a wide leaves them alone.
  it.each<[string, () => ReturnType<typeof editOf>, string[]]>([
    [
      'a dot made a four: the chase, the batter, the bowler and the result',
      () => editOf({ ...first, event: t20().ballEvents[0]!, delivery: chaseBall() }, 'change', {
        ...formOf(chaseBall()), batRuns: 4, boundary: true,
      }),
      [
        'Score 143/8 → 147/8',
        'WP Saha 21 (17) → 25 (17)',
        'DL Chahar 2-28 (4.0) → 2-32 (4.0)',
        'Result CHENNAI SUPER KINGS won by 63 runs. → CHENNAI SUPER KINGS won by 59 runs.',
      ],
    ],
    [
      'a ball taken out: one ball fewer for batter and bowler',
      () => ({ ...first, remove: true }),
      ['Score 143/8 (20.0) → 143/8 (19.5)', 'WP Saha 21 (17) → 21 (16)', 'DL Chahar 2-28 (4.0) → 2-28 (3.5)'],
    ],
    [
      'a missed wide put in',
      () => ({ ...first, insert: deliveryOf(missedWideBefore(chaseBall(), 1)) as CricsheetDelivery }),
      ['Score 143/8 → 144/8', 'DL Chahar 2-28 (4.0) → 2-29 (4.0)', 'Result CHENNAI SUPER KINGS won by 63 runs. → CHENNAI SUPER KINGS won by 62 runs.'],
    ],
    [
      'the same ball again',
      () => ({ ...first, replace: chaseBall() }),
      ['No score or figure changes.'],
    ],
  ])('%s', (_name, edit, lines) => {
    const m = t20();
    const before = m.encode();
    const e = edit();
    // Fails the case with the refusal itself, and narrows `e` to an edit for the call below.
    if (typeof e === 'string') throw new Error(e);
    expect(previewEdit(m, e)).toMatchObject({ lines });
    // The preview must leave the given match as it was, since the scorer may still go back without
    // saving.
    expect(m.encode()).toBe(before);
  }); // prettier-ignore

  it('shows why an impossible edit is refused', () => {
    // Saha was out in the chase: he cannot face its last ball.
    const m = t20();
    const last = toCricsheet(m).innings[1]!.overs.at(-1)!.deliveries.at(-1)!;
    const p = previewEdit(m, { innings: 1, index: 119, replace: { ...last, batter: 'WP Saha' } });
    // The message counts innings from 1, so innings 1 of the edit reads "Innings 2". The `s` flag
    // lets the pattern match across line breaks.
    expect(p).toEqual({ error: expect.stringMatching(/Innings 2.*WP Saha/s) as unknown });
  });
});

describe('finding a ball in the record', () => {
  // The index counts the wide but the ball's name does not: single, wide, four puts the four at
  // index 2, and it is still called Ball 0.2 as the second legal ball.
  it('counts a running innings\u2019 deliveries, wides included, and names the ball', () => {
    const m = newMatch();
    Scoring.addRuns(m, 1);
    Scoring.extraWithRuns(m, ExtraType.wide, 0);
    Scoring.addRuns(m, 4);
    const four = m.ballEvents.at(-1)!;
    expect(recordedBall(m, four)).toMatchObject({
      innings: 0,
      index: 2,
      delivery: { runs: { batter: 4 } },
    });
    expect(ballLabel(four)).toBe(`Ball 0.2: 4 by ${four.batter}`);
  });
});
