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
});
