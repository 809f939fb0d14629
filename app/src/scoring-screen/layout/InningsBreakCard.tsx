/*
 * Shows the pause between two innings: what was completed, what the next side faces, and buttons
 * to go on or step back. All text is derived from the MatchModel on each render, with a tie tested
 * first because it sets no target. The card changes nothing itself; onStart and onUndo do the
 * work, and busy disables both buttons meanwhile.
 */
import FlagIcon from '@mui/icons-material/Flag';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import UndoIcon from '@mui/icons-material/Undo';
import { Button, Paper, Stack, Typography } from '@mui/material';
import { oversText, type MatchModel } from '@stumpline/core';

/** Between the innings: the target, the start of the chase, and the way back. */
export function InningsBreakCard(props: {
  m: MatchModel;
  busy: boolean;
  onStart: () => void;
  onUndo: () => void;
}) {
  const { m } = props;
  // After the first innings, or after a super over's first half, a target is set; after a tie
  // the next super over is to be played.
  const tie = m.isChase;
  // One completed innings gives 2, the ordinary chase; higher numbers belong to super overs. The
  // batting team and both button labels depend on this.
  const next = m.completedInnings.length + 1;
  const nextTeam = m.battingTeamOf(next);
  const title = tie
    ? 'Scores level'
    : m.innings === 1
      ? 'First innings complete'
      : 'Super over: first half complete';
  // After the first innings the length is counted in balls: targetBalls if set, otherwise
  // totalOvers * 6. Twenty overs make 120 balls, and the replace drops a trailing ".0" so that
  // whole overs read "20". Exactly 6 balls selects the singular "over".
  const line = tie
    ? `${nextTeam} bat first in the super over`
    : `${nextTeam} need ${m.target} runs in ${m.innings === 1 ? oversText(m.targetBalls ?? m.totalOvers * 6).replace(/\.0$/, '') : 1} ${m.innings === 1 && (m.targetBalls ?? m.totalOvers * 6) === 6 ? 'over' : 'overs'}`;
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
        {title}
      </Typography>
      <Typography sx={{ fontWeight: 600 }}>
        <bdi>{line}</bdi>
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
          {next === 2 ? 'Start 2nd Innings' : 'Start Super Over'}
        </Button>
        <Button startIcon={<UndoIcon />} disabled={props.busy} onClick={props.onUndo}>
          {next === 2 ? 'Undo 1st innings complete' : 'Undo innings complete'}
        </Button>
      </Stack>
    </Paper>
  );
}
