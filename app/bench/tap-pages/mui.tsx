/*
 * Renders a score and a grid of run buttons; a tap hands its run value to the shared score hook,
 * whose state change re-renders Page with new text.
 */
import { Box, Button, CssBaseline, ThemeProvider, Typography, createTheme } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { KEYS, useScore } from './score-state.ts';

// The same page on MUI: what the toolkit's buttons and styles add to a tap.
function Page() {
  // Every tap counts one ball, a 0 included: seven taps of 1 read "7-0 (1.1)".
  const { text, add } = useScore();
  return (
    <Box component="main" sx={{ p: 2 }}>
      <Typography data-testid="score" sx={{ fontSize: 32, fontWeight: 900 }}>
        {text}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        {KEYS.map((r) => (
          <Button
            key={r}
            variant="contained"
            sx={{ height: 56, fontSize: 22 }}
            onClick={() => add(r)}
          >
            {r}
          </Button>
        ))}
      </Box>
    </Box>
  );
}

// The theme is created once, outside Page, so a tap doesn't rebuild it. The cast checks nothing:
// createRoot throws if the root element is absent.
createRoot(document.getElementById('root') as HTMLElement).render(
  <ThemeProvider theme={createTheme()}>
    <CssBaseline />
    <Page />
  </ThemeProvider>,
);
