/*
 * Lets the user pick a streaming platform and edit the server URL and stream key that go with it.
 * The three values are edited as local copies, so nothing leaves the dialog until Save pops the
 * route with them; Cancel pops it with no result. Picking another platform asks the service for
 * the address stored under it and puts that into the two text fields. Saving the result is left to
 * whoever opened the dialog.
 */
import {
  Alert,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { BroadcastService, StreamDestination } from '../broadcast-service.ts';
import type { RouteHandle } from '../../ui/navigator.ts';

/**
 * The value is what goes to the service and back to the caller, while the label is just the text
 * on show: "Custom RTMPS" reads "RTMP / RTMPS" in the menu. Renaming a value would cut it off from
 * destinations already kept under the old one.
 */
export const DESTINATIONS: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'YouTube', label: 'YouTube Live' },
  { value: 'Facebook', label: 'Facebook Live' },
  { value: 'Twitch', label: 'Twitch' },
  { value: 'Custom RTMPS', label: 'RTMP / RTMPS' },
  { value: 'Save in Memory', label: 'Save in Memory' },
];

/**
 * Keyed by the destination's value, not its label. A platform without an entry, such as Twitch,
 * looks up as undefined and gets no info box.
 */
const NOTES: Record<string, string> = {
  Facebook:
    'Facebook: Profile / Wall / Fanpage / Group • Description • Sponsor logo • Break graphic. Continue with Facebook requires your Meta app/OAuth credentials on the broadcast server.',
  YouTube:
    'YouTube: Public / Private / Unlisted • Thumbnail • Title • Description • Sponsor logo • Break graphic. Login with YouTube requires your Google OAuth/YouTube API credentials on the broadcast server.',
};

/** "Streaming Destination": closes with the chosen destination (texts trimmed) or nothing. */
export function DestinationDialog(props: {
  route: RouteHandle<StreamDestination>;
  service: Pick<BroadcastService, 'loadDestinationFor'>;
  current: StreamDestination;
}) {
  const { route, service, current } = props;
  // The current destination seeds the state on the first render; a later change of the prop does
  // not overwrite what the user has typed.
  const [platform, setPlatform] = useState(current.platform);
  const [serverUrl, setServerUrl] = useState(current.serverUrl);
  const [streamKey, setStreamKey] = useState(current.streamKey);
  // A value stored by an older version may not be in today's list: it is still shown.
  const items = DESTINATIONS.some((d) => d.value === current.platform)
    ? DESTINATIONS
    : [...DESTINATIONS, { value: current.platform, label: current.platform }];

  // The menu changes at once, and the two fields follow when the stored destination arrives,
  // replacing what was in them.
  const choose = (value: string) => {
    setPlatform(value);
    void service
      .loadDestinationFor(value)
      .then((stored) => {
        // The dialog can be closed while the load is still running; its answer is then dropped.
        if (!route.isActive()) return;
        setServerUrl(stored.serverUrl);
        setStreamKey(stored.streamKey);
      })
      // The secure store could not be read: the fields keep what they hold, nothing is lost.
      .catch(() => undefined);
  };

  const note = NOTES[platform];
  return (
    <>
      <DialogTitle>Streaming Destination</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            select
            label="Destination"
            value={platform}
            onChange={(e) => choose(e.target.value)}
          >
            {items.map((d) => (
              <MenuItem key={d.value} value={d.value}>
                {d.label}
              </MenuItem>
            ))}
          </TextField>
          {note === undefined ? null : (
            <Alert severity="info" icon={false}>
              {note}
            </Alert>
          )}
          <TextField
            label="RTMP / RTMPS server URL"
            placeholder="rtmps://..."
            value={serverUrl}
            onChange={(e) => setServerUrl(e.target.value)}
            slotProps={{
              htmlInput: {
                inputMode: 'url',
                autoCapitalize: 'off',
                autoCorrect: 'off',
                spellCheck: false,
              },
            }}
          />
          <TextField
            label="Stream key"
            type="password"
            value={streamKey}
            onChange={(e) => setStreamKey(e.target.value)}
            autoComplete="off"
            slotProps={{
              htmlInput: { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false },
            }}
          />
          <Typography variant="caption" color="textSecondary">
            Custom RTMPS means a secure streaming server address plus a private stream key. Use the
            values supplied by the platform.
          </Typography>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>Cancel</Button>
        <Button
          variant="contained"
          onClick={() =>
            route.pop({ platform, serverUrl: serverUrl.trim(), streamKey: streamKey.trim() })
          }
        >
          Save
        </Button>
      </DialogActions>
    </>
  );
}
