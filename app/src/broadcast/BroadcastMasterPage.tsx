/*
 * Gives the scorer the controls for a camera phone: a pairing code, the approval of a phone that
 * asks to join, and the commands for its stream. All state lives in a controller that is opened
 * when the page mounts and closed when it goes. The page redraws on its notifications and derives
 * each section from the current pair. The sections do not exclude one another, so a connected
 * phone and a new request can show together.
 */
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import { Box, Button, Card, CardContent, Stack, Typography } from '@mui/material';
import type { MatchModel } from '@stumpline/core';
import { useEffect, useState } from 'react';
import { useServices } from '../state/services-context.tsx';
import { useNotifier } from '../state/notifier.ts';
import { PageScaffold } from '../ui/PageScaffold.tsx';
import { useRoute, useUi } from '../ui/UiKit.tsx';
import { BroadcastCode } from './BroadcastCode.tsx';
import { BroadcastMasterController } from './broadcast-master-controller.ts';
import { DARK_RED, expiryText, statusLook } from './broadcast-status.ts';
import { PulseDot } from './PulseDot.tsx';

/** "Broadcast Control": pair a camera phone with this match and run its stream. */
export function BroadcastMasterPage({ match }: { match: MatchModel }) {
  const { broadcast } = useServices();
  const ui = useUi();
  const route = useRoute();
  // Created once, on the first render, with the match id of that moment. Later renders reuse the
  // same controller, so its pair, status and busy flag survive redraws.
  const [c] = useState(
    () =>
      new BroadcastMasterController(match.id, broadcast, {
        isActive: () => route.isActive(),
        snack: (text) => ui.showSnack(text),
        // The controller gets its question dialog from here, so it can ask before acting without
        // knowing about the page's components.
        confirm: (title, message, label) => ui.confirm(title, message, label),
      }),
  );
  // open and close stay paired: whatever the controller starts on opening ends when the page is
  // left. The controller itself never changes, so redraws do not reopen it.
  useEffect(() => {
    c.open();
    return () => c.close();
  }, [c]);
  useNotifier(c);
  // Null until there is a pairing to show. The page then offers the button for a first code, as it
  // also does for a pair whose code is empty.
  const pair = c.pair;
  const look = statusLook(c.status);
  // No pair and a pair without a device name both become the empty string, so each section below
  // needs a single test. With a pending name of "Pixel" and no connected one, for example, the
  // approval card shows and the stream buttons do not.
  const pending = pair?.pendingDeviceName ?? '';
  const connected = pair?.connectedDeviceName ?? '';

  // The code and approval buttons are disabled while the controller is busy. The stream commands
  // and the disconnect button are not tied to that flag, so an emergency stop can be pressed while
  // another request is still running. Each command button passes a plain string, such as
  // 'emergency_stop', that the controller takes as the command's name, so a changed label is
  // harmless but a changed string is not.
  return (
    <PageScaffold title="Broadcast Control">
      <Stack spacing={1.5} sx={{ p: 2, maxWidth: 560, mx: 'auto' }}>
        <Card variant="outlined" sx={{ borderRadius: 3 }}>
          <CardContent
            role="status"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              py: 1.5,
              '&:last-child': { pb: 1.5 },
            }}
          >
            <PulseDot color={look.colour} size={12} />
            <Typography sx={{ fontWeight: 800, letterSpacing: 0.5 }}>{look.label}</Typography>
          </CardContent>
        </Card>

        {pair !== null && pair.code !== '' ? (
          <Card variant="outlined" sx={{ borderRadius: 3 }}>
            <CardContent>
              <Stack spacing={1.5} sx={{ alignItems: 'center' }}>
                <BroadcastCode matchId={match.id} code={pair.code} />
                <Typography variant="body2" color="textSecondary">
                  {expiryText(pair)}
                </Typography>
                <Button variant="outlined" disabled={c.busy} onClick={() => void c.newCode()}>
                  Generate New Code
                </Button>
              </Stack>
            </CardContent>
          </Card>
        ) : (
          <Button
            variant="contained"
            size="large"
            disabled={c.busy}
            onClick={() => void c.newCode()}
          >
            Generate Broadcast Code
          </Button>
        )}

        {pending !== '' ? (
          <Card variant="outlined" sx={{ borderRadius: 3 }}>
            <CardContent>
              <Stack spacing={1.5}>
                <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
                  <PhoneAndroidIcon color="primary" />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography
                      sx={{ fontWeight: 700 }}
                    >{`${pending} wants to broadcast`}</Typography>
                    <Typography variant="body2" color="textSecondary">
                      Approve only the camera phone you recognize.
                    </Typography>
                  </Box>
                </Box>
                <Button variant="contained" disabled={c.busy} onClick={() => void c.approve()}>
                  Approve
                </Button>
              </Stack>
            </CardContent>
          </Card>
        ) : null}

        {connected !== '' ? (
          <Stack spacing={1.25}>
            <Typography sx={{ fontWeight: 700 }}>{`Connected: ${connected}`}</Typography>
            <Stack direction="row" spacing={1.25}>
              <Button fullWidth variant="contained" onClick={() => void c.command('start')}>
                GO LIVE
              </Button>
              <Button fullWidth variant="outlined" onClick={() => void c.command('stop')}>
                STOP LIVE
              </Button>
            </Stack>
            <Stack direction="row" spacing={1.25}>
              <Button fullWidth variant="outlined" onClick={() => void c.command('restart')}>
                RESTART LIVE
              </Button>
              <Button
                fullWidth
                variant="contained"
                onClick={() => void c.command('emergency_stop')}
                sx={{ bgcolor: DARK_RED, color: '#fff', '&:hover': { bgcolor: '#8f2f38' } }}
              >
                EMERGENCY STOP
              </Button>
            </Stack>
            <Button onClick={() => void c.command('disconnect')}>Disconnect Broadcast Phone</Button>
          </Stack>
        ) : null}
      </Stack>
    </PageScaffold>
  );
}
