/*
 * Builds the scorecard part of the page as a tree of elements, one collapsible card for each
 * innings. The section asks the core for the innings records and gives each its number counted
 * from 1; that number then picks the figures worked out from the match and starts the data-k keys
 * inside the card. Changes to an open page are addressed by these keys, so they must stay distinct
 * and must not shift between two builds of the same innings.
 */
import {
  didNotBatLine,
  dismissalFor,
  extrasBreakdownText,
  extrasFor,
  fallOfWicketChip,
  fallOfWickets,
  inningsScore,
  maidensFor,
  economyRate,
  inningsName,
  scorecardRecords,
  strikeRate,
  type InningsRecord,
  type MatchModel,
} from '@stumpline/core';
import { h, type ViewElement } from './view-tree.ts';

const ordinal = inningsName;

/** A header row whose short column names are read out in full. */
function headRow(key: string, cells: Array<[short: string, full: string]>): ViewElement {
  // The first column names the row's player and is plain text; the others are numeric, with the
  // full word in the abbreviation's title, as "SR" for "Strike rate".
  return h(
    'thead',
    { 'data-k': key },
    h(
      'tr',
      null,
      ...cells.map(([short, full], i) =>
        i === 0
          ? h('th', { scope: 'col' }, short)
          : h('th', { scope: 'col', class: 'num' }, h('abbr', { title: full }, short)),
      ),
    ),
  );
}

/**
 * Null when the core has no such line for this innings, and the card then gets no paragraph for
 * it.
 */
function dnbLine(m: MatchModel, n: number, r: InningsRecord): ViewElement | null {
  const line = didNotBatLine(m, n, r);
  return line === null ? null : h('p', { class: 'dnb', 'data-k': `i${n}d` }, line);
}

/**
 * A row's key ends in the batter's place in the record, while the fixed parts end in letters: the
 * first batter of innings 1 is i1b0, which cannot clash with the body i1bb or the header i1bh. The
 * cells carry no keys of their own, only the row does.
 */
function battingTable(m: MatchModel, r: InningsRecord, n: number): ViewElement {
  const rows = r.batters.map((b, i) =>
    h(
      'tr',
      { 'data-k': `i${n}b${i}` },
      h(
        'th',
        { scope: 'row' },
        h('span', { class: 'who' }, b.name),
        h('small', { class: 'how' }, dismissalFor(m, n, b)),
      ),
      h('td', null, String(b.runs)),
      h('td', null, String(b.balls)),
      h('td', null, String(b.fours)),
      h('td', null, String(b.sixes)),
      h('td', null, strikeRate(b.runs, b.balls, 1)),
    ),
  );
  return h(
    'table',
    { class: 'card-table bat', 'data-k': `i${n}bat` },
    h('caption', { 'data-k': `i${n}bc` }, `Batting, ${ordinal(n)}`),
    headRow(`i${n}bh`, [
      ['Batter', 'Batter'],
      ['R', 'Runs'],
      ['B', 'Balls'],
      ['4s', 'Fours'],
      ['6s', 'Sixes'],
      ['SR', 'Strike rate'],
    ]),
    h('tbody', { 'data-k': `i${n}bb` }, ...rows),
  );
}

/**
 * Maidens are worked out from the match by the bowler's name, the other figures come from the
 * record. Economy takes the count of legal balls, as the overs are already text. Row keys use w
 * where batting uses b, so i1w0 and i1b0 stay apart.
 */
function bowlingTable(m: MatchModel, r: InningsRecord, n: number): ViewElement {
  const rows = r.bowlers.map((b, i) =>
    h(
      'tr',
      { 'data-k': `i${n}w${i}` },
      h('th', { scope: 'row' }, h('span', { class: 'who' }, b.name)),
      h('td', null, b.overs),
      h('td', null, String(maidensFor(m, n, b.name))),
      h('td', null, String(b.runs)),
      h('td', null, String(b.wickets)),
      h('td', null, economyRate(b.runs, b.legalBalls)),
    ),
  );
  return h(
    'table',
    { class: 'card-table bowl', 'data-k': `i${n}bow` },
    h('caption', { 'data-k': `i${n}wc` }, `Bowling, ${ordinal(n)}`),
    headRow(`i${n}wh`, [
      ['Bowler', 'Bowler'],
      ['O', 'Overs'],
      ['M', 'Maidens'],
      ['R', 'Runs'],
      ['W', 'Wickets'],
      ['Econ', 'Economy'],
    ]),
    h('tbody', { 'data-k': `i${n}wb` }, ...rows),
  );
}

/**
 * The open attribute is left out for a closed card, because HTML opens a details element whenever
 * the attribute is present, whatever its value. The fall of wickets block keeps its keyed div even
 * while it is empty, so the first wicket fills a part that is already in its place.
 */
function inningsCard(m: MatchModel, r: InningsRecord, n: number, open: boolean): ViewElement {
  const fall = fallOfWickets(m, n);
  const extras = extrasFor(m, n);
  return h(
    'details',
    open
      ? { class: 'innings', 'data-k': `i${n}`, open: '' }
      : { class: 'innings', 'data-k': `i${n}` },
    h(
      'summary',
      { 'data-k': `i${n}s` },
      h('span', { class: 'who', 'data-k': `i${n}s-t` }, r.battingTeam),
      h('b', { 'data-k': `i${n}s-s` }, inningsScore(r, m.scoreForm)),
      h('small', { 'data-k': `i${n}s-o` }, ordinal(n)),
    ),
    battingTable(m, r, n),
    h(
      'div',
      { class: 'totals', 'data-k': `i${n}t` },
      h('div', null, `Extras ${r.extras} (${extrasBreakdownText(extras)})`),
      h('div', { class: 'strong' }, `Total ${inningsScore(r, m.scoreForm)}`),
    ),
    dnbLine(m, n, r),
    h(
      'div',
      { class: 'fow', 'data-k': `i${n}f` },
      fall.length === 0
        ? null
        : h(
            'div',
            null,
            h('h3', null, 'Fall of wickets'),
            h(
              'ol',
              { class: 'chips' },
              ...fall.map((w) => h('li', { class: 'chip' }, fallOfWicketChip(w))),
            ),
          ),
    ),
    bowlingTable(m, r, n),
  );
}

/** Every innings of the match so far, the last one open. */
export function scorecardSection(m: MatchModel): ViewElement {
  // With two records the first card is i1 and closed, the second i2 and open. With none, a single
  // line of text stands in for the cards.
  const records = scorecardRecords(m);
  return h(
    'section',
    { id: 'scorecard', class: 'card', 'aria-labelledby': 'scorecard-h', 'data-k': 'cards' },
    h('h2', { id: 'scorecard-h', 'data-k': 'cards-h' }, 'Scorecard'),
    records.length === 0
      ? h('p', { class: 'muted', 'data-k': 'cards-none' }, 'No ball bowled yet.')
      : null,
    ...records.map((r, i) => inningsCard(m, r, i + 1, i === records.length - 1)),
  );
}
