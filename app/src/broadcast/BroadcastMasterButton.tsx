/*
 * Shows a button that opens the broadcast control page and marks it with a pulsing dot when the
 * stream's state calls for one. The state is asked from the broadcast service at once and then
 * about every five seconds for as long as the button is on screen. A failed request changes
 * nothing, so the last known state stays visible.
 */
import LiveTvIcon from '@mui/icons-material/LiveTv';
import { Box, IconButton } from '@mui/material';
import type { MatchModel } from '@stumpline/core';
import { useEffect, useState } from 'react';
import { whenIdle } from '../scoring-screen/live-publisher.ts';
import { useServices } from '../state/services-context.tsx';

import { useNavigation } from '../state/navigation.ts';
import { BROADCAST_BLUE, statusLook } from './broadcast-status.ts';
import { PulseDot } from './PulseDot.tsx';

/**
 * Used both as the interval between requests and as the time argument given to whenIdle.
 */
const STATUS_MS = 5_000;

/** The scoring screen's way to the broadcast control page, with the stream's state as a dot. */
export function BroadcastMasterButton({
  match,
  compact,
}: {
  match: MatchModel;
  compact?: boolean;
}) {
  const { broadcast } = useServices();
  const navigation = useNavigation();
  const [status, setStatus] = useState('idle');
  const matchId = match.id;

  useEffect(() => {
    // Belongs to one run of the effect. A reply that arrives after the button is gone, or after it
    // was given another match, finds it false and is dropped, so one match's status cannot land on
    // another.
    let shown = true;
    const ask = () =>
      void broadcast.masterStatus(matchId).then(
        (pair) => {
          if (shown) setStatus(pair.status);
        },
        () => undefined, // asked again on the next tick
      );
    // The first request goes out directly; otherwise the dot would be missing for the first five
    // seconds.
    ask();
    // Asked when the page is idle: the scoring screen's taps come first.
    const timer = setInterval(() => whenIdle(ask, STATUS_MS), STATUS_MS);
    return () => {
      shown = false;
      clearInterval(timer);
    };
  }, [broadcast, matchId]);

  const look = statusLook(status);
  return (
    <IconButton
      aria-label="Broadcast control"
      title="Broadcast control"
      onClick={() => void navigation.open('broadcastMaster', { match })}
      sx={{ p: compact ? 0.5 : 1 }}
    >
      <Box
        sx={{
          position: 'relative',
          width: 28,
          height: 28,
          borderRadius: 1.5,
          bgcolor: 'rgba(255,255,255,0.94)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LiveTvIcon sx={{ fontSize: 20, color: BROADCAST_BLUE }} />
        {look.pulse ? (
          <Box sx={{ position: 'absolute', top: -2, right: -2 }}>
            <PulseDot color={look.colour} size={6} />
          </Box>
        ) : null}
      </Box>
    </IconButton>
  );
}
