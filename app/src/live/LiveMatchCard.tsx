import { styled } from '@mui/material';
import { memo } from 'react';
import type { ScoreForm } from '@stumpline/core';
import type { PublicLiveMatch } from '../clients/public-live-match.ts';
import { useScoreForm } from '../ui/score-form.ts';

export const LIVE_GREEN = '#2CA56A';

// The Material icons' shapes drawn as plain SVG: the icon components bring a styled wrapper
// each, which fifty cards cannot afford in one frame.
const GLYPHS = {
  sensors:
    'M7.76 16.24C6.67 15.16 6 13.66 6 12s.67-3.16 1.76-4.24l1.42 1.42C8.45 9.9 8 10.9 8 12s.45 2.1 1.17 2.83zm8.48 0C17.33 15.16 18 13.66 18 12s-.67-3.16-1.76-4.24l-1.42 1.42C15.55 9.9 16 10.9 16 12s-.45 2.1-1.17 2.83zM12 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m8 2c0 2.21-.9 4.21-2.35 5.65l1.42 1.42C20.88 17.26 22 14.76 22 12s-1.12-5.26-2.93-7.07l-1.42 1.42C19.1 7.79 20 9.79 20 12M6.35 6.35 4.93 4.93C3.12 6.74 2 9.24 2 12s1.12 5.26 2.93 7.07l1.42-1.42C4.9 16.21 4 14.21 4 12s.9-4.21 2.35-5.65',
  flag: 'M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z',
  openInNew:
    'M19 19H5V5h7V3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2v-7h-2zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3z',
  chevronRight: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
} as const;

function Glyph(props: {
  name: keyof typeof GLYPHS;
  className: string;
  size?: number;
  label?: string;
}) {
  const size = props.size ?? 24;
  return (
    <svg
      className={props.className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      role={props.label === undefined ? undefined : 'img'}
      aria-label={props.label}
      aria-hidden={props.label === undefined ? true : undefined}
    >
      <path d={GLYPHS[props.name]} />
    </svg>
  );
}

/** The line under a match's title: its score, or for a finished match its result. */
export function liveMatchLine(m: PublicLiveMatch, form: ScoreForm): string {
  if (!m.finished) return m.scoreLine(form);
  return m.resultText ?? 'Match complete';
}

// One class for the list, its cards and their parts: fifty cards open in one frame on a slow
// phone only if each costs a few plain elements and no styles of its own.
export const LiveMatchList = styled('div')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  '& .lm-card': {
    all: 'unset',
    boxSizing: 'border-box',
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '10px 12px',
    minHeight: 56,
    borderRadius: 16,
    border: `1px solid ${theme.palette.divider}`,
    background: theme.palette.background.paper,
    color: theme.palette.text.primary,
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    // Cards below the fold are laid out and painted only when they scroll into view.
    contentVisibility: 'auto',
    containIntrinsicSize: 'auto 66px',
    '&:active': { background: theme.palette.action.selected },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
    '& .lm-text': { flex: 1, minWidth: 0 },
    '& .lm-title, & .lm-line': {
      display: 'block',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    },
    '& .lm-title': { fontWeight: 800, fontSize: 16, lineHeight: 1.5 },
    '& .lm-line': { fontSize: 14, lineHeight: 1.43, color: theme.palette.text.secondary },
    '& .lm-dot': { width: 7, height: 7, borderRadius: '50%', background: LIVE_GREEN, flex: 'none' },
    '& svg': { flex: 'none' },
    '& .lm-live': { color: LIVE_GREEN },
    '& .lm-end': { color: theme.palette.action.active },
  },
}));

/**
 * One match of a live list, inside a `LiveMatchList`. The dashboard's panel marks it with a green dot and a chevron; the
 * full list with a live or finished icon and the sign that it opens outside the app.
 */
export const LiveMatchCard = memo(function LiveMatchCard(props: {
  match: PublicLiveMatch;
  variant: 'panel' | 'page';
  onOpen: (match: PublicLiveMatch) => void;
}) {
  const { match: m, variant } = props;
  const form = useScoreForm();
  return (
    <button type="button" className="lm-card" onClick={() => props.onOpen(m)}>
      {variant === 'panel' ? (
        <span className="lm-dot" aria-hidden />
      ) : m.finished ? (
        <Glyph name="flag" className="lm-end" label="Finished" />
      ) : (
        <Glyph name="sensors" className="lm-live" label="Live" />
      )}
      <span className="lm-text">
        <span className="lm-title">{m.title}</span>
        <span className="lm-line">
          {variant === 'panel' ? m.scoreLine(form) : liveMatchLine(m, form)}
        </span>
      </span>
      {variant === 'panel' ? (
        <Glyph name="chevronRight" className="lm-end" />
      ) : (
        <Glyph name="openInNew" className="lm-end" size={20} />
      )}
    </button>
  );
});
