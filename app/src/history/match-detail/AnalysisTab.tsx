/*
 * Draws a match's figures as a column of titled cards, computed afresh from the match on each
 * render with no state of its own. The events of each innings feed both the chart and its legend,
 * and the remaining cards read totals straight from the match. Figures that do not exist yet fall
 * back to a plain sentence or are left out.
 */
import { Box, Card, CardContent, Stack, Typography } from '@mui/material';
import { highestScoringOver, inningsEvents, runRate, type MatchModel } from '@stumpline/core';
import type { ReactNode } from 'react';
import { FIRST_INNINGS_BLUE, RunProgressChart, SECOND_INNINGS_BLUE } from './RunProgressChart.tsx';

/**
 * The bottom padding is set through `:last-child` because MUI's CardContent sets its own larger
 * one with that selector, which a plain `pb` would not override.
 */
function InfoCard(props: { title: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: '14px' }}>
      <CardContent sx={{ '&:last-child': { pb: 2 } }}>
        <Typography sx={{ fontWeight: 900, fontSize: 13, letterSpacing: 0.4, mb: 0.75 }}>
          {props.title}
        </Typography>
        {props.children}
      </CardContent>
    </Card>
  );
}

/**
 * `minWidth: 0` lets a long name shrink to an ellipsis beside the other legend in the flex row.
 * `bdi` keeps a right-to-left name from reordering the dot.
 */
function Legend(props: { colour: string; team: string }) {
  return (
    <Typography noWrap sx={{ fontSize: 13.5, fontWeight: 700, minWidth: 0 }}>
      <Box component="span" aria-hidden sx={{ color: props.colour }}>
        ●{' '}
      </Box>
      <bdi>{props.team}</bdi>
    </Typography>
  );
}

/** The run progression of both innings and a few key numbers. */
export function AnalysisTab({ match: m }: { match: MatchModel }) {
  const first = inningsEvents(m, 1);
  // Empty until the second innings has an event; its legend is then left out. That side is
  // `firstBowlingTeam`, as the team that bowled first bats second.
  const second = inningsEvents(m, 2);
  const best = highestScoringOver(m);
  return (
    <Stack spacing={1.25}>
      <InfoCard title="WORM / RUN PROGRESSION">
        <RunProgressChart first={first} second={second} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 1 }}>
          <Legend colour={FIRST_INNINGS_BLUE} team={m.firstBattingTeam} />
          {second.length > 0 ? (
            <Legend colour={SECOND_INNINGS_BLUE} team={m.firstBowlingTeam} />
          ) : null}
        </Box>
      </InfoCard>
      <InfoCard title="Highest scoring over">
        <Typography data-testid="highest-over">
          {best === null
            ? 'Not available yet'
            : `${best.runs} runs • Innings ${best.innings}, Over ${best.over}`}
        </Typography>
      </InfoCard>
      {/* A finished match has no current rate: the rate is the last innings'. */}
      <InfoCard title={m.finished ? 'Run rate, last innings' : 'Current run rate'}>
        <Typography data-testid="current-rate">
          {runRate(m.runs, m.legalBalls)} runs/over
        </Typography>
      </InfoCard>
      <InfoCard title="Match summary">
        <Typography>
          {m.resultText ?? (m.finished ? 'Match completed' : 'Match in progress')}
        </Typography>
      </InfoCard>
    </Stack>
  );
}
