/*
 * Lists the careers of all stored players by team, with a search box and four filters, and opens a
 * player's page from the list. The book and the merges are loaded together once, and everything
 * shown is derived from them in steps: careerEntries applies merges and filters, then teamGroups
 * applies the search. The player page receives the loaded book and the setter for merges, so a
 * merge made there regroups this list without another load. Merges that cannot be read do not
 * block the page; it shows a warning and leaves players unmerged.
 */
import {
  Alert,
  Box,
  CircularProgress,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import type { CareerEntry } from '@stumpline/core';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useServices } from '../state/services-context.tsx';
import { PageScaffold } from '../ui/PageScaffold.tsx';
import { useRoute, useUi } from '../ui/UiKit.tsx';
import type { CareerBook } from './careers-service.ts';
import {
  ALL_MATCHES,
  careerEntries,
  filterChoices,
  LAST_MATCHES_CHOICES,
  teamGroups,
  type CareerFilters,
} from './careers-view.ts';
import { CareerTable } from './CareerTable.tsx';
import { PlayerMerges, PlayerMergesUnreadable } from './player-merges.ts';
import { useNavigation } from '../state/navigation.ts';

/**
 * Stands for a null filter in the selects, whose values are strings here. Each onChange turns it
 * back into null before anything is converted with Number.
 */
const ALL = '';
// "All …" is a choice of its own, shown as the value rather than left blank under the label.
const SELECT_SLOTS = { inputLabel: { shrink: true }, select: { displayEmpty: true } } as const;

/** Every player of every stored match, with his career, grouped by team. */
export function PlayersPage() {
  const { careers, playerMerges } = useServices();
  const ui = useUi();
  const navigation = useNavigation();
  const route = useRoute();
  // Null until the first load succeeds, which is what keeps the progress circle showing. An empty
  // book is different: it shows the "No players yet" text.
  const [book, setBook] = useState<CareerBook | null>(null);
  // The initializer is a function so that the empty set is built once, not on each render.
  const [merges, setMerges] = useState(() => new PlayerMerges());
  const [mergesUnreadable, setMergesUnreadable] = useState(false);
  const [filters, setFilters] = useState<CareerFilters>(ALL_MATCHES);
  const [search, setSearch] = useState('');

  // Reads the book and the merges side by side and puts both into state together, so careers are
  // not shown with the wrong merges in between.
  const load = useCallback(async () => {
    const [loaded, stored] = await Promise.all([
      careers.book(),
      playerMerges.load().catch((error: unknown) => {
        // Only this error is turned into null, the mark for unreadable merges. Other errors are
        // thrown on and reject the whole load, which the effect below reports.
        if (error instanceof PlayerMergesUnreadable) return null;
        throw error;
      }),
    ]);
    // Loading can outlast the page, so the results are dropped once its route is no longer active.
    if (!route.isActive()) return;
    setBook(loaded);
    setMergesUnreadable(stored === null);
    // An empty set takes the place of unreadable merges, so careerEntries needs no special case.
    // The flag set above keeps this apart from a scorer who has simply merged nobody.
    setMerges(stored ?? new PlayerMerges());
  }, [careers, playerMerges, route]);

  // Memoizing load keeps this from running after each render; it runs again only when load or ui
  // changes.
  useEffect(() => {
    void load().catch((error: unknown) =>
      ui.showSnack(`Exception: ${error instanceof Error ? error.message : String(error)}`),
    );
  }, [load, ui]);

  // Kept apart from the search so that typing only regroups the finished entries and does not
  // recompute the careers.
  const entries = useMemo(
    () => (book === null ? [] : careerEntries(book, merges, filters)),
    [book, merges, filters],
  );
  const groups = useMemo(() => teamGroups(entries, search), [entries, search]);
  // Built from the whole book, not the filtered entries, so picking one season does not remove the
  // other seasons or teams from the menus.
  const choices = useMemo(() => (book === null ? null : filterChoices(book)), [book]);

  // Passes the current filters along, so the player's page shows the same figures as the row that
  // was pressed.
  const open = async (entry: CareerEntry) => {
    if (book === null) return;
    await navigation.open('player', {
      book,
      careerId: entry.id,
      filters,
      merges,
      mergesUnreadable,
      onMerges: setMerges,
    });
  };

  // Changes only the filters named and keeps the rest: set({ season: 2024 }) leaves the team as it
  // was, while set({ season: null }) clears the season. It builds on the latest state, so two
  // quick changes do not overwrite each other.
  const set = (change: Partial<CareerFilters>) => setFilters((f) => ({ ...f, ...change }));

  return (
    <PageScaffold title="Players">
      {book === null || choices === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading players" />
        </Box>
      ) : (
        <Stack spacing={2} sx={{ p: 2 }}>
          {mergesUnreadable && (
            <Alert severity="warning">
              The merged players could not be read, so no players are shown merged.
            </Alert>
          )}
          <TextField
            label="Search players"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            size="small"
            fullWidth
          />
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
            <TextField
              select
              size="small"
              slotProps={SELECT_SLOTS}
              label="Season"
              value={filters.season === null ? ALL : String(filters.season)}
              onChange={(e) =>
                set({ season: e.target.value === ALL ? null : Number(e.target.value) })
              }
            >
              <MenuItem value={ALL}>All seasons</MenuItem>
              {choices.seasons.map((s) => (
                <MenuItem key={s} value={String(s)}>
                  {s}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              size="small"
              slotProps={SELECT_SLOTS}
              label="Team"
              value={filters.team ?? ALL}
              onChange={(e) => set({ team: e.target.value === ALL ? null : e.target.value })}
            >
              <MenuItem value={ALL}>All teams</MenuItem>
              {choices.teams.map((t) => (
                <MenuItem key={t} value={t}>
                  {t}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              size="small"
              slotProps={SELECT_SLOTS}
              label="Tournament"
              value={filters.tournamentId ?? ALL}
              onChange={(e) =>
                set({ tournamentId: e.target.value === ALL ? null : e.target.value })
              }
            >
              <MenuItem value={ALL}>All matches</MenuItem>
              {choices.tournaments.map((t) => (
                <MenuItem key={t.id} value={t.id}>
                  {t.name}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              size="small"
              slotProps={SELECT_SLOTS}
              label="Matches"
              value={filters.lastMatches === null ? ALL : String(filters.lastMatches)}
              onChange={(e) =>
                set({ lastMatches: e.target.value === ALL ? null : Number(e.target.value) })
              }
            >
              <MenuItem value={ALL}>Every match</MenuItem>
              {LAST_MATCHES_CHOICES.map((n) => (
                <MenuItem key={n} value={String(n)}>
                  Last {n} matches
                </MenuItem>
              ))}
            </TextField>
          </Box>
          {book.matches.size === 0 ? (
            <Typography color="textSecondary">
              No players yet. The players of every match scored or imported appear here.
            </Typography>
          ) : groups.length === 0 ? (
            <Typography color="textSecondary">No player matches the search and filters.</Typography>
          ) : (
            groups.map((g) => (
              <Box key={g.team} component="section" aria-label={g.team}>
                <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 0.5 }}>
                  {g.team}
                </Typography>
                <CareerTable
                  label={`${g.team} careers`}
                  entries={g.entries}
                  onOpen={(e) => void open(e)}
                />
              </Box>
            ))
          )}
        </Stack>
      )}
    </PageScaffold>
  );
}
