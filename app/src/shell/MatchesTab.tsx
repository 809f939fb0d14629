import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { Component, Fragment, Suspense, type ReactNode } from 'react';
import { HistoryTabPage } from '../routes.tsx';
import { isPageLoadFailure, PageLoadError } from '../ui/lazy-page.tsx';
import { PAGE_FAILED, PAGE_LOAD_FAILED } from '../ui/RouteErrorBoundary.tsx';

/**
 * The home shell's Matches tab: the history screen, fetched on the tab's first use. A tab is not
 * a route, so it has its own boundary: a list that cannot load offers "Retry" in the tab and
 * leaves the shell working.
 */
export function MatchesTab() {
  return (
    <TabBoundary>
      <Suspense
        fallback={
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Loading saved matches" />
          </Box>
        }
      >
        <HistoryTabPage embedded />
      </Suspense>
    </TabBoundary>
  );
}

class TabBoundary extends Component<{ children: ReactNode }, { error: unknown; attempt: number }> {
  override state = { error: null as unknown, attempt: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('unknown') };
  }

  #retry = () => {
    if (this.state.error instanceof PageLoadError) this.state.error.retry();
    this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
  };

  override render() {
    const { error, attempt } = this.state;
    if (error === null) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    return (
      <Stack spacing={2} role="alert" sx={{ p: 3, alignItems: 'center', textAlign: 'center' }}>
        <Typography>{isPageLoadFailure(error) ? PAGE_LOAD_FAILED : PAGE_FAILED}</Typography>
        <Button variant="contained" onClick={this.#retry} sx={{ maxWidth: 240 }}>
          Retry
        </Button>
      </Stack>
    );
  }
}
