/*
 * Shows one recorded ball and lets the scorer change it, insert a ball before it or remove it. The
 * sheet works in two steps: until an action is chosen it lists the ball as recorded, then it shows
 * the form with a preview of the outcome. The fields send a new form up to the sheet's state, and
 * the preview turns that form into an edit and scores the match with it. Saving closes the sheet
 * with the edit and the match from that same scoring.
 */
import AddIcon from '@mui/icons-material/AddCircleOutlined';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import {
  Alert,
  Box,
  Button,
  Checkbox,
  FormControlLabel,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import {
  ballNotation,
  dismissalKind,
  scorecardRecords,
  type DeliveryEdit,
  type MatchModel,
} from '@stumpline/core';
import { useMemo, useState, type ReactNode } from 'react';
import { SheetBody } from '../ui/SheetBody.tsx';
import { useScoreForm } from '../ui/score-form.ts';
import { useRoute, type Ui } from '../ui/UiKit.tsx';
import {
  DELIVERY_DISMISSALS,
  editOf,
  formOf,
  missedWideBefore,
  previewEdit,
  withWicket,
  type BallAction,
  type BallForm,
  type RecordedBall,
} from './ball-edit.ts';

export interface BallSheetOptions {
  match: MatchModel;
  ball: RecordedBall;
  /** Why the ball cannot be changed here (the match was handed on), or null when it can. */
  locked: string | null;
}

/** The change the scorer saved and the match it makes. */
export interface BallCorrection {
  /**
   * The two belong together: `match` is what applying `edit` to the match in the options gives.
   */
  edit: DeliveryEdit;
  match: MatchModel;
}

/** A ball as recorded, with its change, insert and remove; the saved change, or null. */
export async function openBallSheet(
  ui: Ui,
  options: BallSheetOptions,
): Promise<BallCorrection | null> {
  const answer = await ui.showSheet<BallCorrection>(() => <BallSheet {...options} />);
  // BallSheet answers by popping its route with the saved change. A missing answer becomes null
  // here, so callers have one value to test for "nothing saved".
  return answer ?? null;
}

/**
 * The order here is the order in both the recorded list and the form. The key type is narrowed to
 * the run fields, so `form[key]` can be compared with 0 and handed to RunsField without a cast.
 */
const EXTRAS: ReadonlyArray<[keyof BallForm & ('wides' | 'noBalls' | 'byes' | 'legByes' | 'penalty'), string]> = [
  ['wides', 'Wides'],
  ['noBalls', 'No-balls'],
  ['byes', 'Byes'],
  ['legByes', 'Leg byes'],
  ['penalty', 'Penalty'],
]; // prettier-ignore

function recordedLines(form: BallForm): Array<[string, string]> {
  // Kinds with no runs are left out: noBalls 1 and byes 2 give "1 no-balls, 2 byes", and a ball
  // without extras gives an empty text that is shown as "None" below.
  const extras = EXTRAS.filter(([key]) => form[key] > 0)
    .map(([key, label]) => `${form[key]} ${label.toLowerCase()}`)
    .join(', ');
  // True for a six as well. Only these two scores need telling apart as hit or run, so 4 with
  // `boundary` false reads "4, run" while 2 reads just "2".
  const four = form.batRuns === 4 || form.batRuns === 6;
  const runs = `${form.batRuns}${four ? (form.boundary ? ', boundary' : ', run') : ''}`;
  const kind = dismissalKind(form.wicket);
  const wicket =
    kind === undefined
      ? 'None'
      : `${form.playerOut}, ${kind.label}${form.fielder === '' ? '' : ` (${form.fielder})`}`;
  return [
    ['Striker', form.batter],
    ['Non-striker', form.nonStriker],
    ['Bowler', form.bowler],
    ['Runs off the bat', runs],
    ['Extras', extras === '' ? 'None' : extras],
    ['Wicket', wicket],
  ];
}

function BallSheet({ match, ball, locked }: BallSheetOptions) {
  const route = useRoute<BallCorrection>();
  // Serves both as the list shown first and as the starting point of a change, so it must stay as
  // recorded; edits go to `form` instead.
  const recorded = useMemo(() => formOf(ball.delivery), [ball]);
  const [action, setAction] = useState<BallAction | null>(null);
  const [form, setForm] = useState<BallForm>(recorded);
  const title = `Ball ${ballNotation(ball.event)}`;

  // The form is filled afresh on every choice, so what was typed under one action does not leak
  // into the next after Back. An insert starts as a wide by the same players: with `wideRuns` 1 it
  // holds wides 1 and bat runs 0.
  const start = (next: BallAction) => {
    // React batches both updates of a click into one render, so the preview does not score the new
    // action with the old form.
    setAction(next);
    setForm(next === 'insert' ? missedWideBefore(ball.delivery, match.wideRuns) : recorded);
  };

  // This early return has to stay below the hooks above, because React needs the same hooks in the
  // same order on every render.
  if (action === null) {
    return (
      <SheetBody title={title}>
        <Stack spacing={1.5}>
          <Box component="dl" sx={{ m: 0, display: 'grid', gridTemplateColumns: 'auto 1fr', gap: 0.5 }}>
            {recordedLines(recorded).map(([label, value]) => (
              <Box key={label} sx={{ display: 'contents' }}>
                <Typography component="dt" sx={{ color: 'text.secondary', pr: 1.5 }}>
                  {label}
                </Typography>
                <Typography component="dd" sx={{ m: 0, fontWeight: 700 }}>
                  <bdi>{value}</bdi>
                </Typography>
              </Box>
            ))}
          </Box>
          {locked === null ? null : <Alert severity="info">{locked}</Alert>}
          <Button variant="contained" startIcon={<EditIcon />} disabled={locked !== null} onClick={() => start('change')}>
            Change Ball
          </Button>
          <Button variant="outlined" startIcon={<AddIcon />} disabled={locked !== null} onClick={() => start('insert')}>
            Insert Ball Before
          </Button>
          <Button variant="outlined" color="error" startIcon={<DeleteIcon />} disabled={locked !== null} onClick={() => start('remove')}>
            Remove Ball
          </Button>
        </Stack>
      </SheetBody>
    ); // prettier-ignore
  }

  const heading =
    action === 'change'
      ? `Change ${title.toLowerCase()}`
      : action === 'insert'
        ? `Insert a ball before ${title.toLowerCase()}`
        : `Remove ${title.toLowerCase()}`;
  // Removing needs no fields, as `editOf` does not read the form for it. Back only clears the
  // action and leaves the sheet open; the leftover form is replaced by the next `start`.
  return (
    <SheetBody title={heading}>
      <Stack spacing={1.5}>
        {action === 'remove' ? null : (
          <BallFields match={match} innings={ball.innings} form={form} onChange={setForm} />
        )}
        <Preview
          match={match}
          ball={ball}
          action={action}
          form={form}
          onBack={() => setAction(null)}
          onSave={(saved) => route.pop(saved)}
        />
      </Stack>
    </SheetBody>
  );
}

/**
 * Works out the result while rendering, so the lines shown, the state of the save button and the
 * saved value all come from one `result`.
 */
function Preview(props: {
  match: MatchModel;
  ball: RecordedBall;
  action: BallAction;
  form: BallForm;
  onBack: () => void;
  onSave: (saved: BallCorrection) => void;
}) {
  const { match, ball, action, form } = props;
  const scoreForm = useScoreForm();
  // The whole match is scored again from the changed record for every change of the form.
  const result = useMemo(() => {
    // A string is the reason the form makes no delivery, such as a wide with bat runs. It is shown
    // at once, and the match is not scored for it.
    const edit = editOf(ball, action, form);
    if (typeof edit === 'string') return { error: edit };
    const preview = previewEdit(match, edit, scoreForm);
    // `previewEdit` can still refuse a well-formed edit, for instance one with a batter who is
    // already out. On success the edit is kept beside its match, so the pair that is saved cannot
    // drift apart.
    return 'error' in preview ? preview : { ...preview, edit };
  }, [match, ball, action, form, scoreForm]);
  return (
    <>
      <Box
        role="status"
        aria-label="What the change does"
        data-testid="ball-edit-preview"
        sx={{ p: 1.25, borderRadius: '12px', bgcolor: 'action.hover' }}
      >
        {'error' in result ? (
          <Typography sx={{ color: 'error.main', fontWeight: 700 }}>{result.error}</Typography>
        ) : (
          result.lines.map((line) => (
            <Typography key={line} sx={{ fontWeight: 700, fontSize: 14.5 }}>
              <bdi>{line}</bdi>
            </Typography>
          ))
        )}
      </Box>
      <Stack direction="row" spacing={1}>
        <Button variant="outlined" fullWidth onClick={props.onBack}>
          Back
        </Button>
        <Button
          variant="contained"
          color={action === 'remove' ? 'error' : 'primary'}
          fullWidth
          disabled={'error' in result}
          onClick={() => {
            // The button is disabled on an error, but TypeScript does not narrow `result` from
            // that; the check is what makes `edit` and `match` readable here.
            if (!('error' in result)) props.onSave({ edit: result.edit, match: result.match });
          }}
        >
          {action === 'remove' ? 'Remove Ball' : 'Save'}
        </Button>
      </Stack>
    </>
  );
}

/** A choice of names on a native list, which a phone shows as its own picker. */
function NameSelect(props: {
  label: string;
  value: string;
  names: readonly string[];
  onChange: (name: string) => void;
}): ReactNode {
  // A select needs an option for its current value, so a name outside the list is put first: "C"
  // with A and B gives C, A, B. This also keeps a batter out visible after the striker is changed
  // to someone else; the preview then refuses the form until a batter at the crease is picked.
  const names = props.names.includes(props.value) ? props.names : [props.value, ...props.names];
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={props.label}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      slotProps={{ select: { native: true } }}
    >
      {names.map((n) => (
        <option key={n} value={n}>
          {n}
        </option>
      ))}
    </TextField>
  );
}

/**
 * A cleared field counts as 0. The limits only guide the browser's input, so a typed 1.5 or 120
 * still reaches the form, and `deliveryOf` is what refuses it.
 */
function RunsField(props: { label: string; value: number; onChange: (n: number) => void }) {
  return (
    <TextField
      size="small"
      type="number"
      label={props.label}
      value={String(props.value)}
      onChange={(e) => props.onChange(e.target.value === '' ? 0 : Number(e.target.value))}
      slotProps={{ htmlInput: { min: 0, max: 99, inputMode: 'numeric' } }}
    />
  );
}

/**
 * Keeps no state of its own: each change passes a whole new form to `onChange`, which renders the
 * fields and the preview again.
 */
function BallFields(props: {
  match: MatchModel;
  innings: number;
  form: BallForm;
  onChange: (form: BallForm) => void;
}) {
  const { form, onChange } = props;
  // Without a record for the innings both lists are empty, and each name select then offers just
  // the name it already holds.
  const record = scorecardRecords(props.match)[props.innings];
  const batters = (record?.batters ?? []).map((b) => b.name);
  const bowlers = (record?.bowlers ?? []).map((b) => b.name);
  // Replaces one field and copies the rest. The wicket select uses `withWicket` instead, because a
  // new kind also resets who is out and may clear the fielder.
  const set = <K extends keyof BallForm>(key: K, value: BallForm[K]) =>
    onChange({ ...form, [key]: value });
  const kind = dismissalKind(form.wicket);
  // The boundary box is offered for 4 and 6 only. `boundary` keeps its value while the runs
  // change, which does no harm at 3, since `deliveryOf` reads it only for 4 and 6.
  const four = form.batRuns === 4 || form.batRuns === 6;
  return (
    <>
      <NameSelect label="Striker" value={form.batter} names={batters} onChange={(v) => set('batter', v)} />
      <NameSelect label="Non-striker" value={form.nonStriker} names={batters} onChange={(v) => set('nonStriker', v)} />
      <NameSelect label="Bowler" value={form.bowler} names={bowlers} onChange={(v) => set('bowler', v)} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 1 }}>
        <RunsField label="Bat runs" value={form.batRuns} onChange={(n) => set('batRuns', n)} />
        {EXTRAS.map(([key, label]) => (
          <RunsField key={key} label={label} value={form[key]} onChange={(n) => set(key, n)} />
        ))}
      </Box>
      {four ? (
        <FormControlLabel
          control={<Checkbox checked={form.boundary} onChange={(e) => set('boundary', e.target.checked)} />}
          label="Reached the boundary (not run)"
        />
      ) : null}
      <TextField
        select
        fullWidth
        size="small"
        label="Wicket"
        value={form.wicket}
        onChange={(e) => onChange(withWicket(form, e.target.value))}
        // "No wicket" is a value of its own: the label stays above it rather than over it.
        slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
      >
        <option value="">No wicket</option>
        {DELIVERY_DISMISSALS.map((k) => (
          <option key={k.kind} value={k.kind}>
            {k.label}
          </option>
        ))}
      </TextField>
      {kind === undefined ? null : (
        <NameSelect label="Batter out" value={form.playerOut} names={[form.batter, form.nonStriker]} onChange={(v) => set('playerOut', v)} />
      )}
      {kind?.detail == null ? null : (
        <TextField size="small" fullWidth label={kind.detail} value={form.fielder} onChange={(e) => set('fielder', e.target.value)} />
      )}
    </>
  ); // prettier-ignore
}
