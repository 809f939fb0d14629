import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  TonalPalette,
  type DynamicColor,
} from '@material/material-color-utilities';
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import type { AppThemePreset } from './app-theme-preset.ts';

export type Brightness = 'light' | 'dark';

/** `#rrggbb` of an ARGB number (the alpha of the presets is always full). */
export function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** a + (b − a) × t per channel. */
export function blend(a: number, b: number, t: number): number {
  const channel = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.round(x + (y - x) * t) << shift;
  };
  return ((0xff << 24) | channel(16) | channel(8) | channel(0)) >>> 0;
}

/** WCAG 2 relative luminance of an ARGB colour. */
function luminance(argb: number): number {
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const v = ((argb >>> shift) & 0xff) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2 contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** WCAG AA for body text. Scorers read the screen in bright sun. */
export const TEXT_CONTRAST = 4.5;

const readsOn = (colour: number, grounds: readonly number[]) =>
  grounds.every((g) => contrastRatio(colour, g) >= TEXT_CONTRAST);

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

// The fill of text fields: the surface blended toward the page background.
function fieldFill(surface: number, background: number, dark: boolean): number {
  return blend(surface, background, dark ? 0.3 : 0.22);
}

declare module '@mui/material/styles' {
  interface Theme {
    app: { scheme: AppColorScheme; preset: AppThemePreset };
  }
  interface ThemeOptions {
    app?: { scheme: AppColorScheme; preset: AppThemePreset };
  }
}

/** The app theme for one preset and brightness, mapped onto Material UI. */
export function buildAppTheme(preset: AppThemePreset, brightness: Brightness): Theme {
  const dark = brightness === 'dark';
  const s = appColorScheme(preset, brightness);
  const fill = fieldFill(s.surface, s.background, dark);
  const transition = 'background-color 200ms linear, color 200ms linear, border-color 200ms linear';
  return createTheme({
    app: { scheme: s, preset },
    palette: {
      mode: brightness,
      primary: { main: hex(s.primary), contrastText: hex(s.onPrimaryText) },
      secondary: { main: hex(s.secondary), contrastText: hex(s.onSecondary) },
      error: { main: hex(s.error) },
      background: { default: hex(s.background), paper: hex(s.surface) },
      text: { primary: hex(s.onSurface), secondary: hex(s.onSurfaceVariant) },
      divider: alpha(hex(s.outlineVariant), 0.65),
    },
    shape: { borderRadius: 14 },
    typography: { fontFamily: 'Roboto, system-ui, sans-serif', button: { textTransform: 'none' } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // The app sets its own text sizes: the browser's or phone's text-size setting must not
          // grow them (html in px, no automatic text inflation).
          html: { fontSize: '16px', WebkitTextSizeAdjust: '100%', textSizeAdjust: '100%' },
          body: { transition },
        },
      },
      MuiPaper: { styleOverrides: { root: { transition } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'primary' },
        styleOverrides: {
          root: { backgroundColor: hex(s.appBar), color: '#ffffff', backgroundImage: 'none' },
        },
      },
      MuiToolbar: {
        styleOverrides: { root: { '& .MuiTypography-h6': { fontSize: 20, fontWeight: 800 } } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: hex(s.surface),
            borderRadius: 16,
            margin: 0,
            backgroundImage: 'none',
            boxShadow: dark ? 'none' : '0 1px 2px rgba(0,0,0,0.10), 0 1px 3px rgba(0,0,0,0.06)',
          },
        },
      },
      MuiTextField: { defaultProps: { size: 'small', variant: 'outlined', fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: hex(fill),
            borderRadius: 14,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: hex(s.outlineVariant) },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: hex(s.primary),
              borderWidth: 2,
            },
          },
        },
      },
      MuiSvgIcon: { styleOverrides: { colorPrimary: { color: hex(s.accent) } } },
      // A focused field's label is text in "primary": the readable tone of it.
      MuiFormLabel: { styleOverrides: { root: { '&.Mui-focused': { color: hex(s.accent) } } } },
      MuiButton: {
        styleOverrides: {
          root: {
            variants: [
              {
                props: { variant: 'outlined', color: 'primary' },
                style: { color: hex(s.accent), borderColor: alpha(hex(s.accent), 0.5) },
              },
              { props: { variant: 'text', color: 'primary' }, style: { color: hex(s.accent) } },
            ],
          },
          contained: {
            width: '100%',
            minHeight: 46,
            borderRadius: 14,
            fontSize: 15,
            fontWeight: 800,
            color: hex(s.onPrimaryText),
            backgroundColor: hex(s.primary),
            boxShadow: 'none',
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { height: 64, backgroundColor: hex(s.surface) } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: hex(s.onSurfaceVariant),
            '&.Mui-selected': { color: hex(s.onSurface) },
            '& .MuiBottomNavigationAction-label': { fontWeight: 600, fontSize: 12, marginTop: 4 },
            '&.Mui-selected .MuiBottomNavigationAction-label': { fontWeight: 800, fontSize: 12 },
            '& .stumpline-nav-indicator': {
              display: 'inline-flex',
              borderRadius: 16,
              padding: '4px 20px',
              transition: 'background-color 150ms',
            },
            '&.Mui-selected .stumpline-nav-indicator': {
              backgroundColor: alpha(hex(s.primary), dark ? 0.25 : 0.16),
            },
          },
        },
      },
      // The toolkit greys unselected segments with a translucent black that lands just under
      // 4.5:1 on the lighter pages: the scheme's own text colours instead.
      MuiToggleButton: {
        styleOverrides: {
          root: {
            color: hex(s.onSurfaceVariant),
            '&.Mui-selected': { color: hex(s.onSurface) },
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: alpha(hex(s.outlineVariant), 0.65) } } },
    },
  });
}
