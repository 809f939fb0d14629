// The colour library is about 80 KB of code that would run only to turn the four presets into
// their schemes, always to the same result: the schemes are worked out here once, when the
// generated table (app-color-schemes.ts) is written, and the app ships the table instead.
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  TonalPalette,
  type DynamicColor,
} from '@material/material-color-utilities';
import type { AppThemePreset } from './app-theme-preset.ts';
import { blend, contrastRatio, fieldFill, readsOn, TEXT_CONTRAST } from './colour-math.ts';

export type Brightness = 'light' | 'dark';

/**
 * `colour` where it reads on every one of `grounds`; otherwise the nearest tone of its own tonal
 * palette (same hue and chroma) that does, darker on light grounds and lighter on dark ones, so
 * the text keeps the preset's colour as far as it can.
 */
export function readableTone(colour: number, grounds: readonly number[], dark: boolean): number {
  if (readsOn(colour, grounds)) return colour;
  const palette = TonalPalette.fromInt(colour);
  const start = Math.round(Hct.fromInt(colour).tone);
  for (let step = 1; step <= 100; step++) {
    const tone = dark ? start + step : start - step;
    if (tone < 0 || tone > 100) break;
    const candidate = palette.tone(tone) >>> 0;
    if (readsOn(candidate, grounds)) return candidate;
  }
  return dark ? 0xffffffff : 0xff000000;
}

/**
 * The text colour on a filled `primary` button: white, as the presets were drawn, where white
 * reads on it; on a preset colour too light for white (Gold, Teal) the lightest dark tone of the
 * seed's tonal palette that reads on it, black at worst.
 */
export function onPrimaryText(primary: number): number {
  const white = 0xffffffff;
  if (contrastRatio(white, primary) >= TEXT_CONTRAST) return white;
  const palette = TonalPalette.fromInt(primary);
  for (let tone = 30; tone >= 0; tone--) {
    const candidate = palette.tone(tone) >>> 0;
    if (contrastRatio(candidate, primary) >= TEXT_CONTRAST) return candidate;
  }
  return contrastRatio(0xff000000, primary) > contrastRatio(white, primary) ? 0xff000000 : white;
}

/** The Material 3 tonal scheme from the seed, with the preset's own colours put over it. */
export function appColorScheme(preset: AppThemePreset, brightness: Brightness) {
  const dark = brightness === 'dark';
  const tonal = new SchemeTonalSpot(Hct.fromInt(preset.primary), dark, 0);
  const c = (color: DynamicColor) => color.getArgb(tonal) >>> 0;
  const colors = new MaterialDynamicColors();
  const background = dark ? preset.darkBackground : preset.lightBackground;
  const surface = dark ? preset.darkSurface : preset.lightSurface;
  return {
    primary: preset.primary,
    onPrimary: c(colors.onPrimary()),
    primaryContainer: c(colors.primaryContainer()),
    onPrimaryContainer: c(colors.onPrimaryContainer()),
    secondary: preset.secondary,
    onSecondary: c(colors.onSecondary()),
    error: c(colors.error()),
    onSurface: c(colors.onSurface()),
    onSurfaceVariant: c(colors.onSurfaceVariant()),
    outline: c(colors.outline()),
    outlineVariant: c(colors.outlineVariant()),
    surface,
    background,
    surfaceContainerLowest: blend(background, surface, dark ? 0.35 : 0.55),
    /** Text on a filled `primary` button or badge. */
    onPrimaryText: onPrimaryText(preset.primary),
    // Text, icons and outlines drawn in "primary" on the page: the preset colour where it reads
    // on the page and its cards; else the tonal scheme's own primary, which is made to (on dark
    // surfaces every preset colour is too dark, and in light Gold and Teal are too light).
    accent:
      !dark && readsOn(preset.primary, [surface, background, fieldFill(surface, background, dark)])
        ? preset.primary
        : c(colors.primary()),
    /** The powered-by mark: the preset's secondary colour, in a tone that reads on the page. */
    secondaryText: readableTone(preset.secondary, [background, surface], dark),
    appBar: dark ? preset.darkAppBar : preset.lightAppBar,
    highlight: dark ? preset.darkHighlight : preset.lightHighlight,
  };
}

export type AppColorScheme = ReturnType<typeof appColorScheme>;
