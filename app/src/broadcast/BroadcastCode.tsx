import { Box, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { BroadcastPair } from './broadcast-pair.ts';

const QR_SIZE = 176;

/** The pairing QR code above the code in large spaced digits. */
export function BroadcastCode({ matchId, code }: { matchId: string; code: string }) {
  return (
    <Stack spacing={1} sx={{ alignItems: 'center' }}>
      <PairingQr text={BroadcastPair.qrPayload(matchId, code)} />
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

/** On a white square in every theme, or scanners cannot read it. */
function PairingQr({ text }: { text: string }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    void import('qrcode')
      .then((qr) =>
        qr.toDataURL(text, { margin: 0, width: QR_SIZE * 3, errorCorrectionLevel: 'M' }),
      )
      .then((url) => {
        if (shown) setSrc(url);
      })
      // The digits below do the same job: without the picture the code can still be typed.
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [text]);
  return (
    <Box sx={{ bgcolor: '#fff', p: '8px', width: QR_SIZE + 16, height: QR_SIZE + 16 }}>
      {src === null ? null : (
        <Box
          component="img"
          data-testid="broadcast-qr"
          src={src}
          alt="QR code for the camera phone"
          width={QR_SIZE}
          height={QR_SIZE}
          sx={{ display: 'block', imageRendering: 'pixelated' }}
        />
      )}
    </Box>
  );
}
