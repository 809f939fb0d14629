// The printed card's colours, as red, green and blue fractions of full intensity, and its page.

function rgb(r: number, g: number, b: number): string {
  const hex = (v: number) =>
    Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}

export const COLOURS = {
  /** Bands, innings bars, titles, score lines, header cells. */
  blue: rgb(0.035, 0.235, 0.565),
  /** The overs pill of the title band. */
  lighterBlue: rgb(0.08, 0.42, 0.82),
  /** Table header rows, the teams panel, the summaries' title strips. */
  lightBlue: rgb(0.94, 0.97, 1.0),
  gold: rgb(0.84, 0.66, 0.37),
  /** The match ID line and the page numbers. */
  grey: rgb(84 / 255, 110 / 255, 122 / 255),
  footerRule: rgb(0.7, 0.8, 0.93),
  /** Thin borders of panels, boxes and table rows. */
  rule: rgb(0.8, 0.86, 0.94),
  white: '#ffffff',
  black: '#000000',
} as const;

/** A4 portrait in points, and its margins. */
export const PAGE = {
  width: 595.28,
  height: 841.89,
  side: 24,
  top: 22,
  bottom: 22,
} as const;

/** The width between the side margins. */
export const CONTENT_WIDTH = PAGE.width - 2 * PAGE.side;

/** The footer's own height: rule, 5 points, and the 21-point mark. */
export const FOOTER_HEIGHT = 28;

/** The height of one line of Helvetica at a size with the tables' line spacing. */
export function lineHeight(size: number, spacing = 1): number {
  // pdfmake sets a line as the font's ascender to descender (718 + 207 thousandths of the size).
  return size * 0.925 * spacing;
}
