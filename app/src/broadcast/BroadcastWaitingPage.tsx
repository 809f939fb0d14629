/*
 * Shows the progress of a join request while a poll asks whether the scorer has approved it. On
 * approval the session token from the reply goes to the camera page, which takes this page's
 * place.
 */
import { CircularProgress, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useServices } from '../state/services-context.tsx';
import { useNotifier } from '../state/notifier.ts';
import { PageScaffold } from '../ui/PageScaffold.tsx';
import { useRoute } from '../ui/UiKit.tsx';
import { ApprovalPoll } from './broadcast-join.ts';
import { useNavigation } from '../state/navigation.ts';

/** "Broadcast Approval": waits for the scorer, then hands over to the camera page. */
export function BroadcastWaitingPage(props: {
  matchId: string;
  deviceId: string;
  deviceName: string;
}) {
  const { broadcast } = useServices();
  const navigation = useNavigation();
  const route = useRoute();
  const { matchId, deviceId } = props;
  // Kept in state so that redraws, which each new message causes, do not create a second poll. The
  // match and device ids are those of the first render.
  const [poll] = useState(
    () =>
      new ApprovalPoll(
        broadcast,
        matchId,
        deviceId,
        () => route.isActive(),
        ({ sessionToken }) =>
          // Replaces this page: back from the camera page returns to the hub.
          void navigation.replace('broadcastCamera', { matchId, deviceId, sessionToken }),
      ),
  );
  // Polling begins only after the page is mounted, and stopping it on the way out keeps a page
  // that is gone from asking on.
  useEffect(() => {
    poll.start();
    return () => poll.stop();
  }, [poll]);
  useNotifier(poll);
  return (
    <PageScaffold title="Broadcast Approval">
      <Stack
        spacing={2}
        sx={{ alignItems: 'center', justifyContent: 'center', p: 3, minHeight: '60%' }}
      >
        <CircularProgress aria-label="Waiting" />
        <Typography role="status" sx={{ fontWeight: 700, textAlign: 'center' }}>
          {poll.message}
        </Typography>
      </Stack>
    </PageScaffold>
  );
}
