/*
 * Checks the two steps that make a text fit for the printed card: reducing it to characters the
 * standard fonts hold, and cutting it to a width. The measure is built from pdfmake's own
 * Helvetica tables, so the expected widths are the font's real ones.
 */
import helvetica from 'pdfmake/build/standard-fonts/Helvetica';
import { describe, expect, it } from 'vitest';
import { fitText, measureFrom, pdfSafeText } from './pdf-text.ts';

describe('text for the standard fonts', () => {
  it.each([
    ['RED LIONS • 1st innings – “won”', 'RED LIONS • 1st innings – “won”'],
    ['Zoë Müller\nnot out', 'Zoë Müller\nnot out'],
    ['Łukasz Ściński', 'Lukasz Scinski'],
    ['पुणे XI', '?? XI'],
    ['Tigers 🐯', 'Tigers ?'],
  ])('%s prints as %s', (text, printed) => {
    expect(pdfSafeText(text)).toBe(printed);
  });
});

describe('fitting a text to a width', () => {
  const measure = measureFrom(helvetica.standardFonts);

  it('measures with the font’s own widths', () => {
    // Helvetica: "i" is 222 thousandths of the size, "W" 944, bold "W" 944 too.
    expect([measure('i', 10, false), measure('W', 10, false), measure('ii', 10, true)]).toEqual([
      2.22, 9.44, 5.56,
    ]);
  });

  it.each([
    ['Alpha', 100, 'Alpha'],
    ['Ravichandran Ashwin Junior', 60, 'Ravichandran...'],
    ['Wide', 1, '...'],
  ])('%s in %ipt reads %s', (text, width, fitted) => {
    const out = fitText(text, width, 8, false, measure);
    expect(out).toBe(fitted);
    // The dots are kept even where they are wider than the space, as in the 1 point case, so the
    // bound is the larger of the two.
    expect(measure(out, 8, false)).toBeLessThanOrEqual(Math.max(width, measure('...', 8, false)));
  });
});
