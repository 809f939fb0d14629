import FlashlightOffIcon from '@mui/icons-material/FlashlightOff';
import FlashlightOnIcon from '@mui/icons-material/FlashlightOn';
import { Box, CircularProgress, GlobalStyles, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { QrScannerPort, QrScanSession } from '../platform/qr-scanner/types.ts';

/**
 * The camera picture of a QR scanner, filling its parent, with a torch switch where the camera
 * has one. Each frame's codes go to `onCodes`; the camera stops when the view goes away.
 */
export function QrCameraView(props: {
  scanner: QrScannerPort;
  onCodes: (texts: string[]) => void;
}) {
  const { scanner } = props;
  const video = useRef<HTMLVideoElement>(null);
  const onCodes = useRef(props.onCodes);
  useEffect(() => {
    onCodes.current = props.onCodes;
  });
  const [session, setSession] = useState<QrScanSession | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [torch, setTorch] = useState(false);

  useEffect(() => {
    const view = video.current;
    if (view === null) return;
    let gone = false;
    let running: QrScanSession | null = null;
    // A native scanner draws behind the web view: the page lets it show through meanwhile.
    if (scanner.drawsBehindPage) document.body.classList.add('qr-scanner-active');
    scanner
      .start(view, (texts) => onCodes.current(texts))
      .then((s) => {
        running = s;
        if (gone) void s.stop();
        else setSession(s);
      })
      .catch((error: unknown) => {
        if (!gone) setFailure(error instanceof Error ? error.message : String(error));
      });
    return () => {
      gone = true;
      document.body.classList.remove('qr-scanner-active');
      if (running !== null) void running.stop();
    };
  }, [scanner]);

  return (
    <Box
      className="qr-camera-view"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: scanner.drawsBehindPage ? 'transparent' : '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {scanner.drawsBehindPage ? <BehindPageStyles /> : null}
      <Box
        component="video"
        ref={video}
        muted
        playsInline
        aria-label="Camera"
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: scanner.drawsBehindPage || failure !== null ? 'none' : 'block',
        }}
      />
      {failure !== null ? (
        <Typography role="alert" sx={{ color: '#fff', px: 3, textAlign: 'center', zIndex: 1 }}>
          {failure}
        </Typography>
      ) : session === null ? (
        <CircularProgress aria-label="Starting the camera" sx={{ color: '#fff', zIndex: 1 }} />
      ) : (
        <>
          {/* Where to hold the code: a frame in the middle of the picture. */}
          <Box
            aria-hidden
            sx={{
              width: '62%',
              maxWidth: 280,
              aspectRatio: '1',
              border: '3px solid rgba(255,255,255,0.9)',
              borderRadius: 3,
              boxShadow: '0 0 0 100vmax rgba(0,0,0,0.35)',
              zIndex: 1,
            }}
          />
          {session.torchAvailable ? (
            <IconButton
              aria-label={torch ? 'Torch off' : 'Torch on'}
              onClick={() => {
                const next = !torch;
                void session.setTorch(next).then(() => setTorch(next));
              }}
              sx={{
                position: 'absolute',
                bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
                bgcolor: 'rgba(0,0,0,0.55)',
                color: '#fff',
                zIndex: 1,
                '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' },
              }}
            >
              {torch ? <FlashlightOffIcon /> : <FlashlightOnIcon />}
            </IconButton>
          ) : null}
        </>
      )}
    </Box>
  );
}

/**
 * While a native scanner draws the camera behind the web view, everything but the camera view
 * and the app bars is hidden: a hidden box paints no background, so the picture shows through.
 * The scanner page's own app bar lies above those of the pages below it.
 */
function BehindPageStyles() {
  return (
    <GlobalStyles
      styles={{
        'html:has(body.qr-scanner-active), body.qr-scanner-active': {
          background: 'transparent !important',
        },
        'body.qr-scanner-active #root': { visibility: 'hidden' },
        'body.qr-scanner-active .qr-camera-view, body.qr-scanner-active header': {
          visibility: 'visible',
        },
      }}
    />
  );
}
