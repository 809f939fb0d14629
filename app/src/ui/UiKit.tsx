import {
  Alert,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Drawer,
  Snackbar,
} from '@mui/material';
import { createContext, Suspense, useContext, useEffect, useState, type ReactNode } from 'react';
import type { AppNavigator } from './navigator.ts';
import { type RouteHandle, type RouteOptions } from './navigator.ts';
import { useNotifier } from './notifier.ts';

interface Snack {
  id: number;
  text: string;
  ms: number;
}

/** Everything a page needs to open pages, dialogs, sheets and snack bars. */
export interface Ui {
  nav: AppNavigator;
  push<T>(render: (route: RouteHandle<T>) => ReactNode): Promise<T | undefined>;
  /** A dialog; `render` gets the route to close it with an answer. */
  showDialog<T>(
    render: (route: RouteHandle<T>) => ReactNode,
    options?: RouteOptions,
  ): Promise<T | undefined>;
  /** A bottom sheet, scrollable, above the keyboard. */
  showSheet<T>(
    render: (route: RouteHandle<T>) => ReactNode,
    options?: RouteOptions,
  ): Promise<T | undefined>;
  /** The one confirmation shape: title, message, "Cancel" and a filled confirm button. */
  confirm(title: string, message: string, confirmLabel: string): Promise<boolean>;
  /** A short message at the bottom, one at a time: a new one replaces the one shown. */
  showSnack(text: string, options?: { ms?: number }): void;
}

const UiContext = createContext<Ui | null>(null);

export function useUi(): Ui {
  const ui = useContext(UiContext);
  if (ui === null) throw new Error('useUi outside UiKitProvider');
  return ui;
}

const RouteContext = createContext<RouteHandle<never> | null>(null);

/** The handle of the route this component is rendered in. */
export function useRoute<T = unknown>(): RouteHandle<T> {
  const route = useContext(RouteContext);
  if (route === null) throw new Error('useRoute outside a route');
  return route;
}

function makeUi(nav: AppNavigator, setSnack: (snack: Snack | null) => void): Ui {
  let snackId = 0;
  const ui: Ui = {
    nav,
    push: (render) => nav.push(render, 'page'),
    showDialog: (render, options) => nav.push(render, 'dialog', options),
    showSheet: (render, options) => nav.push(render, 'sheet', options),
    confirm: async (title, message, confirmLabel) =>
      (await ui.showDialog<boolean>((route) => (
        <>
          <DialogTitle>{title}</DialogTitle>
          <DialogContent>
            <DialogContentText>{message}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => route.pop(false)}>Cancel</Button>
            <Button variant="contained" onClick={() => route.pop(true)} sx={{ width: 'auto' }}>
              {confirmLabel}
            </Button>
          </DialogActions>
        </>
      ))) === true,
    showSnack: (text, options) => setSnack({ id: ++snackId, text, ms: options?.ms ?? 4000 }),
  };
  return ui;
}

/**
 * Hosts the navigator's routes above `children` (the home shell): pages as full-screen layers
 * (those below stay mounted, so they keep their state and scroll position), dialogs and sheets
 * on top, and the snack bar.
 */
export function UiKitProvider({ nav, children }: { nav: AppNavigator; children: ReactNode }) {
  const [snack, setSnack] = useState<Snack | null>(null);
  const [ui] = useState(() => makeUi(nav, setSnack));
  useNotifier(nav);
  const routes = nav.routes;
  const topPage = routes.findLastIndex((r) => r.kind === 'page');

  return (
    <UiContext.Provider value={ui}>
      <Box inert={topPage >= 0} sx={{ height: '100%' }}>
        {children}
      </Box>
      {routes.map((route, i) => {
        // Pages may be loaded on first use (React.lazy); the route waits for them blank.
        const content = (
          <RouteContext.Provider value={route.handle}>
            <Suspense fallback={null}>{route.render(route.handle)}</Suspense>
          </RouteContext.Provider>
        );
        if (route.kind === 'page') {
          return (
            <Box
              key={route.id}
              inert={i < topPage}
              sx={{
                position: 'fixed',
                inset: 0,
                zIndex: 1100 + i,
                bgcolor: 'background.default',
                display: 'flex',
                flexDirection: 'column',
                animation: 'stumpline-page-in 180ms ease-out',
                '@keyframes stumpline-page-in': {
                  from: { opacity: 0, transform: 'translateX(24px)' },
                  to: { opacity: 1, transform: 'none' },
                },
              }}
            >
              {content}
            </Box>
          );
        }
        const dismiss = () => {
          if (route.dismissible) route.handle.pop();
        };
        if (route.kind === 'dialog') {
          return (
            <Dialog key={route.id} open onClose={dismiss} fullWidth maxWidth="xs">
              {content}
            </Dialog>
          );
        }
        return (
          <Drawer
            key={route.id}
            open
            anchor="bottom"
            onClose={dismiss}
            slotProps={{
              paper: {
                sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '90dvh' },
              },
            }}
          >
            {content}
          </Drawer>
        );
      })}
      <SnackHost snack={snack} onDone={() => setSnack(null)} />
    </UiContext.Provider>
  );
}

function SnackHost({ snack, onDone }: { snack: Snack | null; onDone: () => void }) {
  const [open, setOpen] = useState(false);
  useEffect(() => setOpen(snack !== null), [snack]);
  return (
    <Snackbar
      key={snack?.id}
      open={open && snack !== null}
      autoHideDuration={snack?.ms ?? 4000}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ transition: { onExited: onDone } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 88 } }}
    >
      <Alert
        severity="info"
        variant="filled"
        icon={false}
        sx={{ width: '100%', bgcolor: 'grey.900', color: 'common.white' }}
      >
        {snack?.text}
      </Alert>
    </Snackbar>
  );
}
