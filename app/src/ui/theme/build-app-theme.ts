/*
 * Turns a colour preset and a brightness into a Material UI theme. The preset's key picks a
 * ready-made scheme from the generated table, and that scheme's ARGB numbers become CSS strings
 * for the palette and the component overrides. The scheme's types come in through type-only
 * imports, which vanish at run time and so do not pull in the colour library. The palette's
 * primary is the preset's own colour and suits fills; button text, icons and focused labels in
 * primary take the scheme's accent, chosen to be readable. Scheme and preset also travel on the
 * theme under app.
 */
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { APP_COLOR_SCHEMES } from './app-color-schemes.ts';
import type { AppThemePreset } from './app-theme-preset.ts';
import { fieldFill, hex } from './colour-math.ts';
import type { AppColorScheme, Brightness } from './tonal-scheme.ts';

export { blend, contrastRatio, hex, TEXT_CONTRAST } from './colour-math.ts';
export type { AppColorScheme, Brightness } from './tonal-scheme.ts';

/**
 * The preset's scheme from the table worked out when the app was built (the colour library
 * stays out of the app); a preset missing from it is a table not regenerated, a build fault.
 */
export function presetColorScheme(preset: AppThemePreset, brightness: Brightness): AppColorScheme {
  // The key may be unknown or its entry may lack the brightness; optional chaining turns the first
  // into undefined as well, so one check covers both.
  const scheme = APP_COLOR_SCHEMES[preset.key]?.[brightness];
  if (scheme === undefined) {
    // Throwing stops the theme from being built; a fallback scheme would show another preset's
    // colours unnoticed.
    throw new Error(`no colour scheme for preset ${preset.key}: run build-tools/theme-schemes.ts`);
  }
  return scheme;
}

/**
 * Adds app to the toolkit's own types, so theme.app type-checks wherever a Theme is used.
 * createTheme carries the extra option over to the finished theme.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /**
     * Required, so readers need no undefined check. That holds for themes made by buildAppTheme; a
     * bare createTheme() leaves it unset at run time.
     */
    app: { scheme: AppColorScheme; preset: AppThemePreset };
  }
  interface ThemeOptions {
    /**
     * Optional, so that createTheme calls without app still compile.
     */
    app?: { scheme: AppColorScheme; preset: AppThemePreset };
  }
}

/** The app theme for one preset and brightness, mapped onto Material UI. */
export function buildAppTheme(preset: AppThemePreset, brightness: Brightness): Theme {
  // Beyond the palette's mode, this picks the field fill, drops the card shadow and strengthens
  // the selected tab's tint (0.25 against 0.16).
  const dark = brightness === 'dark';
  const s = presetColorScheme(preset, brightness);
  // Sets fields slightly apart from the card they sit on. Red in light: #ffffff moved 22% toward
  // #f8f4f4 gives #fdfdfd; in dark, #271316 moved 30% toward #160b0d gives #221113.
  const fill = fieldFill(s.surface, s.background, dark);
  // Shared by the page body and the toolkit's Paper, so page and surfaces fade together when the
  // theme changes. plainCardLook repeats the 200 ms linear timing; a change here needs the same
  // there.
  const transition = 'background-color 200ms linear, color 200ms linear, border-color 200ms linear';
  // The palette needs CSS colour strings, since createTheme parses them to derive further shades,
  // hence hex on each ARGB number. The error entry gives no contrastText, so the toolkit works one
  // out from its main colour.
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
