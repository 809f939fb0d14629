import { Box, Button, Paper, Typography } from '@mui/material';
import type { BallEvent, MatchModel } from '@stumpline/core';
import { BallButton } from '../../ball-edit/BallButton.tsx';
import { SYNC_TEXT, type LiveSyncState } from '../live-publisher.ts';
import { RunBadge } from '../parts/RunBadge.tsx';
import type { LayoutSizes } from './fit-layout.ts';

/** This over's balls, or the call for the next bowler, and the sync state (or the pause). */
export function OverCard(props: {
  m: MatchModel;
  sizes: LayoutSizes;
  syncState: LiveSyncState;
  onSelectNextBowler: () => void;
  /** Opens a ball of this over to correct it. */
  onBall: (e: BallEvent) => void;
}) {
  const { m, sizes } = props;
  // The over's log entries stand behind its codes; a copy without its log shows codes only.
  const events = m.ballEvents.filter(
    (e) => e.innings === m.innings && e.over === m.completedOvers + 1,
  );
  const logged = events.length === m.thisOver.length;
  const shown = m.thisOver.length - Math.min(8, m.thisOver.length);
  const status = m.interrupted
    ? `PAUSED • ${m.interruptionReason ?? 'Interrupted'}`
    : SYNC_TEXT[props.syncState];
  return (
    <Paper
      data-testid="over-card"
      variant="outlined"
      sx={{
        height: sizes.overCard,
        flex: 'none',
        borderRadius: '14px',
        px: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        minWidth: 0,
      }}
    >
      <Typography sx={{ fontWeight: 800, fontSize: 13, flex: 'none' }}>
        {m.awaitingBowler ? 'Over complete' : 'This over'}
      </Typography>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          justifyContent: 'flex-end',
          gap: 0.5,
          overflow: 'hidden',
        }}
      >
        {m.awaitingBowler ? (
          <Button size="small" onClick={props.onSelectNextBowler} sx={{ fontWeight: 800 }}>
            Select next bowler
          </Button>
        ) : (
          m.thisOver.slice(-8).map((code, i) => {
            const e = logged ? events[shown + i] : undefined;
            return e?.delivery === true ? (
              <BallButton key={i} event={e} size={24} onOpen={props.onBall} />
            ) : (
              <RunBadge key={i} code={code} size={24} />
            );
          })
        )}
      </Box>
      <Typography
        data-testid="sync-line"
        noWrap
        sx={{
          flex: 'none',
          maxWidth: 120,
          fontSize: 11,
          fontWeight: 700,
          // The orange of "saved locally" is darkened (lightened at night) to stay readable.
          color: (t) =>
            m.interrupted
              ? t.palette.error.main
              : props.syncState === 'pending'
                ? t.palette.mode === 'dark'
                  ? '#ffb74d'
                  : '#b45309'
                : t.palette.text.secondary,
        }}
      >
        {status}
      </Typography>
    </Paper>
  );
}
