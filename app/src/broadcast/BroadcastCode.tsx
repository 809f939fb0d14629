import { Stack, Typography } from '@mui/material';
import { QrImage } from '../ui/QrImage.tsx';
import { BroadcastPair } from './broadcast-pair.ts';

const QR_SIZE = 176;

/** The pairing QR code above the code in large spaced digits. */
export function BroadcastCode({ matchId, code }: { matchId: string; code: string }) {
  return (
    <Stack spacing={1} sx={{ alignItems: 'center' }}>
      <QrImage
        text={BroadcastPair.qrPayload(matchId, code)}
        size={QR_SIZE}
        alt="QR code for the camera phone"
        testId="broadcast-qr"
      />
      <Typography
        data-testid="broadcast-code"
        aria-label={`Broadcast code ${code.split('').join(' ')}`}
        sx={{
          fontSize: 38,
          fontWeight: 900,
          letterSpacing: 8,
          lineHeight: 1.1,
          fontVariantNumeric: 'tabular-nums',
          userSelect: 'text',
          // The letter spacing trails the last digit: this keeps the code centred.
          mr: '-8px',
        }}
      >
        {code}
      </Typography>
    </Stack>
  );
}
