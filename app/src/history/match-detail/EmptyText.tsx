import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A tab's centred line for what it has nothing of yet. */
export function EmptyText({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 6, px: 2 }}>
      <Typography color="textSecondary" sx={{ textAlign: 'center' }}>
        {children}
      </Typography>
    </Box>
  );
}
