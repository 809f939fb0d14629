import { describe, expect, it } from 'vitest';
import { formatPlayerName } from '../names.ts';
import { cricsheetFixture, replayCricsheet } from '../testing/replay-cricsheet.ts';
import { dotBallsFor, maidensFor } from './bowling.ts';
import { extrasFor } from './extras.ts';
import { fallOfWickets } from './fall-of-wickets.ts';
import { phaseSummaryRows } from './phases.ts';

// Real T20 matches (see testing/fixtures/README.md), replayed through the engine: every figure
// derived from the log must agree with the same figure counted straight from the record. One
// holds a stumping off a wide, another byes run off a no-ball.
describe.each(
  (['1422125', '1426262', '1426274'] as const).flatMap((file) =>
    [1, 2].map((n) => [file, n] as const),
  ),
)('match %s, innings %i', (file, n) => {
  const record = cricsheetFixture(file);
  const match = replayCricsheet(record);
  const overs = record.innings[n - 1]!.overs;
  const deliveries = overs.flatMap((o) => o.deliveries.map((d) => ({ ...d, over: o.over + 1 })));
  const legal = (d: (typeof deliveries)[number]) =>
    d.extras?.wides === undefined && d.extras?.noballs === undefined;

  it('has the record’s extras by kind', () => {
    const sum = (kind: 'byes' | 'legbyes' | 'wides' | 'noballs' | 'penalty') =>
      deliveries.reduce((s, d) => s + (d.extras?.[kind] ?? 0), 0);
    expect(extrasFor(match, n)).toEqual({
      B: sum('byes'),
      LB: sum('legbyes'),
      WD: sum('wides'),
      NB: sum('noballs'),
      PEN: sum('penalty'),
    });
  });

  it('has the record’s fall of wickets, names as the record writes them, balls as a scorebook does', () => {
    // The record counts overs from 0, as a scorebook does; the ball is the one being bowled, so a
    // wide or no-ball before it in the over does not move it on.
    let total = 0;
    const expected: [string, number, string][] = [];
    for (const o of overs) {
      let legalBefore = 0;
      for (const d of o.deliveries) {
        total += d.runs.total;
        for (const w of d.wickets ?? [])
          expected.push([w.player_out, total, `${o.over}.${legalBefore + 1}`]);
        if (legal({ ...d, over: o.over + 1 })) legalBefore++;
      }
    }
    expect(fallOfWickets(match, n).map((w) => [w.batter, w.runs, w.at])).toEqual(expected);
  });

  it('has every bowler’s dots and maidens as the record counts them', () => {
    const bowlers = [...new Set(deliveries.map((d) => d.bowler))];
    const figures = (name: string) => {
      const his = deliveries.filter((d) => d.bowler === name);
      const conceded = (d: (typeof his)[number]) =>
        d.runs.total - (d.extras?.byes ?? 0) - (d.extras?.legbyes ?? 0);
      const maidens = overs.filter((o) => {
        const balls = o.deliveries.filter((d) => d.bowler === name);
        const count = balls.filter((d) => legal({ ...d, over: 0 })).length;
        return count === 6 && balls.every((d) => conceded({ ...d, over: 0 }) === 0);
      }).length;
      return [his.filter((d) => legal(d) && d.runs.total === 0).length, maidens];
    };
    for (const name of bowlers) {
      const key = formatPlayerName(name);
      expect([dotBallsFor(match, n, key), maidensFor(match, n, key)], name).toEqual(figures(name));
    }
  });

  it('splits the innings’ runs and wickets over the four phases of a 20-over match', () => {
    const rows = phaseSummaryRows(match, n);
    expect(rows.map((r) => [r.first, r.last])).toEqual([
      [1, 5],
      [6, 10],
      [11, 15],
      [16, 20],
    ]);
    const runs = rows.map((r) =>
      deliveries
        .filter((d) => d.over >= r.first && d.over <= r.last)
        .reduce((s, d) => s + d.runs.total, 0),
    );
    expect(rows.map((r) => r.runs)).toEqual(runs);
    expect(rows.reduce((s, r) => s + r.wickets, 0)).toBe(match.completedInnings[n - 1]!.wickets);
  });
});
