import type { Theme } from '@mui/material/styles';
import { hex } from '../ui/theme/build-app-theme.ts';

// Scorers read these pages outdoors. The preset colours are mid-tones (gold and teal are
// under 4.5:1 against white), so text on these pages is drawn in the tonal scheme's
// container pair, which is made to be read, instead of in the preset colour itself.

/** Text in the theme's accent hue that stays readable on the page in light and dark. */
export function readableAccent(theme: Theme): string {
  const on = theme.app?.scheme.onPrimaryContainer;
  return on !== undefined ? hex(on) : theme.palette.text.primary;
}

/** A text field whose focused label and hint keep the contrast of body text. */
export const fieldSx = (theme: Theme) => ({
  '& .MuiInputLabel-root.Mui-focused': { color: theme.palette.text.primary },
  '& .MuiInputBase-input::placeholder': { color: theme.palette.text.secondary, opacity: 1 },
  '& .MuiFormHelperText-root': { color: theme.palette.text.secondary, mx: 0.5 },
});

/** A choice chip: selected ones in the container pair, the others outlined. */
export function choiceChipSx(theme: Theme, selected: boolean, height: number) {
  const scheme = theme.app?.scheme;
  return {
    height,
    minWidth: 0,
    maxWidth: '100%',
    fontWeight: selected ? 800 : 600,
    borderRadius: `${height / 2}px`,
    ...(selected
      ? {
          bgcolor: scheme !== undefined ? hex(scheme.primaryContainer) : 'primary.main',
          color: scheme !== undefined ? hex(scheme.onPrimaryContainer) : 'primary.contrastText',
          border: `1px solid ${scheme !== undefined ? hex(scheme.accent) : theme.palette.primary.main}`,
          '&:hover, &.Mui-focusVisible': {
            bgcolor: scheme !== undefined ? hex(scheme.primaryContainer) : 'primary.main',
            filter: 'brightness(0.97)',
          },
        }
      : { color: theme.palette.text.primary }),
  };
}
