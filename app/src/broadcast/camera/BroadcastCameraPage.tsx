/*
 * Shows the camera phone's live page: preview, score overlay, stream state, errors and the start
 * and stop buttons. The outer component creates the streaming port and the controller in an
 * effect, starts the controller and disposes of it on cleanup. Until both are in state it shows a
 * spinner; after that the inner view draws from the controller's fields and sends button presses
 * back to it. The controller reaches dialogs and navigation through the small UI object it is
 * given here.
 */
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SettingsIcon from '@mui/icons-material/Settings';
import StopIcon from '@mui/icons-material/Stop';
import { Box, Button, CircularProgress, IconButton, Stack, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import type { CameraStreamingPort } from '../../platform/camera-streaming/types.ts';
import { useServices } from '../../state/services-context.tsx';
import { useNotifier } from '../../state/notifier.ts';
import { PageScaffold } from '../../ui/PageScaffold.tsx';
import { useRoute, useUi } from '../../ui/UiKit.tsx';
import type { StreamDestination } from '../broadcast-service.ts';
import { CameraPreview } from './CameraPreview.tsx';
import { BroadcastCameraController, type CameraPageParams } from './camera-page-controller.ts';
import { DestinationDialog } from './DestinationDialog.tsx';
import { useWakeLock } from './use-wake-lock.ts';

/**
 * These four values equal the ones in broadcast-status.ts, so a colour changed in one place has to
 * be changed in the other to keep the pages alike.
 */
const RED = '#D34D57';
const AMBER = '#E2A84A';
const GREEN = '#2CA56A';
const DARK_RED = '#B33F49';
// The GO LIVE button's own green: white text on the pill's lighter green is too faint in sun.
const BUTTON_GREEN = '#1E7A4C';

/**
 * Measured at the moment of the call; a square window counts as upright.
 */
const landscape = () => window.innerWidth > window.innerHeight;

/** The camera phone's page: the picture, the score on it, the stream and its state. */
export function BroadcastCameraPage(props: CameraPageParams) {
  const services = useServices();
  const ui = useUi();
  const route = useRoute();
  // Controller and port are set together by the effect, so both are null on the first render.
  const [c, setC] = useState<BroadcastCameraController | null>(null);
  const [port, setPort] = useState<CameraStreamingPort | null>(null);
  // Taken out as single values so that the effect below depends on the ids themselves. Depending
  // on `props`, a new object on each render by the parent, would tear down the camera and build it
  // again.
  const { matchId, deviceId, sessionToken } = props;

  // Runs again when a service, the route or one of the ids changes; the old controller is then
  // disposed of before a new port and controller are made.
  useEffect(() => {
    const port = services.cameraStreaming({ matchId, deviceId, sessionToken });
    const controller = new BroadcastCameraController(
      { matchId, deviceId, sessionToken },
      services.broadcast,
      port,
      {
        isActive: () => route.isActive(),
        isLandscape: landscape,
        // A dialog closed without a value gives null, so the controller has one single result to
        // test for "nothing chosen".
        chooseDestination: async (current) =>
          (await ui.showDialog<StreamDestination>((dialog) => (
            <DestinationDialog route={dialog} service={services.broadcast} current={current} />
          ))) ?? null,
        // The controller may ask to close after the user has already left; without this check the
        // pop could remove a different page.
        close: () => {
          if (route.isActive()) route.pop();
        },
      },
    );
    // Stored before init() has finished, so that the view can show the controller's own loading
    // state and any error from it.
    setC(controller);
    setPort(port);
    void controller.init();
    // Covers both leaving the page and a change of dependencies.
    return () => controller.dispose();
  }, [services, ui, route, matchId, deviceId, sessionToken]);

  if (c === null || port === null)
    return (
      <PageScaffold title="Broadcast Camera">
        <Dark>
          <CircularProgress aria-label="Preparing the camera" sx={{ color: '#fff', m: 'auto' }} />
        </Dark>
      </PageScaffold>
    );
  // A separate component because its hooks need a controller that is not null, and hooks cannot be
  // called after a conditional return.
  return <CameraPageView c={c} port={port} />;
}

/**
 * Fills its positioned ancestor with black. It is a flex column, which is what lets the spinner
 * and the error text centre themselves with an automatic margin.
 */
function Dark({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}

function CameraPageView({ c, port }: { c: BroadcastCameraController; port: CameraStreamingPort }) {
  // The controller stays the same object while its fields change, so React sees no new prop; this
  // subscription is what brings the view up to date.
  useNotifier(c);
  const camera = c.camera;
  const streaming = c.streaming;
  // Follows the streaming flag and is called on every render, before any branch, as hooks require.
  useWakeLock(streaming);
  // Read during render, so the overlay's position is worked out again whenever the view renders.
  const wide = landscape();

  // The stream state appears in the title only while streaming. With state "unstable" on YouTube
  // it reads "UNSTABLE • YouTube"; a state not named here counts as LIVE.
  const title = streaming
    ? `${
        c.state === 'unstable'
          ? 'UNSTABLE'
          : c.state === 'interrupted' || c.state === 'disconnected'
            ? 'INTERRUPTED'
            : 'LIVE'
      } • ${c.platform}`
    : 'Broadcast Camera';
  // Trouble is tested before the streaming flag, otherwise a troubled stream would be green. The
  // translucent black is for the remaining states while nothing is streaming.
  const pillColour =
    c.state === 'interrupted' || c.state === 'disconnected'
      ? RED
      : c.state === 'unstable'
        ? AMBER
        : streaming
          ? GREEN
          : 'rgba(0,0,0,0.55)';
  // When not streaming, the state's own name is shown, so "disconnected" gives "DISCONNECTED" on
  // red.
  const pillText = c.state === 'unstable' ? 'UNSTABLE' : streaming ? 'LIVE' : c.state.toUpperCase();

  // One of three bodies is drawn: a spinner while loading, the preview once a camera exists and is
  // initialized, or a centred message. An error therefore has two places: a strip above the
  // buttons while the preview works, and the whole page when there is no usable camera, with
  // "Camera unavailable" if the controller gave no text. The overlay ignores pointer events so
  // that touches reach the preview beneath it. GO LIVE is disabled from the start request until
  // streaming ends, which prevents a second start, and STOP LIVE works only while streaming.
  return (
    <PageScaffold
      title={title}
      actions={
        <IconButton
          color="inherit"
          aria-label="Streaming destination"
          title="Streaming destination"
          onClick={() => void c.settings()}
        >
          <SettingsIcon />
        </IconButton>
      }
    >
      <Dark>
        {c.loading ? (
          <CircularProgress aria-label="Preparing the camera" sx={{ color: '#fff', m: 'auto' }} />
        ) : camera !== null && c.initialized ? (
          <Box sx={{ position: 'relative', flex: 1, display: 'flex', minHeight: 0 }}>
            <CameraPreview controller={camera} port={port} />
            <Box
              data-testid="camera-overlay"
              sx={{
                position: 'absolute',
                // The state pill's text is large enough to read in sun, so on a phone held
                // upright the score goes below it rather than beside it.
                top: wide ? 10 : 52,
                left: 10,
                right: wide ? 180 : 10,
                pointerEvents: 'none',
              }}
            >
              {/* The padding sits outside the clamped text, or a third line shows through it. */}
              <Box
                sx={{
                  bgcolor: 'rgba(0,0,0,0.64)',
                  borderRadius: 1.5,
                  px: 1.25,
                  py: 0.75,
                  width: 'fit-content',
                  maxWidth: '100%',
                }}
              >
                <Typography
                  sx={{
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    '-webkit-box-orient': 'vertical',
                    overflow: 'hidden',
                    whiteSpace: 'pre-line',
                    color: '#fff',
                    fontSize: 13,
                    fontWeight: 600,
                    lineHeight: 1.35,
                  }}
                >
                  {c.overlayPreview}
                </Typography>
              </Box>
            </Box>
            <Box
              role="status"
              aria-label={`Stream ${pillText}`}
              sx={{
                position: 'absolute',
                top: 10,
                right: 10,
                bgcolor: pillColour,
                // Large bold text, so that white stays readable on green and red; on amber
                // white is unreadable at any size, so the text turns dark there.
                color: pillColour === AMBER ? '#241800' : '#fff',
                borderRadius: 99,
                px: 1.5,
                py: 0.25,
                fontSize: 19,
                fontWeight: 800,
                letterSpacing: 0.5,
              }}
            >
              {pillText}
            </Box>
            {c.error !== null ? (
              <Typography
                role="alert"
                sx={{
                  position: 'absolute',
                  left: 12,
                  right: 12,
                  bottom: 76,
                  color: '#fff',
                  bgcolor: 'rgba(0,0,0,0.64)',
                  borderRadius: 1,
                  px: 1,
                  py: 0.5,
                  fontSize: 13,
                  textAlign: 'center',
                }}
              >
                {c.error}
              </Typography>
            ) : null}
            <Stack
              direction="row"
              spacing={1.5}
              sx={{
                position: 'absolute',
                left: 12,
                right: 12,
                bottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
              }}
            >
              <Button
                fullWidth
                variant="contained"
                startIcon={<PlayArrowIcon />}
                disabled={c.starting || streaming}
                onClick={() => void c.startStreaming()}
                sx={{
                  bgcolor: BUTTON_GREEN,
                  color: '#fff',
                  fontWeight: 800,
                  '&.Mui-disabled': { bgcolor: 'rgba(255,255,255,0.18)', color: '#ddd' },
                }}
              >
                {c.starting ? 'STARTING…' : 'GO LIVE'}
              </Button>
              <Button
                fullWidth
                variant="contained"
                startIcon={<StopIcon />}
                disabled={!streaming}
                onClick={() => void c.stopStreaming()}
                sx={{
                  bgcolor: DARK_RED,
                  color: '#fff',
                  fontWeight: 800,
                  '&.Mui-disabled': { bgcolor: 'rgba(255,255,255,0.18)', color: '#ddd' },
                }}
              >
                STOP LIVE
              </Button>
            </Stack>
          </Box>
        ) : (
          <Typography role="alert" sx={{ color: '#fff', m: 'auto', px: 3, textAlign: 'center' }}>
            {c.error ?? 'Camera unavailable'}
          </Typography>
        )}
      </Dark>
    </PageScaffold>
  );
}
