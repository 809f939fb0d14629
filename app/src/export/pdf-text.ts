// The printed card uses the PDF standard fonts, which hold the Western European letters of the
// Windows-1252 set and nothing else: any other character would come out as a wrong glyph, so
// texts are reduced to that set before they are laid out.

const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

function printable(c: string): boolean {
  const code = c.codePointAt(0) ?? 0;
  return (
    c === '\n' ||
    (code >= 0x20 && code <= 0x7e) ||
    (code >= 0xa0 && code <= 0xff) ||
    WIN_ANSI_EXTRA.has(c)
  );
}

// Latin letters that have no decomposition into a base letter and an accent.
const PLAIN_LETTER: Record<string, string> = {
  Ł: 'L', ł: 'l', Đ: 'D', đ: 'd', Ħ: 'H', ħ: 'h', ı: 'i', Ŀ: 'L', ŀ: 'l', Ŧ: 'T', ŧ: 't',
}; // prettier-ignore

const MARK = /\p{M}/gu;

/**
 * The text with accents dropped from letters the fonts lack, marks of other scripts dropped, and
 * any other such character as "?".
 */
export function pdfSafeText(text: string): string {
  let out = '';
  for (const c of text) {
    if (printable(c)) {
      out += c;
      continue;
    }
    const plain = PLAIN_LETTER[c] ?? c.normalize('NFD').replace(MARK, '');
    if (plain === '' && c.replace(MARK, '') === '') continue; // a mark on its own
    out += plain !== '' && Array.from(plain).every(printable) ? plain : '?';
  }
  return out;
}

/** Width in points of a text in Helvetica (bold or not) at a size. */
export type TextMeasure = (text: string, size: number, bold: boolean) => number;

/** The glyph tables of a standard font as pdfmake's font container holds them. */
export interface StandardFontMetrics {
  name: string;
  glyphNames: string;
  glyphWidths: number[];
}

// The containers list the printable ASCII glyphs first, in character order.
function asciiWidths(font: StandardFontMetrics | undefined): number[] {
  const names = font?.glyphNames.split(' ') ?? [];
  if (names[0] !== 'space' || names[94] !== 'asciitilde') return [];
  return font?.glyphWidths.slice(0, 95) ?? [];
}

/**
 * A measure from the font container's widths. Characters beyond ASCII count as wide as "m", so
 * a fitted text errs on the short side.
 */
export function measureFrom(fonts: readonly StandardFontMetrics[]): TextMeasure {
  const regular = asciiWidths(fonts.find((f) => f.name === 'Helvetica'));
  const bold = asciiWidths(fonts.find((f) => f.name === 'Helvetica-Bold'));
  return (text, size, isBold) => {
    const widths = isBold ? bold : regular;
    const wide = widths[77] ?? 833; // "m"
    let units = 0;
    for (const c of text) units += widths[(c.codePointAt(0) ?? 0) - 32] ?? wide;
    return (units * size) / 1000;
  };
}

/** The text cut with "..." to fit the width on one line; unchanged when it fits. */
export function fitText(
  text: string,
  width: number,
  size: number,
  bold: boolean,
  measure: TextMeasure,
): string {
  if (measure(text, size, bold) <= width) return text;
  // Code points are enough here: a text made printable holds no pair of them that reads as one.
  const chars = Array.from(text);
  let keep = chars.length;
  while (keep > 0 && measure(`${chars.slice(0, keep).join('').trimEnd()}...`, size, bold) > width)
    keep--;
  return `${chars.slice(0, keep).join('').trimEnd()}...`;
}
