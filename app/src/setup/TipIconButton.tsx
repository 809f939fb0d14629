import { IconButton, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';

/** An icon button with a tooltip that is also its accessible name. */
export function TipIconButton(props: {
  tip: string;
  onClick: () => void;
  disabled?: boolean;
  size?: 'small' | 'medium';
  children: ReactNode;
}) {
  // A disabled button receives no pointer events, so the tooltip listens on a wrapper. The
  // wrapper only describes (a name on a plain span is not allowed); the button is named itself.
  return (
    <Tooltip title={props.tip} describeChild>
      <span style={{ display: 'inline-flex' }}>
        <IconButton
          aria-label={props.tip}
          size={props.size}
          disabled={props.disabled}
          onClick={props.onClick}
        >
          {props.children}
        </IconButton>
      </span>
    </Tooltip>
  );
}
