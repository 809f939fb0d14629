// @vitest-environment jsdom
import { Scoring } from '@stumpline/core';
import { newMatch, playInnings } from '@stumpline/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_SCRIPT } from './page-script.ts';
import { twoOverMatch, twoOverSteps } from '../testing/page-fixtures.ts';
import { publicViewOf, type PublicView } from './public-view.ts';
import { diffParts, h, renderHtml, same } from './view-tree.ts';

/** A browser page showing `view`, its live script running against a stream the test drives. */
function openPage(view: PublicView, uploadAgeMs = 0) {
  // The board must be in the document before the script runs, since the script works on the page
  // it finds.
  document.body.innerHTML = `<main id="board">${renderHtml(view.tree)}</main>`;
  const listeners = new Map<string, (e: { data: string }) => void>();
  Object.assign(globalThis, {
    EventSource: class {
      addEventListener(name: string, listener: (e: { data: string }) => void) {
        listeners.set(name, listener);
      }
    },
  });
  // The script as the page sends it, run in this document.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const run = new Function(
    `${PAGE_SCRIPT}('M1', ${JSON.stringify(view.version)}, ${uploadAgeMs});`,
  ) as () => void;
  run();
  return {
    send(event: string, data: unknown) {
      // The data goes through JSON, as it would on a real stream; an event the script does not
      // listen for is dropped silently.
      listeners.get(event)?.({ data: JSON.stringify(data) });
    },
    html: () => document.getElementById('board')?.innerHTML ?? '',
  };
}

/** How a browser writes `view` back out, to compare with a page that was changed into it. */
function asBrowserShows(view: PublicView): string {
  // Both sides of a comparison must be written out by the browser: its innerHTML may quote or
  // escape differently from the text renderHtml makes, though the elements are the same.
  const board = document.createElement('main');
  board.innerHTML = renderHtml(view.tree);
  // The script shows the copy button, which only works with scripts.
  board.querySelector('#copy-snippet')?.removeAttribute('hidden');
  return board.innerHTML;
}

// Runs even after a failed test, so fake time cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('changes to an open page', () => {
  it('bring the page, tap by tap through a whole match, to what a fresh load shows', () => {
    // Names full of markup check that both the first render and the later changes treat them as
    // text.
    const m = twoOverMatch({ teamA: '<b>Lions</b> & "Co"', striker: '<img src=x onerror=1>' });
    // The batter's entry is given the same name, so that the markup is in the batting list too.
    m.batters[0]!.name = m.striker;
    let before = publicViewOf(m);
    const page = openPage(before);
    for (const step of twoOverSteps()) {
      step(m);
      const after = publicViewOf(m);
      const ops = diffParts(before.tree, after.tree);
      // Each change names the version it starts from, which must be the one the page holds; that
      // is why before moves on to after at the end of every step.
      page.send('page', { v: after.version, from: before.version, ops });
      // Checked after each step and not just at the end, so a failure points at the step whose
      // change went wrong.
      expect(page.html()).toBe(asBrowserShows(after));
      before = after;
    }
    expect(page.html()).toContain('BLUE SKY won by 10 wickets');
    expect(page.html()).not.toContain('<img src=x');
  });

  it('say how old the latest update is once it is a few minutes old, until the next one', () => {
    // Fake time must be on before the page opens, so that the script's clock and timers are the
    // ones the test moves.
    vi.useFakeTimers();
    const m = twoOverMatch();
    const steps = twoOverSteps();
    steps[0]!(m);
    const before = publicViewOf(m);
    // The scorer's last upload came two minutes before the page was opened.
    const page = openPage(before, 2 * 60_000);
    const note = () => document.querySelector('[data-field="updated"]')?.textContent ?? null;
    // Two minutes is still too fresh to be mentioned.
    expect(note()).toBeNull();
    vi.advanceTimersByTime(60_000);
    // The 2 minutes before opening and the 1 passed since make 3.
    expect(note()).toBe('last update 3 min ago');
    // The selector matches only when the note comes directly after the status.
    expect(document.querySelector('[data-field="status"] + [data-field="updated"]')).not.toBeNull();
    vi.advanceTimersByTime(62 * 60_000);
    // 3 and 62 minutes make 65, shown in whole hours.
    expect(note()).toBe('last update 1 h ago');

    steps[1]!(m);
    const after = publicViewOf(m);
    page.send('page', {
      v: after.version,
      from: before.version,
      ops: diffParts(before.tree, after.tree),
    });
    expect(note()).toBeNull();
    // The note must be gone as an element, not merely emptied, or the page would differ from a
    // fresh load.
    expect(page.html()).toBe(asBrowserShows(after));
    // A match the scorer ended is not live: no age, however long it stays open.
    page.send('ended', {});
    vi.advanceTimersByTime(10 * 60_000);
    expect(note()).toBeNull();
  });

  it('send a new ball late in an innings as a few small parts, not the scorecard or the feed', () => {
    const m = newMatch();
    // After 100 balls, 16 overs and 4 balls are done, so the next ball falls in the 17th over, the
    // one the expected keys name.
    playInnings(m, 100, 3);
    const before = publicViewOf(m);
    Scoring.addRuns(m, 1);
    const after = publicViewOf(m);
    const ops = diffParts(before.tree, after.tree);
    // The key of the part each change applies to.
    const keys = ops.map((op) => op.k);
    // The score, the batter's and bowler's lines, the 17th over's new ball and its header.
    expect(keys).toEqual(expect.arrayContaining(['nsc', 'cbw', 'o1-17h', 'o1-17l', 'w1-16']));
    // The block around the current players must not be sent whole when only lines inside it
    // changed.
    expect(keys).not.toContain('crease');
    // Picks out keys of first-innings overs other than the 17th, such as o1-3 or o1-16h; none may
    // be sent.
    expect(keys.filter((k) => /^o1-(?!17)/.test(k))).toEqual([]);
    expect(keys).not.toContain('cards');
    expect(keys).not.toContain('feed');
    // A bound on size as well, since a change could name few keys and still carry large parts.
    expect(JSON.stringify(ops).length).toBeLessThan(renderHtml(after.tree).length / 10);
  });

  // Each row is a name, the tree the page starts with and the tree it must become. Elements
  // without a key, like the b inside a list item, can only be reached through the nearest keyed
  // part around them.
  it.each([
    ['a part replaced', h('div', { 'data-k': 'a' }, 'x'), h('div', { 'data-k': 'a' }, 'y')],
    [
      'keyed children reordered, one new',
      h(
        'ol',
        { 'data-k': 'l' },
        h('li', { 'data-k': 'one' }, '1'),
        h('li', { 'data-k': 'two' }, '2'),
      ),
      h(
        'ol',
        { 'data-k': 'l' },
        h('li', { 'data-k': 'three' }, '3'),
        h('li', { 'data-k': 'two' }, '2'),
        h('li', { 'data-k': 'one' }, '1'),
      ),
    ],
    [
      'a child added first',
      h('ol', { 'data-k': 'l' }, h('li', { 'data-k': 'one' }, '1')),
      h(
        'ol',
        { 'data-k': 'l' },
        h('li', { 'data-k': 'two' }, '2'),
        h('li', { 'data-k': 'one' }, '1'),
      ),
    ],
    [
      'a child added last, texts changed in another',
      h('ol', { 'data-k': 'l' }, h('li', { 'data-k': 'one' }, h('b', null, '1'), ' run')),
      h(
        'ol',
        { 'data-k': 'l' },
        h('li', { 'data-k': 'one' }, h('b', null, '2'), ' runs'),
        h('li', { 'data-k': 'two' }, '2'),
      ),
    ],
    [
      'attributes changed, children kept',
      h('details', { 'data-k': 'd', open: '' }, h('summary', { 'data-k': 's' }, 'S')),
      h('details', { 'data-k': 'd' }, h('summary', { 'data-k': 's' }, 'S')),
    ],
  ])('apply in the browser: %s', (_case, from, to) => {
    // The cast is enough because the helpers read only the version and the tree. The keyed wrapper
    // gives both trees the same root, so the differing part is always a child.
    const view = (tree: typeof from, version: string) =>
      ({ version, tree: h('div', { 'data-k': 'page' }, tree) }) as PublicView;
    const page = openPage(view(from, 'v1'));
    page.send('page', {
      v: 'v2',
      from: 'v1',
      ops: diffParts(view(from, 'v1').tree, view(to, 'v2').tree),
    });
    expect(page.html()).toBe(asBrowserShows(view(to, 'v2')));
  });

  // The change is written by hand, as diffParts would not produce it: k is the key and r the
  // replacement, as tag, attributes and children.
  it('never build what a change names but the page does not allow', () => {
    const view = {
      version: 'v1',
      tree: h('div', { 'data-k': 'page' }, h('p', { 'data-k': 'p' }, 'ok')),
    };
    const page = openPage(view as PublicView);
    page.send('page', {
      v: 'v2',
      from: 'v1',
      ops: [
        {
          k: 'p',
          r: [
            'p',
            { 'data-k': 'p', onclick: 'alert(1)' },
            ['script', null, 'alert(2)'],
            ['a', { href: 'javascript:alert(3)' }, 'x'],
          ],
        },
      ],
    });
    // The click handler and the script element with its text are gone; the link stays but loses
    // its address, and its text is kept.
    expect(page.html()).toBe('<div data-k="page"><p data-k="p"><a>x</a></p></div>');
  });
});

describe('comparing parts in place', () => {
  // The comparison stands for writing both as JSON and comparing the texts: it must agree with
  // that on every kind of difference a part can hold.
  it.each<[string, unknown, unknown]>([
    [
      'the same part, built twice',
      h('p', { class: 'x' }, 'a', h('b', null, '1')),
      h('p', { class: 'x' }, 'a', h('b', null, '1')),
    ],
    ['another text deep inside', h('p', null, h('b', null, '1')), h('p', null, h('b', null, '2'))],
    ['one more child', h('p', null, 'a'), h('p', null, 'a', 'b')],
    ['another attribute value', h('p', { class: 'x' }), h('p', { class: 'y' })],
    ['attributes in another order', { a: '1', b: '2' }, { b: '2', a: '1' }],
    ['an attribute left undefined', { a: '1', b: undefined }, { a: '1' }],
    ['no attributes against empty ones', null, {}],
    ['a list against an object', [], {}],
    ['a number against its text', 1, '1'],
  ])('%s', (_what, a, b) => {
    // The expected answer is computed, not listed, which settles the odd rows: JSON drops an
    // undefined attribute, so that pair is equal, while a different attribute order, null against
    // {} and 1 against "1" give different texts.
    expect(same(a, b)).toBe(JSON.stringify(a) === JSON.stringify(b));
  });
});
