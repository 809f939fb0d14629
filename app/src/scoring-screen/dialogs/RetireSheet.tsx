/*
 * Asks which of the two current batters retires and who comes in. The radio buttons and the name
 * field fill local state, and nothing leaves the sheet until "Done" is tapped. That handler turns
 * the chosen end into a name, lets retirementReplacement judge the typed text, and either shows
 * its error or pops the answer that openRetireSheet is waiting for.
 */
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { Button, FormControlLabel, Radio, RadioGroup, Stack, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { retirementReplacement } from '../../player-pickers/player-choices.ts';
import { useRoute, type Ui } from '../../ui/UiKit.tsx';
import type { RetireRequest } from '../scoring-ui.ts';
import { NameField } from './NameField.tsx';
import { SheetBody } from '../../ui/SheetBody.tsx';

export interface RetireAnswer {
  retiring: string;
  /**
   * The name as retirementReplacement returned it, which need not be the raw typed text.
   */
  replacement: string;
}

/** The retirement sheet: who retires and who comes in; null when swiped away. */
export async function openRetireSheet(
  ui: Ui,
  request: RetireRequest,
): Promise<RetireAnswer | null> {
  // The sheet gets ui as well as the request, because it shows its own error messages while it
  // stays open.
  const answer = await ui.showSheet<RetireAnswer>(() => <RetireSheet ui={ui} request={request} />);
  return answer ?? null;
}

type End = 'striker' | 'nonStriker';

function RetireSheet({ ui, request }: { ui: Ui; request: RetireRequest }) {
  const route = useRoute<RetireAnswer>();
  // Kept as the end, not the name, so two batters who share a name are still two choices.
  const [end, setEnd] = useState<End>('striker');
  const [typed, setTyped] = useState('');
  const groupLabel = useId();

  const done = () => {
    // The end becomes a name only here: with "nonStriker" selected, request.nonStriker retires.
    const retiring = end === 'striker' ? request.striker : request.nonStriker;
    const result = retirementReplacement(retiring, typed);
    // An error leaves the sheet open with the selection and typed name intact, so the scorer can
    // correct them and tap again.
    if ('error' in result) ui.showSnack(result.error);
    else route.pop({ retiring, replacement: result.replacement });
  };

  return (
    <SheetBody>
      <Typography id={groupLabel} component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        Select player to retire
      </Typography>
      <RadioGroup
        aria-labelledby={groupLabel}
        value={end}
        onChange={(e) => setEnd(e.target.value === 'nonStriker' ? 'nonStriker' : 'striker')}
      >
        <FormControlLabel value="striker" control={<Radio />} label={request.striker} />
        <FormControlLabel value="nonStriker" control={<Radio />} label={request.nonStriker} />
      </RadioGroup>
      <Stack spacing={1.5} sx={{ mt: 1 }}>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700 }}>
          Replaced by?
        </Typography>
        <NameField
          label="Next batsman"
          placeholder="Type player name"
          icon={<PersonAddIcon />}
          value={typed}
          onChange={setTyped}
          suggestions={request.suggestions}
        />
        <Button variant="contained" fullWidth onClick={done} sx={{ height: 52 }}>
          Done
        </Button>
      </Stack>
    </SheetBody>
  );
}
