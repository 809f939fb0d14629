/*
 * Shows four dialogs, each as an async function that opens a component and waits for the value the
 * component passes to route.pop. Cancel pops nothing, which the open functions turn into null. The
 * type given to showDialog and the one given to useRoute have to agree, because the component is
 * linked to its opener only through the route. What the scorer enters lives in the component's own
 * state until the final button. Only the revised target is typed freely and so can be refused; the
 * others build their answers from fixed choices.
 */
import {
  Button,
  Chip,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
} from '@mui/material';
import { oversText } from '@stumpline/core';
import { useState } from 'react';
import { useRoute, type Ui } from '../../ui/UiKit.tsx';
import type { RevisedTarget } from '../scoring-ui.ts';
import { revisedTargetAnswer } from './revised-target.ts';

// The dialogs of the rarer events of a match: rain's revised target, penalty runs, and runs that
// were run rather than hit to the boundary. Each answers one value, or nothing when cancelled.

export async function openRevisedTargetDialog(
  ui: Ui,
  current: RevisedTarget & { minimumBalls: number },
): Promise<RevisedTarget | null> {
  return (await ui.showDialog<RevisedTarget>(() => <RevisedTargetDialog {...current} />)) ?? null;
}

/**
 * The props serve only as starting values for the fields. minimumBalls is not shown to the scorer;
 * it goes to the check on saving.
 */
function RevisedTargetDialog(props: RevisedTarget & { minimumBalls: number }) {
  const route = useRoute<RevisedTarget>();
  const [target, setTarget] = useState(String(props.target));
  // Drops a closing ".0" so that whole overs read naturally: "16.0" starts as "16", while "5.5"
  // stays as it is. The pattern is tied to the end of the text, so "10.0" becomes "10".
  const [overs, setOvers] = useState(oversText(props.balls).replace(/\.0$/, ''));
  const [method, setMethod] = useState(props.method);
  const [error, setError] = useState<string | null>(null);
  const save = () => {
    // The fields are handed over as raw text, because typing only filters characters: the overs
    // field would still accept "5..5". A refusal is shown under the method field, whichever field
    // caused it, and stays there until Save is pressed again.
    const answer = revisedTargetAnswer(target, overs, method, props.minimumBalls);
    if ('error' in answer) setError(answer.error);
    else route.pop(answer);
  };
  return (
    <>
      <DialogTitle>Revised target</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          Enter the target and overs the officials give for the chase.
        </DialogContentText>
        <Stack spacing={2}>
          <TextField
            label="Target (runs)"
            value={target}
            onChange={(e) => setTarget(e.target.value.replace(/\D/g, ''))}
            slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
          />
          <TextField
            label="Overs (such as 16 or 5.5)"
            value={overs}
            onChange={(e) => setOvers(e.target.value.replace(/[^\d.]/g, ''))}
            slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
          />
          <TextField
            label="Method (such as DLS)"
            value={method}
            onChange={(e) => setMethod(e.target.value.slice(0, 20))}
            error={error !== null}
            helperText={error ?? ' '}
            slotProps={{ htmlInput: { autoComplete: 'off' } }}
          />
        </Stack>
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

/**
 * The dialog sends runs as 5 in both cases; only the side varies, with false standing for the
 * fielding side.
 */
export interface PenaltyAnswer {
  runs: number;
  toBattingSide: boolean;
}

export async function openPenaltyDialog(ui: Ui): Promise<PenaltyAnswer | null> {
  return (await ui.showDialog<PenaltyAnswer>(() => <PenaltyDialog />)) ?? null;
}

function PenaltyDialog() {
  const route = useRoute<PenaltyAnswer>();
  // One side is selected at all times. Pressing the selected button again makes the exclusive
  // group report null, which the handler ignores; otherwise null would compare unequal to
  // 'batting' and silently switch the award to the fielding side.
  const [toBattingSide, setSide] = useState(true);
  return (
    <>
      <DialogTitle>Penalty runs</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          5 penalty runs, awarded by the umpires, to which side?
        </DialogContentText>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={toBattingSide ? 'batting' : 'fielding'}
          onChange={(_, v: string | null) => v !== null && setSide(v === 'batting')}
          aria-label="Side awarded the penalty"
        >
          <ToggleButton value="batting" sx={{ minHeight: 48, fontWeight: 700 }}>
            Batting side
          </ToggleButton>
          <ToggleButton value="fielding" sx={{ minHeight: 48, fontWeight: 700 }}>
            Fielding side
          </ToggleButton>
        </ToggleButtonGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>Cancel</Button>
        <Button
          variant="contained"
          onClick={() => route.pop({ runs: 5, toBattingSide })}
          sx={{ width: 'auto' }}
        >
          Award 5 runs
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * runs is the full total and runsRun the part the batters ran themselves. For "2 + 4 overthrows"
 * they are 6 and 2; for "6 run" both are 6, so the same total can be told apart. The rows offered
 * here all have boundary false, overthrows included.
 */
export interface RunsRunAnswer {
  runs: number;
  boundary: boolean;
  runsRun: number;
}

/** What the batters got besides a plain hit: runs run all the way, or overthrows to the rope. */
const RUNS_RUN: ReadonlyArray<RunsRunAnswer & { label: string }> = [
  { label: '4 run', runs: 4, boundary: false, runsRun: 4 },
  { label: '5 run', runs: 5, boundary: false, runsRun: 5 },
  { label: '6 run', runs: 6, boundary: false, runsRun: 6 },
  { label: '7 run', runs: 7, boundary: false, runsRun: 7 },
  { label: '1 + 4 overthrows', runs: 5, boundary: false, runsRun: 1 },
  { label: '2 + 4 overthrows', runs: 6, boundary: false, runsRun: 2 },
  { label: '3 + 4 overthrows', runs: 7, boundary: false, runsRun: 3 },
];

export async function openRunsRunDialog(ui: Ui): Promise<RunsRunAnswer | null> {
  return (await ui.showDialog<RunsRunAnswer>(() => <RunsRunDialog />)) ?? null;
}

/**
 * There is no confirm step: tapping a chip answers at once. The answer is built field by field so
 * that the label, which is only for display, does not travel with it.
 */
function RunsRunDialog() {
  const route = useRoute<RunsRunAnswer>();
  return (
    <>
      <DialogTitle>Runs run / overthrows</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          Runs to the batter that did not reach the boundary from the bat.
        </DialogContentText>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
          {RUNS_RUN.map((r) => (
            <Chip
              key={r.label}
              label={r.label}
              onClick={() => route.pop({ runs: r.runs, boundary: r.boundary, runsRun: r.runsRun })}
              sx={{ minHeight: 44, fontWeight: 800, px: 1 }}
            />
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>Cancel</Button>
      </DialogActions>
    </>
  );
}

/** A wide or no-ball as it happened: its own value, and the runs run or hit on it. */
export interface OddExtraAnswer {
  kind: 'wide' | 'noBall';
  /** What the wide or no-ball itself is worth this time (the match's rule by default). */
  value: number;
  /**
   * In an answer from this dialog at most one of batRuns, byes and legByes is above 0, and batRuns
   * is 0 for a wide. The value of the extra itself is kept apart: a no-ball worth 1 with 2 byes
   * comes out as value 1 and byes 2, not as 3.
   */
  batRuns: number;
  byes: number;
  legByes: number;
}

export async function openOddExtraDialog(
  ui: Ui,
  rules: { wideRuns: number; noBallRuns: number },
): Promise<OddExtraAnswer | null> {
  return (await ui.showDialog<OddExtraAnswer>(() => <OddExtraDialog {...rules} />)) ?? null;
}

/**
 * Zero is among the choices so that a count already picked can be taken back.
 */
const COUNTS = [0, 1, 2, 3, 4, 5, 6] as const;

/**
 * Holds no state: the parent owns the number and decides what a tap does to it. The chip
 * highlighted afterwards may therefore differ from the one tapped, as when the parent raises a 0
 * to 1.
 */
function CountChips(props: { label: string; value: number; onChange: (n: number) => void }) {
  return (
    <Stack spacing={0.5} role="group" aria-label={props.label}>
      <DialogContentText sx={{ fontWeight: 700 }}>{props.label}</DialogContentText>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.75 }}>
        {COUNTS.map((n) => (
          <Chip
            key={n}
            label={String(n)}
            color={props.value === n ? 'primary' : 'default'}
            variant={props.value === n ? 'filled' : 'outlined'}
            aria-pressed={props.value === n}
            onClick={() => props.onChange(n)}
            sx={{ minWidth: 44, minHeight: 40, fontWeight: 800 }}
          />
        ))}
      </Stack>
    </Stack>
  );
}

function OddExtraDialog(rules: { wideRuns: number; noBallRuns: number }) {
  const route = useRoute<OddExtraAnswer>();
  const [kind, setKind] = useState<'wide' | 'noBall'>('noBall');
  // The match's rule for the kind, but never under 1: wideRuns of 0 gives 1, noBallRuns of 2 gives
  // 2. The chips for the value keep the same floor, so tapping 0 there selects 1.
  const standard = (k: 'wide' | 'noBall') =>
    Math.max(1, k === 'wide' ? rules.wideRuns : rules.noBallRuns);
  // useState reads this only on the first render, so it matches the no-ball the dialog starts
  // with. A later change of kind has to set the value itself.
  const [value, setValue] = useState(standard('noBall'));
  const [batRuns, setBatRuns] = useState(0);
  const [byes, setByes] = useState(0);
  const [legByes, setLegByes] = useState(0);
  return (
    <>
      <DialogTitle>Wide or no-ball, as it happened</DialogTitle>
      <DialogContent>
        <Stack spacing={1.5}>
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={kind}
            onChange={(_, v: 'wide' | 'noBall' | null) => {
              // Pressing the kind already selected reports null; returning here keeps that kind
              // and the value chosen for it.
              if (v === null) return;
              setKind(v);
              // Replaces a value picked by hand, since it belonged to the other kind.
              setValue(standard(v));
              // The bat chips are hidden for a wide, so a count left over from the no-ball would
              // be recorded without the scorer seeing it. Byes and leg byes stay on screen and
              // keep their counts.
              if (v === 'wide') setBatRuns(0);
            }}
            aria-label="Kind of extra"
          >
            <ToggleButton value="noBall" sx={{ minHeight: 48, fontWeight: 700 }}>
              No-ball
            </ToggleButton>
            <ToggleButton value="wide" sx={{ minHeight: 48, fontWeight: 700 }}>
              Wide
            </ToggleButton>
          </ToggleButtonGroup>
          <CountChips
            label={kind === 'wide' ? 'Wide worth' : 'No-ball worth'}
            value={value}
            onChange={(n) => setValue(Math.max(1, n))}
          />
          {kind === 'noBall' ? (
            <CountChips
              label="Runs off the bat"
              value={batRuns}
              onChange={(n) => {
                setBatRuns(n);
                // Only a count above 0 clears the other two. With 2 byes chosen, tapping 4 off the
                // bat sets byes to 0, but tapping 0 off the bat leaves the 2 byes alone.
                if (n > 0) {
                  setByes(0);
                  setLegByes(0);
                }
              }}
            />
          ) : null}
          <CountChips
            label="Byes run"
            value={byes}
            onChange={(n) => {
              setByes(n);
              // The same rule seen from the byes: the latest count above 0 wins, and leg byes and
              // bat runs give way.
              if (n > 0) {
                setLegByes(0);
                setBatRuns(0);
              }
            }}
          />
          <CountChips
            label="Leg byes run"
            value={legByes}
            onChange={(n) => {
              setLegByes(n);
              // Completes the three-way exclusion, so whichever row was used last holds the only
              // count above 0.
              if (n > 0) {
                setByes(0);
                setBatRuns(0);
              }
            }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>Cancel</Button>
        <Button
          variant="contained"
          onClick={() => route.pop({ kind, value, batRuns, byes, legByes })}
          sx={{ width: 'auto' }}
        >
          Record
        </Button>
      </DialogActions>
    </>
  );
}
