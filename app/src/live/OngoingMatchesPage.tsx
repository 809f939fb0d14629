/*
 * Draws the full list of live matches under a search field, as a page of its own or as the body of
 * another screen. Typing only writes the text into the query ref of useLiveMatches, so the list is
 * not rendered for each key; load reads that ref on mount, on a search and on a pull. A tapped
 * card goes through the same opener as the dashboard's panel.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect } from 'react';
import { PoweredByLumenfold } from '../ui/PoweredByLumenfold.tsx';
import { PageScaffold } from '../ui/PageScaffold.tsx';
import { PullToRefresh } from '../ui/PullToRefresh.tsx';
import { LiveMatchCard, LiveMatchList } from './LiveMatchCard.tsx';
import { LiveSearchField } from './LiveSearchField.tsx';
import { useOpenLiveMatch } from './OngoingMatchesPanel.tsx';
import { useFirstScreenful } from './use-first-screenful.ts';
import { useLiveMatches } from './use-live-matches.ts';

/** Every match on the server's live list, finished ones too; pull down to load again. */
export function OngoingMatchesPage({ embedded = false }: { embedded?: boolean }) {
  const body = <OngoingMatchesList />;
  // The body is absolutely positioned with inset 0, so an embedding screen must give it a
  // positioned box to fill.
  if (embedded) return body;
  return <PageScaffold title="Ongoing Matches">{body}</PageScaffold>;
}

function OngoingMatchesList() {
  const { matches, loading, load, query } = useLiveMatches({ includeCompleted: true });
  const open = useOpenLiveMatch();
  // Lists are compared by identity, so this needs the state array itself, not a copy made in each
  // render. With 40 matches it gives 14 first, then 40 from a timer after the next frame.
  const count = useFirstScreenful(matches);
  // load keeps its identity while the broadcast service and includeCompleted stay the same, so
  // this does not ask again after each render.
  useEffect(() => {
    void load();
  }, [load]);

  // Search and pull both load without the silent flag, so the spinner replaces the cards
  // meanwhile; after a failure the earlier cards return.
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <LiveSearchField onChange={(text) => (query.current = text)} onSearch={() => void load()} />
      </Box>
      <PullToRefresh onRefresh={() => load()}>
        <Box sx={{ px: 2, pb: 2 }}>
          {loading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
              <CircularProgress aria-label="Loading live matches" />
            </Box>
          ) : matches.length === 0 ? (
            <Typography color="textSecondary" sx={{ textAlign: 'center', py: 4 }}>
              No live matches right now
            </Typography>
          ) : (
            <LiveMatchList data-testid="live-list">
              {matches.slice(0, count).map((m) => (
                <LiveMatchCard key={m.id} match={m} variant="page" onOpen={open} />
              ))}
            </LiveMatchList>
          )}
        </Box>
      </PullToRefresh>
      <PoweredByLumenfold />
    </Box>
  );
}
