/*
 * Draws the bodies of the tournament page's four tabs from what the page passes in; nothing here
 * keeps state or loads data. The overview and the fixtures read the tournament directly and report
 * taps through onOpen, so the page decides where a tap leads. The points and stats tabs read the
 * figures instead, where null stands for not ready yet and shows a spinner. Chips, fixture cards
 * and table rows are plain elements that get their look from a styled wrapper, so their class
 * names have to match that wrapper's selectors.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SportsCricketIcon from '@mui/icons-material/SportsCricket';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import {
  Box,
  Card,
  CardActionArea,
  CircularProgress,
  Stack,
  styled,
  Typography,
} from '@mui/material';
import {
  TournamentFormatLabel,
  topWicketTakers,
  type TournamentFixture,
  type TournamentModel,
  type TournamentStanding,
} from '@stumpline/core';
import { memo, type ReactNode } from 'react';
import { Glyph } from '../ui/Glyph.tsx';
import { plainCardLook } from '../ui/plain-card.ts';
import { PullToRefresh } from '../ui/PullToRefresh.tsx';
import { hex } from '../ui/theme/build-app-theme.ts';
import type { Figures } from './tournament-figures.ts';
import {
  fixtureSubtitle,
  fixturesByStage,
  netRunRateText,
  nextFixture,
  playedCount,
  statLine,
} from './tournament-texts.ts';

/**
 * A string child gets the muted, width-limited text style; other nodes, such as a spinner, are
 * centred as they are. Text mixed with an expression reaches a component as an array, not a
 * string, so a message with a value in it should be passed as one template string.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 240, p: 4 }}>
      {typeof children === 'string' ? (
        <Typography color="textSecondary" sx={{ textAlign: 'center', maxWidth: 320 }}>
          {children}
        </Typography>
      ) : (
        children
      )}
    </Box>
  );
}

/**
 * The visible style is small, but the element is an h2, which keeps the tab's sections in the
 * heading outline.
 */
function Heading({ text }: { text: string }) {
  return (
    <Typography
      component="h2"
      variant="overline"
      color="textSecondary"
      sx={{ fontWeight: 800, letterSpacing: 1.2 }}
    >
      {text}
    </Typography>
  );
}

/**
 * The champion card depends on completed alone: with a null champion it still appears and reads
 * Tournament Complete. Team names double as React keys for the chips, so they have to be distinct
 * within a tournament.
 */
export function OverviewTab(props: { t: TournamentModel; onOpen: (f: TournamentFixture) => void }) {
  const { t } = props;
  // null leaves the shortcut card out. Otherwise the card hands this fixture to onOpen, the same
  // path a tap in the fixtures tab takes.
  const next = nextFixture(t);
  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      {t.completed && (
        <Card sx={{ p: 2, textAlign: 'center' }} data-testid="champion-card">
          <EmojiEventsIcon color="primary" sx={{ fontSize: 56 }} />
          <Typography variant="h6" component="p" sx={{ fontWeight: 900 }}>
            {t.champion !== null ? `${t.champion} • CHAMPION` : 'Tournament Complete'}
          </Typography>
          <Typography color="textSecondary">{t.name}</Typography>
        </Card>
      )}
      <Card sx={{ p: 1.5 }}>
        <ChipRow>
          <PlainChip label={`${t.teams.length} Teams`} />
          <PlainChip label={TournamentFormatLabel.label(t.format)} />
          <PlainChip label={`${t.totalOvers} Overs`} />
          <PlainChip label={`${playedCount(t)} Played`} />
          {t.venue !== '' && <PlainChip label={t.venue} />}
        </ChipRow>
      </Card>
      {next !== null && (
        <Card data-testid="next-fixture">
          <CardActionArea onClick={() => props.onOpen(next)}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
              <PlayArrowIcon color="primary" />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800 }}>
                  {next.teamA} vs {next.teamB}
                </Typography>
                <Typography variant="body2" color="textSecondary">
                  {next.stage} • Tap to score with normal match controls
                </Typography>
              </Box>
              <ChevronRightIcon />
            </Box>
          </CardActionArea>
        </Card>
      )}
      <Card sx={{ p: 1.5 }}>
        <Heading text="TEAMS" />
        <ChipRow className="chips-spaced">
          {t.teams.map((team) => (
            <PlainChip key={team} label={team} outlined />
          ))}
        </ChipRow>
      </Card>
    </Stack>
  );
}

// The overview's chips, which only show a word: plain elements in the toolkit's chip look under
// one style block, so a tournament's first opening does not work out and insert twenty chips'
// styles before its first frame.
const ChipRow = styled('div')(({ theme }) => ({
  display: 'flex',
  flexWrap: 'wrap',
  gap: theme.spacing(1),
  '&.chips-spaced': { marginTop: theme.spacing(0.5) },
  '& .tchip': {
    maxWidth: '100%',
    fontFamily: theme.typography.fontFamily,
    fontSize: theme.typography.pxToRem(13),
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: 32,
    lineHeight: 1.5,
    color: theme.palette.text.primary,
    backgroundColor: theme.palette.action.selected,
    borderRadius: 16,
    whiteSpace: 'nowrap',
    verticalAlign: 'middle',
    boxSizing: 'border-box',
  },
  '& .tchip-outlined': {
    backgroundColor: 'transparent',
    border: `1px solid ${theme.palette.mode === 'light' ? theme.palette.grey[400] : theme.palette.grey[700]}`,
  },
  '& .tchip-label': {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    padding: '0 12px',
  },
  '& .tchip-outlined .tchip-label': { padding: '0 11px' },
}));

/**
 * Has its look only inside ChipRow, which defines these classes. The outlined chip has a 1 pixel
 * border and 11 pixels of label padding, the filled one 12 pixels of padding and no border, so the
 * same word makes both equally wide. The ellipsis sits on the inner span because the chip itself
 * is a flex container.
 */
function PlainChip({ label, outlined = false }: { label: string; outlined?: boolean }) {
  return (
    <div className={outlined ? 'tchip tchip-outlined' : 'tchip'}>
      <span className="tchip-label">{label}</span>
    </div>
  );
}

export function FixturesTab(props: {
  t: TournamentModel;
  onOpen: (f: TournamentFixture) => void;
  onRefresh: () => Promise<void>;
}) {
  // Returns before PullToRefresh is mounted, so an empty list cannot be pulled. Below, the stage
  // is the key of its section, so fixturesByStage has to give each stage once, with all its
  // fixtures in one list.
  if (props.t.fixtures.length === 0) return <Centred>No fixtures generated.</Centred>;
  return (
    <PullToRefresh onRefresh={props.onRefresh}>
      <FixtureCards>
        <Stack spacing={1.25} sx={{ p: 2 }}>
          {fixturesByStage(props.t).map(([stage, list]) => (
            <Stack key={stage} spacing={1}>
              <Heading text={stage.toUpperCase()} />
              {list.map((f) => (
                <FixtureCard key={f.id} f={f} onOpen={props.onOpen} />
              ))}
            </Stack>
          ))}
        </Stack>
      </FixtureCards>
    </PullToRefresh>
  );
}

// A big tournament's fixtures are sixty cards drawn in the tap on the tab: plain elements under
// one style block, in the looks of the toolkit's card and its action area, not sixty cards,
// buttons, ripples and icons with styles of their own.
const FixtureCards = styled('div')(({ theme }) => ({
  display: 'contents',
  '& .fx': plainCardLook(theme),
  '& .fx-body': {
    boxSizing: 'border-box',
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(1.5),
    padding: theme.spacing(1.5),
    margin: 0,
    border: 0,
    borderRadius: 'inherit',
    font: 'inherit',
    color: 'inherit',
    textAlign: 'inherit',
    background: 'transparent',
  },
  '& button.fx-body': {
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    '&:active': { background: theme.palette.action.selected },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
  },
  '& .fx-body > svg': { flex: 'none' },
  '& .fx-done': { color: hex(theme.app.scheme.accent) },
  '& .fx-todo': { color: theme.palette.action.active },
  '& .fx-text': { flex: 1, minWidth: 0 },
  '& .fx-title': { ...theme.typography.body1, display: 'block', fontWeight: 800 },
  '& .fx-sub': { ...theme.typography.body2, display: 'block', color: theme.palette.text.secondary },
}));

/**
 * memo compares f and onOpen by reference. The page passes a new onOpen whenever it renders, so
 * the cards redraw with it; if onOpen were made stable, a fixture changed in place would keep its
 * old icon and subtitle until its object was replaced. The fx classes take effect only inside
 * FixtureCards.
 */
const FixtureCard = memo(function FixtureCard(props: {
  f: TournamentFixture;
  onOpen: (f: TournamentFixture) => void;
}) {
  const { f } = props;
  // Shared by both wrappers below, so byes and playable fixtures line up. It uses spans, made into
  // blocks by the style block, because a button may not contain div elements.
  const body = (
    <>
      {f.completed ? (
        <Glyph name="checkCircle" className="fx-done" />
      ) : (
        <Glyph name="sportsCricket" className="fx-todo" />
      )}
      <span className="fx-text">
        <span className="fx-title">
          {f.teamA} vs {f.teamB}
        </span>
        <span className="fx-sub">{fixtureSubtitle(f)}</span>
      </span>
      {!f.isBye && <Glyph name="chevronRight" />}
    </>
  );
  // A bye has no match to open, so it gets a div without click handler or chevron and stays out of
  // the keyboard's tab order. The page's openFixture ignores byes as well, which covers the
  // overview's shortcut.
  return (
    <div className="fx" data-testid="fixture-card">
      {f.isBye ? (
        <div className="fx-body">{body}</div>
      ) : (
        <button type="button" className="fx-body" onClick={() => props.onOpen(f)}>
          {body}
        </button>
      )}
    </div>
  );
});

/**
 * The loading look belongs to the time before the first figures. A later refresh swaps the tables
 * in place, so the tab does not fall back to spinners while it runs.
 */
export function PointsTab({ t, figures }: { t: TournamentModel; figures: Figures | null }) {
  if (figures === null) {
    // Two cards hold the place of the two group tables; the other formats get a single centred
    // spinner.
    return t.format === 'groupKnockout' ? (
      <Stack spacing={1.5} sx={{ p: 2 }}>
        {['Group A', 'Group B'].map((title) => (
          <Card key={title} sx={{ p: 2, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label={`Loading ${title}`} />
          </Card>
        ))}
      </Stack>
    ) : (
      <Centred>
        <CircularProgress aria-label="Loading" />
      </Centred>
    );
  }
  // The tables appear in the order given, and their titles serve as keys, so two tables must not
  // share one.
  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      {figures.tables.map((table) => (
        <PointsTable key={table.title} title={table.title} rows={table.rows} />
      ))}
    </Stack>
  );
}

// One style block for every table and its rows: a 16-team table is a hundred cells, each with
// styles of its own to work out and insert the first time the tab is opened.
const StandingsGrid = styled('div')(({ theme }) => ({
  // Team four parts wide and NRR two, against one for each count. A row of flexible cells, not
  // a grid per row: thirty-odd grids cost the tab's first frame twice the layout time.
  '& .pt-row': {
    display: 'flex',
    padding: `${theme.spacing(0.75)} 0`,
    alignItems: 'center',
  },
  '& .pt-row > *': { flex: '1 1 0', minWidth: 0 },
  '& .pt-row > :first-of-type': { flexGrow: 4 },
  '& .pt-row > :last-of-type': { flexGrow: 2 },
  '& .pt-head': {
    fontWeight: 800,
    padding: `${theme.spacing(0.5)} 0`,
    borderBottom: `1px solid ${theme.palette.divider}`,
  },
  '& .pt-n': { textAlign: 'center' },
  '& .pt-pts': { textAlign: 'center', fontWeight: 800 },
  '& .pt-team': { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
}));

/**
 * A row has six cells in the order of the header array, and the style block widens the first and
 * last by position. Adding or moving a column therefore means changing the header, the cells and
 * those selectors together. The shares are 4 + 1 + 1 + 1 + 1 + 2 = 10, so a 300 pixel row gives
 * the team 120, NRR 60 and each count 30. Header and body rows share pt-row, which keeps their
 * columns aligned without a real table; the roles tell assistive technology that it is one. Rows
 * are drawn in the order received and keyed by team name.
 */
function PointsTable({ title, rows }: { title: string; rows: TournamentStanding[] }) {
  return (
    <Card sx={{ p: 1.5 }} data-testid="points-table">
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 800, mb: 1 }}>
        {title}
      </Typography>
      <StandingsGrid role="table" aria-label={title}>
        <div role="row" className="pt-row pt-head">
          {['Team', 'P', 'W', 'L', 'Pts', 'NRR'].map((h, i) => (
            <div key={h} role="columnheader" className={i === 0 ? undefined : 'pt-n'}>
              {h}
            </div>
          ))}
        </div>
        {rows.map((s) => (
          <div key={s.team} role="row" data-testid="standing-row" className="pt-row">
            <div role="cell" className="pt-team">
              {s.team}
            </div>
            <div role="cell" className="pt-n">
              {s.played}
            </div>
            <div role="cell" className="pt-n">
              {s.won}
            </div>
            <div role="cell" className="pt-n">
              {s.lost}
            </div>
            <div role="cell" className="pt-pts">
              {s.points}
            </div>
            <div role="cell" className="pt-n">
              {netRunRateText(s.netRunRate)}
            </div>
          </div>
        ))}
      </StandingsGrid>
    </Card>
  );
}

export function StatsTab({ figures }: { figures: Figures | null }) {
  // The loose comparison covers two cases: no figures at all, where the optional chain gives
  // undefined, and figures whose stats are still null because only the tables have been worked
  // out.
  if (figures?.stats == null) {
    return (
      <Centred>
        <CircularProgress aria-label="Loading" />
      </Centred>
    );
  }
  // An empty array is a finished read without players, so it gets a message where null gets the
  // spinner.
  if (figures.stats.length === 0) {
    return <Centred>Player statistics will appear after tournament matches are scored.</Centred>;
  }
  // Nothing is sorted here: the runs line takes the statistics in the order they came.
  const runs = statLine(figures.stats, (s) => s.runs);
  // The wickets line takes the list topWicketTakers returns, with the full statistics passed
  // alongside as a third argument.
  const wickets = statLine(topWicketTakers(figures.stats), (s) => s.wickets, figures.stats);
  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      <StatCard icon={<TrendingUpIcon color="primary" />} title="Top Runs" text={runs} />
      <StatCard icon={<SportsCricketIcon color="primary" />} title="Top Wickets" text={wickets} />
      <Card sx={{ p: 1.5 }}>
        <Typography variant="body2" color="textSecondary">
          Tournament matches use the same scoring, offline history, live sharing, PDF result and
          resume flow as a normal match.
        </Typography>
      </Card>
    </Stack>
  );
}

/**
 * Takes finished text; picking the players and wording the line happen before the card is drawn.
 */
function StatCard(props: { icon: ReactNode; title: string; text: string }) {
  return (
    <Card sx={{ p: 1.5 }} data-testid="stat-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
        {props.icon}
        <Typography sx={{ fontWeight: 800 }}>{props.title}</Typography>
      </Box>
      <Typography variant="body2">{props.text}</Typography>
    </Card>
  );
}
