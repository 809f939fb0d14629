import CloseIcon from '@mui/icons-material/Close';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ScoreboardIcon from '@mui/icons-material/Scoreboard';
import ShareIcon from '@mui/icons-material/Share';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import type { MatchModel } from '@stumpline/core';
import { memo, useRef } from 'react';
import { BroadcastMasterButton } from '../../broadcast/BroadcastMasterButton.tsx';
import { LiveStatusBadge } from './LiveStatusBadge.tsx';

const LONG_PRESS_MS = 500;

// Six buttons and the live badge must fit a 320-pixel-wide phone: 36-pixel buttons, not 40.
const COMPACT = { p: '6px' } as const;

/**
 * Close, broadcast control, the full scorecard, the transfer to another phone, theme and share
 * (a long press copies the link), with the live badge as the title.
 */
export const ScoringAppBar = memo(function ScoringAppBar(props: {
  match: MatchModel;
  live: boolean;
  finished: boolean;
  transferredAway: boolean;
  dark: boolean;
  onClose: () => void;
  onScorecard: () => void;
  onTransfer: () => void;
  onToggleTheme: () => void;
  onShare: () => void;
  onCopyLink: () => void;
}) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({
    timer: null,
    long: false,
  });
  const cancelPress = () => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar variant="dense" sx={{ minHeight: 52, height: 52, gap: 0.25, px: 0.75 }}>
        <LiveStatusBadge live={props.live} />
        <Box sx={{ flex: 1 }} />
        <IconButton
          color="inherit"
          aria-label="Close match as pending"
          title="Close match as pending"
          disabled={props.finished}
          onClick={props.onClose}
          sx={COMPACT}
        >
          <CloseIcon />
        </IconButton>
        <BroadcastMasterButton match={props.match} compact />
        <IconButton
          color="inherit"
          aria-label="Full scorecard"
          title="Full scorecard"
          onClick={props.onScorecard}
          sx={COMPACT}
        >
          <ScoreboardIcon />
        </IconButton>
        <IconButton
          color="inherit"
          aria-label="Transfer match to another device"
          title="Transfer match to another device"
          disabled={props.transferredAway}
          onClick={props.onTransfer}
          sx={COMPACT}
        >
          <QrCode2Icon />
        </IconButton>
        <IconButton
          color="inherit"
          aria-label={props.dark ? 'Light mode' : 'Night mode'}
          title={props.dark ? 'Light mode' : 'Night mode'}
          onClick={props.onToggleTheme}
          sx={COMPACT}
        >
          {props.dark ? <LightModeIcon /> : <DarkModeIcon />}
        </IconButton>
        <IconButton
          color="inherit"
          aria-label="Share live score • hold to copy link"
          title="Share live score • hold to copy link"
          onPointerDown={() => {
            cancelPress();
            press.current.long = false;
            press.current.timer = setTimeout(() => {
              press.current.long = true;
              press.current.timer = null;
              props.onCopyLink();
            }, LONG_PRESS_MS);
          }}
          onPointerUp={cancelPress}
          onPointerLeave={cancelPress}
          onContextMenu={(e) => e.preventDefault()}
          sx={COMPACT}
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
