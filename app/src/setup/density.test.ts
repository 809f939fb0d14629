import { describe, expect, it } from 'vitest';
import { KeyboardWatch, setupDensity } from './density.ts';

describe('setupDensity', () => {
  it.each([
    [390, 844, false, 'regular'],
    [412, 915, false, 'regular'],
    [390, 844, true, 'compact'],
    [390, 649, false, 'compact'],
    [389, 844, false, 'compact'],
    [360, 640, false, 'compact'],
    [330, 568, false, 'compact'],
    [329, 844, false, 'tight'],
    [320, 568, false, 'tight'],
    [640, 284, false, 'tight'],
    [640, 285, true, 'compact'],
  ])('%i × %i, keyboard %s: %s', (width, height, keyboardOpen, density) => {
    expect(setupDensity({ width, height, keyboardOpen })).toBe(density);
  });
});

describe('KeyboardWatch', () => {
  it('sees the keyboard when the visible height drops, and starts over when the phone turns', () => {
    const watch = new KeyboardWatch();
    const readings: Array<[number, number, number?]> = [
      [390, 844], // open
      [390, 790], // browser bar shown: not a keyboard
      [390, 500], // keyboard
      [390, 480, 1.5], // pinch zoom while typing: not counted
      [390, 844], // keyboard closed
      [844, 390], // turned: this is the tallest at the new width
      [844, 200], // keyboard in landscape
    ];
    expect(readings.map(([w, h, scale]) => watch.observe(w, h, scale))).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      true,
    ]);
  });
});
