import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FlagIcon from '@mui/icons-material/Flag';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import SensorsIcon from '@mui/icons-material/Sensors';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { memo } from 'react';
import type { PublicLiveMatch } from '../server/public-live-match.ts';

export const LIVE_GREEN = '#2CA56A';

/** The line under a match's title: its score, or for a finished match its result. */
export function liveMatchLine(m: PublicLiveMatch): string {
  if (!m.finished) return m.scoreLine;
  return m.resultText ?? 'Match complete';
}

/**
 * One match of a live list. The dashboard's panel marks it with a green dot and a chevron; the
 * full list with a live or finished icon and the sign that it opens outside the app.
 */
export const LiveMatchCard = memo(function LiveMatchCard(props: {
  match: PublicLiveMatch;
  variant: 'panel' | 'page';
  onOpen: (match: PublicLiveMatch) => void;
}) {
  const { match: m, variant } = props;
  return (
    <Card variant="outlined">
      <CardActionArea
        onClick={() => props.onOpen(m)}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1.25 }}
      >
        {variant === 'panel' ? (
          <Box
            aria-hidden
            sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: LIVE_GREEN, flex: 'none' }}
          />
        ) : m.finished ? (
          <FlagIcon aria-label="Finished" color="action" />
        ) : (
          <SensorsIcon aria-label="Live" sx={{ color: LIVE_GREEN }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }} noWrap>
            {m.title}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {variant === 'panel' ? m.scoreLine : liveMatchLine(m)}
          </Typography>
        </Box>
        {variant === 'panel' ? (
          <ChevronRightIcon color="action" />
        ) : (
          <OpenInNewIcon color="action" fontSize="small" />
        )}
      </CardActionArea>
    </Card>
  );
});
