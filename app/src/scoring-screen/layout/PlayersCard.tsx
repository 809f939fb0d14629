import { Box, ButtonBase, Divider, Paper } from '@mui/material';
import { economyRate } from '@stumpline/core';
import { memo, useCallback, useId, useMemo, type CSSProperties } from 'react';
import type { ScoringController } from '../scoring-controller.ts';
import { bowlerDotBalls, strikeRate } from '../score-texts.ts';
import { useScoringView } from '../use-scoring-view.ts';
import { PLAYERS_HEADER_MAX, type LayoutSizes } from './fit-layout.ts';

const COLUMNS = '3fr repeat(5, 1fr)';

// The cells are plain elements with styles fixed here: a run tap redraws a row's figures, and
// nothing of the row's own box.
const NAME_CELL: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
};
const FIGURE_CELL: CSSProperties = { textAlign: 'center' };

type Cells = readonly (string | number)[];

const RowCells = memo(function RowCells(props: { cells: Cells; header?: boolean }) {
  const [name, ...figures] = props.cells;
  return (
    <>
      <span style={NAME_CELL}>{props.header ? name : <bdi>{name}</bdi>}</span>
      {figures.map((f, i) => (
        <span key={i} style={FIGURE_CELL}>
          {f}
        </span>
      ))}
    </>
  );
});

const rowSx = (fontSize: number, header: boolean) =>
  ({
    display: 'grid',
    gridTemplateColumns: COLUMNS,
    alignItems: 'center',
    width: '100%',
    flex: 1,
    minHeight: 0,
    px: 1,
    fontSize: fontSize + (header ? -0.5 : 1),
    fontWeight: header ? 800 : 600,
    color: header ? 'text.secondary' : 'text.primary',
    textAlign: 'left',
  }) as const;

const HeaderRow = memo(function HeaderRow(props: { cells: Cells; sizes: LayoutSizes }) {
  return (
    <Box sx={{ ...rowSx(props.sizes.playersFont, true), maxHeight: PLAYERS_HEADER_MAX }}>
      <RowCells header cells={props.cells} />
    </Box>
  );
});

type Who = 'striker' | 'nonStriker' | 'bowler';

function figuresOf(c: ScoringController, who: Who): Cells {
  const m = c.m;
  if (who === 'bowler') {
    const b = m.currentBowler();
    return [
      b.name,
      b.overs,
      b.runs,
      b.wickets,
      bowlerDotBalls(m, b.name),
      economyRate(b.runs, b.legalBalls),
    ];
  }
  const line = m.batter(who === 'striker' ? m.striker : m.nonStriker);
  const star = who === 'striker' ? '*' : '';
  return [
    line.name + star,
    line.runs,
    line.balls,
    line.fours,
    line.sixes,
    strikeRate(line.runs, line.balls),
  ];
}

/** A row's figures: the part of a row a ball changes. */
const PlayerFigures = memo(function PlayerFigures(props: { c: ScoringController; who: Who }) {
  const cells = useScoringView(props.c, () => figuresOf(props.c, props.who));
  return <RowCells cells={cells} />;
});

const rowName = (c: ScoringController, who: Who) => {
  const m = c.m;
  return who === 'bowler'
    ? m.currentBowler().name
    : m.batter(who === 'striker' ? m.striker : m.nonStriker).name;
};

/** The row's accessible name, the one part of its label a ball can change (a run swaps ends). */
const RowLabel = memo(function RowLabel(props: { c: ScoringController; who: Who; id: string }) {
  const name = useScoringView(props.c, () => rowName(props.c, props.who));
  return (
    <span id={props.id} hidden>
      Correct name of {name}
    </span>
  );
});

/**
 * One player's row, tapped to correct the name. Its button is drawn again only when the row
 * locks or unlocks: an odd run swaps the batters' names, and redrawing the toolkit button (its
 * styles, its ripple) for that cost the tap more than the figures themselves.
 */
const PlayerRow = memo(function PlayerRow(props: {
  c: ScoringController;
  who: Who;
  sizes: LayoutSizes;
  onEditName: (isBowler: boolean, name: string) => void;
}) {
  const { c, who, onEditName } = props;
  const locked = useScoringView(c, () => c.m.finished || c.ending || c.inningsBusy);
  const labelId = `${useId()}-label`;
  const sx = useMemo(
    () => ({ ...rowSx(props.sizes.playersFont, false), borderRadius: '8px' }),
    [props.sizes.playersFont],
  );
  const onClick = useCallback(
    () => onEditName(who === 'bowler', rowName(c, who)),
    [c, who, onEditName],
  );
  return (
    <ButtonBase aria-labelledby={labelId} disabled={locked} onClick={onClick} sx={sx}>
      <RowLabel c={c} who={who} id={labelId} />
      <PlayerFigures c={c} who={who} />
    </ButtonBase>
  );
});

const BATTING = ['Batsman', 'R', 'B', '4', '6', 'SR'] as const;
const BOWLING = ['Bowler', 'O', 'R', 'W', 'D', 'ER'] as const;

/** The two batters and the bowler, each row tappable to correct the name. */
export const PlayersCard = memo(function PlayersCard(props: {
  c: ScoringController;
  sizes: LayoutSizes;
  onEditName: (isBowler: boolean, name: string) => void;
}) {
  const { c, sizes, onEditName } = props;
  return (
    <Paper
      data-testid="players-card"
      variant="outlined"
      sx={{
        height: sizes.playersCard,
        flex: 'none',
        borderRadius: '14px',
        display: 'flex',
        flexDirection: 'column',
        py: 0.5,
        // The figures change on every ball: their layout and paint stay inside the card.
        contain: 'layout paint',
      }}
    >
      <HeaderRow sizes={sizes} cells={BATTING} />
      <PlayerRow c={c} who="striker" sizes={sizes} onEditName={onEditName} />
      <PlayerRow c={c} who="nonStriker" sizes={sizes} onEditName={onEditName} />
      <Divider sx={{ mx: 1 }} />
      <HeaderRow sizes={sizes} cells={BOWLING} />
      <PlayerRow c={c} who="bowler" sizes={sizes} onEditName={onEditName} />
    </Paper>
  );
});
