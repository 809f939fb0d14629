/*
 * Draws a finished match from the `match` it is given and keeps no state of its own. The result
 * stands on top, the completed innings follow in their stored order, and the button drops the
 * pages above the first one.
 */
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import HomeIcon from '@mui/icons-material/Home';
import { Box, Button, Paper, Stack, Typography } from '@mui/material';
import type { MatchModel } from '@stumpline/core';
import { PageScaffold } from '../ui/PageScaffold.tsx';
import { useUi } from '../ui/UiKit.tsx';

/** Where a finished match lands: the result, each innings' total, and the way home. */
export function MatchEndedPage({ match }: { match: MatchModel }) {
  const ui = useUi();
  // The finish reason stands in only when `resultText` is null or undefined; an empty text would
  // be shown as it is.
  const result = match.resultText ?? match.finishReason;
  // An innings of 142 runs, 6 wickets and 20 overs reads "142-6 (20)". The score keeps its width
  // while a long team name is cut short, and `bdi` keeps a right-to-left name from reordering the
  // text around it. The index can serve as the key as long as finished innings are not reordered.
  return (
    <PageScaffold title="Match Result">
      <Stack spacing={2} sx={{ p: 2 }}>
        <Paper variant="outlined" sx={{ p: 2, borderRadius: '16px', textAlign: 'center' }}>
          <EmojiEventsIcon color="primary" sx={{ fontSize: 44 }} />
          <Typography
            data-testid="result-text"
            component="h2"
            sx={{ fontWeight: 900, fontSize: 22 }}
          >
            {result}
          </Typography>
          <Typography color="text.secondary" sx={{ mt: 0.5 }}>
            <bdi>{match.teamA}</bdi> vs <bdi>{match.teamB}</bdi>
          </Typography>
        </Paper>
        {match.completedInnings.map((inn, i) => (
          <Paper key={i} variant="outlined" sx={{ p: 1.5, borderRadius: '14px' }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <Typography noWrap sx={{ fontWeight: 800, minWidth: 0 }}>
                <bdi>{inn.battingTeam}</bdi>
              </Typography>
              <Typography sx={{ fontWeight: 900, flex: 'none' }}>
                {inn.runs}-{inn.wickets} ({inn.overs})
              </Typography>
            </Box>
            <Typography variant="body2" color="text.secondary">
              {inn.finishReason}
            </Typography>
          </Paper>
        ))}
        <Button
          variant="contained"
          size="large"
          startIcon={<HomeIcon />}
          onClick={() => ui.nav.popToFirst()}
          sx={{ fontWeight: 900 }}
        >
          Home
        </Button>
      </Stack>
    </PageScaffold>
  );
}
