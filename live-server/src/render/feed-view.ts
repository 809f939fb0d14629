/*
 * Turns a match's balls into the feed section of the page's view tree. The section groups them by
 * over, and each ball becomes a row with its number, bowler and batter, an optional note and a
 * coloured chip. The chip's class comes from the code alone, so the live summary reuses it for the
 * current over.
 */
import { inningsName, overGroups, type BallEvent, type MatchModel } from '@stumpline/core';
import { h, type ViewElement } from './view-tree.ts';

/** The chip's colour class: boundaries, wickets and extras stand out in the feed. */
export function ballClass(code: string): string {
  const c = code.toUpperCase();
  // Only a bare W or a W+ prefix counts as out, so "Wd" becomes WD and falls through to extra.
  if (c === 'W' || c.startsWith('W+')) return 'ball out';
  if (c === '4') return 'ball four';
  if (c === '6') return 'ball six';
  // Must follow the 4 and 6 tests, which it would also match; an empty code has no digit and ends
  // as extra.
  if (/^\d+$/.test(c)) return 'ball';
  return 'ball extra';
}

function whatHappened(e: BallEvent): string | null {
  const detail = (e.wicketDetail ?? '').trim();
  if (e.dismissalType !== null) {
    // Only a missing dismissedBatter falls back to the batter; a blank one gives "Wicket".
    const who = (e.dismissedBatter ?? e.batter).trim();
    const how = e.dismissalType === 'Caught' ? 'Catch Out' : e.dismissalType;
    return `${who === '' ? 'Wicket' : who}: ${how}${detail === '' ? '' : ` - ${detail}`}`;
  }
  return detail === '' ? null : detail;
}

/**
 * The key may hold only letters, digits and hyphens, or the page script will not find the row.
 */
function ballRow(e: BallEvent, key: string): ViewElement {
  const note = whatHappened(e);
  return h(
    'li',
    { 'data-k': key },
    h('span', null, `${e.over}.${e.ball}`),
    h(
      'span',
      null,
      h('span', null, `${e.bowler} to ${e.batter}`),
      note === null ? null : h('small', null, note),
    ),
    h(
      'span',
      {
        class: ballClass(e.code),
        'aria-label': `${e.code}, ${e.runsAdded} ${e.runsAdded === 1 ? 'run' : 'runs'}`,
      },
      e.code,
    ),
  );
}

/** The log over by over, newest first, the newest ball first within each over. */
export function feedSection(m: MatchModel): ViewElement {
  // Groups keep the order they arrive in; only the balls are reversed, after their keys are set,
  // so o1-5-2 keeps its key when o1-5-3 lands above it.
  const groups = overGroups(m);
  return h(
    'section',
    { id: 'balls', class: 'card', 'aria-labelledby': 'balls-h', 'data-k': 'feed' },
    h('h2', { id: 'balls-h', 'data-k': 'feed-h' }, 'Ball by ball'),
    groups.length === 0
      ? h('p', { class: 'muted', 'data-k': 'feed-none' }, 'No ball bowled yet.')
      : null,
    ...groups.map((g) =>
      h(
        'div',
        { class: 'over', 'data-k': `o${g.innings}-${g.over}` },
        h(
          'h3',
          { 'data-k': `o${g.innings}-${g.over}h` },
          h('span', null, `${inningsName(g.innings)} • Over ${g.over}`),
          h('span', { class: 'over-runs' }, `${g.runs} ${g.runs === 1 ? 'run' : 'runs'}`),
        ),
        h('p', { class: 'muted over-bowler', 'data-k': `o${g.innings}-${g.over}w` }, g.bowler),
        // Each ball keyed by its place in the over, so a new ball adds one line.
        h(
          'ol',
          { class: 'feed-balls', 'data-k': `o${g.innings}-${g.over}l` },
          ...g.events.map((e, i) => ballRow(e, `o${g.innings}-${g.over}-${i}`)).reverse(),
        ),
      ),
    ),
  );
}
