import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, Button, IconButton, type Theme } from '@mui/material';
import { memo } from 'react';
import { ExtraType } from '@stumpline/core';
import { hex } from '../../ui/theme/build-app-theme.ts';
import type { ScoringController } from '../scoring-controller.ts';
import type { LayoutSizes } from './fit-layout.ts';

// Tonal colours come from the generated tonal scheme, whose container pairs keep text at AA
// contrast in every preset, light and dark.
const tonalColours = (t: Theme) => ({
  bgcolor: hex(t.app.scheme.primaryContainer),
  color: hex(t.app.scheme.onPrimaryContainer),
  '&:hover': { bgcolor: hex(t.app.scheme.primaryContainer) },
  // Disabled keeps the colours but fades, so a locked pad reads as locked at a glance.
  '&.Mui-disabled': {
    bgcolor: hex(t.app.scheme.primaryContainer),
    color: hex(t.app.scheme.onPrimaryContainer),
    opacity: 0.38,
  },
});

/** An armed extra is filled tonal; the others stay outlined. */
const armedSx = (armed: boolean) => (t: Theme) =>
  armed ? { ...tonalColours(t), borderColor: hex(t.app.scheme.onPrimaryContainer) } : {};

const EXTRAS: ReadonlyArray<{ kind: ExtraType; label: string }> = [
  { kind: ExtraType.wide, label: 'Wide' },
  { kind: ExtraType.noBall, label: 'No Ball' },
  { kind: ExtraType.bye, label: 'Byes' },
  { kind: ExtraType.legBye, label: 'Leg Byes' },
];

// Every control fills its cell exactly: a button's own padding and line height would make it
// taller than its row and push into the next one on a short screen.
const cell = { minWidth: 0, minHeight: 0, height: '100%', py: 0, px: 0.5 } as const;
const small = (sizes: LayoutSizes) =>
  ({ ...cell, fontSize: sizes.runFont - 5, fontWeight: 800, lineHeight: 1.1 }) as const;

// The controls below are memoised on what they show: a run tap re-renders the score, not the
// twenty buttons of the pad, whose styles are the costliest part of a frame on a slow phone.

/** Extras, wicket, swap, retired and the menu: four columns, two rows. */
export const ActionGrid = memo(function ActionGrid(props: {
  c: ScoringController;
  sizes: LayoutSizes;
  locked: boolean;
  armed: ExtraType | null;
  wideEnabled: boolean;
  noBallEnabled: boolean;
  onWicket: () => void;
  onRetire: () => void;
  onMenu: () => void;
}) {
  const { c, sizes, locked } = props;
  const enabled = (kind: ExtraType) =>
    kind === ExtraType.wide
      ? props.wideEnabled
      : kind === ExtraType.noBall
        ? props.noBallEnabled
        : true;
  return (
    <Box
      data-testid="action-grid"
      sx={{
        height: sizes.actionGrid,
        flex: 'none',
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        gridTemplateRows: 'repeat(2, minmax(0, 1fr))',
        gap: `${sizes.runsSpacing + 2}px`,
      }}
    >
      {EXTRAS.map(({ kind, label }) => {
        const armed = props.armed === kind;
        return (
          <Button
            key={kind}
            variant="outlined"
            aria-pressed={armed}
            disabled={locked || !enabled(kind)}
            onClick={() => c.selectExtra(kind)}
            sx={[small(sizes), armedSx(armed)]}
          >
            {label}
          </Button>
        );
      })}
      <Button
        variant="outlined"
        color="error"
        disabled={locked}
        onClick={props.onWicket}
        sx={small(sizes)}
      >
        Wicket
      </Button>
      <Button
        variant="contained"
        disabled={locked}
        onClick={() => void c.swapBatsmen()}
        sx={small(sizes)}
      >
        Swap Batsman
      </Button>
      <Button variant="contained" disabled={locked} onClick={props.onRetire} sx={small(sizes)}>
        Retired
      </Button>
      <Button variant="outlined" onClick={props.onMenu} sx={small(sizes)}>
        More
      </Button>
    </Box>
  );
});

/** Runs 0 to 6 and the round pause / resume button. */
export const RunsGrid = memo(function RunsGrid(props: {
  c: ScoringController;
  sizes: LayoutSizes;
  locked: boolean;
  byeArmed: boolean;
  paused: boolean;
  finished: boolean;
  onPause: () => void;
}) {
  const { c, sizes, locked, byeArmed, paused } = props;
  const rowHeight = Math.max(1, (sizes.runsGrid - sizes.runsSpacing) / 2);
  return (
    <Box
      data-testid="runs-grid"
      sx={{
        height: sizes.runsGrid,
        flex: 'none',
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        gridAutoRows: `${rowHeight}px`,
        gap: `${sizes.runsSpacing}px`,
      }}
    >
      {[0, 1, 2, 3, 4, 5, 6].map((r) => (
        <Button
          key={r}
          variant="contained"
          disableElevation
          aria-label={`${r}`}
          // The pad is tapped hundreds of times a match: a press shows as a quick dip instead of
          // a ripple, which re-renders the button on every touch.
          disableRipple
          disabled={locked || (r === 0 && byeArmed)}
          onClick={() => void c.applyRun(r)}
          sx={(t) => ({
            ...cell,
            lineHeight: 1,
            fontSize: sizes.runFont + 4,
            fontWeight: 900,
            borderRadius: '12px',
            ...tonalColours(t),
            transition: 'transform 80ms, filter 80ms',
            '&:active': { transform: 'scale(0.96)', filter: 'brightness(0.92)' },
          })}
        >
          {r}
        </Button>
      ))}
      <Box sx={{ display: 'grid', placeItems: 'center' }}>
        <IconButton
          aria-label={paused ? 'Resume Match' : 'Pause / End Match'}
          title={paused ? 'Resume Match' : 'Pause / End Match'}
          // A phone that handed the match on neither resumes nor pauses it.
          disabled={props.finished || c.transferredAway}
          onClick={paused ? () => void c.end.resumeInterruptedMatch() : props.onPause}
          sx={{
            width: rowHeight,
            height: rowHeight,
            bgcolor: paused ? 'success.main' : 'error.main',
            color: paused ? 'success.contrastText' : 'error.contrastText',
            fontWeight: 900,
            fontSize: sizes.runFont + 2,
            '&:hover': { bgcolor: paused ? 'success.dark' : 'error.dark' },
          }}
        >
          {paused ? <PlayArrowIcon /> : 'P'}
        </IconButton>
      </Box>
    </Box>
  );
});

/** Undo, change of striker, and the menu. */
export const BottomRow = memo(function BottomRow(props: {
  c: ScoringController;
  sizes: LayoutSizes;
  canUndo: boolean;
  locked: boolean;
  onMenu: () => void;
}) {
  const { c, sizes } = props;
  return (
    <Box sx={{ height: sizes.bottomRow, flex: 'none', display: 'flex', gap: 1 }}>
      <Button
        variant="outlined"
        startIcon={<UndoIcon />}
        disabled={!props.canUndo}
        onClick={() => void c.undo()}
        sx={{ flex: 1, fontWeight: 800 }}
      >
        Undo
      </Button>
      <Button
        variant="outlined"
        startIcon={<PersonSearchIcon />}
        disabled={props.locked}
        onClick={() => void c.players.manualBatsman()}
        sx={{ flex: 1, fontWeight: 800 }}
      >
        Batsman
      </Button>
      <Button
        variant="outlined"
        onClick={props.onMenu}
        sx={{ width: 72, flex: 'none', fontWeight: 800 }}
      >
        More
      </Button>
    </Box>
  );
});
