/*
 * Checks that text stays readable in every preset and brightness, at a contrast of at least 4.5:1.
 * It first pins the contrast measure to known values, since the later checks rely on it, then
 * tests the computed schemes and the tone search behind them.
 */
import { describe, expect, it } from 'vitest';
import { APP_THEME_PRESETS } from './app-theme-preset.ts';
import { buildAppTheme, contrastRatio, hex, TEXT_CONTRAST } from './build-app-theme.ts';
import { appColorScheme, onPrimaryText, readableTone } from './tonal-scheme.ts';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const cases = APP_THEME_PRESETS.flatMap((p) =>
  (['light', 'dark'] as const).map((b) => [p.key, b, p] as const),
);

describe('contrast of the theme colours', () => {
  it('measures as WCAG does', () => {
    expect(contrastRatio(WHITE, BLACK)).toBeCloseTo(21, 5);
    expect(contrastRatio(WHITE, WHITE)).toBe(1);
    // The two figures a scorer met in the Gold preset.
    expect(contrastRatio(WHITE, 0xffb7892f)).toBeCloseTo(3.17, 2);
    // The ratio sorts the two colours by luminance, so it does not matter which one is the text.
    expect(contrastRatio(0xffb7892f, 0xfffaf7ef)).toBeCloseTo(2.96, 2);
  });

  it.each(cases)('%s %s: text on filled buttons, in primary and in the mark reads', (_k, b, p) => {
    const s = appColorScheme(p, b);
    expect(contrastRatio(s.onPrimaryText, p.primary)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // Accent and secondary text can stand on a card or on the bare page, so each must read on
    // both.
    for (const ground of [s.surface, s.background]) {
      expect(contrastRatio(s.accent, ground)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      expect(contrastRatio(s.secondaryText, ground)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
    const theme = buildAppTheme(p, b);
    // The theme reads the generated table while s is computed here, so a stale table shows up too.
    expect(theme.palette.primary.contrastText).toBe(hex(s.onPrimaryText));
  });

  it('keeps the drawn colours where they read: white on Red and Navy, Navy and Red as accent', () => {
    const [red, teal, gold, navy] = APP_THEME_PRESETS as unknown as [
      (typeof APP_THEME_PRESETS)[number],
      (typeof APP_THEME_PRESETS)[number],
      (typeof APP_THEME_PRESETS)[number],
      (typeof APP_THEME_PRESETS)[number],
    ];
    expect([onPrimaryText(red.primary), onPrimaryText(navy.primary)]).toEqual([WHITE, WHITE]);
    expect(appColorScheme(navy, 'light').accent).toBe(navy.primary);
    expect(appColorScheme(red, 'light').accent).toBe(red.primary);
    // Too light for white text: a dark tone of the same palette instead.
    for (const p of [gold, teal]) {
      expect(onPrimaryText(p.primary)).not.toBe(WHITE);
      expect(appColorScheme(p, 'light').accent).not.toBe(p.primary);
    }
  });

  it('finds a readable tone of the same colour, darker on light grounds and lighter on dark', () => {
    const gold = 0xffd8b45b;
    // Black already reads on white, so it comes back unchanged without a search.
    expect(readableTone(BLACK, [WHITE], false)).toBe(BLACK);
    // Gold's secondary colour on its light page: the search steps one tone darker at a time and
    // returns the first that reads.
    const onLight = readableTone(gold, [0xfffaf7ef], false);
    // Navy's primary on its dark page, searched toward lighter tones.
    const onDark = readableTone(0xff245b87, [0xff08131f], true);
    expect(contrastRatio(onLight, 0xfffaf7ef)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(contrastRatio(onDark, 0xff08131f)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // No darker than needed: just past the threshold, still the gold it started from.
    expect(contrastRatio(onLight, 0xfffaf7ef)).toBeLessThan(TEXT_CONTRAST + 0.5);
  });
});
