/*
 * Lets the scorer pick a bowler from a list of candidates or type a name, and resolves to the
 * choice. One typed text drives both the filtered list and the "Use typed name" button, which
 * appears only once the text holds more than spaces. A tapped row returns its name as it stands,
 * whereas Enter and the button go through the same check of the typed text.
 */
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  TextField,
  Tooltip,
} from '@mui/material';
import { useState } from 'react';
import { bowlerRows } from '../../player-pickers/player-choices.ts';
import { typedPlayerName } from '../../player-pickers/typed-name.ts';
import { useRoute, type Ui } from '../../ui/UiKit.tsx';
import type { BowlerCandidate } from '../scoring-ui.ts';
import { typedName } from '../../ui/typed-name.ts';

/**
 * The bowler picker: a name, "" to keep the current bowler, or null when closed. A tap outside
 * closes it: nothing typed here is worth keeping.
 */
export async function openBowlerPicker(
  ui: Ui,
  options: { keepCurrent: boolean; candidates: BowlerCandidate[] },
): Promise<string | null> {
  // Tapping outside gives no value, just as the close button does with its bare route.pop().
  const name = await ui.showDialog<string>(() => <BowlerPicker {...options} />, {
    dismissible: true,
  });
  // The empty string must pass through unchanged, since it means "keep the current bowler"; ??
  // replaces only null and undefined.
  return name ?? null;
}

function BowlerPicker(props: { keepCurrent: boolean; candidates: BowlerCandidate[] }) {
  const route = useRoute<string>();
  const [typed, setTyped] = useState('');
  // Worked out afresh on every render, so the list follows the field without a state of its own
  // that could fall out of step.
  const rows = bowlerRows(props.candidates, typed);

  // A null from typedPlayerName means there is no usable name: nothing is popped, the dialog stays
  // open and no message appears. Enter can reach this with an empty field, when the button is not
  // even shown.
  const takeTyped = () => {
    const name = typedPlayerName(typed);
    if (name !== null) route.pop(name);
  };

  return (
    <>
      <Box sx={{ position: 'relative' }}>
        <DialogTitle sx={{ pr: 7 }}>Bowler Name</DialogTitle>
        <Tooltip title="Close">
          <IconButton
            aria-label="Close"
            onClick={() => route.pop()}
            sx={{ position: 'absolute', right: 8, top: 10 }}
          >
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <DialogContent sx={{ pt: 0.5 }}>
        <TextField
          // With the side to tap, the keyboard would only cover it.
          autoFocus={props.candidates.length === 0}
          placeholder="Name"
          value={typed}
          onChange={(e) => setTyped(typedName(e.target.value))}
          onKeyDown={(e) => {
            // The keyboard's done key; not while an input method is still composing a word.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              // Keeps the browser from also acting on the key press that is handled here.
              e.preventDefault();
              takeTyped();
            }
          }}
          slotProps={{
            htmlInput: {
              'aria-label': 'Name',
              enterKeyHint: 'done',
              autoComplete: 'off',
              spellCheck: false,
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        {rows.length === 0 ? null : (
          <List dense aria-label="Bowlers" sx={{ mt: 1 }}>
            {rows.map((c, i) => (
              <ListItemButton key={`${i}:${c.name}`} onClick={() => route.pop(c.name)}>
                <ListItemText primary={c.name} slotProps={{ primary: { noWrap: true } }} />
              </ListItemButton>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        {props.keepCurrent ? <Button onClick={() => route.pop('')}>Keep current</Button> : null}
        {typed.trim() === '' ? null : (
          <Button variant="contained" onClick={takeTyped} sx={{ width: 'auto' }}>
            Use typed name
          </Button>
        )}
      </DialogActions>
    </>
  );
}
