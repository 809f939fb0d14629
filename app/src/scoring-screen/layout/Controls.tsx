/*
 * Draws the scoring keys: extras and match actions, runs with the pause button, and the bottom
 * row. Each component reads a small view of the ScoringController through useScoringView and sends
 * taps back to that same controller, or to a callback from the parent where a dialog or menu is
 * needed. An extra is entered in two steps: its key arms it through selectExtra, and the
 * controller's selectedExtra then affects the run keys. Handlers are memoised on the controller,
 * so a redraw does not hand the keys new functions.
 */
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import UndoIcon from '@mui/icons-material/Undo';
import { IconButton } from '@mui/material';
import { memo, useMemo } from 'react';
import { ExtraType } from '@stumpline/core';
import { PadButton } from '../parts/PadButton.tsx';
import type { ScoringController } from '../scoring-controller.ts';
import { useScoringView } from '../use-scoring-view.ts';
import type { LayoutSizes } from './fit-layout.ts';

/**
 * The order fixes the top row of the action grid: four extras fill its four columns, and the other
 * four keys fall into the second row.
 */
const EXTRAS: ReadonlyArray<{ kind: ExtraType; label: string }> = [
  { kind: ExtraType.wide, label: 'Wide' },
  { kind: ExtraType.noBall, label: 'No Ball' },
  { kind: ExtraType.bye, label: 'Byes' },
  { kind: ExtraType.legBye, label: 'Leg Byes' },
];

/**
 * Created once, so every render passes the same icon elements to the buttons.
 */
const UNDO_ICON = <UndoIcon />;
const BATSMAN_ICON = <PersonSearchIcon />;

// Each grid follows only the part of the state its keys show: a run tap redraws none of them,
// the lock at an over's end only their disabled state.

/** Extras, wicket, swap, retired and the menu: four columns, two rows. */
export const ActionGrid = memo(function ActionGrid(props: {
  c: ScoringController;
  sizes: LayoutSizes;
  /**
   * memo compares props by identity, so the parent should pass stable functions here; a new one on
   * each render would redraw the grid every time.
   */
  onWicket: () => void;
  onRetire: () => void;
  onMenu: () => void;
}) {
  const { c, sizes } = props;
  const v = useScoringView(c, () => ({
    locked: c.scoringLocked,
    armed: c.selectedExtra,
    wideEnabled: c.m.wideEnabled,
    noBallEnabled: c.m.noBallEnabled,
  }));
  // One handler per extra, built together and rebuilt only if the controller itself is replaced.
  const taps = useMemo(
    () => ({
      extra: Object.fromEntries(EXTRAS.map(({ kind }) => [kind, () => c.selectExtra(kind)])),
      swap: () => void c.swapBatsmen(),
    }),
    [c],
  );
  const locked = v.locked;
  // Only wides and no balls can be switched off for a match; byes and leg byes are always enabled
  // here. The lock is applied separately where the keys are drawn, and "More" ignores it so the
  // menu stays reachable.
  const enabled = (kind: ExtraType) =>
    kind === ExtraType.wide ? v.wideEnabled : kind === ExtraType.noBall ? v.noBallEnabled : true;
  return (
    <div
      data-testid="action-grid"
      style={{
        height: sizes.actionGrid,
        flex: 'none',
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        gridTemplateRows: 'repeat(2, minmax(0, 1fr))',
        gap: `${sizes.runsSpacing + 2}px`,
        fontSize: sizes.runFont - 5,
      }}
    >
      {EXTRAS.map(({ kind, label }) => {
        // Shows which extra is waiting for its runs; at most one key can match, as the controller
        // holds a single selectedExtra.
        const armed = v.armed === kind;
        return (
          <PadButton
            key={kind}
            look="outlined"
            armed={armed}
            pressed={armed}
            disabled={locked || !enabled(kind)}
            onTap={taps.extra[kind] ?? (() => undefined)}
          >
            {label}
          </PadButton>
        );
      })}
      <PadButton look="error" disabled={locked} onTap={props.onWicket}>
        Wicket
      </PadButton>
      <PadButton look="contained" disabled={locked} onTap={taps.swap}>
        Swap Batsman
      </PadButton>
      <PadButton look="contained" disabled={locked} onTap={props.onRetire}>
        Retired
      </PadButton>
      <PadButton look="outlined" onTap={props.onMenu}>
        More
      </PadButton>
    </div>
  );
});

const RUNS = [0, 1, 2, 3, 4, 5, 6] as const;

/** Runs 0 to 6 and the round pause / resume button. */
export const RunsGrid = memo(function RunsGrid(props: {
  c: ScoringController;
  sizes: LayoutSizes;
  onPause: () => void;
}) {
  const { c, sizes } = props;
  // byeArmed covers both kinds of bye and disables only the 0 key, since a bye needs at least one
  // run. With a wide or no ball armed, 0 stays available.
  const v = useScoringView(c, () => ({
    locked: c.scoringLocked,
    byeArmed: c.selectedExtra === ExtraType.bye || c.selectedExtra === ExtraType.legBye,
    paused: c.m.interrupted,
    finished: c.m.finished,
    transferredAway: c.transferredAway,
  }));
  // The position in this array must equal the run value, because the keys look up their handler as
  // taps[r]. Keep RUNS counting up from 0 without gaps.
  const taps = useMemo(() => RUNS.map((r) => () => c.applyRunKey(r)), [c]);
  const { locked, byeArmed, paused } = v;
  // Seven run keys and the pause button make eight cells, so two rows with one gap between them. A
  // grid of 130 with spacing 10 gives rows of (130 - 10) / 2 = 60. The lower bound of 1 keeps the
  // size positive on a very small layout. The same number is the diameter of the round button.
  const rowHeight = Math.max(1, (sizes.runsGrid - sizes.runsSpacing) / 2);
  return (
    <div
      data-testid="runs-grid"
      style={{
        height: sizes.runsGrid,
        flex: 'none',
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        gridAutoRows: `${rowHeight}px`,
        gap: `${sizes.runsSpacing}px`,
        fontSize: sizes.runFont + 4,
      }}
    >
      {RUNS.map((r) => (
        <PadButton
          key={r}
          look="run"
          label={`${r}`}
          disabled={locked || (r === 0 && byeArmed)}
          onTap={taps[r] ?? (() => undefined)}
        >
          {r}
        </PadButton>
      ))}
      <PauseButton
        c={c}
        paused={paused}
        disabled={v.finished || v.transferredAway}
        size={rowHeight}
        fontSize={sizes.runFont + 2}
        onPause={props.onPause}
      />
    </div>
  );
});

/**
 * The grid cell is usually wider than the round button, which this centres within it.
 */
const CENTRED = { display: 'grid', placeItems: 'center' } as const;

/** The round pause / resume button: drawn again only when it changes, not as the pad locks. */
const PauseButton = memo(function PauseButton(props: {
  c: ScoringController;
  paused: boolean;
  disabled: boolean;
  size: number;
  fontSize: number;
  onPause: () => void;
}) {
  const { c, paused, size, fontSize, onPause } = props;
  // Kept between renders so that the style object changes only with the button's look or size.
  const sx = useMemo(
    () => ({
      width: size,
      height: size,
      bgcolor: paused ? 'success.main' : 'error.main',
      color: paused ? 'success.contrastText' : 'error.contrastText',
      fontWeight: 900,
      fontSize,
      '&:hover': { bgcolor: paused ? 'success.dark' : 'error.dark' },
    }),
    [paused, size, fontSize],
  );
  // Resuming goes straight to the controller, while pausing calls onPause so the parent can ask
  // for a reason first.
  const onClick = useMemo(
    () => (paused ? () => void c.end.resumeInterruptedMatch() : onPause),
    [c, paused, onPause],
  );
  return (
    <div style={CENTRED}>
      <IconButton
        aria-label={paused ? 'Resume Match' : 'Pause / End Match'}
        title={paused ? 'Resume Match' : 'Pause / End Match'}
        // A phone that handed the match on neither resumes nor pauses it.
        disabled={props.disabled}
        onClick={onClick}
        sx={sx}
      >
        {paused ? <PlayArrowIcon /> : 'P'}
      </IconButton>
    </div>
  );
});

/** Undo, change of striker, and the menu. */
export const BottomRow = memo(function BottomRow(props: {
  c: ScoringController;
  sizes: LayoutSizes;
  onMenu: () => void;
}) {
  const { c, sizes } = props;
  // Undo follows canUndo alone and not the lock, so a locked pad can still be stepped back;
  // "Batsman" does follow the lock.
  const v = useScoringView(c, () => ({ canUndo: c.canUndo, locked: c.scoringLocked }));
  const taps = useMemo(
    () => ({ undo: () => void c.undo(), batsman: () => void c.players.manualBatsman() }),
    [c],
  );
  return (
    <div className="stumpline-pad-bottom" style={{ height: sizes.bottomRow }}>
      <PadButton look="outlined" row icon={UNDO_ICON} disabled={!v.canUndo} onTap={taps.undo}>
        Undo
      </PadButton>
      <PadButton look="outlined" row icon={BATSMAN_ICON} disabled={v.locked} onTap={taps.batsman}>
        Batsman
      </PadButton>
      <PadButton look="outlined" row onTap={props.onMenu}>
        More
      </PadButton>
    </div>
  );
});
