import { Box, Button, Typography } from '@mui/material';
import { Suspense, useCallback, useEffect, useRef, type RefObject } from 'react';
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
  const query = useRef('');
  // The list's load, once the services it asks with are there (see `PanelMatches`).
  const reload = useRef<((silent?: boolean) => Promise<void>) | null>(null);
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
        onSearch={() => void reload.current?.()}
        onCleared={() => void reload.current?.(true)}
      />
      {/* The heading and the search field are on the dashboard's first frame; the matches wait
          for the services that frame goes without, shown meanwhile as while they load. */}
      <Suspense fallback={<Box sx={{ height: 2 }} />}>
        <PanelMatches query={query} reload={reload} />
      </Suspense>
    </Box>
  );
}

function PanelMatches(props: {
  query: RefObject<string>;
  reload: RefObject<((silent?: boolean) => Promise<void>) | null>;
}) {
  const { matches, loading, load } = useLiveMatches({
    includeCompleted: false,
    query: props.query,
  });
  const open = useOpenLiveMatch();
  const { reload } = props;

  useEffect(() => {
    reload.current = load;
    void load();
    const timer = setInterval(() => void load(true), PANEL_REFRESH_MS);
    return () => {
      clearInterval(timer);
      reload.current = null;
    };
  }, [load, reload]);

  const shown = matches.slice(0, 2);
  return loading && shown.length === 0 ? (
    <Box sx={{ height: 2 }} />
  ) : shown.length === 0 ? (
    <Typography variant="body2" color="textSecondary" sx={{ mt: 1.5, px: 0.5 }}>
      No live matches right now
    </Typography>
  ) : (
    <LiveMatchList sx={{ mt: 1.5 }}>
      {shown.map((m) => (
        <LiveMatchCard key={m.id} match={m} variant="panel" onOpen={open} />
      ))}
    </LiveMatchList>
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
