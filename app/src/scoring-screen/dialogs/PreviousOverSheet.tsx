import UndoIcon from '@mui/icons-material/Undo';
import { Box, Button, Stack, Typography } from '@mui/material';
import type { BallEvent } from '@stumpline/core';
import { BallButton } from '../../ball-edit/BallButton.tsx';
import { useRoute, type Ui } from '../../ui/UiKit.tsx';
import { RunBadge } from '../../ball-edit/RunBadge.tsx';
import { SheetBody } from '../../ui/SheetBody.tsx';
import { overSummaryLine, type PreviousOver } from '../previous-over.ts';

/** Undo, the next bowler, or a ball tapped to correct it. */
export type PreviousOverAction = 'undo' | 'selectBowler' | { ball: BallEvent };

export interface PreviousOverOptions {
  over: number;
  events: BallEvent[];
  /** The innings' complete overs before this one, newest first. */
  earlier: PreviousOver[];
  /** Whether there is anything to undo. */
  canUndo: boolean;
  /** While the over has ended and no next bowler has been chosen. */
  awaitingBowler: boolean;
}

/** "Over N Summary": what to do next, or null when swiped away. */
export async function openPreviousOverSheet(
  ui: Ui,
  options: PreviousOverOptions,
): Promise<PreviousOverAction | null> {
  const action = await ui.showSheet<PreviousOverAction>(() => <PreviousOverSheet {...options} />);
  return action ?? null;
}

/** An over's balls; those bowled open the ball, retirements and the like only show. */
function OverBalls(props: { over: number; events: BallEvent[]; onBall: (e: BallEvent) => void }) {
  return (
    <Box
      role="list"
      aria-label={`Balls of over ${props.over}`}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}
    >
      {props.events.map((e, i) => (
        <Box key={i} role="listitem" sx={{ display: 'inline-flex' }}>
          {e.delivery ? (
            <BallButton event={e} size={34} onOpen={props.onBall} />
          ) : (
            <RunBadge code={e.code} size={34} />
          )}
        </Box>
      ))}
    </Box>
  );
}

function PreviousOverSheet({
  over,
  events,
  earlier,
  canUndo,
  awaitingBowler,
}: PreviousOverOptions) {
  const route = useRoute<PreviousOverAction>();
  const onBall = (ball: BallEvent) => route.pop({ ball });
  return (
    <SheetBody title={`Over ${over} Summary`}>
      <Stack spacing={2}>
        <Typography sx={{ fontWeight: 600 }}>{overSummaryLine(events)}</Typography>
        <OverBalls over={over} events={events} onBall={onBall} />
        <Typography variant="body2" color="textSecondary">
          Tap a ball to correct it.
        </Typography>
        <Button
          variant="outlined"
          startIcon={<UndoIcon />}
          disabled={!canUndo}
          onClick={() => route.pop('undo')}
        >
          Undo Last Ball
        </Button>
        {awaitingBowler ? (
          <Button variant="contained" onClick={() => route.pop('selectBowler')}>
            Select Next Bowler
          </Button>
        ) : null}
        {earlier.length === 0 ? null : (
          <Typography component="h3" sx={{ fontSize: 16, fontWeight: 800, pt: 1 }}>
            Earlier overs
          </Typography>
        )}
        {earlier.map((o) => (
          <Stack key={o.over} spacing={0.75}>
            <Typography sx={{ fontWeight: 600, fontSize: 14 }}>
              Over {o.over} • {overSummaryLine(o.events)}
            </Typography>
            <OverBalls over={o.over} events={o.events} onBall={onBall} />
          </Stack>
        ))}
      </Stack>
    </SheetBody>
  );
}
