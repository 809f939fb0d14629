import { Box, Typography, useTheme } from '@mui/material';
import { hex } from './theme/build-app-theme.ts';
import { useNotifier } from '../state/notifier.ts';
import { useStartServices } from '../state/services-context.tsx';
// Written into the code, not fetched after it: the mark is on the first frame.
import markLogo from 'inline-svg:assets/lumenfold_logo.svg';

/** The powered-by mark; takes no space while the remote switch is off. */
export function PoweredByLumenfold({ compact = false }: { compact?: boolean }) {
  const branding = useNotifier(useStartServices().branding);
  const theme = useTheme();
  if (!branding.enabled) return null;
  // The theme's secondary colour, in the tone of it that reads on the page: the presets'
  // secondary colours are too light for small text on a light page.
  const colour = theme.app?.scheme.secondaryText;
  return (
    <Box
      role="img"
      aria-label="POWERED BY LUMENFOLD"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', py: 1 }}
    >
      <Typography
        aria-hidden
        sx={{
          color: colour !== undefined ? hex(colour) : 'secondary.main',
          fontWeight: 900,
          fontSize: compact ? 11.5 : 13,
          letterSpacing: 0.25,
          whiteSpace: 'nowrap',
        }}
      >
        POWERED BY LUMENFOLD
      </Typography>
      <Box
        component="img"
        aria-hidden
        alt=""
        src={markLogo}
        sx={{ height: compact ? 26 : 34, ml: '6px' }}
      />
    </Box>
  );
}
