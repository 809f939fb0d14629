import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { chipsFor } from '../../players/player-choices.ts';
import { batterPickerAnswer } from '../../players/typed-name.ts';
import { useRoute, type Ui } from '../../ui/UiKit.tsx';
import { SuggestionChips } from './SuggestionChips.tsx';
import { typedName } from '../../ui/typed-name.ts';

/** "Change striker": a name, "" to keep the striker, or null when closed. */
export async function openBatterPicker(
  ui: Ui,
  options: { savedPlayers: string[] },
): Promise<string | null> {
  const name = await ui.showDialog<string>(
    () => <BatterPicker ui={ui} savedPlayers={options.savedPlayers} />,
    { dismissible: true },
  );
  return name ?? null;
}

function BatterPicker({ ui, savedPlayers }: { ui: Ui; savedPlayers: string[] }) {
  const route = useRoute<string>();
  const [typed, setTyped] = useState('');

  const done = () => {
    const answer = batterPickerAnswer(typed);
    if ('error' in answer) ui.showSnack(answer.error);
    else route.pop(answer.name);
  };

  return (
    <>
      <DialogTitle>Change striker</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          label="Batsman name"
          value={typed}
          onChange={(e) => setTyped(typedName(e.target.value))}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'off' } }}
        />
        {/* Every saved player is offered, those who have batted too: a striker may come back. */}
        <SuggestionChips
          names={chipsFor(savedPlayers, typed, 8)}
          onPick={(name) => route.pop(name)}
        />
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
