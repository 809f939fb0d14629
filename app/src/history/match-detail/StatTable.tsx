import { Box, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';

// The scorecard's tables: the first column three shares of the width and left-aligned, every
// other column one share and centred; one line per cell, cut with an ellipsis.

function columns(count: number): string {
  return `minmax(0, 3fr) repeat(${count - 1}, minmax(0, 1fr))`;
}

export function StatRow(props: { cells: ReactNode[]; header?: boolean; sub?: ReactNode }) {
  const header = props.header === true;
  return (
    <Box
      role="row"
      sx={{
        display: 'grid',
        gridTemplateColumns: columns(props.cells.length),
        alignItems: 'center',
        columnGap: 0.5,
        py: header ? 0.5 : 0.75,
        borderBottom: header ? 0 : 1,
        borderColor: 'divider',
      }}
    >
      {props.cells.map((cell, i) => (
        <Box
          key={i}
          role={header ? 'columnheader' : 'cell'}
          sx={{ minWidth: 0, textAlign: i === 0 ? 'left' : 'center' }}
        >
          <Typography
            noWrap
            component="div"
            sx={{
              fontSize: 13.5,
              fontWeight: header ? 800 : i === 0 ? 700 : 500,
              color: header ? 'text.secondary' : 'text.primary',
            }}
          >
            {cell}
          </Typography>
          {i === 0 && props.sub !== undefined ? (
            <Typography noWrap component="div" sx={{ fontSize: 11.5, color: 'text.secondary' }}>
              {props.sub}
            </Typography>
          ) : null}
        </Box>
      ))}
    </Box>
  );
}

/**
 * A section's small capital title: in the theme's main colour by day; at night that colour is too
 * dark on the dark card, and the secondary text colour reads instead.
 */
export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography
      sx={(t) => ({
        fontWeight: 900,
        fontSize: 12.5,
        letterSpacing: 0.6,
        color: t.palette.mode === 'dark' ? t.palette.text.secondary : t.palette.primary.main,
      })}
    >
      {children}
    </Typography>
  );
}

export function StatTable(props: {
  title: string;
  header: string[];
  children: ReactNode;
  label: string;
}) {
  return (
    <Box sx={{ mt: 1.5 }}>
      <SectionTitle>{props.title}</SectionTitle>
      <Divider sx={{ my: 0.5 }} />
      <Box role="table" aria-label={props.label}>
        <StatRow header cells={props.header} />
        {props.children}
      </Box>
    </Box>
  );
}
