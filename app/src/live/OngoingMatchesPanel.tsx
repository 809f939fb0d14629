import { Box, Button, Typography } from '@mui/material';
import { useCallback, useEffect } from 'react';
import type { PublicLiveMatch } from '../clients/public-live-match.ts';
import { useServices } from '../state/services-context.tsx';

import { useNavigation } from '../state/navigation.ts';
import { LiveMatchCard, LiveMatchList } from './LiveMatchCard.tsx';
import { LiveSearchField } from './LiveSearchField.tsx';
import { useLiveMatches } from './use-live-matches.ts';

export const PANEL_REFRESH_MS = 30_000;

/** The dashboard's first two matches being scored now, refreshed every 30 s. */
export function OngoingMatchesPanel() {
  const navigation = useNavigation();
  const { matches, loading, load, query } = useLiveMatches({ includeCompleted: false });
  const open = useOpenLiveMatch();

  useEffect(() => {
    void load();
    const timer = setInterval(() => void load(true), PANEL_REFRESH_MS);
    return () => clearInterval(timer);
  }, [load]);

  const shown = matches.slice(0, 2);
  return (
    <Box component="section" aria-labelledby="ongoing-matches-heading">
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography id="ongoing-matches-heading" component="h2" sx={{ fontWeight: 800, flex: 1 }}>
          Ongoing Matches
        </Typography>
        <Button onClick={() => void navigation.open('ongoingMatches')}>View All</Button>
      </Box>
      <LiveSearchField
        onChange={(text) => (query.current = text)}
        onSearch={() => void load()}
        onCleared={() => void load(true)}
      />
      {loading && shown.length === 0 ? (
        <Box sx={{ height: 2 }} />
      ) : shown.length === 0 ? (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1.5, px: 0.5 }}>
          No live matches right now
        </Typography>
      ) : (
        <LiveMatchList sx={{ mt: 1.5 }}>
          {shown.map((m) => (
            <LiveMatchCard key={m.id} match={m} variant="panel" onOpen={open} />
          ))}
        </LiveMatchList>
      )}
    </Box>
  );
}

/** Opens a match's public live page outside the app. */
export function useOpenLiveMatch(): (match: PublicLiveMatch) => void {
  const { urlLauncher, api } = useServices();
  return useCallback(
    (match: PublicLiveMatch) => void urlLauncher.open(api.liveLink(match.id)),
    [urlLauncher, api],
  );
}
