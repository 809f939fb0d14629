/*
 * Lets the user pick how to receive a match and hands the choice back through a promise. Each row
 * closes the sheet's route with its ReceiveMethod, and a sheet closed without a choice gives null.
 * Nothing is scanned or claimed here: receiveTransferredMatch branches on the answer.
 */
import PinIcon from '@mui/icons-material/Pin';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { SheetBody } from '../ui/SheetBody.tsx';
import { useRoute, type Ui } from '../ui/UiKit.tsx';
import type { ReceiveMethod } from './receive-transfer.ts';

/** "Scan QR" or "Enter Code"; null when the sheet is dismissed. */
export async function openReceiveSheet(ui: Ui): Promise<ReceiveMethod | null> {
  // The sheet gives undefined when it closes without a value; callers are promised null.
  return (await ui.showSheet<ReceiveMethod>(() => <ReceiveSheet />)) ?? null;
}

function ReceiveSheet() {
  // The type argument must match the one given to showSheet, since the popped value becomes that
  // promise's result.
  const route = useRoute<ReceiveMethod>();
  return (
    <SheetBody title="Receive / Continue Match">
      <Typography variant="body2" color="textSecondary" sx={{ mt: -1, mb: 1 }}>
        Get a match from another phone. Only one phone controls scoring at a time.
      </Typography>
      <List component="div" disablePadding>
        <ListItemButton onClick={() => route.pop('qr')} sx={{ borderRadius: 2 }}>
          <ListItemIcon>
            <QrCodeScannerIcon color="primary" />
          </ListItemIcon>
          <ListItemText primary="Scan QR" secondary="Scan sender QR" />
        </ListItemButton>
        <ListItemButton onClick={() => route.pop('code')} sx={{ borderRadius: 2 }}>
          <ListItemIcon>
            <PinIcon color="primary" />
          </ListItemIcon>
          <ListItemText primary="Enter Code" secondary="Enter 4-digit code" />
        </ListItemButton>
      </List>
    </SheetBody>
  );
}
