import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { MatchModel } from '@stumpline/core';
import { failureText } from '../clients/server-errors.ts';
import type { RouteHandle } from '../ui/navigator.ts';
import type { Ui } from '../ui/UiKit.tsx';
import { BroadcastCode } from './BroadcastCode.tsx';
import type { BroadcastService } from './broadcast-service.ts';

/**
 * Makes a pairing code for a match that has just started with Broadcast Live on and shows it
 * until the scorer continues. A failure is shown and the match goes on without it.
 */
export async function showBroadcastPairingDialog(
  ui: Ui,
  service: Pick<BroadcastService, 'createPair'>,
  match: MatchModel,
  isActive: () => boolean,
): Promise<void> {
  let code: string;
  try {
    code = (await service.createPair(match.id)).code;
  } catch (error) {
    ui.showSnack(failureText(error));
    return;
  }
  if (!isActive()) return;
  await ui.showDialog<undefined>((route) => (
    <PairingDialog route={route} matchId={match.id} code={code} />
  ));
}

function PairingDialog(props: { route: RouteHandle<undefined>; matchId: string; code: string }) {
  return (
    <>
      <DialogTitle>Broadcast Live</DialogTitle>
      <DialogContent>
        <BroadcastCode matchId={props.matchId} code={props.code} />
        <Typography sx={{ textAlign: 'center', mt: 2 }}>
          On the camera phone: Broadcast → enter this code or scan QR.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => props.route.pop()}>
          Continue
        </Button>
      </DialogActions>
    </>
  );
}
