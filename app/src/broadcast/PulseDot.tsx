/*
 * Draws a small round dot that fades in and out to draw the eye.
 */
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';

/**
 * Runs forwards and then backwards, so a full swing takes 1.7 s. With reduced motion the dot stays
 * at full opacity.
 */
const pulse = keyframes`
  from { opacity: 0.38; }
  to { opacity: 1; }
`;

/** A filled dot whose opacity swings between 38 % and 100 %, 850 ms each way. */
export function PulseDot({ color, size }: { color: string; size: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: color,
        flex: 'none',
        animation: `${pulse} 850ms ease-in-out infinite alternate`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    />
  );
}
