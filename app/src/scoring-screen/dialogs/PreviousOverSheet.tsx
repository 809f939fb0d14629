import UndoIcon from '@mui/icons-material/Undo';
import { Box, Button, Stack, Typography } from '@mui/material';
import type { BallEvent } from '@stumpline/core';
import { useRoute, type Ui } from '../../ui/UiKit.tsx';
import { RunBadge } from '../parts/RunBadge.tsx';
import { SheetBody } from './SheetBody.tsx';
import { overSummaryLine } from '../previous-over.ts';

export type PreviousOverAction = 'undo' | 'selectBowler';

export interface PreviousOverOptions {
  over: number;
  events: BallEvent[];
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

function PreviousOverSheet({ over, events, canUndo, awaitingBowler }: PreviousOverOptions) {
  const route = useRoute<PreviousOverAction>();
  return (
    <SheetBody title={`Over ${over} Summary`}>
      <Stack spacing={2}>
        <Typography sx={{ fontWeight: 600 }}>{overSummaryLine(events)}</Typography>
        <Box
          role="list"
          aria-label="Balls of the over"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}
        >
          {events.map((e, i) => (
            <Box key={i} role="listitem" sx={{ display: 'inline-flex' }}>
              <RunBadge code={e.code} size={34} />
            </Box>
          ))}
        </Box>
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
      </Stack>
    </SheetBody>
  );
}
