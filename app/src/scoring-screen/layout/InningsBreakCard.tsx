import FlagIcon from '@mui/icons-material/Flag';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import UndoIcon from '@mui/icons-material/Undo';
import { Button, Paper, Stack, Typography } from '@mui/material';
import type { MatchModel } from '@stumpline/core';

/** Between the innings: the target, the start of the chase, and the way back. */
export function InningsBreakCard(props: {
  m: MatchModel;
  busy: boolean;
  onStart: () => void;
  onUndo: () => void;
}) {
  const { m } = props;
  return (
    <Paper
      data-testid="innings-break"
      variant="outlined"
      sx={{
        flex: 1,
        minHeight: 0,
        borderRadius: '16px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        textAlign: 'center',
      }}
    >
      <FlagIcon color="primary" sx={{ fontSize: 44 }} />
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 24 }}>
        First innings complete
      </Typography>
      <Typography sx={{ fontWeight: 600 }}>
        <bdi>{m.firstBowlingTeam}</bdi> need {m.target} runs in {m.totalOvers} overs
      </Typography>
      <Stack spacing={1} sx={{ width: '100%', maxWidth: 320 }}>
        <Button
          variant="contained"
          size="large"
          startIcon={<PlayArrowIcon />}
          disabled={props.busy}
          onClick={props.onStart}
          sx={{ fontWeight: 900, minHeight: 48 }}
        >
          Start 2nd Innings
        </Button>
        <Button startIcon={<UndoIcon />} disabled={props.busy} onClick={props.onUndo}>
          Undo 1st innings complete
        </Button>
      </Stack>
    </Paper>
  );
}
