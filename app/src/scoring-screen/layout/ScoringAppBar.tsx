/*
 * Draws the bar above the scoring stack and passes its taps to callbacks from the parent. A small
 * view of the controller decides which buttons are disabled and what the live badge shows. The
 * share button tells a tap from a hold through one ref shared by its pointer and click handlers:
 * pointer down starts a timer, release or leaving cancels it, and the click that follows shares
 * only if the timer has not fired.
 */
import CloseIcon from '@mui/icons-material/Close';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ScoreboardIcon from '@mui/icons-material/Scoreboard';
import ShareIcon from '@mui/icons-material/Share';
import { AppBar, Box, IconButton, Toolbar, useMediaQuery } from '@mui/material';
import { memo, useRef } from 'react';
import { BroadcastMasterButton } from '../../broadcast/BroadcastMasterButton.tsx';
import type { ScoringController } from '../scoring-controller.ts';
import { useScoringView } from '../use-scoring-view.ts';
import { LiveStatusBadge } from './LiveStatusBadge.tsx';

/**
 * A press released at 300 ms shares; one held for 600 ms copies at 500 and its click does nothing
 * more.
 */
const LONG_PRESS_MS = 500;

// Six 44-pixel buttons and the live badge fit a phone 360 pixels wide; a 320-pixel one gets
// 36-pixel buttons so that they still fit.
const WIDE = { p: '10px' } as const;
/**
 * Six buttons take 6 × 36 = 216 pixels instead of 264, which leaves about 100 of 320 for the
 * badge, gaps and padding.
 */
const COMPACT = { p: '6px' } as const;

/**
 * Close, broadcast control, the full scorecard, the transfer to another phone, theme and share
 * (a long press copies the link), with the live badge as the title. Close, which ends this
 * scoring session, sits at the start, apart from the others.
 */
export const ScoringAppBar = memo(function ScoringAppBar(props: {
  c: ScoringController;
  dark: boolean;
  onClose: () => void;
  onScorecard: () => void;
  onTransfer: () => void;
  onToggleTheme: () => void;
  onShare: () => void;
  onCopyLink: () => void;
}) {
  const { c } = props;
  const view = useScoringView(c, () => ({
    match: c.m,
    live: c.live.live,
    finished: c.m.finished,
    transferredAway: c.transferredAway,
  }));
  // Keep these as the two shared constants: the broadcast button's compact flag compares by
  // identity, and a copied object would never match.
  const pad = useMediaQuery('(min-width: 360px)') ? WIDE : COMPACT;
  // A ref keeps the press across redraws between pointer down and click, and changing it causes
  // none.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({
    timer: null,
    long: false,
  });
  // Leaves the long flag alone: pointer up comes before click, so clearing it here would make a
  // hold both copy and share.
  const cancelPress = () => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  // The theme button is named after the mode it switches to. Share suppresses the context menu,
  // which a touch browser may open during a hold.
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar variant="dense" sx={{ minHeight: 52, height: 52, gap: 0.25, px: 0.75 }}>
        <IconButton
          color="inherit"
          aria-label="Close match as pending"
          title="Close match as pending"
          disabled={view.finished}
          onClick={props.onClose}
          sx={pad}
        >
          <CloseIcon />
        </IconButton>
        <LiveStatusBadge live={view.live} />
        <Box sx={{ flex: 1 }} />
        <BroadcastMasterButton match={view.match} compact={pad === COMPACT} />
        <IconButton
          color="inherit"
          aria-label="Full scorecard"
          title="Full scorecard"
          onClick={props.onScorecard}
          sx={pad}
        >
          <ScoreboardIcon />
        </IconButton>
        <IconButton
          color="inherit"
          aria-label="Transfer match to another device"
          title="Transfer match to another device"
          disabled={view.transferredAway}
          onClick={props.onTransfer}
          sx={pad}
        >
          <QrCode2Icon />
        </IconButton>
        <IconButton
          color="inherit"
          aria-label={props.dark ? 'Light mode' : 'Night mode'}
          title={props.dark ? 'Light mode' : 'Night mode'}
          onClick={props.onToggleTheme}
          sx={pad}
        >
          {props.dark ? <LightModeIcon /> : <DarkModeIcon />}
        </IconButton>
        <IconButton
          color="inherit"
          aria-label="Share live score • hold to copy link"
          title="Share live score • hold to copy link"
          onPointerDown={() => {
            // A second finger would otherwise replace the stored timer and leave the first one
            // running with nothing able to cancel it.
            cancelPress();
            // A hold that slid off the button may end without a click, leaving the flag set; the
            // reset keeps the next tap from being swallowed.
            press.current.long = false;
            press.current.timer = setTimeout(() => {
              // Set before the copy, so the coming click is already marked as spent.
              press.current.long = true;
              press.current.timer = null;
              props.onCopyLink();
            }, LONG_PRESS_MS);
          }}
          onPointerUp={cancelPress}
          onPointerLeave={cancelPress}
          onContextMenu={(e) => e.preventDefault()}
          sx={pad}
          onClick={() => {
            // The click that ends a long press has already copied the link.
            if (press.current.long) press.current.long = false;
            else props.onShare();
          }}
        >
          <ShareIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
});
