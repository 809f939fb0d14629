import { Paper, Typography, useTheme } from '@mui/material';
import type { BallEvent } from '@stumpline/core';
import { memo } from 'react';
import { SYNC_TEXT } from '../live-publisher.ts';
import { BALL_CHIP_SIZE, BallChip } from '../parts/BallChip.tsx';
import { PadButton } from '../parts/PadButton.tsx';
import { RunBadge } from '../../ball-edit/RunBadge.tsx';
import { ViewText } from '../parts/ViewText.tsx';
import type { ScoringController } from '../scoring-controller.ts';
import { useScoringView } from '../use-scoring-view.ts';
import type { LayoutSizes } from './fit-layout.ts';

const overTitle = (c: ScoringController) => (c.m.awaitingBowler ? 'Over complete' : 'This over');

// Plain styles: the row is drawn again on every ball.
const BALLS_STYLE = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  justifyContent: 'flex-end',
  gap: 4,
  overflow: 'hidden',
} as const;

/** This over's last eight balls (each opens the ball), or the call for the next bowler. */
const OverBalls = memo(function OverBalls(props: {
  c: ScoringController;
  onSelectNextBowler: () => void;
  onBall: (e: BallEvent) => void;
}) {
  const { c } = props;
  const v = useScoringView(c, () => {
    const m = c.m;
    if (m.awaitingBowler) return { awaiting: true, balls: [] };
    // The over's log entries stand behind its codes; a copy without its log shows codes only.
    const events = m.ballEvents.filter(
      (e) => e.innings === m.innings && e.over === m.completedOvers + 1,
    );
    const logged = events.length === m.thisOver.length;
    const shown = m.thisOver.length - Math.min(8, m.thisOver.length);
    return {
      awaiting: false,
      balls: m.thisOver.slice(-8).map((code, i) => {
        const e = logged ? events[shown + i] : undefined;
        return { code, event: e?.delivery === true ? e : null };
      }),
    };
  });
  return (
    <div style={BALLS_STYLE}>
      {v.awaiting ? (
        // Drawn in the over-ending tap's frame: a plain button, as the pad's keys are.
        <PadButton look="text" onTap={props.onSelectNextBowler}>
          Select next bowler
        </PadButton>
      ) : (
        v.balls.map(({ code, event }, i) =>
          event !== null ? (
            <BallChip key={i} event={event} onOpen={props.onBall} />
          ) : (
            <RunBadge key={i} code={code} size={BALL_CHIP_SIZE} />
          ),
        )
      )}
    </div>
  );
});

const SYNC_SX = { flex: 'none', maxWidth: 120, fontSize: 11, fontWeight: 700 } as const;
const SYNC_TEXT_STYLE = {
  display: 'block',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/** The sync state, or the pause and its reason: the text alone is redrawn as it changes. */
const SyncText = memo(function SyncText({ c }: { c: ScoringController }) {
  const t = useTheme();
  const v = useScoringView(c, () => ({
    interrupted: c.m.interrupted,
    reason: c.m.interruptionReason,
    state: c.live.syncState,
  }));
  // The orange of "saved locally" is darkened (lightened at night) to stay readable.
  const color = v.interrupted
    ? t.palette.error.main
    : v.state === 'pending'
      ? t.palette.mode === 'dark'
        ? '#ffb74d'
        : '#b45309'
      : t.palette.text.secondary;
  return (
    // The text's own box, so that a cut-off reason's ellipsis takes the text's colour too.
    <span style={{ ...SYNC_TEXT_STYLE, color }}>
      {v.interrupted ? `PAUSED • ${v.reason ?? 'Interrupted'}` : SYNC_TEXT[v.state]}
    </span>
  );
});

const SyncLine = memo(function SyncLine({ c }: { c: ScoringController }) {
  return (
    <Typography data-testid="sync-line" noWrap sx={SYNC_SX}>
      <SyncText c={c} />
    </Typography>
  );
});

/** This over's balls, or the call for the next bowler, and the sync state (or the pause). */
export const OverCard = memo(function OverCard(props: {
  c: ScoringController;
  sizes: LayoutSizes;
  onSelectNextBowler: () => void;
  /** Opens a ball of this over to correct it. */
  onBall: (e: BallEvent) => void;
}) {
  const { c, sizes } = props;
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
        // A ball's tap lays out and repaints this card alone, not the page around it.
        contain: 'layout paint',
      }}
    >
      <Typography sx={{ fontWeight: 800, fontSize: 13, flex: 'none' }}>
        <ViewText c={c} text={overTitle} />
      </Typography>
      <OverBalls c={c} onSelectNextBowler={props.onSelectNextBowler} onBall={props.onBall} />
      <SyncLine c={c} />
    </Paper>
  );
});
