import { Box } from '@mui/material';

/**
 * The app bar's "LIVE" pill while this phone is known to control the match; an empty box of the
 * same width otherwise, so the actions do not jump when it comes and goes.
 */
export function LiveStatusBadge({ live }: { live: boolean }) {
  if (!live) return <Box sx={{ width: 64, flex: 'none' }} />;
  return (
    <Box
      role="status"
      aria-label="LIVE"
      sx={{
        height: 30,
        px: 1.25,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        borderRadius: 999,
        border: '1.5px solid #39ff6a',
        bgcolor: 'rgba(57, 255, 106, 0.14)',
        boxShadow: '0 0 10px rgba(57, 255, 106, 0.45)',
        color: '#ffffff',
        fontWeight: 900,
        fontSize: 13,
        letterSpacing: 1,
        animation: 'stumpline-live-pulse 850ms ease-in-out infinite alternate',
        // The pulse stops at 80 %: at 70 % the word "LIVE" fell to 4.49:1 on the Teal app bar.
        '@keyframes stumpline-live-pulse': { from: { opacity: 1 }, to: { opacity: 0.8 } },
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: '#39ff6a' }} />
      LIVE
    </Box>
  );
}
