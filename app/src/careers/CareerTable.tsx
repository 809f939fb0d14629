/*
 * Defines the career figures once, as a list of columns, and draws one team's players from it as a
 * table that scrolls sideways. Header and body cells both map over CAREER_COLUMNS, so a heading
 * cannot drift away from its figures. The player page picks from the same list by heading, which
 * makes a figure read the same in both places. The table holds no state: a press on a name goes
 * back to the caller through onOpen.
 */
import { Box, Link, Table, TableBody, TableCell, TableHead, TableRow } from '@mui/material';
import type { CareerEntry, PlayerCareer } from '@stumpline/core';
import { bestText, decimalText, highestText, oversText } from './careers-view.ts';

/** The career table's columns: a short heading, its full name for screen readers, the text. */
export const CAREER_COLUMNS: readonly {
  /**
   * Serves as the React key and as the name the player page selects columns by, so it must be
   * unique and a rename has to be made there too. That is why bowling has "Bowl Avg" and "Bowl SR"
   * beside the batting "Avg" and "SR".
   */
  head: string;
  title: string;
  /**
   * Turns the whole career into the cell's text, so a column can combine several figures or word a
   * missing one.
   */
  text: (c: PlayerCareer) => string;
}[] = [
  { head: 'M', title: 'Matches', text: (c) => String(c.matches) },
  { head: 'Inns', title: 'Innings', text: (c) => String(c.innings) },
  { head: 'NO', title: 'Not outs', text: (c) => String(c.notOuts) },
  { head: 'Runs', title: 'Runs', text: (c) => String(c.runs) },
  { head: 'HS', title: 'Highest score', text: highestText },
  { head: 'Avg', title: 'Batting average', text: (c) => decimalText(c.average) },
  { head: 'SR', title: 'Strike rate', text: (c) => decimalText(c.strikeRate) },
  { head: '50s', title: 'Fifties', text: (c) => String(c.fifties) },
  { head: '100s', title: 'Hundreds', text: (c) => String(c.hundreds) },
  { head: '4s', title: 'Fours', text: (c) => String(c.fours) },
  { head: '6s', title: 'Sixes', text: (c) => String(c.sixes) },
  { head: 'O', title: 'Overs', text: (c) => oversText(c.ballsBowled) },
  { head: 'Mdn', title: 'Maidens', text: (c) => String(c.maidens) },
  { head: 'R', title: 'Runs conceded', text: (c) => String(c.runsConceded) },
  { head: 'W', title: 'Wickets', text: (c) => String(c.wickets) },
  { head: 'Best', title: 'Best bowling', text: bestText },
  { head: 'Bowl Avg', title: 'Bowling average', text: (c) => decimalText(c.bowlingAverage) },
  { head: 'Econ', title: 'Economy', text: (c) => decimalText(c.economy) },
  { head: 'Bowl SR', title: 'Bowling strike rate', text: (c) => decimalText(c.bowlingStrikeRate) },
  { head: 'Ct', title: 'Catches', text: (c) => String(c.catches) },
  { head: 'St', title: 'Stumpings', text: (c) => String(c.stumpings) },
  { head: 'RO', title: 'Run outs', text: (c) => String(c.runOuts) },
];

/**
 * The cell sticks to the left edge of the scrolling box around the table. It needs its own
 * background and a higher layer, or the figures would show through the names as they slide
 * underneath. Heading and body name cells share it so that they stay aligned.
 */
const sticky = { position: 'sticky', left: 0, zIndex: 1, bgcolor: 'background.paper' } as const;

/** One team's careers, the name column fixed while the figures scroll sideways. */
export function CareerTable(props: {
  /**
   * Becomes the table's accessible name, which tells one team's table from the next.
   */
  label: string;
  entries: readonly CareerEntry[];
  /**
   * Gets the whole entry, not just its id.
   */
  onOpen: (entry: CareerEntry) => void;
}) {
  return (
    <Box sx={{ overflowX: 'auto' }}>
      <Table
        size="small"
        aria-label={props.label}
        sx={{ '& td, & th': { px: 1, whiteSpace: 'nowrap' } }}
      >
        <TableHead>
          <TableRow>
            <TableCell sx={sticky}>Player</TableCell>
            {CAREER_COLUMNS.map((col) => (
              <TableCell key={col.head} align="right">
                <abbr title={col.title} style={{ textDecoration: 'none' }}>
                  {col.head}
                </abbr>
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {props.entries.map((e) => (
            <TableRow key={e.id} hover>
              <TableCell component="th" scope="row" sx={sticky}>
                <Link
                  component="button"
                  type="button"
                  underline="always"
                  // The theme's primary is the preset colour, too dark to read on the night
                  // background: the text colour, underlined, reads in both.
                  sx={{
                    color: 'text.primary',
                    fontWeight: 500,
                    textAlign: 'left',
                    fontSize: 'inherit',
                  }}
                  onClick={() => props.onOpen(e)}
                >
                  {e.career.name}
                </Link>
              </TableCell>
              {CAREER_COLUMNS.map((col) => (
                <TableCell key={col.head} align="right">
                  {col.text(e.career)}
                </TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}
