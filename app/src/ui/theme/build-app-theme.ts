import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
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

/** The Material 3 tonal scheme from the seed, with the preset's own colours put over it. */
export function appColorScheme(preset: AppThemePreset, brightness: Brightness) {
  const dark = brightness === 'dark';
  const tonal = new SchemeTonalSpot(Hct.fromInt(preset.primary), dark, 0);
  const c = (color: DynamicColor) => color.getArgb(tonal) >>> 0;
  const background = dark ? preset.darkBackground : preset.lightBackground;
  const surface = dark ? preset.darkSurface : preset.lightSurface;
  return {
    primary: preset.primary,
    onPrimary: c(MaterialDynamicColors.onPrimary),
    primaryContainer: c(MaterialDynamicColors.primaryContainer),
    onPrimaryContainer: c(MaterialDynamicColors.onPrimaryContainer),
    secondary: preset.secondary,
    onSecondary: c(MaterialDynamicColors.onSecondary),
    error: c(MaterialDynamicColors.error),
    onSurface: c(MaterialDynamicColors.onSurface),
    onSurfaceVariant: c(MaterialDynamicColors.onSurfaceVariant),
    outline: c(MaterialDynamicColors.outline),
    outlineVariant: c(MaterialDynamicColors.outlineVariant),
    surface,
    background,
    surfaceContainerLowest: blend(background, surface, dark ? 0.35 : 0.55),
    // The preset colour is dark in every preset: on dark surfaces, text, icons and outlines
    // drawn in "primary" use the tonal scheme's own lighter primary so they stay readable.
    accent: dark ? c(MaterialDynamicColors.primary) : preset.primary,
    appBar: dark ? preset.darkAppBar : preset.lightAppBar,
    highlight: dark ? preset.darkHighlight : preset.lightHighlight,
  };
}

export type AppColorScheme = ReturnType<typeof appColorScheme>;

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
  const fill = blend(s.surface, s.background, dark ? 0.3 : 0.22);
  const transition = 'background-color 200ms linear, color 200ms linear, border-color 200ms linear';
  return createTheme({
    app: { scheme: s, preset },
    palette: {
      mode: brightness,
      primary: { main: hex(s.primary), contrastText: '#ffffff' },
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
            color: '#ffffff',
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
      MuiDivider: { styleOverrides: { root: { borderColor: alpha(hex(s.outlineVariant), 0.65) } } },
    },
  });
}
