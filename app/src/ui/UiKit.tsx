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
  Portal,
  Snackbar,
} from '@mui/material';
import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { AppNavigator } from './navigator.ts';
import { type RouteHandle, type RouteOptions } from './navigator.ts';
import { useNotifier } from './notifier.ts';
import { RouteErrorBoundary } from './RouteErrorBoundary.tsx';

export interface SnackOptions {
  /** How long it stays: about 4 seconds unless given. */
  ms?: number;
  /** A button in the snack bar ("Undo"); tapping it closes the snack. */
  action?: { label: string; onClick: () => void };
  /**
   * Controls the snack must leave visible: the field to mend, the button that was tapped. The
   * focused control is always kept clear. Where the bottom would cover one, the snack shows at
   * the top instead.
   */
  keepClear?: ReadonlyArray<Element | null>;
}

interface Snack {
  id: number;
  text: string;
  ms: number;
  action: SnackOptions['action'];
  keepClear: Element[];
  /** The page shown when it was raised (0: the home shell); another page makes it stale. */
  page: number;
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
  /**
   * A short message at the bottom, one at a time: a new one replaces the one shown. It is
   * dismissed when another page comes on top or the page it was raised on closes.
   */
  showSnack(text: string, options?: SnackOptions): void;
  /** Dismisses the message shown, when a success makes it stale. */
  dismissSnack(): void;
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

// The id of the page on top (0: the home shell); dialogs and sheets do not count.
function topPageId(nav: AppNavigator): number {
  return nav.routes.findLast((r) => r.kind === 'page')?.id ?? 0;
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
    showSnack: (text, options) => {
      const focused = document.activeElement;
      const keepClear = [...(options?.keepClear ?? []), focused].filter(
        (e): e is Element => e instanceof Element && e !== document.body,
      );
      setSnack({
        id: ++snackId,
        text,
        ms: options?.ms ?? 4000,
        action: options?.action,
        keepClear,
        page: topPageId(nav),
      });
    },
    dismissSnack: () => setSnack(null),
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
  const shownPage = topPageId(nav);
  // A message belongs to the page it was raised on: once another page is on top, or that page
  // has closed, it is stale (an error of the editor must not greet the scorer on the list after
  // a successful save), and it must not come back when its page is shown again.
  useEffect(() => {
    setSnack((current) => (current !== null && current.page !== shownPage ? null : current));
  }, [shownPage]);

  return (
    <UiContext.Provider value={ui}>
      {/* Covered layers are inert and hidden from assistive technology alike. */}
      <Box inert={topPage >= 0} aria-hidden={topPage >= 0 || undefined} sx={{ height: '100%' }}>
        {children}
      </Box>
      {routes.map((route, i) => {
        // Pages may be loaded on first use (React.lazy); the route waits for them blank.
        // A page that cannot load or draw shows why, with a retry, and the rest of the app
        // keeps working.
        const content = (
          <RouteContext.Provider value={route.handle}>
            <RouteErrorBoundary kind={route.kind} onClose={() => route.handle.pop()}>
              <Suspense fallback={null}>{route.render(route.handle)}</Suspense>
            </RouteErrorBoundary>
          </RouteContext.Provider>
        );
        if (route.kind === 'page') {
          return (
            <Box
              key={route.id}
              inert={i < topPage}
              aria-hidden={i < topPage || undefined}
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
      <SnackHost snack={snack?.page === shownPage ? snack : null} onDone={() => setSnack(null)} />
    </UiContext.Provider>
  );
}

type Placement = 'bottom' | 'top';

// Above the home shell's bottom navigation and a page's floating button; below the app bar.
const SNACK_BOTTOM = 88;
const SNACK_TOP = 64;

/** A rectangle on screen, in CSS pixels (a `DOMRect` is one). */
export interface ScreenRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function overlap(a: ScreenRect, b: ScreenRect): number {
  const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
}

/**
 * Where a snack covers none of the controls to keep clear: the bottom (where it was measured)
 * when it can, else the top, else whichever covers less of them.
 */
export function snackPlacement(
  atBottom: ScreenRect,
  viewportHeight: number,
  keepClear: readonly ScreenRect[],
  topOffset = SNACK_TOP,
): Placement {
  const height = atBottom.bottom - atBottom.top;
  const atTop = { ...atBottom, top: topOffset, bottom: topOffset + height };
  const cover = (r: ScreenRect) => keepClear.reduce((sum, k) => sum + overlap(r, k), 0);
  const bottomCover = cover(atBottom);
  if (bottomCover === 0 || atTop.bottom > viewportHeight) return 'bottom';
  return cover(atTop) < bottomCover ? 'top' : 'bottom';
}

function SnackHost({ snack, onDone }: { snack: Snack | null; onDone: () => void }) {
  const [open, setOpen] = useState(false);
  const [placement, setPlacement] = useState<Placement>('bottom');
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => setOpen(snack !== null), [snack]);
  // Measured before the first paint, so a snack that would cover a control to keep clear never
  // shows over it, not even for a frame.
  useLayoutEffect(() => {
    setPlacement('bottom');
  }, [snack]);
  useLayoutEffect(() => {
    const el = root.current;
    if (snack === null || el === null || placement !== 'bottom') return;
    const rects = snack.keepClear
      .filter((e) => e.isConnected)
      .map((e) => e.getBoundingClientRect());
    const next = snackPlacement(el.getBoundingClientRect(), window.innerHeight, rects);
    if (next !== 'bottom') setPlacement(next);
  }, [snack, open, placement]);
  const action = snack?.action;
  // In a portal of its own, made when the snack appears: an open dialog hides everything that
  // was on the page before it from screen readers, and a message about that dialog's own fields
  // must still be read out.
  return (
    <Portal>
      <Snackbar
        ref={root}
        key={snack?.id}
        open={open && snack !== null}
        autoHideDuration={snack?.ms ?? 4000}
        onClose={(_e, reason) => {
          if (reason !== 'clickaway') setOpen(false);
        }}
        slotProps={{ transition: { onExited: onDone } }}
        anchorOrigin={{ vertical: placement, horizontal: 'center' }}
        data-placement={placement}
        sx={
          placement === 'bottom'
            ? { bottom: { xs: SNACK_BOTTOM } }
            : { top: { xs: `calc(${SNACK_TOP}px + env(safe-area-inset-top))` } }
        }
      >
        <Alert
          severity="info"
          variant="filled"
          icon={false}
          action={
            action !== undefined ? (
              <Button
                color="inherit"
                size="small"
                onClick={() => {
                  setOpen(false);
                  action.onClick();
                }}
                sx={{ fontWeight: 800, width: 'auto' }}
              >
                {action.label}
              </Button>
            ) : undefined
          }
          sx={{
            width: '100%',
            bgcolor: 'grey.900',
            color: 'common.white',
            alignItems: 'center',
            '& .MuiAlert-message': { overflowWrap: 'anywhere' },
          }}
        >
          {snack?.text}
        </Alert>
      </Snackbar>
    </Portal>
  );
}
