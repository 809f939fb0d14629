import { Box, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';

// The scorecard's tables. The figures' columns are as wide as their widest figure and never cut
// (a strike rate of 1200.0 or an economy of 10.50 must read whole on a 360 px phone); the first
// column takes what is left, left-aligned, and wraps a long name or how-out text onto more lines
// instead of cutting it. One grid for the whole table, each row a subgrid of it, so every row's
// columns line up with the header's however wide a figure is.

function columns(count: number): string {
  return `minmax(0, 1fr) repeat(${count - 1}, minmax(26px, max-content))`;
}

const WRAP = { overflowWrap: 'anywhere', whiteSpace: 'normal' } as const;

export function StatRow(props: { cells: ReactNode[]; header?: boolean; sub?: ReactNode }) {
  const header = props.header === true;
  return (
    <Box
      role="row"
      sx={{
        display: 'grid',
        gridColumn: '1 / -1',
        gridTemplateColumns: 'subgrid',
        alignItems: 'center',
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
            component="div"
            sx={{
              fontSize: 13.5,
              fontWeight: header ? 800 : i === 0 ? 700 : 500,
              color: header ? 'text.secondary' : 'text.primary',
              ...(i === 0 ? WRAP : { whiteSpace: 'nowrap' }),
            }}
          >
            {cell}
          </Typography>
          {i === 0 && props.sub !== undefined ? (
            <Typography
              component="div"
              sx={{ fontSize: 11.5, lineHeight: 1.35, color: 'text.secondary', ...WRAP }}
            >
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
      <Box
        role="table"
        aria-label={props.label}
        sx={{ display: 'grid', gridTemplateColumns: columns(props.header.length), columnGap: 0.75 }}
      >
        <StatRow header cells={props.header} />
        {props.children}
      </Box>
    </Box>
  );
}
