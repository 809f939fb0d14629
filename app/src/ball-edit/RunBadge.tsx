import { useTheme, type Theme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, type CSSProperties } from 'react';
import { hex } from '../ui/theme/build-app-theme.ts';
import { ballCodeTone, type BallCodeTone } from './ball-code-tone.ts';

// Fixed fills for wickets and extras: they read the same in light and dark, and both keep their
// text above 4.5:1 (bright sun on a phone screen is the case to design for).
const look: Record<BallCodeTone, (t: Theme) => CSSProperties> = {
  wicket: () => ({ backgroundColor: '#c62828', color: '#ffffff' }),
  boundary: (t) => ({ backgroundColor: hex(t.app.scheme.primary), color: '#ffffff' }),
  extra: () => ({ backgroundColor: '#ffe0b2', color: '#6d3a00' }),
  retired: (t) => ({
    backgroundColor: 'transparent',
    color: t.palette.text.secondary,
    border: `1px solid ${hex(t.app.scheme.outline)}`,
  }),
  dot: (t) => ({
    backgroundColor: alpha(hex(t.app.scheme.onSurface), 0.08),
    color: t.palette.text.primary,
  }),
  runs: (t) => ({
    backgroundColor: hex(t.app.scheme.primaryContainer),
    color: hex(t.app.scheme.onPrimaryContainer),
  }),
};

/**
 * One ball's code ("4", "W", "WD", "NB+4") in a round badge, coloured by what happened. Codes
 * longer than two letters stretch it into a pill rather than shrinking the text out of reach.
 * A badge is drawn with plain styles: a ball adds one to the over on every tap.
 */
export const RunBadge = memo(function RunBadge({
  code,
  size = 30,
}: {
  code: string;
  size?: number;
}) {
  const t = useTheme();
  const length = code.length;
  const fontSize = Math.round(size * (length <= 2 ? 0.45 : length === 3 ? 0.38 : 0.34));
  const pad = length > 2 ? `${Math.round(size * 0.18)}px` : 0;
  return (
    <span
      style={{
        ...look[ballCodeTone(code)](t),
        flex: 'none',
        boxSizing: 'border-box',
        minWidth: size,
        height: size,
        paddingLeft: pad,
        paddingRight: pad,
        borderRadius: `${size / 2}px`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize,
        fontWeight: 800,
        lineHeight: 1,
        whiteSpace: 'nowrap',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {code}
    </span>
  );
});
