import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import SensorsIcon from '@mui/icons-material/Sensors';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useNavigation } from '../state/navigation.ts';
import { PulseDot } from './PulseDot.tsx';

// A shade darker than the broadcast blue: white 13-pixel text on that blue falls just short of
// the contrast a phone in sun needs.
const BAR_BLUE = '#3872A5';

/** The home page's way to film a match: opens the broadcast hub. */
export function BroadcastHomeBar() {
  const navigation = useNavigation();
  return (
    <ButtonBase
      onClick={() => void navigation.open('broadcastHub')}
      // Named without "live", which the home shell's Live tab goes by.
      aria-label="Broadcast from this phone: code or QR"
      sx={{
        height: 34,
        width: '100%',
        bgcolor: BAR_BLUE,
        color: '#fff',
        borderRadius: 2,
        px: 1.25,
        gap: 1,
        justifyContent: 'flex-start',
      }}
    >
      <SensorsIcon sx={{ fontSize: 20 }} />
      {/* The label stays at full strength: faded to half, white on this blue is too faint to
          read in sun. The pulsing dot beside it draws the eye instead. */}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
        }}
      >
        <PulseDot color="#fff" size={6} />
        <Typography sx={{ fontSize: 13, fontWeight: 800, letterSpacing: 0.6 }}>
          BROADCAST LIVE
        </Typography>
      </Box>
      <Box sx={{ flex: 1 }} />
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Code / QR</Typography>
      <ChevronRightIcon sx={{ fontSize: 20, mr: -0.5 }} />
    </ButtonBase>
  );
}
