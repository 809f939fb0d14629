/*
 * Asks for a transfer code in a modal dialog and hands it back through a promise. Each change of
 * the field drops non-digits and keeps at most four, so "04a215" becomes "0421". Receive or Enter
 * closes the route with that text; Cancel closes it without a value.
 */
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { useRoute, type Ui } from '../ui/UiKit.tsx';

/** "Enter 4-digit Code": the field's text trimmed, or null when cancelled. */
export async function openCodeEntryDialog(ui: Ui): Promise<string | null> {
  // Only a missing result becomes null; an empty field still comes back as ''.
  return (await ui.showDialog<string>(() => <CodeEntryDialog />)) ?? null;
}

function CodeEntryDialog() {
  const route = useRoute<string>();
  const [code, setCode] = useState('');
  // The length is not checked here: "042" is returned as it is, and receiveTransferredMatch drops
  // it.
  const receive = () => route.pop(code.trim());
  return (
    <>
      <DialogTitle>Enter 4-digit Code</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          placeholder="0000"
          value={code}
          onChange={(e) => setCode(e.target.value.replace(/\D/g, '').slice(0, 4))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') receive();
          }}
          slotProps={{
            htmlInput: {
              'aria-label': 'Transfer code',
              inputMode: 'numeric',
              pattern: '[0-9]*',
              maxLength: 4,
              autoComplete: 'one-time-code',
              style: { fontSize: 28, letterSpacing: 8, textAlign: 'center' },
            },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>Cancel</Button>
        <Button variant="contained" onClick={receive} sx={{ width: 'auto' }}>
          Receive
        </Button>
      </DialogActions>
    </>
  );
}
