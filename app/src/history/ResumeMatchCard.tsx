import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import type { MatchModel } from '@stumpline/core';
import { useEffect, useState } from 'react';
import { useServices } from '../services/ServicesContext.tsx';
import { ScoringScreen } from '../shell/lazy-pages.ts';
import { useNotifier } from '../ui/notifier.ts';
import { useUi } from '../ui/UiKit.tsx';

/**
 * The newest unfinished match, one tap from being scored again: after a reload, a closed app or a
 * match closed as pending, the scorer picks up where he left off.
 */
export function ResumeMatchCard() {
  const { history, nav } = useServices();
  const ui = useUi();
  useNotifier(nav);
  const home = nav.depth === 0;
  const [match, setMatch] = useState<MatchModel | null>(null);

  // Read again whenever the dashboard is uncovered: a match scored meanwhile has changed.
  useEffect(() => {
    if (!home) return;
    let current = true;
    history
      .all()
      .then((all) => {
        if (current) setMatch(all.find((m) => !m.finished) ?? null);
      })
      // An unreadable history offers nothing to resume; the dashboard works on without it.
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [history, home]);

  if (match === null) return null;
  return (
    <Card variant="outlined" data-testid="resume-card">
      <CardActionArea
        onClick={() => void ui.push(() => <ScoringScreen match={match} />)}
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
          <Typography variant="body2" color="text.secondary" noWrap>
            <bdi>{match.battingTeam}</bdi> {match.runs}-{match.wickets} ({match.overs}) •{' '}
            {match.pending ? 'Pending' : match.innings === 1 ? '1st innings' : '2nd innings'}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
