/*
 * Turns the match's events into groups, one per over, and draws each as an accordion. An open one
 * shows the same events twice: as a row of chips with the codes, then as lines naming bowler and
 * batter. The component keeps no state and changes nothing; a tapped chip hands its event to the
 * caller, which does the correcting.
 */
import CloseIcon from '@mui/icons-material/Close';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Chip,
  Stack,
  Typography,
} from '@mui/material';
import { overGroups, type BallEvent, type MatchModel } from '@stumpline/core';
import { ballLabel } from '../../ball-edit/ball-edit.ts';
import { EmptyText } from './EmptyText.tsx';

/**
 * The log over by over, newest first; the three newest overs open. With `onBall` (a finished
 * match) each ball bowled is a button that opens it to be corrected.
 */
export function OversTab({
  match,
  onBall,
}: {
  match: MatchModel;
  /**
   * Without it the chips are plain labels. `undefined` is spelled out in the type because the
   * caller passes it explicitly for a running match.
   */
  onBall?: ((e: BallEvent) => void) | undefined;
}) {
  // The order of the groups decides which start open, as the accordions go by position: with overs
  // 20, 19, 18 and 17, the first three are open and 17 is closed.
  const groups = overGroups(match);
  if (groups.length === 0) return <EmptyText>No ball-by-ball history recorded.</EmptyText>;
  // Innings and over together make the key, since both innings have an over 1. A stable key lets
  // an over keep its open or closed state when a correction redraws the list; `defaultExpanded`
  // counts only when an accordion first appears. A chip becomes a button only if its event is a
  // `delivery`, so other events in the over cannot be tapped. A `W` gets an icon as well as the
  // error colour, so it does not rest on colour alone. In the lines below, `minmax(0, 1fr)` lets
  // long names shorten rather than push the code off the edge.
  return (
    <Stack spacing={1}>
      {groups.map((g, i) => (
        <Accordion
          key={`${g.innings}-${g.over}`}
          defaultExpanded={i < 3}
          disableGutters
          // A long match has a hundred overs: the closed ones draw nothing inside.
          slotProps={{ transition: { unmountOnExit: true } }}
          data-testid="over-card"
          sx={{ borderRadius: '14px !important', '&::before': { display: 'none' } }}
        >
          <AccordionSummary expandIcon={<ExpandMoreIcon />}>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 900 }}>
                Innings {g.innings} • Over {g.over}
              </Typography>
              <Typography variant="body2" color="textSecondary" noWrap>
                <bdi>{g.bowler}</bdi> • {g.runs} runs
              </Typography>
            </Box>
          </AccordionSummary>
          <AccordionDetails sx={{ pt: 0 }}>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mb: 1 }}>
              {g.events.map((e, j) => (
                <Chip
                  key={j}
                  size="small"
                  label={e.code}
                  {...(onBall !== undefined && e.delivery
                    ? { onClick: () => onBall(e), 'aria-label': ballLabel(e) }
                    : {})}
                  color={e.code === 'W' ? 'error' : 'default'}
                  icon={e.code === 'W' ? <CloseIcon /> : undefined}
                  sx={{ fontWeight: 800 }}
                />
              ))}
            </Box>
            {g.events.map((e, j) => (
              <Box
                key={j}
                sx={{
                  display: 'grid',
                  gridTemplateColumns: '44px minmax(0, 1fr) auto',
                  gap: 1,
                  py: 0.4,
                  fontSize: 13.5,
                  borderTop: j === 0 ? 0 : 1,
                  borderColor: 'divider',
                }}
              >
                <Typography sx={{ fontSize: 'inherit', color: 'text.secondary' }}>
                  {e.over}.{e.ball}
                </Typography>
                <Typography noWrap sx={{ fontSize: 'inherit' }}>
                  <bdi>{e.bowler}</bdi> to <bdi>{e.batter}</bdi>
                </Typography>
                <Typography sx={{ fontSize: 'inherit', fontWeight: 800 }}>{e.code}</Typography>
              </Box>
            ))}
          </AccordionDetails>
        </Accordion>
      ))}
    </Stack>
  );
}
