import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { scoreText } from '@stumpline/core';
import { useEffect, useState } from 'react';
import { useServices } from '../state/services-context.tsx';
import { useScoreForm } from '../ui/score-form.ts';
import { failureText } from '../clients/server-errors.ts';
import { useNavigation } from '../state/navigation.ts';
import { useNotifier } from '../state/notifier.ts';
import { useUi } from '../ui/UiKit.tsx';
import type { MatchSummary } from './match-summary.ts';
import { resumeHistoryMatch } from './resume-match.ts';

/**
 * The newest unfinished match, one tap from being scored again: after a reload, a closed app or a
 * match closed as pending, the scorer picks up where he left off. It resumes as the history does,
 * with the same checks and the same flags cleared.
 */
export function ResumeMatchCard() {
  const { history, nav } = useServices();
  const form = useScoreForm();
  const ui = useUi();
  const navigation = useNavigation();
  useNotifier(nav);
  const home = nav.depth === 0;
  const [match, setMatch] = useState<MatchSummary | null>(null);
  const [reads, setReads] = useState(0);

  // Read again whenever the dashboard is uncovered: a match scored meanwhile has changed.
  useEffect(() => {
    if (!home) return;
    let current = true;
    history
      .summaries()
      .then((all) => {
        if (current) setMatch(all.find((m) => !m.finished) ?? null);
      })
      // An unreadable history offers nothing to resume; the dashboard works on without it.
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [history, home, reads]);

  if (match === null) return null;
  const resume = () =>
    resumeHistoryMatch(history, match.id, {
      // The dashboard stays mounted under every page: it is shown while no page covers it.
      isActive: () => nav.depth === 0,
      snack: (text) => ui.showSnack(text),
      openScoring: async (m) => {
        await navigation.open('scoring', { match: m });
      },
      refresh: () => setReads((n) => n + 1),
    }).catch((error: unknown) => ui.showSnack(failureText(error)));
  return (
    <Card variant="outlined" data-testid="resume-card">
      <CardActionArea
        onClick={() => void resume()}
        sx={{
          p: 1.5,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          justifyContent: 'flex-start',
        }}
      >
        <PlayCircleIcon color="primary" sx={{ fontSize: 40, flex: 'none' }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 900 }}>Resume match</Typography>
          <Typography noWrap>
            <bdi>{match.teamA}</bdi> vs <bdi>{match.teamB}</bdi>
          </Typography>
          <Typography variant="body2" color="textSecondary" noWrap>
            <bdi>{match.battingTeam}</bdi> {scoreText(match.runs, match.wickets, form)} (
            {match.overs}) •{' '}
            {match.pending
              ? 'Pending'
              : match.innings === 1
                ? '1st innings'
                : match.innings === 2
                  ? '2nd innings'
                  : 'Super over'}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
