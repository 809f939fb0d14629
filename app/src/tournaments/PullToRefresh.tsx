/*
 * Touch start records where the finger landed, touch move turns the distance since then into the
 * pull that sizes the spinner, and touch end compares that pull with the trigger to decide whether
 * the caller's reload runs.
 */
import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';

const TRIGGER_PX = 72;

/**
 * A scrolling list that reloads when pulled down from its top. Only a pull that starts at the
 * top counts, so scrolling back up through a long list never reloads it by accident.
 */
export function PullToRefresh(props: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);

  const end = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    // A drag from y 100 to y 180 gives 80, which passes 72 and reloads; a drag to y 150 gives 50
    // and just resets.
    if (pulled < TRIGGER_PX || busy) return;
    setBusy(true);
    // finally clears the spinner after a failure too but passes the rejection on, so onRefresh has
    // to handle its own errors.
    void props.onRefresh().finally(() => setBusy(false));
  };

  return (
    <Box
      ref={box}
      data-testid="pull-to-refresh"
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      onTouchStart={(e) => {
        const touch = e.touches[0];
        start.current = (box.current?.scrollTop ?? 0) <= 0 && touch ? touch.clientY : null;
      }}
      onTouchMove={(e) => {
        const touch = e.touches[0];
        if (start.current === null || touch === undefined) return;
        // Upward drags count as 0 and long ones stop at 120, which keeps the spinner's box within
        // 60 pixels.
        setPull(Math.max(0, Math.min(120, touch.clientY - start.current)));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {(busy || pull > 0) && (
        <Box sx={{ display: 'grid', placeItems: 'center', height: busy ? 48 : pull / 2 }}>
          <CircularProgress
            size={24}
            variant={busy ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / TRIGGER_PX) * 100)}
            aria-label="Refreshing"
          />
        </Box>
      )}
      {props.children}
    </Box>
  );
}
