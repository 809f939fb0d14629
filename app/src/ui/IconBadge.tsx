/*
 * Draws a fixed-size rounded tile that centres its icon, taking both the icon colour and a 14%
 * tint of it from the theme's accent.
 */
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { hex } from './theme/build-app-theme.ts';

/** A rounded square behind an icon, tinted with the theme's accent. */
export function IconBadge({ size = 44, children }: { size?: number; children: ReactNode }) {
  // The flex: 'none' below keeps the tile square in a tight row.
  return (
    <Box
      sx={(t) => ({
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '12px',
        display: 'grid',
        placeItems: 'center',
        color: hex(t.app.scheme.accent),
        bgcolor: alpha(hex(t.app.scheme.accent), 0.14),
      })}
    >
      {children}
    </Box>
  );
}
