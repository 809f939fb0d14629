import { Box } from '@mui/material';
import { createContext, Suspense, useContext, useEffect, useState, type ReactNode } from 'react';
import { lazyPage, QuietLoad } from './lazy-page.tsx';
import type { AppNavigator } from './navigator.ts';
import { type RouteHandle, type RouteOptions } from './navigator.ts';
import { useNotifier } from '../state/notifier.ts';
import { RouteErrorBoundary } from './RouteErrorBoundary.tsx';

export type { ScreenRect } from './snack-placement.ts';
export { snackPlacement } from './snack-placement.ts';

const overlays = () => import('./overlay-layers.tsx');
const DialogLayer = lazyPage(overlays, (m) => m.DialogLayer);
const SheetLayer = lazyPage(overlays, (m) => m.SheetLayer);
const ConfirmBody = lazyPage(overlays, (m) => m.ConfirmBody);
const SnackHost = lazyPage(overlays, (m) => m.SnackHost);

/**
 * Fetches the overlays' code ahead of their first use (the shell asks once start-up is over),
 * through each layer's own preload: a layer whose code is known to be here draws in the frame
 * that opens it, where one loaded behind its back would still suspend and be held back.
 */
export const loadOverlays = () =>
  Promise.all([DialogLayer, SheetLayer, ConfirmBody, SnackHost].map((l) => l.preload())).then(
    () => undefined,
  );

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

/**
 * Everything a page needs to open dialogs, sheets and snack bars. Pages are opened by name
 * (`useNavigation` in state/), so that no screen imports another.
 */
export interface Ui {
  nav: AppNavigator;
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
    showDialog: (render, options) => nav.push(render, 'dialog', options),
    showSheet: (render, options) => nav.push(render, 'sheet', options),
    confirm: async (title, message, confirmLabel) =>
      (await ui.showDialog<boolean>((route) => (
        <ConfirmBody title={title} message={message} confirmLabel={confirmLabel} route={route} />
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

// A layer covered by a page is neither styled, laid out nor painted (its state and scroll
// position are kept): the dashboard under the scoring screen was restyled and laid out with it
// on every tap, its pulsing dot ticking every frame. It goes once the page above has slid in,
// so the slide still shows what is under it.
const COVERED = {
  contentVisibility: 'hidden',
  transition: 'content-visibility 0s linear 200ms',
  transitionBehavior: 'allow-discrete',
} as const;

/**
 * Hosts the navigator's routes above `children` (the home shell): pages as full-screen layers
 * (those below stay mounted, so they keep their state and scroll position), dialogs and sheets
 * on top, and the snack bar.
 */
export function UiKitProvider({ nav, children }: { nav: AppNavigator; children: ReactNode }) {
  const [snack, setSnack] = useState<Snack | null>(null);
  const [ui] = useState(() => makeUi(nav, setSnack));
  const [snackUsed, setSnackUsed] = useState(false);
  if (snack !== null && !snackUsed) setSnackUsed(true);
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
      <Box
        inert={topPage >= 0}
        aria-hidden={topPage >= 0 || undefined}
        sx={topPage >= 0 ? { height: '100%', ...COVERED } : { height: '100%' }}
      >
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
                ...(i < topPage ? COVERED : null),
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
        const Layer = route.kind === 'dialog' ? DialogLayer : SheetLayer;
        // The layer's own code may still be loading (first use): nothing shows until it is
        // there; should it fail to load, the failure and "Retry" show at the foot of the screen.
        return (
          <Box key={route.id} sx={OVERLAY_FALLBACK}>
            <RouteErrorBoundary kind={route.kind} onClose={() => route.handle.pop()}>
              <Suspense fallback={null}>
                <Layer onDismiss={dismiss}>{content}</Layer>
              </Suspense>
            </RouteErrorBoundary>
          </Box>
        );
      })}
      {/* Mounted from the first message on, so its code loads only when one is raised. */}
      {snackUsed ? (
        <QuietLoad resetKey={snack?.id}>
          <Suspense fallback={null}>
            <SnackHost
              snack={snack?.page === shownPage ? snack : null}
              onDone={() => setSnack(null)}
            />
          </Suspense>
        </QuietLoad>
      ) : null}
    </UiContext.Provider>
  );
}

// An empty box while its dialog or sheet is shown (those draw in a portal of their own); it
// frames only the failure to load one.
const OVERLAY_FALLBACK = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 1300,
  bgcolor: 'background.paper',
} as const;
