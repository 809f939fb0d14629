import { CircularProgress, styled } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useState } from 'react';
import { Glyph } from '../ui/Glyph.tsx';
import { decodedLogo, teamInitials } from '../ui/logo-cache.ts';
import { plainCardLook } from '../ui/plain-card.ts';
import { hex } from '../ui/theme/build-app-theme.ts';
import type { HistoryController } from './history-controller.ts';
import { compactHistoryLine, resumeLine } from './history-lines.ts';
import type { MatchSummary } from './match-summary.ts';

/**
 * Around the history cards, anywhere below it. One set of styles for every card and its parts: the tap on
 * the Matches tab draws a screenful of cards at once, on a slow phone only affordable when each
 * is a few plain elements with no styles of its own. They look as the toolkit's card, buttons
 * and avatar look in the app's theme.
 */
export const HistoryCards = styled('div')(({ theme }) => {
  const s = theme.app.scheme;
  const focus = { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 };
  return {
    // Only a holder of styles: the list lays out as if it were not there.
    display: 'contents',
    '& .hc': plainCardLook(theme),
    '& .hc-row': { display: 'flex', alignItems: 'center' },
    // Kept to the cards' own buttons (the import button above them is the toolkit's), and below
    // every rule of theirs in weight.
    '& :where(.hc button)': {
      font: 'inherit',
      color: 'inherit',
      border: 0,
      margin: 0,
      background: 'transparent',
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
      '&:focus-visible': focus,
    },
    '& .hc-open': {
      flex: 1,
      minWidth: 0,
      display: 'flex',
      alignItems: 'center',
      gap: 12,
      padding: '12px 4px 12px 12px',
      textAlign: 'left',
      borderRadius: 16,
      '&:active': { background: theme.palette.action.selected },
    },
    '& .hc-text': { flex: 1, minWidth: 0 },
    '& .hc-line': {
      display: 'block',
      fontWeight: 800,
      fontSize: 16,
      lineHeight: 1.5,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    },
    '& .hc-sub': {
      display: 'block',
      fontSize: 14,
      lineHeight: 1.43,
      color: theme.palette.text.secondary,
    },
    '& .hc-badge': {
      width: 40,
      height: 40,
      flex: 'none',
      borderRadius: '50%',
      display: 'grid',
      placeItems: 'center',
      overflow: 'hidden',
      fontWeight: 800,
      lineHeight: 1,
      background: hex(s.primaryContainer),
      color: hex(s.onPrimaryContainer),
    },
    '& .hc-logo': {
      boxSizing: 'border-box',
      background: '#ffffff',
      border: `1px solid ${alpha(theme.palette.primary.main, 0.34)}`,
      padding: 2,
      '& img': { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', borderRadius: '50%' },
    },
    '& .hc-icon': {
      width: 40,
      height: 40,
      flex: 'none',
      display: 'grid',
      placeItems: 'center',
      padding: 0,
      borderRadius: '50%',
      color: theme.palette.action.active,
      '&:active': { background: theme.palette.action.selected },
      '&:disabled': { color: theme.palette.action.disabled, cursor: 'default' },
    },
    '& .hc-icon:last-of-type': { marginRight: 4 },
    '& .hc-resume': { padding: '0 12px 12px' },
    '& .hc-resume button': {
      width: '100%',
      minHeight: 46,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      borderRadius: 14,
      fontSize: 15,
      fontWeight: 800,
      lineHeight: 1.75,
      color: hex(s.onPrimaryText),
      background: hex(s.primary),
      '&:active': { background: theme.palette.primary.dark },
      '&:focus-visible': { outline: `2px solid ${theme.palette.text.primary}`, outlineOffset: 2 },
    },
  };
});

// The round team badge of the team management screens, in the card's own classes.
function TeamBadge({ name, logo }: { name: string; logo: string | null }) {
  const url = decodedLogo(logo);
  const [broken, setBroken] = useState<string | null>(null);
  if (url !== null) {
    return (
      <span className="hc-badge hc-logo">
        {broken === url ? null : (
          <img src={url} alt="" decoding="async" onError={() => setBroken(url)} />
        )}
      </span>
    );
  }
  const initials = teamInitials(name);
  return (
    <span
      className="hc-badge"
      aria-hidden
      dir="auto"
      style={{ fontSize: initials.length > 1 ? 14.4 : 18 }}
    >
      {initials}
    </span>
  );
}

/**
 * One saved match, inside `HistoryCards`: a tap opens a finished match and resumes any other.
 * Redrawn only when its own match or its PDF state changes: a list of cards must not be drawn
 * again because one card's button turned into a progress ring.
 */
export const HistoryCard = memo(function HistoryCard(props: {
  match: MatchSummary;
  preparing: boolean;
  c: HistoryController;
}) {
  const { match: m, preparing, c } = props;
  const resume = resumeLine(m);
  return (
    <div className="hc" data-testid="history-card">
      <div className="hc-row">
        <button type="button" className="hc-open" onClick={() => void c.open(m)}>
          <TeamBadge name={m.teamA} logo={m.teamALogoBase64} />
          <span className="hc-text">
            <span className="hc-line" data-testid="history-line">
              {compactHistoryLine(m)}
            </span>
            {resume !== null ? <span className="hc-sub">{resume}</span> : null}
          </span>
        </button>
        {m.finished ? (
          <button
            type="button"
            className="hc-icon"
            aria-label="Download PDF"
            title="Download PDF"
            disabled={preparing}
            onClick={() => void c.downloadPdf(m)}
          >
            {preparing ? <CircularProgress size={20} /> : <Glyph name="pdf" />}
          </button>
        ) : null}
        <button
          type="button"
          className="hc-icon"
          aria-label="Delete match"
          title="Delete match"
          onClick={() => void c.delete(m)}
        >
          <Glyph name="delete" />
        </button>
      </div>
      {resume !== null ? (
        <div className="hc-resume">
          <button type="button" onClick={() => void c.resume(m)}>
            <Glyph name="play" size={20} />
            Resume Match
          </button>
        </div>
      ) : null}
    </div>
  );
});
