import { ButtonBase } from '@mui/material';
import type { BallEvent } from '@stumpline/core';
import { memo } from 'react';
import { RunBadge } from './RunBadge.tsx';
import { ballLabel } from './ball-edit.ts';

/**
 * A ball's badge that opens the ball: a real button, read out as "Ball 3.2: 4 by Alpha". Drawn
 * again only when its ball changes: the over's other balls stay as they are on a tap.
 */
export const BallButton = memo(function BallButton(props: {
  event: BallEvent;
  size: number;
  onOpen: (e: BallEvent) => void;
}) {
  const { event, size } = props;
  return (
    <ButtonBase
      aria-label={ballLabel(event)}
      onClick={() => props.onOpen(event)}
      focusRipple
      sx={{ borderRadius: `${size / 2}px`, flex: 'none' }}
    >
      <RunBadge code={event.code} size={size} />
    </ButtonBase>
  );
});
