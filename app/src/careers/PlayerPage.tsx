/*
 * Shows one player's career worked out from the book the caller already loaded, and lets the
 * scorer merge other entries into it or split them off again. The figures are not stored on the
 * page: careerEntries recomputes them from book, merges and filters, and the page looks up its own
 * entry by id. A merge or split is first saved, then put into the page's state and handed to the
 * caller, so both screens count the same entries. Matches are fetched from the history only when
 * one is opened.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { normalizedNameKey, type CareerEntry } from '@stumpline/core';
import { useMemo, useState } from 'react';
import { useServices } from '../state/services-context.tsx';
import { useNavigation } from '../state/navigation.ts';
import { PageScaffold } from '../ui/PageScaffold.tsx';
import { useRoute, useUi } from '../ui/UiKit.tsx';
import type { CareerBook } from './careers-service.ts';
import {
  careerEntries,
  careerParts,
  inningsRows,
  mergeCandidates,
  runsPerInnings,
  type CareerFilters,
} from './careers-view.ts';
import { CAREER_COLUMNS } from './CareerTable.tsx';
import type { PlayerMerges } from './player-merges.ts';
import { RunsChart } from './RunsChart.tsx';

/**
 * These names must equal the heads in CAREER_COLUMNS exactly. One that matches no column is
 * dropped without an error.
 */
const BATTING = ['M', 'Inns', 'NO', 'Runs', 'HS', 'Avg', 'SR', '50s', '100s', '4s', '6s'];
const BOWLING = ['O', 'Mdn', 'R', 'W', 'Best', 'Bowl Avg', 'Econ', 'Bowl SR'];
const FIELDING = ['Ct', 'St', 'RO'];

/**
 * Draws one group of figures as a description list, three to a row, with each column's full title
 * as the term and its text as the value.
 */
function FigureGrid(props: {
  title: string;
  heads: readonly string[];
  entry: CareerEntry;
  /** Said instead of a grid of noughts. */
  none?: string;
}) {
  // Filtering the shared list means the figures appear in the order of CAREER_COLUMNS, not in the
  // order of heads.
  const columns = CAREER_COLUMNS.filter((c) => props.heads.includes(c.head));
  return (
    <Box component="section" aria-label={props.title}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 0.5 }}>
        {props.title}
      </Typography>
      {props.none !== undefined ? (
        <Typography color="textSecondary">{props.none}</Typography>
      ) : (
        <Box
          component="dl"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, m: 0 }}
        >
          {columns.map((c) => (
            <Box key={c.head} sx={{ bgcolor: 'action.hover', borderRadius: 1, px: 1, py: 0.5 }}>
              <Typography component="dt" variant="caption" color="textSecondary">
                {c.title}
              </Typography>
              <Typography component="dd" variant="body1" sx={{ m: 0, fontWeight: 600 }}>
                {c.text(props.entry.career)}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** One player's career: his figures, a chart of his runs, his matches, and who is who. */
export function PlayerPage(props: {
  book: CareerBook;
  careerId: string;
  filters: CareerFilters;
  merges: PlayerMerges;
  /**
   * True when the stored merges could not be read. The merge button is then disabled, because
   * merges is an empty set in that case and not what was stored.
   */
  mergesUnreadable: boolean;
  onMerges: (merges: PlayerMerges) => void;
}) {
  const { history, playerMerges } = useServices();
  const ui = useUi();
  const navigation = useNavigation();
  const route = useRoute();
  // The prop only seeds this state on the first render. Later changes are made here and passed up
  // through onMerges.
  const [merges, setMerges] = useState(props.merges);
  // Keyed on the local merges, so a merge or split refreshes the figures, chart and match rows at
  // once.
  const all = useMemo(
    () => careerEntries(props.book, merges, props.filters),
    [props.book, merges, props.filters],
  );
  // Undefined when no entry has this id under the current filters; the page then shows a short
  // notice instead.
  const entry = all.find((e) => e.id === props.careerId);

  // Shared by merge and split. Saving comes first, so a failed save leaves both the screen and the
  // caller on the old merges, with only a message shown. React skips a re-render for an unchanged
  // reference, so next must be a new object, not the current one altered in place.
  const change = async (next: PlayerMerges) => {
    try {
      await playerMerges.save(next);
    } catch (error) {
      ui.showSnack(`Exception: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (!route.isActive()) return;
    setMerges(next);
    props.onMerges(next);
  };

  // The rows carry only a match id, so the match is looked up when pressed. It may be gone by
  // then, since the book was loaded earlier; null leads to a message instead of an empty page.
  const openMatch = async (matchId: string) => {
    const match = await history.find(matchId);
    // The scorer may have left during the lookup; without this check a match would open over
    // whatever page came next.
    if (!route.isActive()) return;
    if (match === null) {
      ui.showSnack('This match is no longer saved');
      return;
    }
    await navigation.open('matchDetail', { match });
  };

  // Waits for the scorer's choice, then merges it into this player. The dialog yields undefined
  // when cancelled, and nothing is saved then.
  const pickMerge = async () => {
    // Every entry of any season: the one to take in may not have played under these filters.
    const everyone = careerEntries(props.book, merges, {
      season: null,
      team: null,
      tournamentId: null,
      lastMatches: null,
    });
    const chosen = await ui.showDialog<string>((dialog) => (
      <MergeDialog
        candidates={mergeCandidates(everyone, props.careerId)}
        name={entry?.career.name ?? ''}
        onPick={(id) => dialog.pop(id)}
        onCancel={() => dialog.pop(undefined)}
      />
    ));
    // The order of arguments matters: this page's player comes first and the chosen entry second,
    // so the page keeps its careerId.
    if (chosen !== undefined) await change(merges.merge(props.careerId, chosen));
  };

  // This return has to stay below the hooks above, which React needs to run in the same order on
  // each render.
  if (entry === undefined) {
    return (
      <PageScaffold title="Player">
        <Typography sx={{ p: 2 }} color="textSecondary">
          This player has no matches under the filters chosen.
        </Typography>
      </PageScaffold>
    );
  }
  // The entries counted as this player. Those flagged as merged get a Split button, which passes
  // that part's own id.
  const parts = careerParts(entry, merges);
  // One row per match. An empty score is shown as "Did not bat", and empty bowling or fielding
  // texts are filtered out so that no stray separators remain.
  const rows = inningsRows(entry);
  return (
    <PageScaffold title={entry.career.name}>
      <Stack spacing={2.5} sx={{ p: 2 }}>
        <Typography color="textSecondary">{entry.career.team}</Typography>
        <FigureGrid
          title="Batting"
          heads={BATTING}
          entry={entry}
          none={entry.career.innings === 0 ? 'Did not bat.' : undefined}
        />
        <FigureGrid
          title="Bowling"
          heads={BOWLING}
          entry={entry}
          none={
            entry.career.ballsBowled === 0 && entry.career.runsConceded === 0
              ? 'Did not bowl.'
              : undefined
          }
        />
        <FigureGrid title="Fielding" heads={FIELDING} entry={entry} />
        <Box component="section" aria-label="Runs per innings">
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 0.5 }}>
            Runs per innings
          </Typography>
          <RunsChart innings={runsPerInnings(entry)} />
        </Box>
        <Box component="section" aria-label="Matches">
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
            Matches
          </Typography>
          <List dense disablePadding>
            {rows.map((r) => (
              <ListItem key={r.matchId} disablePadding divider>
                <ListItemButton onClick={() => void openMatch(r.matchId)}>
                  <ListItemText
                    primary={`${r.against} · ${r.date}`}
                    secondary={[
                      r.score === '' ? 'Did not bat' : `${r.score} ${r.howOut}`,
                      r.bowling,
                      r.fielding,
                    ]
                      .filter((t) => t !== '')
                      .join(' · ')}
                  />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </Box>
        <Box component="section" aria-label="Who is who">
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
            Who is who
          </Typography>
          <Typography variant="body2" color="textSecondary" sx={{ mb: 1 }}>
            Entries counted as this player. The names in the matches stay as they were scored.
          </Typography>
          <Box>
            {parts.map((p) => (
              <Stack key={p.id} direction="row" spacing={1} sx={{ py: 0.5, alignItems: 'center' }}>
                <Typography sx={{ flex: 1 }}>
                  {p.name} ({p.team})
                </Typography>
                {p.merged && (
                  <Button size="small" onClick={() => void change(merges.split(p.id))}>
                    Split {p.name}
                  </Button>
                )}
              </Stack>
            ))}
          </Box>
          <Button
            variant="outlined"
            sx={{ mt: 1 }}
            disabled={props.mergesUnreadable}
            onClick={() => void pickMerge()}
          >
            Merge another entry into this player
          </Button>
        </Box>
      </Stack>
    </PageScaffold>
  );
}

/**
 * Searchable list of the entries that can be merged in. It only reports the choice; the caller
 * closes the dialog and saves.
 */
function MergeDialog(props: {
  name: string;
  candidates: { id: string; name: string; team: string }[];
  onPick: (id: string) => void;
  onCancel: () => void;
}) {
  const [search, setSearch] = useState('');
  // The search and the candidates go through the same normalization, so they are compared in the
  // same form.
  const needle = normalizedNameKey(search);
  // Name and team are joined, so one search can span both. The cut to 50 comes after the filter:
  // with 200 candidates and no search the first 50 show, and typing still reaches the other 150.
  const shown = props.candidates
    .filter((c) => needle === '' || normalizedNameKey(`${c.name} ${c.team}`).includes(needle))
    .slice(0, 50);
  return (
    <>
      <DialogTitle>Merge into {props.name}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          size="small"
          margin="dense"
          label="Search players"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        <List dense>
          {shown.map((c) => (
            <ListItem key={c.id} disablePadding>
              <ListItemButton onClick={() => props.onPick(c.id)}>
                <ListItemText primary={c.name} secondary={c.team} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>Cancel</Button>
      </DialogActions>
    </>
  );
}
