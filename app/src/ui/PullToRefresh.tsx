import { Box, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How far the finger must pull (after damping) before letting go refreshes. */
const THRESHOLD = 64;
const MAX_PULL = 96;

/**
 * A scrolling list that refreshes when it is pulled down from its top with a finger, showing a
 * spinner while `onRefresh` runs. The list's own rendering is untouched by the pull: only the
 * indicator moves.
 */
export function PullToRefresh(props: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const onRefresh = useRef(props.onRefresh);
  useEffect(() => {
    onRefresh.current = props.onRefresh;
  });
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    let startY: number | null = null;
    let distance = 0;
    const show = (px: number) => {
      const dot = indicator.current;
      if (dot === null) return;
      dot.style.height = `${px}px`;
      dot.style.opacity = String(Math.min(1, px / THRESHOLD));
    };
    const start = (e: TouchEvent) => {
      startY = el.scrollTop <= 0 && e.touches.length === 1 ? (e.touches[0]?.clientY ?? null) : null;
      distance = 0;
    };
    const move = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = (e.touches[0]?.clientY ?? startY) - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        distance = 0;
        show(0);
        return;
      }
      // The page would otherwise scroll or bounce under the finger while it pulls.
      if (e.cancelable) e.preventDefault();
      distance = Math.min(dy * 0.5, MAX_PULL);
      show(distance);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      show(0);
      if (distance < THRESHOLD) return;
      setRefreshing(true);
      void onRefresh.current().finally(() => setRefreshing(false));
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, []);

  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      // The whole height of a block parent; in a column of a flex parent, what its siblings leave.
      sx={{
        flex: 1,
        height: '100%',
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
      }}
    >
      <Box
        ref={indicator}
        aria-hidden
        sx={{
          height: refreshing ? 48 : 0,
          opacity: refreshing ? 1 : 0,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress size={24} />
      </Box>
      {props.children}
    </Box>
  );
}
