import { describe, expect, it } from 'vitest';
import { fitLayout } from './fit-layout.ts';

const APP_BAR = 52;
// Everything the stack holds from top to bottom, powered-by mark included.
const stackHeight = (s: ReturnType<typeof fitLayout>['sizes']) =>
  2 * s.padding +
  s.scoreCard +
  s.playersCard +
  s.overCard +
  s.actionGrid +
  s.runsGrid +
  s.bottomRow +
  5 * s.gap +
  s.markGap +
  s.mark;

describe('fitting the scoring screen', () => {
  it.each([
    // width, height of the phone; laid-out width; scale; compact
    [390, 844, 390, 1, false],
    [390, 700, 390, 1, false],
    [390, 560, 390, 1, true],
    [360, 640, 390, 360 / 390, false],
    [320, 568, 390, 320 / 390, false],
    [430, 932, 430, 1, false],
  ])('%i×%i is laid out %i wide at scale %d, compact %s', (w, h, width, scale, compact) => {
    const fit = fitLayout(w, h - APP_BAR);
    expect([fit.width, fit.scale, fit.compact]).toEqual([width, scale, compact]);
    // The whole stack fits without scrolling at every phone size from 320×568 up.
    expect(stackHeight(fit.sizes)).toBeLessThanOrEqual(fit.height);
  });

  it('a 360-wide screen shows the 390 layout scaled, with the height scaled the same way', () => {
    const fit = fitLayout(360, 588);
    expect(fit.height).toBeCloseTo((588 * 390) / 360);
    expect(fit.sizes).toEqual(fitLayout(390, fit.height).sizes);
  });

  // On screen, after the scale: the pad's rows, the extras row, the bottom row, and the players'
  // name rows (five rows share the card, one pixel of divider and eight of padding; the two
  // header rows stop at 24).
  const onScreen = (w: number, h: number) => {
    const fit = fitLayout(w, h - APP_BAR);
    const s = fit.sizes;
    return {
      runKey: ((s.runsGrid - s.runsSpacing) / 2) * fit.scale,
      extrasKey: ((s.actionGrid - s.runsSpacing - 2) / 2) * fit.scale,
      bottomKey: s.bottomRow * fit.scale,
      playerRow: ((s.playersCard - 9 - 2 * Math.min(24, (s.playersCard - 9) / 5)) / 3) * fit.scale,
    };
  };

  it.each([
    [390, 844],
    [430, 932],
    [412, 915],
  ])('a tall %i×%i phone has 44-pixel keys and name rows', (w, h) => {
    for (const size of Object.values(onScreen(w, h))) expect(size).toBeGreaterThanOrEqual(44);
  });

  it.each([
    [360, 640],
    [390, 700],
  ])('a %i×%i phone has 44-pixel keys, the rows taking what is left', (w, h) => {
    const { playerRow, ...keys } = onScreen(w, h);
    for (const size of Object.values(keys)) expect(size).toBeGreaterThanOrEqual(44);
    expect(playerRow).toBeGreaterThan(onScreen(390, 600).playerRow);
  });
});
