import { Box, ButtonBase, Divider, Paper } from '@mui/material';
import type { MatchModel } from '@stumpline/core';
import { economyRate } from '@stumpline/core';
import { bowlerDotBalls, strikeRate } from '../score-texts.ts';
import type { LayoutSizes } from './fit-layout.ts';

const COLUMNS = '3fr repeat(5, 1fr)';

function StatsRow(props: {
  cells: readonly (string | number)[];
  header?: boolean;
  fontSize: number;
  label?: string;
  onTap?: () => void;
  disabled?: boolean;
}) {
  const [name, ...figures] = props.cells;
  const content = (
    <>
      <Box
        component="span"
        sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}
      >
        {props.header ? name : <bdi>{name}</bdi>}
      </Box>
      {figures.map((f, i) => (
        <Box key={i} component="span" sx={{ textAlign: 'center' }}>
          {f}
        </Box>
      ))}
    </>
  );
  const sx = {
    display: 'grid',
    gridTemplateColumns: COLUMNS,
    alignItems: 'center',
    width: '100%',
    flex: 1,
    minHeight: 0,
    px: 1,
    fontSize: props.fontSize + (props.header ? -0.5 : 1),
    fontWeight: props.header ? 800 : 600,
    color: props.header ? 'text.secondary' : 'text.primary',
    textAlign: 'left',
  } as const;
  if (props.onTap === undefined) return <Box sx={sx}>{content}</Box>;
  return (
    <ButtonBase
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onTap}
      sx={{ ...sx, borderRadius: '8px' }}
    >
      {content}
    </ButtonBase>
  );
}

/** The two batters and the bowler, each row tappable to correct the name. */
export function PlayersCard(props: {
  m: MatchModel;
  sizes: LayoutSizes;
  editLocked: boolean;
  onEditName: (isBowler: boolean, name: string) => void;
}) {
  const { m, sizes } = props;
  const striker = m.batter(m.striker);
  const nonStriker = m.batter(m.nonStriker);
  const bowler = m.currentBowler();
  const font = sizes.playersFont;
  const batterRow = (line: typeof striker, star: string) => (
    <StatsRow
      fontSize={font}
      label={`Correct name of ${line.name}`}
      disabled={props.editLocked}
      onTap={() => props.onEditName(false, line.name)}
      cells={[
        line.name + star,
        line.runs,
        line.balls,
        line.fours,
        line.sixes,
        strikeRate(line.runs, line.balls),
      ]}
    />
  );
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
      }}
    >
      <StatsRow header fontSize={font} cells={['Batsman', 'R', 'B', '4', '6', 'SR']} />
      {batterRow(striker, '*')}
      {batterRow(nonStriker, '')}
      <Divider sx={{ mx: 1 }} />
      <StatsRow header fontSize={font} cells={['Bowler', 'O', 'R', 'W', 'D', 'ER']} />
      <StatsRow
        fontSize={font}
        label={`Correct name of ${bowler.name}`}
        disabled={props.editLocked}
        onTap={() => props.onEditName(true, bowler.name)}
        cells={[
          bowler.name,
          bowler.overs,
          bowler.runs,
          bowler.wickets,
          bowlerDotBalls(m, bowler.name),
          economyRate(bowler.runs, bowler.legalBalls),
        ]}
      />
    </Paper>
  );
}
