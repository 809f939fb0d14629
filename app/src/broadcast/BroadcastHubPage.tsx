/*
 * Lets the camera phone join a scorer's match, with the code typed in or read from a QR code. Both
 * ways end in the controller's join, which reports back through the hooks given to it here: a
 * short message on failure, or the waiting page once the server has taken the request. The
 * controller holds the typed code and the joining flag, and the page redraws from them. While a
 * join runs, both buttons and the Enter key are held back, so a second request cannot be started
 * from here.
 */
import LiveTvIcon from '@mui/icons-material/LiveTv';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ShieldIcon from '@mui/icons-material/Shield';
import { Button, Card, CardContent, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { useServices } from '../state/services-context.tsx';
import { useNotifier } from '../state/notifier.ts';
import { PageScaffold } from '../ui/PageScaffold.tsx';
import { useRoute, useUi } from '../ui/UiKit.tsx';
import { useNavigation } from '../state/navigation.ts';
import { BroadcastHubController } from './broadcast-join.ts';

/** "Broadcast Live" on the camera phone: join a scorer's match by code or QR code. */
export function BroadcastHubPage() {
  const { broadcast } = useServices();
  const ui = useUi();
  const navigation = useNavigation();
  const route = useRoute();
  // The initialiser runs on the first render only, so one controller, with its code and joining
  // state, lasts as long as the page. Built in the render body instead, it would lose the typed
  // digits on each redraw.
  const [c] = useState(
    () =>
      new BroadcastHubController(broadcast, {
        // Passed as a function so the controller gets the answer at the moment it asks, for
        // example after a slow reply when the user may have left the page.
        isActive: () => route.isActive(),
        snack: (text) => ui.showSnack(text),
        openWaiting: async (matchId, deviceId, deviceName) => {
          await navigation.open('broadcastWaiting', { matchId, deviceId, deviceName });
        },
      }),
  );
  // The field and buttons read code and joining straight from the controller, which React does not
  // watch, so this subscription is what makes a change show.
  useNotifier(c);

  // The scanner page closes with a code, or with undefined when the user goes back, and then
  // nothing happens. The code is put in the field first, so it stays visible there if the join is
  // refused and can be tried again with the button.
  const scan = async () => {
    const code = await navigation.open('broadcastQrScanner');
    if (code === undefined || !route.isActive()) return;
    c.setCode(code);
    await c.join(code);
  };

  return (
    <PageScaffold title="Broadcast Live">
      <Stack spacing={2} sx={{ p: 2.5, maxWidth: 520, mx: 'auto', alignItems: 'stretch' }}>
        <LiveTvIcon color="primary" sx={{ fontSize: 56, alignSelf: 'center' }} />
        <Typography variant="h6" component="h2" sx={{ textAlign: 'center', fontWeight: 800 }}>
          Connect this phone to the scorer phone
        </Typography>
        <Typography sx={{ textAlign: 'center' }} color="textSecondary">
          Enter the temporary code from the scorer, or scan its QR code. Scoring stays on the scorer
          phone.
        </Typography>
        <TextField
          label="6-digit broadcast code"
          value={c.code}
          // Spaces and dashes typed or pasted ("123 456") go before the length is cut.
          onChange={(e) => c.setCode(e.target.value.replace(/\D/g, '').slice(0, 6))}
          onKeyDown={(e) => {
            // A key press does not pass through the disabled button, so the joining flag has to be
            // tested here as well.
            if (e.key === 'Enter' && !c.joining) void c.join(c.code);
          }}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              maxLength: 6,
              autoComplete: 'one-time-code',
              style: {
                textAlign: 'center',
                fontSize: 30,
                fontWeight: 800,
                letterSpacing: 8,
                fontVariantNumeric: 'tabular-nums',
              },
            },
          }}
        />
        <Button
          variant="contained"
          size="large"
          disabled={c.joining}
          onClick={() => void c.join(c.code)}
        >
          {c.joining ? 'Connecting…' : 'Connect Broadcast'}
        </Button>
        <Button
          variant="outlined"
          size="large"
          startIcon={<QrCodeScannerIcon />}
          disabled={c.joining}
          onClick={() => void scan()}
        >
          Scan QR Code
        </Button>
        <Card variant="outlined" sx={{ borderRadius: 3 }}>
          <CardContent sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            <ShieldIcon color="primary" />
            <Typography variant="body2">
              The pairing code does not contain your YouTube or Facebook stream key. Platform
              credentials stay on the broadcast phone.
            </Typography>
          </CardContent>
        </Card>
      </Stack>
    </PageScaffold>
  );
}
