import { styled } from '@mui/material';
import { memo } from 'react';
import type { ScoreForm } from '@stumpline/core';
import type { PublicLiveMatch } from '../clients/public-live-match.ts';
import { Glyph } from '../ui/Glyph.tsx';
import { useScoreForm } from '../ui/score-form.ts';

export const LIVE_GREEN = '#2CA56A';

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
