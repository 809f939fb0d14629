/*
 * Turns one match into a pdfmake document definition: a title page with both teams' scores, then a
 * section for each innings record. Scores, rates and summaries come from the core package; the
 * code here arranges them and works out positions in points across the content width. The innings
 * records are fetched once and feed both the team score lines and the sections. The caller's
 * measuring function is passed down to wherever text must be cut or a box sized to it. Nodes stay
 * loosely typed until the end, when the body is converted for pdfmake.
 */
import {
  DEFAULT_SCORE_FORM,
  didNotBatLine,
  dismissalFor,
  dotBallsFor,
  extrasBreakdownText,
  extrasFor,
  fallOfWickets,
  formatLocalDateTime,
  inningsScore,
  maidensFor,
  oversText,
  phaseLabel,
  phaseSummaryRows,
  economyRate,
  runRate,
  scorecardRecords,
  scoreText,
  strikeRate,
  teamScoreLine,
  type InningsRecord,
  type MatchModel,
  type ScoreForm,
} from '@stumpline/core';
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { PdfPicture } from './logo-image.ts';
import { fitText, type TextMeasure } from './pdf-text.ts';
import {
  content,
  logoBox,
  panel,
  pill,
  summaryBox,
  t,
  table,
  type Node,
} from './scorecard-parts.ts';
import { COLOURS, CONTENT_WIDTH, FOOTER_HEIGHT, lineHeight, PAGE } from './scorecard-style.ts';

/** What the card shows besides the match: the pictures that loaded and the powered-by switch. */
export interface ScorecardArt {
  /**
   * Null makes the box show the initials of the product name, here a single "S".
   */
  appLogo: PdfPicture | null;
  /**
   * Drawn in the footer only when `poweredBy` is on; null leaves the words there without a
   * picture.
   */
  lumenfoldLogo: PdfPicture | null;
  /**
   * Null for either team puts that team's initials in its logo box.
   */
  teamALogo: PdfPicture | null;
  teamBLogo: PdfPicture | null;
  poweredBy: boolean;
  /** "58/6" or "58-6"; the default where an older caller gives none. */
  scoreForm?: ScoreForm;
}

const W = CONTENT_WIDTH;
const PRODUCT = 'STUMPLINE';

/** The result line: the result, else why the match stopped, else that it goes on. */
export function resultLine(m: MatchModel): string {
  // Only null or undefined falls through to the next choice, so an empty result text would be
  // printed as it is.
  return m.resultText ?? m.finishReason ?? 'Match in progress';
}

/** "Match ID: <id>   |   YYYY-MM-DD HH:MM". */
export function matchIdLine(m: MatchModel): string {
  // The first 16 characters end at the minutes, so the seconds are dropped before the T becomes a
  // space.
  const created = formatLocalDateTime(m.createdAt).slice(0, 16).replace('T', ' ');
  return `Match ID: ${m.id}   |   ${created}`;
}

/**
 * The blue bar across the top of a page, shared by the title page and the smaller repeat header.
 * Sizes come from `o`, and everything is centred by calculation, because content laid over a panel
 * takes no part in pdfmake's own layout.
 */
function band(
  art: ScorecardArt,
  totalOvers: number,
  measure: TextMeasure,
  o: { height: number; logo: number; title: number; pill: number; tagline: boolean },
): Node {
  // Used for both x and y, so the logo is as far from the left edge as from the top: (52 - 36) / 2
  // = 8 on the title page, (44 - 32) / 2 = 6 on later ones.
  const pad = (o.height - o.logo) / 2;
  const overs = pill(`${totalOvers} OVERS`, o.pill, measure);
  // Must stay equal to the height `pill` works out for itself, since the node it returns carries
  // its width but not its height.
  const pillHeight = lineHeight(o.pill) + 8;
  // With the tagline this is 14.8 + 7.215 + 1 = 23.015 at title size 16, so in a band 52 high the
  // words start about 14.5 points down.
  const textHeight = lineHeight(o.title) + (o.tagline ? lineHeight(7.8) + 1 : 0);
  const words: Node[] = [{ text: PRODUCT, bold: true, fontSize: o.title, color: COLOURS.white }];
  if (o.tagline) words.push({ text: 'Track Every Ball.', fontSize: 7.8, color: COLOURS.white });
  return panel({ width: W, height: o.height, radius: 8, fill: COLOURS.blue }, [
    { x: pad, y: pad, node: logoBox(PRODUCT, art.appLogo, o.logo) },
    { x: pad + o.logo + 9, y: (o.height - textHeight) / 2, node: { stack: words } },
    {
      x: W - pad - (overs.width as number),
      y: (o.height - pillHeight) / 2,
      node: overs,
    },
  ]);
}

function teamsPanel(
  m: MatchModel,
  art: ScorecardArt,
  lines: [string, string],
  measure: TextMeasure,
) {
  const height = 54;
  const logo = 32;
  const pad = (height - logo) / 2;
  // Half the panel less the edge gap, the logo, 10 points beside it and 20 points kept free for
  // the VS: 273.64 - 11 - 32 - 10 - 20 = 200.64. Both sides use it, so the left text ends and the
  // right text begins 20 points from the middle.
  const nameWidth = W / 2 - pad - logo - 10 - 20;
  // In columns of a fixed width: content laid over a panel is otherwise as wide as the page.
  const side = (name: string, score: string, right: boolean): Node => ({
    columns: [
      {
        width: nameWidth,
        alignment: right ? 'right' : 'left',
        stack: [
          { text: fitText(t(name), nameWidth, 9, true, measure), bold: true, fontSize: 9 },
          { text: t(score), bold: true, fontSize: 10.5, color: COLOURS.blue, margin: [0, 2, 0, 0] },
        ],
      },
    ],
  });
  const textTop = (height - lineHeight(9) - lineHeight(10.5) - 2) / 2;
  // The VS starts at x 0 with no column of its own: it relies on overlaid content being as wide as
  // the page's content area, so centring puts it in the middle of the panel.
  return panel({ width: W, height, radius: 8, fill: COLOURS.lightBlue, border: COLOURS.rule }, [
    { x: pad, y: pad, node: logoBox(m.teamA, art.teamALogo, logo) },
    { x: pad + logo + 10, y: textTop, node: side(m.teamA, lines[0], false) },
    {
      x: 0,
      y: (height - lineHeight(9)) / 2,
      node: { text: 'VS', bold: true, fontSize: 9, color: COLOURS.gold, alignment: 'center' },
    },
    { x: W / 2 + 20, y: textTop, node: side(m.teamB, lines[1], true) },
    { x: W - pad - logo, y: pad, node: logoBox(m.teamB, art.teamBLogo, logo) },
  ]);
}

function titleBlock(
  m: MatchModel,
  art: ScorecardArt,
  lines: [string, string],
  measure: TextMeasure,
) {
  return [
    band(art, m.totalOvers, measure, { height: 52, logo: 36, title: 16, pill: 8.5, tagline: true }),
    {
      text: t(`${m.teamA} vs ${m.teamB}`),
      fontSize: 15,
      bold: true,
      alignment: 'center',
      margin: [0, 10, 0, 0],
    },
    {
      text: t(resultLine(m)),
      fontSize: 10.3,
      bold: true,
      color: COLOURS.blue,
      alignment: 'center',
      margin: [0, 3, 0, 0],
    },
    {
      text: t(matchIdLine(m)),
      fontSize: 7.3,
      color: COLOURS.grey,
      alignment: 'center',
      margin: [0, 3, 0, 8],
    },
    teamsPanel(m, art, lines, measure),
  ];
}

// From the second innings on, each innings opens a page with this smaller header.
function repeatPageHeader(m: MatchModel, art: ScorecardArt, measure: TextMeasure): Node {
  // The break belongs to the stack, so the band, team names and result line all start the new page
  // together.
  return {
    pageBreak: 'before',
    stack: [
      band(art, m.totalOvers, measure, {
        height: 44,
        logo: 32,
        title: 15,
        pill: 8.2,
        tagline: false,
      }),
      {
        text: t(`${m.teamA} vs ${m.teamB}`),
        fontSize: 11,
        bold: true,
        alignment: 'center',
        margin: [0, 8, 0, 0],
      },
      {
        text: t(resultLine(m)),
        fontSize: 8.7,
        bold: true,
        color: COLOURS.blue,
        alignment: 'center',
        margin: [0, 2, 0, 0],
      },
    ],
  };
}

function inningsHeader(r: InningsRecord, form: ScoreForm, measure: TextMeasure): Node {
  const score = inningsScore(r, form);
  // Measured at the size and weight it is printed in; a change to the bar's font size must be made
  // here too. The 2 points are slack against wrapping.
  const scoreWidth = measure(score, 10.5, true) + 2;
  // The 28 points taken off are the cell paddings set in the layout below, 8 + 6 for the name and
  // 6 + 8 for the score. pdfmake adds padding to the given widths, so the bar comes out exactly as
  // wide as the tables under it.
  const nameWidth = W - 16 - scoreWidth - 12;
  return {
    margin: [0, 12, 0, 6],
    table: {
      widths: [nameWidth, scoreWidth],
      body: [
        [
          {
            // A super over is its own short innings: named so, it is not read as the match's.
            text: fitText(
              t(r.superOver ? `${r.battingTeam} • Super over` : r.battingTeam),
              nameWidth,
              10.5,
              true,
              measure,
            ),
            bold: true,
          },
          { text: score, bold: true, alignment: 'right' },
        ],
      ],
    },
    layout: {
      fillColor: () => COLOURS.blue,
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      paddingLeft: (i: number) => (i === 0 ? 8 : 6),
      paddingRight: (i: number) => (i === 1 ? 8 : 6),
      paddingTop: () => 6,
      paddingBottom: () => 6,
    },
    fontSize: 10.5,
    color: COLOURS.white,
  };
}

/**
 * The label takes its natural width and the value gets the rest, so a long value wraps inside its
 * own column. The side margins of 2.5 equal the tables' cell padding, which lines the text up with
 * the cells above.
 */
function sideBySide(left: string, right: string, size: number, bold: boolean): Node {
  return {
    columns: [
      { text: left, bold: true, width: 'auto' },
      { text: right, bold, alignment: 'right', width: '*' },
    ],
    fontSize: size,
    margin: [2.5, 4, 2.5, 0],
  };
}

function summaries(m: MatchModel, n: number, form: ScoreForm, measure: TextMeasure): Node[] {
  const fall = fallOfWickets(m, n).map((w) => [w.batter, scoreText(w.runs, w.wicket, form), w.at]);
  const phases = phaseSummaryRows(m, n).map((p) => [phaseLabel(p), p.runs, p.wickets, p.runRate]);
  // Without this, an innings with neither would still add an empty block and its margin.
  if (fall.length === 0 && phases.length === 0) return [];
  const gap = 7;
  const both = fall.length > 0 && phases.length > 0;
  // Two boxes share the width 9 to 11 after the gap: 540.28 splits into about 243.13 and 297.15. A
  // box on its own takes the full width.
  const fallWidth = both ? ((W - gap) * 9) / 20 : W;
  const phaseWidth = both ? ((W - gap) * 11) / 20 : W;
  const boxes: Node[] = [];
  if (fall.length > 0) {
    // The column width and the width handed to `summaryBox` must agree, as the box draws its
    // rectangles to the second.
    boxes.push({
      width: fallWidth,
      ...summaryBox(
        'FALL OF WICKETS',
        { header: ['Batter', 'Score', 'Over'], widths: [2.25, 1.0, 0.85], rows: fall },
        fallWidth,
        measure,
      ),
    });
  }
  if (phases.length > 0) {
    boxes.push({
      width: phaseWidth,
      ...summaryBox(
        'INNINGS PHASE SUMMARY',
        {
          header: ['Overs', 'Runs', 'Wickets', 'Run Rate'],
          widths: [1.45, 1.0, 1.0, 1.15],
          rows: phases,
        },
        phaseWidth,
        measure,
      ),
    });
  }
  // Kept together: otherwise a box too tall for the rest of the page moves to the next one and
  // leaves its neighbour behind.
  return [
    { unbreakable: true, stack: [{ columns: boxes, columnGap: gap }], margin: [0, 10, 0, 0] },
  ];
}

function dnbLine(m: MatchModel, n: number, r: InningsRecord): Node[] {
  const line = didNotBatLine(m, n, r);
  // An empty list lets the caller spread the result without a check.
  return line === null
    ? []
    : [{ text: line, fontSize: 8.1, color: COLOURS.grey, margin: [0, 4, 0, 0] }];
}

/**
 * `n` counts innings from 1 and must belong to `r`: the record supplies the totals, while
 * dismissals, extras, maidens, dot balls and summaries are looked up in the match by that number.
 */
function inningsSection(
  m: MatchModel,
  r: InningsRecord,
  n: number,
  form: ScoreForm,
  measure: TextMeasure,
): Node[] {
  const extras = extrasFor(m, n);
  // Each name and its dismissal share a cell as two lines, so this table is not cut to one line
  // per row; `table` keeps a row from splitting across pages.
  const batting = table({
    header: ['Batsman', 'R', 'B', '4s', '6s', 'SR'],
    widths: [3.2, 0.72, 0.72, 0.72, 0.72, 1.05],
    rows: r.batters.map((b) => [
      `${b.name}\n${dismissalFor(m, n, b)}`,
      b.runs,
      b.balls,
      b.fours,
      b.sixes,
      strikeRate(b.runs, b.balls, 2),
    ]),
    width: W,
    headerSize: 8.15,
    bodySize: 8.1,
  });
  // Rates are worked out from legal balls, not from the overs text: in six-ball overs, 22 balls
  // read as 3.4 but are 3.67 overs.
  const bowling = table({
    header: ['Bowler', 'O', 'M', 'R', 'W', 'D', 'ER'],
    widths: [3.0, 0.72, 0.72, 0.72, 0.72, 0.72, 0.95],
    rows: r.bowlers.map((b) => [
      b.name,
      oversText(b.legalBalls),
      maidensFor(m, n, b.name),
      b.runs,
      b.wickets,
      dotBallsFor(m, n, b.name),
      economyRate(b.runs, b.legalBalls),
    ]),
    width: W,
    headerSize: 8.15,
    bodySize: 8.1,
  });
  return [
    inningsHeader(r, form, measure),
    batting,
    sideBySide('Extras', `(${r.extras})  ${extrasBreakdownText(extras)}`, 8.2, false),
    sideBySide(
      'Total',
      `${inningsScore(r, form)}   RR ${runRate(r.runs, r.legalBalls)}`,
      8.6,
      true,
    ),
    ...dnbLine(m, n, r),
    { ...bowling, margin: [0, 10, 0, 0] },
    ...summaries(m, n, form, measure),
  ];
}

function footer(art: ScorecardArt) {
  // pdfmake calls this for each page once the page count is known.
  return (page: number, pages: number): Content => {
    // Stays empty when the switch is off; its column still fills the free width and keeps the page
    // number at the right.
    const left: Node[] = [];
    if (art.poweredBy) {
      left.push({
        text: 'POWERED BY LUMENFOLD',
        bold: true,
        fontSize: 9.4,
        color: COLOURS.blue,
        width: 'auto',
        margin: [0, (21 - lineHeight(9.4)) / 2, 0, 0],
      });
      if (art.lumenfoldLogo !== null) {
        // Setting both width and height makes the picture 21 points square whatever its
        // proportions.
        left.push({ ...art.lumenfoldLogo, width: 21, height: 21, margin: [5, 0, 0, 0] });
      }
    }
    // Side margins are repeated here because pdfmake lays a footer across the whole page, outside
    // the body's margins.
    return content({
      margin: [PAGE.side, 0, PAGE.side, 0],
      stack: [
        {
          canvas: [
            {
              type: 'line',
              x1: 0,
              y1: 0,
              x2: W,
              y2: 0,
              lineWidth: 0.5,
              lineColor: COLOURS.footerRule,
            },
          ],
        },
        {
          margin: [0, 5, 0, 0],
          columns: [
            { columns: left, width: '*' },
            {
              text: `Page ${page}/${pages}`,
              fontSize: 7.2,
              color: COLOURS.grey,
              alignment: 'right',
              width: 'auto',
              margin: [0, (21 - lineHeight(7.2)) / 2, 0, 0],
            },
          ],
        },
      ],
    });
  };
}

/** The whole printed scorecard of a match, as a pdfmake document. */
export function scorecardDocument(
  m: MatchModel,
  art: ScorecardArt,
  measure: TextMeasure,
): TDocumentDefinitions {
  const records = scorecardRecords(m);
  const form = art.scoreForm ?? DEFAULT_SCORE_FORM;
  const lines: [string, string] = [
    teamScoreLine(records, m.teamA, form),
    teamScoreLine(records, m.teamB, form),
  ];
  const body: Node[] = [...titleBlock(m, art, lines, measure)];
  records.forEach((r, i) => {
    // The first innings follows the title block on the same page, so only later ones get the
    // header that carries the page break.
    if (i > 0) body.push(repeatPageHeader(m, art, measure));
    body.push(...inningsSection(m, r, i + 1, form, measure));
  });
  // The bottom margin is 22 + 28 = 50 points; pdfmake draws the footer inside it, so the body
  // stops above the footer.
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [PAGE.side, PAGE.top, PAGE.side, PAGE.bottom + FOOTER_HEIGHT],
    info: { title: t(`${m.teamA} vs ${m.teamB}`), creator: 'Stumpline' },
    defaultStyle: { font: 'Helvetica', fontSize: 9 },
    content: body.map(content),
    footer: footer(art),
  };
}
