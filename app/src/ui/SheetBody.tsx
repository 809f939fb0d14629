import { Box, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { useKeyboardInset } from './use-keyboard-inset.ts';

/**
 * The inside of a bottom sheet: a grab handle, an optional title that names the sheet for screen
 * readers, and padding that lifts the content above the on-screen keyboard. The kit's sheet
 * scrolls when this grows taller than it may be.
 */
export function SheetBody(props: { title?: string; children: ReactNode }) {
  const titleId = useId();
  const keyboard = useKeyboardInset();
  return (
    <Box
      component="section"
      aria-labelledby={props.title === undefined ? undefined : titleId}
      sx={{
        width: '100%',
        maxWidth: 560,
        mx: 'auto',
        px: 2,
        pt: 1,
        pb: `calc(16px + ${keyboard}px + env(safe-area-inset-bottom, 0px))`,
        boxSizing: 'border-box',
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 1.5 }}
      />
      {props.title === undefined ? null : (
        <Typography id={titleId} component="h2" sx={{ fontSize: 18, fontWeight: 800, mb: 1.5 }}>
          {props.title}
        </Typography>
      )}
      {props.children}
    </Box>
  );
}
