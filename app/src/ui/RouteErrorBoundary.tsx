import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Button, IconButton, Stack, Toolbar, Typography } from '@mui/material';
import { Component, Fragment, type ReactNode } from 'react';
import { isPageLoadFailure, PageLoadError } from './lazy-page.tsx';
import type { RouteKind } from './navigator.ts';

export const PAGE_LOAD_FAILED =
  'This page could not be loaded. Check your connection and try again.';
export const PAGE_FAILED = 'Something went wrong on this page. Try again, or go back.';

interface Props {
  kind: RouteKind;
  /** Closes the route (back). */
  onClose: () => void;
  children: ReactNode;
}

interface State {
  error: unknown;
  attempt: number;
}

/**
 * Keeps a failure inside one page, dialog or sheet: without it, a page whose code cannot be
 * fetched (offline, first use) or that throws while drawing takes the whole app down to a blank
 * screen that only a reload mends. The route shows why, with "Retry" and a way back; the shell and
 * the pages beneath keep working.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('unknown') };
  }

  #retry = () => {
    const { error } = this.state;
    if (error instanceof PageLoadError) error.retry();
    this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
  };

  override render() {
    const { error, attempt } = this.state;
    // A new key on retry mounts the route's content afresh.
    if (error === null) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    const message = isPageLoadFailure(error) ? PAGE_LOAD_FAILED : PAGE_FAILED;
    const body = (
      <Stack spacing={2} sx={{ p: 3, alignItems: 'center', textAlign: 'center' }} role="alert">
        <Typography>{message}</Typography>
        <Button variant="contained" onClick={this.#retry} sx={{ maxWidth: 240 }}>
          Retry
        </Button>
        {this.props.kind !== 'page' ? <Button onClick={this.props.onClose}>Close</Button> : null}
      </Stack>
    );
    if (this.props.kind !== 'page') return body;
    return (
      <>
        <AppBar position="static">
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={this.props.onClose}>
              <ArrowBackIcon />
            </IconButton>
          </Toolbar>
        </AppBar>
        <Box component="main" sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          {body}
        </Box>
      </>
    );
  }
}
