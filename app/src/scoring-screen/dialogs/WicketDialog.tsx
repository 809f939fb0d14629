/*
 * Collects the details of a dismissal in one draft object and returns them as a WicketEntry. The
 * draft is started from the request, and each field writes its change back into it. The helpers
 * from wicket-draft.ts decide, from the kind of dismissal, which fields are shown, so the form
 * changes shape as the kind changes. "Next" has wicketAnswer check the whole draft against the
 * request; only a draft that passes closes the dialog with an entry, while "Cancel" closes it with
 * none.
 */
import {
  Box,
  Button,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { DISMISSAL_KINDS, isRunOut } from '@stumpline/core';
import { useId, useState } from 'react';
import {
  asksEnd,
  detailLabel,
  runsAllowed,
  startWicketDraft,
  wicketAnswer,
  withKind,
} from '../../player-pickers/wicket-draft.ts';
import { useRoute, type Ui } from '../../ui/UiKit.tsx';
import type { WicketEntry, WicketRequest } from '../scoring-ui.ts';
import { NameField } from './NameField.tsx';

/**
 * One chip is drawn for each number, and a tap stores that number in the draft as it is.
 */
const RUNS = [0, 1, 2, 3, 4, 5, 6] as const;

/**
 * The fall-of-wicket dialog. A tap outside does not close it: half a wicket typed in would be
 * lost to a stray touch.
 */
export async function openWicketDialog(
  ui: Ui,
  request: WicketRequest,
): Promise<WicketEntry | null> {
  const entry = await ui.showDialog<WicketEntry>(() => <WicketDialog ui={ui} request={request} />, {
    dismissible: false,
  });
  // "Cancel" pops without a value, which callers receive as null.
  return entry ?? null;
}

function WicketDialog({ ui, request }: { ui: Ui; request: WicketRequest }) {
  const route = useRoute<WicketEntry>();
  // The function form builds the draft on the first render only; later renders keep what has been
  // entered.
  const [draft, setDraft] = useState(() => startWicketDraft(request));
  const runsLabel = useId();
  // The label doubles as the switch for the name field below: null means this kind of dismissal
  // asks for no further player.
  const detail = detailLabel(draft.kind);

  const next = () => {
    // The draft goes in whole, including values whose fields are currently hidden, since hiding a
    // field does not itself clear it.
    const answer = wicketAnswer(draft, request);
    // On an error the dialog stays open and the draft is untouched, so the scorer corrects one
    // field rather than starting again.
    if ('error' in answer) ui.showSnack(answer.error);
    else route.pop(answer.entry);
  };

  return (
    <>
      <DialogTitle>Fall of wicket</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            select
            label="How wicket fell?"
            value={draft.kind}
            onChange={(e) => {
              // Read before the updater is queued, because React may run the updater later, when
              // the select need not hold this value any more.
              const kind = e.target.value;
              // A change of kind goes through withKind instead of a plain spread, because other
              // parts of the draft can depend on the kind. Keep it that way when adding fields.
              setDraft((d) => withKind(d, kind, request));
            }}
            slotProps={{ select: { native: true } }}
          >
            {DISMISSAL_KINDS.map((k) => (
              <option key={k.kind} value={k.kind}>
                {k.label}
              </option>
            ))}
          </TextField>
          {runsAllowed(draft.kind, request.extra) ? (
            <Box>
              <Typography id={runsLabel} sx={{ fontWeight: 700, mb: 1 }}>
                Runs completed
              </Typography>
              <Box
                role="group"
                aria-labelledby={runsLabel}
                sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}
              >
                {RUNS.map((r) => {
                  // Compares numbers, so a draft whose runs are outside 0 to 6 would show no chip
                  // as chosen.
                  const chosen = draft.runs === r;
                  return (
                    <Chip
                      key={r}
                      label={String(r)}
                      color={chosen ? 'primary' : 'default'}
                      variant={chosen ? 'filled' : 'outlined'}
                      aria-pressed={chosen}
                      onClick={() => setDraft((d) => ({ ...d, runs: r }))}
                      // A 44-pixel touch: the chips are tapped with a thumb, often in a hurry.
                      sx={{ minWidth: 48, height: 44, borderRadius: '22px', fontWeight: 800 }}
                    />
                  );
                })}
              </Box>
            </Box>
          ) : null}
          {asksEnd(draft.kind) ? (
            <TextField
              select
              label="Out at which end?"
              value={draft.at ?? ''}
              onChange={(e) => {
                // A native select holds only strings, so the empty option stands for null here,
                // and null is turned back into '' for the value above. The cast holds because the
                // other two options are exactly "striker" and "nonStriker".
                const at =
                  e.target.value === '' ? null : (e.target.value as 'striker' | 'nonStriker');
                setDraft((d) => ({ ...d, at }));
              }}
              slotProps={{ select: { native: true } }}
            >
              <option value="">As the runs leave them</option>
              <option value="striker">Striker&apos;s end</option>
              <option value="nonStriker">Non-striker&apos;s end</option>
            </TextField>
          ) : null}
          {isRunOut(draft.kind) || asksEnd(draft.kind) ? (
            <TextField
              select
              label="Out batsman"
              value={draft.outBatter}
              onChange={(e) => {
                // The draft names the dismissed batter by name, not by end, unlike the end field
                // above.
                const outBatter = e.target.value;
                setDraft((d) => ({ ...d, outBatter }));
              }}
              slotProps={{ select: { native: true } }}
            >
              {[request.striker, request.nonStriker].map((name, i) => (
                <option key={i} value={name}>
                  {name}
                </option>
              ))}
            </TextField>
          ) : null}
          {detail === null ? null : (
            <NameField
              label={detail}
              placeholder="Player name"
              value={draft.detail}
              onChange={(text) => setDraft((d) => ({ ...d, detail: text }))}
              suggestions={request.fielders}
              unlisted="Not one of the fielding side's players"
            />
          )}
          {request.newBatterNeeded ? (
            <NameField
              label="New batsman"
              placeholder="Player name"
              value={draft.incomingTyped}
              onChange={(incomingTyped) => setDraft((d) => ({ ...d, incomingTyped }))}
              suggestions={request.suggestions}
            />
          ) : null}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>Cancel</Button>
        <Button variant="contained" onClick={next} sx={{ width: 'auto' }}>
          Next
        </Button>
      </DialogActions>
    </>
  );
}
