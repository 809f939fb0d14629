import { firstCharacter } from '@stumpline/core';
import type { Content, TableCell } from 'pdfmake/interfaces';
import type { PdfPicture } from './logo-image.ts';
import { fitText, pdfSafeText, type TextMeasure } from './pdf-text.ts';
import { COLOURS, lineHeight } from './scorecard-style.ts';

// The building blocks of the printed card. pdfmake draws no rounded table, so a rounded panel is
// a rounded rectangle on a canvas with its content laid over it: `relativePosition` content takes
// no room of its own, so the panel is exactly as high as its rectangle.

/** A node as pdfmake reads it; the typings refuse several valid combinations of properties. */
export type Node = Record<string, unknown>;
export const content = (node: Node): Content => node as unknown as Content;

/** Text made printable in the standard fonts. */
export const t = (text: string): string => pdfSafeText(text);

/** The upper-case first letters of the first two words, "SL" when there is no word. */
export function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return 'SL';
  return words
    .slice(0, 2)
    .map((w) => firstCharacter(w).toUpperCase())
    .join('');
}

/** A rounded rectangle with content placed over it at (x, y) from its top left corner. */
export function panel(
  box: { width: number; height: number; radius: number; fill: string; border?: string },
  over: Array<{ x: number; y: number; node: Node }>,
): Node {
  const rect: Node = {
    type: 'rect',
    x: 0,
    y: 0,
    w: box.width,
    h: box.height,
    r: box.radius,
    color: box.fill,
  };
  if (box.border !== undefined) Object.assign(rect, { lineColor: box.border, lineWidth: 0.6 });
  return {
    unbreakable: true,
    stack: [
      { canvas: [rect] },
      ...over.map(({ x, y, node }) => ({ ...node, relativePosition: { x, y: y - box.height } })),
    ],
  };
}

/**
 * A square logo box: white, a thin border, rounded corners; the picture scaled to fit and
 * centred, or the name's initials.
 */
export function logoBox(name: string, picture: PdfPicture | null, size: number): Node {
  const inset = Math.max(2, size * 0.08);
  const inner = size - 2 * inset;
  const fill = picture === null ? null : { ...picture, fit: [inner, inner], alignment: 'center' };
  const initialsSize = 9;
  return {
    width: size,
    ...panel(
      { width: size, height: size, radius: size * 0.22, fill: COLOURS.white, border: COLOURS.rule },
      [
        // In a column of the box's width: content laid over a panel is otherwise as wide as the
        // page, and centring would put it in the middle of the page.
        fill === null
          ? {
              x: 0,
              y: (size - lineHeight(initialsSize)) / 2,
              node: {
                columns: [
                  {
                    width: size,
                    text: t(initials(name)),
                    alignment: 'center',
                    bold: true,
                    fontSize: initialsSize,
                    color: COLOURS.blue,
                  },
                ],
              },
            }
          : { x: inset, y: inset, node: { columns: [{ width: inner, stack: [fill] }] } },
      ],
    ),
  };
}

/** A rounded pill with one line of bold white text, as wide as its text. */
export function pill(text: string, size: number, measure: TextMeasure): Node {
  const pad = 8;
  const height = lineHeight(size) + 8;
  const width = measure(text, size, true) + 2 * pad;
  return {
    width,
    ...panel({ width, height, radius: height / 2, fill: COLOURS.lighterBlue }, [
      {
        x: pad,
        // Capitals sit high in their line: half a point lower looks centred.
        y: (height - lineHeight(size)) / 2 + 0.5,
        node: { text: t(text), bold: true, fontSize: size, color: COLOURS.white },
      },
    ]),
  };
}

export interface TableSpec {
  header: string[];
  /** Relative widths, shared out over `width`. */
  widths: number[];
  rows: Array<Array<string | number>>;
  width: number;
  headerSize: number;
  bodySize: number;
  /** Cuts every body cell to one line, so each row is exactly one line high. */
  oneLine?: { measure: TextMeasure };
}

const SPACING = 1.2;
const PADDING = 2.5;

// pdfmake's row height is the given content height plus the padding; the content height is set
// a little above one line of text (the font's line gap included), so every one-line row is
// exactly this high whatever the text.
function oneLineContentHeight(size: number): number {
  return size * 1.16 * SPACING;
}

/** The height of a table row whose cells each hold one line. */
export function oneLineRowHeight(size: number): number {
  return oneLineContentHeight(size) + 2 * PADDING;
}

/**
 * A table with a light blue header row in bold document blue, black body cells, the first column
 * left-aligned and the others centred. Short body rows are padded with empty cells.
 */
export function table(spec: TableSpec): Node {
  const total = spec.widths.reduce((s, w) => s + w, 0);
  // Each column's share less its padding, which pdfmake adds on top of the given widths.
  const widths = spec.widths.map((w) => (spec.width * w) / total - 2 * PADDING);
  const cell = (value: string | number, col: number, header: boolean): TableCell => {
    const size = header ? spec.headerSize : spec.bodySize;
    let text = t(String(value));
    if (!header && spec.oneLine !== undefined) {
      text = fitText(text, widths[col] ?? 0, size, false, spec.oneLine.measure);
    }
    return content({
      text,
      fontSize: size,
      bold: header,
      color: header ? COLOURS.blue : COLOURS.black,
      alignment: col === 0 ? 'left' : 'center',
      lineHeight: SPACING,
    });
  };
  const body = [
    spec.header.map((h, i) => cell(h, i, true)),
    ...spec.rows.map((row) => spec.header.map((_h, i) => cell(row[i] ?? '', i, false))),
  ];
  return {
    table: {
      headerRows: 1,
      dontBreakRows: true,
      widths,
      body,
      ...(spec.oneLine === undefined
        ? {}
        : {
            heights: (row: number) =>
              oneLineContentHeight(row === 0 ? spec.headerSize : spec.bodySize),
          }),
    },
    layout: {
      fillColor: (row: number) => (row === 0 ? COLOURS.lightBlue : null),
      hLineWidth: (i: number, node: { table: { body: unknown[] } }) =>
        i === 0 || i === node.table.body.length ? 0 : 0.5,
      vLineWidth: () => 0,
      hLineColor: () => COLOURS.rule,
      paddingLeft: () => PADDING,
      paddingRight: () => PADDING,
      paddingTop: () => PADDING,
      paddingBottom: () => PADDING,
    },
  };
}

/** The height `table` gives a one-line table of this many body rows. */
export function oneLineTableHeight(rows: number, headerSize: number, bodySize: number): number {
  // The rules between rows (half a point each) come on top of the rows.
  return oneLineRowHeight(headerSize) + rows * oneLineRowHeight(bodySize) + rows * 0.5;
}

/** A summary box: white, a thin border, rounded corners, a title strip and a one-line table. */
export function summaryBox(
  title: string,
  spec: Omit<TableSpec, 'width' | 'headerSize' | 'bodySize' | 'oneLine'>,
  width: number,
  measure: TextMeasure,
): Node {
  const titleSize = 9.2;
  const strip = lineHeight(titleSize) + 8;
  const inset = 4;
  const tableHeight = oneLineTableHeight(spec.rows.length, 8.65, 8.55);
  const height = strip + tableHeight + inset + 2;
  const radius = 6;
  const inner = width - 2 * inset;
  return {
    unbreakable: true,
    stack: [
      {
        canvas: [
          { type: 'rect', x: 0, y: 0, w: width, h: height, r: radius, color: COLOURS.white },
          // The strip's top corners follow the box; its lower edge is straight.
          { type: 'rect', x: 0, y: 0, w: width, h: strip, r: radius, color: COLOURS.lightBlue },
          { type: 'rect', x: 0, y: radius, w: width, h: strip - radius, color: COLOURS.lightBlue },
          {
            type: 'rect',
            x: 0,
            y: 0,
            w: width,
            h: height,
            r: radius,
            lineColor: COLOURS.rule,
            lineWidth: 0.6,
          },
        ],
      },
      {
        relativePosition: { x: 8, y: 4 - height },
        text: t(title),
        bold: true,
        fontSize: titleSize,
        color: COLOURS.blue,
      },
      {
        relativePosition: { x: inset, y: strip + 1 - height },
        ...table({ ...spec, width: inner, headerSize: 8.65, bodySize: 8.55, oneLine: { measure } }),
      },
    ],
  };
}
