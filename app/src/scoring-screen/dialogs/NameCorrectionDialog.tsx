/*
 * Asks for the corrected spelling of one player's name and resolves to it, changing nothing
 * itself. The field's text is tidied by typedName on each change and turned into the final name by
 * typedPlayerName on saving.
 */
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { typedPlayerName } from '../../player-pickers/typed-name.ts';
import { useRoute, type Ui } from '../../ui/UiKit.tsx';
import { typedName } from '../../ui/typed-name.ts';

/** The correction of a name on the players card: the new name, formatted, or null. */
export async function openNameCorrection(
  ui: Ui,
  options: { isBowler: boolean; oldName: string },
): Promise<string | null> {
  const name = await ui.showDialog<string>(() => <NameCorrectionDialog {...options} />);
  return name ?? null;
}

/**
 * isBowler only selects the title; both kinds of player are otherwise handled alike.
 */
function NameCorrectionDialog({ isBowler, oldName }: { isBowler: boolean; oldName: string }) {
  const route = useRoute<string>();
  // Starts from the old name so that a small slip can be mended in place. Saving it unedited is
  // not treated as a cancel, so the caller may receive a name equal to the old one.
  const [typed, setTyped] = useState(oldName);

  // An emptied field is refused without a message: the scorer sees the empty field.
  const save = () => {
    const name = typedPlayerName(typed);
    if (name !== null) route.pop(name);
  };

  return (
    <>
      <DialogTitle>{isBowler ? 'Correct Bowler Name' : 'Correct Batsman Name'}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          label="Correct name"
          helperText="Name correction only • statistics stay with the same player"
          value={typed}
          onChange={(e) => setTyped(typedName(e.target.value))}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'off' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>Cancel</Button>
        <Button variant="contained" onClick={save} sx={{ width: 'auto' }}>
          Save Correction
        </Button>
      </DialogActions>
    </>
  );
}
