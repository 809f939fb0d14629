// The toolkit's overlays (modal, focus trap, transitions, dialog, drawer, snack bar: about a
// third of its code the app uses) are drawn by no first screen, so they load with the first
// dialog, sheet or message rather than with the app.
import {
  Alert,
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
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { RouteHandle } from './navigator.ts';
import { SNACK_BOTTOM, SNACK_TOP, snackPlacement, type Placement } from './snack-placement.ts';

interface LayerProps {
  /** A tap outside or back: closes the route when it may be dismissed. */
  onDismiss: () => void;
  children: ReactNode;
}

export function DialogLayer({ onDismiss, children }: LayerProps) {
  return (
    <Dialog open onClose={onDismiss} fullWidth maxWidth="xs">
      {children}
    </Dialog>
  );
}

export function SheetLayer({ onDismiss, children }: LayerProps) {
  return (
    <Drawer
      open
      anchor="bottom"
      onClose={onDismiss}
      slotProps={{
        paper: {
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '90dvh' },
        },
      }}
    >
      {children}
    </Drawer>
  );
}

/** The one confirmation shape: title, message, "Cancel" and a filled confirm button. */
export function ConfirmBody(props: {
  title: string;
  message: string;
  confirmLabel: string;
  route: RouteHandle<boolean>;
}) {
  const { route } = props;
  return (
    <>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{props.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Cancel</Button>
        <Button variant="contained" onClick={() => route.pop(true)} sx={{ width: 'auto' }}>
          {props.confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/** A message to show in the snack bar; `keepClear` holds controls it must not cover. */
export interface SnackShown {
  id: number;
  text: string;
  ms: number;
  action?: { label: string; onClick: () => void } | undefined;
  keepClear: Element[];
}

export function SnackHost({ snack, onDone }: { snack: SnackShown | null; onDone: () => void }) {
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
