/*
 * Lays out a match's scorecard as a column of foldable cards under a share button, one card per
 * innings record. The tab gets the records from the core library and hands each card its record
 * together with an innings number counted from 1. A card shows totals and players' figures
 * straight from the record, and asks the core for the rest, such as how-outs, extras, maidens and
 * dot balls, by match and innings number. Both tables are built from the shared table components,
 * whose grid takes its columns from the header list.
 */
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
import {
  didNotBatLine,
  dismissalFor,
  dotBallsFor,
  extrasBreakdownText,
  extrasFor,
  fallOfWicketChip,
  fallOfWickets,
  inningsScore,
  maidensFor,
  economyRate,
  inningsName,
  scorecardRecords,
  strikeRate,
  type InningsRecord,
  type MatchModel,
} from '@stumpline/core';
import { ShareImageButton } from '../../export/ShareImage.tsx';
import { useScoreForm } from '../../ui/score-form.ts';
import { TeamLogoAvatar } from '../../teams/TeamLogoAvatar.tsx';
import { SectionTitle, StatRow, StatTable } from './StatTable.tsx';

/**
 * One card per innings shown, every one open: a scorer reads the match as a scorebook, both
 * innings down the page, and may still fold one away.
 */
export function ScorecardTab({ match }: { match: MatchModel }) {
  // A record's place in the list serves as its innings number: index 0 becomes n = 1, index 1
  // becomes n = 2. Filtering or reordering the records here would put one innings' runs beside
  // another's dismissals and extras, since the card looks those up by n. The index is also the
  // React key, so a card's folded state stays with its position.
  return (
    <Stack spacing={1.25}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ShareImageButton match={match} size="medium" />
      </Box>
      {scorecardRecords(match).map((r, i) => (
        <InningsCard key={i} match={match} record={r} n={i + 1} />
      ))}
    </Stack>
  );
}

/**
 * In both tables a row's cells must match the header above them in number and order, six for
 * batting and seven for bowling, because the grid counts its columns from the header alone.
 * Maidens and dot balls are looked up by the bowler's name; the other bowling figures come from
 * the record.
 */
function InningsCard(props: { match: MatchModel; record: InningsRecord; n: number }) {
  const { match: m, record: r, n } = props;
  // One form serves both the card's heading and the Total line, so the two scores read alike.
  const form = useScoreForm();
  // Taken once, before the markup, because its length also decides whether the section appears:
  // with no wicket down, the title is left out along with the chips. Each chip is keyed by its
  // wicket number.
  const fall = fallOfWickets(m, n);
  // The accordion is given only its starting state and keeps the open or folded state itself, so
  // folding one innings leaves the others as they are.
  return (
    <Accordion
      defaultExpanded
      disableGutters
      data-testid={`innings-card-${n}`}
      sx={{ borderRadius: '14px !important', overflow: 'hidden', '&::before': { display: 'none' } }}
    >
      {/* The summary's content may shrink, else a long team name pushes the logo off the card's
          edge on a small phone; the line wraps rather than cut the score. */}
      <AccordionSummary
        expandIcon={<ExpandMoreIcon />}
        sx={{ '& .MuiAccordionSummary-content': { minWidth: 0 } }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0 }}>
          <TeamLogoAvatar name={r.battingTeam} logo={m.logoFor(r.battingTeam)} radius={18} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 900, overflowWrap: 'anywhere' }}>
              <bdi>{r.battingTeam}</bdi> •{' '}
              <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
                {inningsScore(r, form)}
              </Box>
            </Typography>
            <Typography variant="body2" color="textSecondary">
              {inningsName(n)}
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0 }}>
        <StatTable
          title="BATTING"
          label={`Batting, ${inningsName(n)}`}
          header={['Batter', 'R', 'B', '4s', '6s', 'SR']}
        >
          {r.batters.map((b, i) => (
            <StatRow
              key={i}
              cells={[
                <bdi key="n">{b.name}</bdi>,
                b.runs,
                b.balls,
                b.fours,
                b.sixes,
                strikeRate(b.runs, b.balls, 1),
              ]}
              sub={dismissalFor(m, n, b)}
            />
          ))}
        </StatTable>
        <Box
          sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 1, flexWrap: 'wrap' }}
        >
          <Typography sx={{ fontWeight: 700, fontSize: 13.5 }}>
            Extras: {r.extras}{' '}
            <Box component="span" sx={{ fontWeight: 500, color: 'text.secondary' }}>
              ({extrasBreakdownText(extrasFor(m, n))})
            </Box>
          </Typography>
          <Typography sx={{ fontWeight: 900, fontSize: 13.5 }}>
            Total: {inningsScore(r, form)}
          </Typography>
        </Box>
        <DidNotBat line={didNotBatLine(m, n, r)} />
        {fall.length > 0 ? (
          <Box sx={{ mt: 1.5 }} data-testid="fall-of-wickets">
            <SectionTitle>FALL OF WICKETS</SectionTitle>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
              {fall.map((w) => (
                <Chip key={w.wicket} size="small" label={fallOfWicketChip(w)} />
              ))}
            </Box>
          </Box>
        ) : null}
        <StatTable
          title="BOWLING"
          label={`Bowling, ${inningsName(n)}`}
          header={['Bowler', 'O', 'M', 'R', 'W', 'D', 'ER']}
        >
          {r.bowlers.map((b, i) => (
            <StatRow
              key={i}
              cells={[
                <bdi key="n">{b.name}</bdi>,
                b.overs,
                maidensFor(m, n, b.name),
                b.runs,
                b.wickets,
                dotBallsFor(m, n, b.name),
                economyRate(b.runs, b.legalBalls),
              ]}
            />
          ))}
        </StatTable>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * The line holds players' names, so it is isolated in a bdi element: a name in a right-to-left
 * script does not reorder the text around it.
 */
function DidNotBat({ line }: { line: string | null }) {
  if (line === null) return null;
  return (
    <Typography sx={{ mt: 0.75, fontSize: 13, color: 'text.secondary' }}>
      <bdi>{line}</bdi>
    </Typography>
  );
}
