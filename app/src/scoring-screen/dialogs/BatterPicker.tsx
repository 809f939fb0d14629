/*
 * Asks the scorer for a striker's name in a dialog and hands the answer back as a promise. The
 * text field and the suggestion chips share one typed text, which also narrows the chips. A chip
 * closes the dialog with its name at once, while Done sends the typed text through
 * batterPickerAnswer first.
 */
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { pickList } from '../../player-pickers/player-choices.ts';
import { batterPickerAnswer } from '../../player-pickers/typed-name.ts';
import { useRoute, type Ui } from '../../ui/UiKit.tsx';
import { SuggestionChips } from './SuggestionChips.tsx';
import { typedName } from '../../ui/typed-name.ts';

/** "Change striker": a name, "" to keep the striker, or null when closed. */
export async function openBatterPicker(
  ui: Ui,
  options: { choices: string[] },
): Promise<string | null> {
  const name = await ui.showDialog<string>(
    () => <BatterPicker ui={ui} choices={options.choices} />,
    { dismissible: true },
  );
  // Only a missing result becomes null here. With || instead of ??, the empty string of "Keep
  // current" would turn into null too, and the caller could not tell keeping from closing.
  return name ?? null;
}

function BatterPicker({ ui, choices }: { ui: Ui; choices: string[] }) {
  const route = useRoute<string>();
  const [typed, setTyped] = useState('');

  const done = () => {
    // An answer with an error shows the message and leaves the dialog open with the text intact.
    const answer = batterPickerAnswer(typed);
    if ('error' in answer) ui.showSnack(answer.error);
    else route.pop(answer.name);
  };

  return (
    <>
      <DialogTitle>Change striker</DialogTitle>
      <DialogContent>
        <TextField
          // With the side to tap, the keyboard would only cover it.
          autoFocus={choices.length === 0}
          label="Batsman name"
          value={typed}
          onChange={(e) => setTyped(typedName(e.target.value))}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'off' } }}
        />
        <SuggestionChips names={pickList(choices, typed)} onPick={(name) => route.pop(name)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop('')}>Keep current</Button>
        <Button variant="contained" onClick={done} sx={{ width: 'auto' }}>
          Done
        </Button>
      </DialogActions>
    </>
  );
}
