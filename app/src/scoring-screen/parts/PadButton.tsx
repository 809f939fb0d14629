import { GlobalStyles, type Theme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { hex } from '../../ui/theme/build-app-theme.ts';

/**
 * The look of the scoring pad's keys, set once for the screen. The keys are plain buttons: the
 * pad is tapped hundreds of times a match and locks at every over's end, which redrew twenty
 * toolkit buttons, their ripples and their styles, inside the tap's frame. They keep the
 * toolkit's shapes and the theme's colours, with the theme's focus ring.
 */
export function PadStyles() {
  return (
    <GlobalStyles
      styles={(t: Theme) => {
        const s = t.app.scheme;
        const accent = hex(s.accent);
        const tonal = {
          backgroundColor: hex(s.primaryContainer),
          color: hex(s.onPrimaryContainer),
        };
        return {
          '.stumpline-pad': {
            boxSizing: 'border-box',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            position: 'relative',
            margin: 0,
            outline: 0,
            minWidth: 0,
            minHeight: 0,
            height: '100%',
            padding: '0 4px',
            borderRadius: 14,
            border: 0,
            cursor: 'pointer',
            userSelect: 'none',
            verticalAlign: 'middle',
            WebkitTapHighlightColor: 'transparent',
            fontFamily: t.typography.fontFamily,
            fontSize: 'inherit',
            textTransform: 'none',
            backgroundColor: 'transparent',
            // No transitions: a running one restyles and repaints the pad on every frame, and
            // the pad locks and unlocks in the over-ending tap's frame. Each look is set at once.
            '&:focus-visible': { outline: `2px solid ${hex(s.primary)}`, outlineOffset: 2 },
            '&:disabled': { cursor: 'default', pointerEvents: 'none' },
          },
          // The over card's balls: the badge is the button, as a bare toolkit button drew it.
          '.stumpline-ball': {
            boxSizing: 'border-box',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            position: 'relative',
            flex: 'none',
            margin: 0,
            padding: 0,
            border: 0,
            outline: 0,
            borderRadius: 12,
            cursor: 'pointer',
            userSelect: 'none',
            verticalAlign: 'middle',
            WebkitTapHighlightColor: 'transparent',
            backgroundColor: 'transparent',
            color: 'inherit',
            '&:focus-visible': { outline: `2px solid ${hex(s.primary)}`, outlineOffset: 2 },
            '&:active': { filter: 'brightness(0.92)' },
          },
          // The bottom row: Undo and Batsman share the width, More is narrow.
          '.stumpline-pad-bottom': {
            flex: 'none',
            display: 'flex',
            gap: t.spacing(1),
            '& > *': { flex: 1 },
            '& > :last-child': { width: 72, flex: 'none' },
          },
          // Extras, wicket, swap, retired and More.
          '.stumpline-pad-small': { width: '100%', fontWeight: 800, lineHeight: 1.1 },
          // The run keys: tonal, a press shows as a quick dip.
          '.stumpline-pad-run': {
            ...tonal,
            width: '100%',
            borderRadius: 12,
            fontWeight: 900,
            lineHeight: 1,
            // The press changes these two values only: set at rest too, the key has its own
            // layer from the start, and a press neither lays out nor repaints anything else.
            transform: 'scale(1)',
            filter: 'brightness(1)',
            '&:active': { transform: 'scale(0.96)', filter: 'brightness(0.92)' },
            // Disabled keeps the colours but fades, so a locked pad reads as locked at a glance.
            '&:disabled': { opacity: 0.38 },
          },
          '.stumpline-pad-contained': {
            backgroundColor: hex(s.primary),
            color: hex(s.onPrimaryText),
            '&:disabled': {
              backgroundColor: t.palette.action.disabledBackground,
              color: t.palette.action.disabled,
            },
          },
          '.stumpline-pad-outlined': {
            border: `1px solid ${alpha(accent, 0.5)}`,
            color: accent,
            '&:disabled': {
              border: `1px solid ${t.palette.action.disabledBackground}`,
              color: t.palette.action.disabled,
            },
          },
          '.stumpline-pad-error': {
            border: `1px solid ${alpha(t.palette.error.main, 0.5)}`,
            color: t.palette.error.main,
            '&:disabled': {
              border: `1px solid ${t.palette.action.disabledBackground}`,
              color: t.palette.action.disabled,
            },
          },
          // An armed extra is filled tonal; disabled it keeps the colours and fades.
          '.stumpline-pad-armed, .stumpline-pad-armed:disabled': {
            ...tonal,
            borderColor: hex(s.onPrimaryContainer),
          },
          '.stumpline-pad-armed:disabled': { opacity: 0.38 },
          // The bottom row: the toolkit's medium button with a start icon.
          '.stumpline-pad-row': {
            fontSize: 14,
            fontWeight: 800,
            lineHeight: 1.75,
            padding: '5px 15px',
            minWidth: 64,
            '& > .stumpline-pad-icon': {
              display: 'inherit',
              margin: '0 8px 0 -4px',
              '& > svg': { fontSize: 20 },
            },
          },
          // The over card's call for the next bowler: the toolkit's small text button.
          '.stumpline-pad-text': {
            color: accent,
            fontSize: 13,
            fontWeight: 800,
            lineHeight: 1.75,
            padding: '4px 5px',
            height: 'auto',
            minWidth: 64,
          },
          '@media (hover: hover)': {
            '.stumpline-pad-text:hover': {
              backgroundColor: alpha(accent, t.palette.action.hoverOpacity),
            },
            '.stumpline-pad-outlined:hover': {
              backgroundColor: alpha(accent, t.palette.action.hoverOpacity),
            },
            '.stumpline-pad-error:hover': {
              backgroundColor: alpha(t.palette.error.main, t.palette.action.hoverOpacity),
            },
            '.stumpline-pad-contained:hover': { backgroundColor: t.palette.primary.dark },
          },
        };
      }}
    />
  );
}

export type PadLook = 'run' | 'contained' | 'outlined' | 'error' | 'text';

/** One key of the pad: a plain button, redrawn only when what it shows changes. */
export const PadButton = memo(function PadButton(props: {
  look: PadLook;
  /** The bottom row's wider keys with an icon; otherwise a key of the grids. */
  row?: boolean;
  armed?: boolean;
  disabled?: boolean;
  label?: string;
  icon?: ReactNode;
  pressed?: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  const classes = [
    'stumpline-pad',
    props.look === 'run' ? 'stumpline-pad-run' : `stumpline-pad-${props.look}`,
    props.row
      ? 'stumpline-pad-row'
      : props.look === 'run' || props.look === 'text'
        ? ''
        : 'stumpline-pad-small',
    props.armed ? 'stumpline-pad-armed' : '',
  ];
  return (
    <button
      type="button"
      className={classes.filter((c) => c !== '').join(' ')}
      aria-label={props.label}
      aria-pressed={props.pressed}
      disabled={props.disabled}
      onClick={props.onTap}
    >
      {props.icon === undefined ? null : <span className="stumpline-pad-icon">{props.icon}</span>}
      {props.children}
    </button>
  );
});
