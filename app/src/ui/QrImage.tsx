import { Box } from '@mui/material';
import { useEffect, useState } from 'react';

/**
 * A QR code of `text`, drawn by `qrcode` (loaded on first use) on a white square with an 8-point
 * margin in every theme: on a dark background scanners cannot read it. Until it is drawn, or if
 * its code cannot be loaded, the square stays empty; callers show the same thing in digits.
 */
export function QrImage(props: { text: string; size: number; alt: string; testId: string }) {
  const { text, size } = props;
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    void import('qrcode')
      .then((qr) => qr.toDataURL(text, { margin: 0, width: size * 3, errorCorrectionLevel: 'M' }))
      .then((url) => {
        if (shown) setSrc(url);
      })
      // The digits beside the picture do the same job: without it the code can still be typed.
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [text, size]);
  return (
    <Box sx={{ bgcolor: '#fff', p: '8px', width: size + 16, height: size + 16, mx: 'auto' }}>
      {src === null ? null : (
        <Box
          component="img"
          data-testid={props.testId}
          src={src}
          alt={props.alt}
          width={size}
          height={size}
          sx={{ display: 'block', imageRendering: 'pixelated' }}
        />
      )}
    </Box>
  );
}
