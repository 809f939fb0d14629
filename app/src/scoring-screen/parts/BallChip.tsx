import type { BallEvent } from '@stumpline/core';
import { memo } from 'react';
import { ballLabel } from '../../ball-edit/ball-edit.ts';
import { RunBadge } from '../../ball-edit/RunBadge.tsx';

/**
 * A ball of this over on the over card, tapped to open it: a plain button styled once (see
 * PadStyles), read out as "Ball 3.2: 4 by Alpha". Every tap adds one to the over, and mounting
 * a toolkit button for it (its styles, its ripple) was the largest part of the tap's redraw.
 */
export const BallChip = memo(function BallChip(props: {
  event: BallEvent;
  onOpen: (e: BallEvent) => void;
}) {
  const { event, onOpen } = props;
  return (
    <button
      type="button"
      className="stumpline-ball"
      aria-label={ballLabel(event)}
      onClick={() => onOpen(event)}
    >
      <RunBadge code={event.code} size={BALL_CHIP_SIZE} />
    </button>
  );
});

export const BALL_CHIP_SIZE = 24;
