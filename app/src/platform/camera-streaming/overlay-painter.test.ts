/*
 * Checks the overlay's colour conversion and font fitting as plain arithmetic, without a canvas.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, fittedFontPx } from './overlay-painter.ts';

describe('overlay painting', () => {
  // In the second row alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each([
    [0xffffffff, 'rgba(255, 255, 255, 1)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0xff2ca56a, 'rgba(44, 165, 106, 1)'],
  ])('ARGB %s is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  const overlay = { text: '', fontSize: 24, colorArgb: 0xffffffff, scale: 100 };

  it('scales the size with the picture: 24 points on 720 lines is 48 pixels', () => {
    // The shorter side sets the scale, 720 / 360 = 2, so turning the picture changes nothing.
    expect(fittedFontPx([10], overlay, 1280, 720)).toBe(48);
    expect(fittedFontPx([10], overlay, 720, 1280)).toBe(48);
  });

  it('shrinks a line that would run off the picture to fit its width', () => {
    // 60 units per pixel of font: at 48 px it would be 2880 px wide on a 1280 px picture.
    const px = fittedFontPx([30, 60], overlay, 1280, 720);
    // The usable width is 1152 px, giving a font of 1152 / 60 = 19.2 px.
    expect(px * 60).toBeCloseTo(1280 * 0.9);
    expect(px).toBeLessThan(48);
  });
});
