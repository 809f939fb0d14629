import { wormPoints, type MatchModel, type WormPoint } from '@stumpline/core';
import { h, type ViewElement } from './view-tree.ts';

const W = 320;
const H = 180;
const LEFT = 32;
const RIGHT = 8;
const TOP = 8;
const BOTTOM = 22;

/** Grid lines every so many runs: a handful of them, at round numbers. */
function runStep(most: number): number {
  return most <= 60 ? 10 : most <= 150 ? 25 : most <= 400 ? 50 : 100;
}

const fix = (v: number) => (Math.round(v * 10) / 10).toString();

/**
 * The worm of both innings as an SVG drawn here: runs against overs, one scale for both, one
 * polyline per over. A new ball changes only its own over's line (and the axes when the total
 * passes a round number), so an update sends a few points, not the whole chart.
 */
export function wormSection(m: MatchModel, teams: [string, string]): ViewElement {
  const first = wormPoints(m, 1);
  const second = wormPoints(m, 2);
  const innings = [first, second];
  const longest = Math.max(...innings.map((p) => p.at(-1)?.balls ?? 0));
  // A match set for more overs than anyone would bowl still gets a readable chart.
  const balls = Math.max(6, longest, Math.min(m.totalOvers, 100) * 6);
  const most = Math.max(...innings.map((p) => p.at(-1)?.runs ?? 0));
  const step = runStep(most);
  // The top is the next round number above the highest total, so the scale moves only now and
  // then and a new ball usually changes its own over's line alone.
  const runs = (Math.floor(most / step) + 1) * step;
  const x = (b: number) => LEFT + ((W - LEFT - RIGHT) * b) / balls;
  const y = (r: number) => H - BOTTOM - ((H - TOP - BOTTOM) * r) / runs;
  const overs = balls / 6;
  const overStep = overs <= 10 ? 2 : overs <= 25 ? 5 : overs <= 60 ? 10 : 20;
  const grid: ViewElement[] = [];
  for (let r = step; r <= runs; r += step) {
    grid.push(h('line', { x1: fix(LEFT), x2: fix(W - RIGHT), y1: fix(y(r)), y2: fix(y(r)) }));
    grid.push(h('text', { x: fix(LEFT - 4), y: fix(y(r) + 4), 'text-anchor': 'end' }, fix(r)));
  }
  for (let o = 0; o <= overs; o += overStep) {
    grid.push(h('text', { x: fix(x(o * 6)), y: fix(H - 6), 'text-anchor': 'middle' }, String(o)));
  }
  const lines = innings.map((points, i) => {
    const n = i + 1;
    const byOver = new Map<number, WormPoint[]>();
    let previous: WormPoint | undefined;
    for (const p of points) {
      if (previous !== undefined) {
        // A legal ball belongs to the over it completes a ball of; an extra, to the over of
        // the next legal ball.
        const over = Math.floor((p.balls - (previous.balls === p.balls ? 0 : 1)) / 6);
        const line = byOver.get(over);
        // Each over's line starts where the last one ended, so the worm is unbroken.
        if (line === undefined) byOver.set(over, [previous, p]);
        else line.push(p);
      }
      previous = p;
    }
    return h(
      'g',
      { class: `worm w${n}`, 'data-k': `w${n}` },
      h('title', { 'data-k': `w${n}t` }, teams[i] ?? ''),
      ...[...byOver.entries()].map(([over, ps]) =>
        h(
          'g',
          { 'data-k': `w${n}-${over}` },
          h('polyline', {
            points: ps.map((p) => `${fix(x(p.balls))},${fix(y(p.runs))}`).join(' '),
          }),
          ...ps
            .slice(1)
            .filter((p) => p.wicket)
            .map((p) => h('circle', { cx: fix(x(p.balls)), cy: fix(y(p.runs)), r: '3' })),
        ),
      ),
    );
  });
  const chasing = second.length > 1;
  return h(
    'section',
    { id: 'worm', class: 'card', 'aria-labelledby': 'worm-h', 'data-k': 'worm' },
    h('h2', { id: 'worm-h', 'data-k': 'worm-h' }, 'Worm'),
    h(
      'svg',
      {
        viewBox: `0 0 ${W} ${H}`,
        role: 'img',
        // The totals are in the scorecard; a label naming them would change with every run.
        'aria-label': 'Worm: runs against overs of both innings',
        class: 'worm-chart',
        'data-k': 'wsvg',
      },
      h('g', { class: 'grid', 'data-k': 'wgrid', 'aria-hidden': 'true' }, ...grid),
      ...lines,
    ),
    h(
      'p',
      { class: 'legend', 'data-k': 'wleg' },
      h('span', { class: 'key w1' }, teams[0]),
      chasing ? h('span', { class: 'key w2' }, teams[1]) : null,
    ),
  );
}
