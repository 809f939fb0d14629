/*
 * Lets the scorer pause the match, end it early or start a transfer, and reports which was asked
 * for without changing the match itself. openPauseSheet shows the sheet through ui and waits for
 * the value the sheet hands to route.pop. The reason and the choice live in local state until the
 * confirm button sends them together, while the transfer button answers at once and leaves both
 * out.
 */
import QrCode2Icon from '@mui/icons-material/QrCode2';
import {
  Box,
  Button,
  Chip,
  FormControlLabel,
  Radio,
  RadioGroup,
  Stack,
  Typography,
} from '@mui/material';
import { useId, useState } from 'react';
import { useRoute, type Ui } from '../../ui/UiKit.tsx';
import type { PauseAnswer, PauseChoice } from '../scoring-ui.ts';
import { SheetBody } from '../../ui/SheetBody.tsx';

/**
 * The order here is the order of the chips. Each text serves as React key, label and returned
 * reason alike, so the entries must stay distinct.
 */
export const PAUSE_REASONS = [
  'Rain',
  'Bad Light',
  'Wet Outfield / Ground Condition',
  'Injury / Medical',
  'Technical Issue',
  'Other',
] as const;

/**
 * Drives both the radio buttons and the lookup in onChange, so a choice added here appears and can
 * be picked without further changes. An entry without a subtitle is drawn as a single centred
 * line.
 */
const CHOICES: ReadonlyArray<{ choice: PauseChoice; label: string; subtitle?: string }> = [
  {
    choice: 'pause',
    label: 'Pause Match',
    subtitle: 'Keep score saved and show the reason on Viewer',
  },
  { choice: 'noResult', label: 'End Match • No Result / Abandoned' },
  { choice: 'declare', label: 'End Match • Declare Result' },
];

export interface PauseSheetOptions {
  /** The reason shown selected at first: the match's last one, or "Rain". */
  reason: string;
  /**
   * False only disables the transfer button; pausing and ending stay available.
   */
  canTransfer: boolean;
}

/** Pause or end early, with a reason; 'transfer' for the transfer button; null when closed. */
export async function openPauseSheet(
  ui: Ui,
  options: PauseSheetOptions,
): Promise<PauseAnswer | null> {
  const answer = await ui.showSheet<PauseAnswer>(() => <PauseSheet {...options} />);
  // Cancel pops without a value, so undefined is folded into null and callers have one "no answer"
  // case to test.
  return answer ?? null;
}

function PauseSheet({ reason: startReason, canTransfer }: PauseSheetOptions) {
  const route = useRoute<PauseAnswer>();
  // Only the starting value comes from the options. A start reason outside PAUSE_REASONS
  // highlights no chip, yet is still what the confirm button returns until a chip is tapped.
  const [reason, setReason] = useState(startReason);
  // Starts on the choice that does not end the match, so ending takes a deliberate pick.
  const [choice, setChoice] = useState<PauseChoice>('pause');
  const reasonLabel = useId();

  return (
    <SheetBody title="Pause / End Match">
      <Stack spacing={2}>
        <Button
          variant="outlined"
          startIcon={<QrCode2Icon />}
          disabled={!canTransfer}
          onClick={() => route.pop('transfer')}
        >
          Transfer Match to Another Device
        </Button>
        <Box>
          <Typography id={reasonLabel} sx={{ fontWeight: 700, mb: 1 }}>
            Reason
          </Typography>
          <Box
            role="group"
            aria-labelledby={reasonLabel}
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
          >
            {PAUSE_REASONS.map((r) => {
              const chosen = r === reason;
              return (
                <Chip
                  key={r}
                  label={r}
                  color={chosen ? 'primary' : 'default'}
                  variant={chosen ? 'filled' : 'outlined'}
                  aria-pressed={chosen}
                  onClick={() => setReason(r)}
                />
              );
            })}
          </Box>
        </Box>
        <RadioGroup
          aria-label="Pause or end"
          value={choice}
          onChange={(e) => {
            // The radio event carries a plain string; finding it in CHOICES gives back a typed
            // PauseChoice without a cast, and an unknown value leaves the choice as it was.
            const picked = CHOICES.find((c) => c.choice === e.target.value);
            if (picked !== undefined) setChoice(picked.choice);
          }}
        >
          {CHOICES.map((c) => (
            <FormControlLabel
              key={c.choice}
              value={c.choice}
              control={<Radio />}
              sx={{ alignItems: c.subtitle === undefined ? 'center' : 'flex-start', my: 0.25 }}
              label={
                <Box sx={{ py: c.subtitle === undefined ? 0 : 1 }}>
                  <Typography sx={{ fontWeight: 600 }}>{c.label}</Typography>
                  {c.subtitle === undefined ? null : (
                    <Typography variant="body2" color="textSecondary">
                      {c.subtitle}
                    </Typography>
                  )}
                </Box>
              }
            />
          ))}
        </RadioGroup>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button onClick={() => route.pop()}>Cancel</Button>
          <Button
            variant="contained"
            onClick={() => route.pop({ choice, reason })}
            sx={{ width: 'auto', px: 2.5 }}
          >
            {choice === 'pause' ? 'Confirm Pause' : 'Confirm End'}
          </Button>
        </Box>
      </Stack>
    </SheetBody>
  );
}
