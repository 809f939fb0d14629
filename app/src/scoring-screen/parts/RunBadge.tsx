import { Box, type Theme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { hex } from '../../ui/theme/build-app-theme.ts';
import { ballCodeTone, type BallCodeTone } from '../dialogs/ball-code-tone.ts';

// Fixed fills for wickets and extras: they read the same in light and dark, and both keep their
// text above 4.5:1 (bright sun on a phone screen is the case to design for).
const look: Record<BallCodeTone, (t: Theme) => object> = {
  wicket: () => ({ bgcolor: '#c62828', color: '#ffffff' }),
  boundary: (t) => ({ bgcolor: hex(t.app.scheme.primary), color: '#ffffff' }),
  extra: () => ({ bgcolor: '#ffe0b2', color: '#6d3a00' }),
  retired: (t) => ({
    bgcolor: 'transparent',
    color: t.palette.text.secondary,
    border: `1px solid ${hex(t.app.scheme.outline)}`,
  }),
  dot: (t) => ({
    bgcolor: alpha(hex(t.app.scheme.onSurface), 0.08),
    color: t.palette.text.primary,
  }),
  runs: (t) => ({
    bgcolor: hex(t.app.scheme.primaryContainer),
    color: hex(t.app.scheme.onPrimaryContainer),
  }),
};

/**
 * One ball's code ("4", "W", "WD", "NB+4") in a round badge, coloured by what happened. Codes
 * longer than two letters stretch it into a pill rather than shrinking the text out of reach.
 */
export function RunBadge({ code, size = 30 }: { code: string; size?: number }) {
  const length = code.length;
  const fontSize = Math.round(size * (length <= 2 ? 0.45 : length === 3 ? 0.38 : 0.34));
  return (
    <Box
      component="span"
      sx={(t) => ({
        ...look[ballCodeTone(code)](t),
        flex: 'none',
        boxSizing: 'border-box',
        minWidth: size,
        height: size,
        px: length > 2 ? `${Math.round(size * 0.18)}px` : 0,
        borderRadius: `${size / 2}px`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize,
        fontWeight: 800,
        lineHeight: 1,
        whiteSpace: 'nowrap',
        fontVariantNumeric: 'tabular-nums',
      })}
    >
      {code}
    </Box>
  );
}
