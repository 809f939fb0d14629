/*
 * Lets the scorer change the over limit of a match and resolves to the new number. The text is
 * kept as typed until Save, when oversLimitAnswer either yields the overs that close the dialog or
 * an error that keeps it open.
 */
import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useRoute, type Ui } from '../../ui/UiKit.tsx';
import { digitsOnly, MAX_OVERS, oversLimitAnswer } from './overs-limit.ts';

export interface OversDialogOptions {
  /**
   * The limit now in force; it is shown in the text and prefilled in the field.
   */
  current: number;
  /** The overs begun so far, at least 1: a limit below it could never have been played to. */
  minimum: number;
  /** The score's overs as shown, for example "12.3". */
  scoreOvers: string;
}

/** "Edit match overs": the new limit, or null when cancelled. */
export async function openOversDialog(ui: Ui, options: OversDialogOptions): Promise<number | null> {
  const overs = await ui.showDialog<number>(() => <OversDialog {...options} />);
  return overs ?? null;
}

function OversDialog({ current, minimum, scoreOvers }: OversDialogOptions) {
  const route = useRoute<number>();
  // Held as text rather than a number, so the field can be empty while the scorer retypes it.
  const [text, setText] = useState(String(current));
  const [error, setError] = useState<string | null>(null);

  const save = () => {
    // The minimum is enforced here and not during typing, since the first digit of "12" may well
    // lie below it.
    const answer = oversLimitAnswer(text, minimum);
    if ('error' in answer) setError(answer.error);
    else route.pop(answer.overs);
  };

  return (
    <>
      <DialogTitle>Edit match overs</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          {`Current limit: ${current} overs • Current score: ${scoreOvers} overs`}
        </DialogContentText>
        <TextField
          autoFocus
          label="New over limit"
          value={text}
          onChange={(e) => {
            setText(digitsOnly(e.target.value));
            // The complaint concerned the earlier text. Clearing it brings back the hint with the
            // allowed range, which shares the same line under the field.
            setError(null);
          }}
          error={error !== null}
          helperText={error ?? `Minimum now: ${minimum} • Maximum: ${MAX_OVERS}`}
          slotProps={{
            htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', autoComplete: 'off' },
          }}
        />
        <Typography variant="body2" color="textSecondary" sx={{ mt: 2 }}>
          If the new limit is already reached, this innings will end immediately after saving.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>Cancel</Button>
        <Button variant="contained" onClick={save} sx={{ width: 'auto' }}>
          Save
        </Button>
      </DialogActions>
    </>
  );
}
