/*
 * Lists the stored tournaments, running ones above completed ones, and leads to opening or
 * creating one. The list is read on mount, after a pull, after a creation and once the detail
 * page's navigation resolves. A successful read replaces the tournaments and the unreadable
 * records together, while the route is active. The page changes no tournament itself, so the
 * store's listing decides what is drawn.
 */
import AddIcon from '@mui/icons-material/Add';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import { Box, Card, CardActionArea, CircularProgress, Fab, Stack, Typography } from '@mui/material';
import type { TournamentModel } from '@stumpline/core';
import { useCallback, useEffect, useState } from 'react';
import { useServices } from '../state/services-context.tsx';
import { matchExportFor } from '../export/match-export.ts';
import type { UnreadableRecord } from '../storage/record-list.ts';
import { exportUnreadable as exportRecords } from '../storage/unreadable-export.ts';
import { PageScaffold } from '../ui/PageScaffold.tsx';
import { UnreadableNotice } from '../ui/UnreadableNotice.tsx';
import { useRoute, useUi } from '../ui/UiKit.tsx';
import { useNavigation } from '../state/navigation.ts';
import { PullToRefresh } from '../ui/PullToRefresh.tsx';
import { hubCardLines, messageOf } from './tournament-texts.ts';

export function TournamentHubPage() {
  const services = useServices();
  const { tournaments: store } = services;
  const ui = useUi();
  const navigation = useNavigation();
  const route = useRoute();
  // null means not read yet and shows the spinner; an empty array means the read found nothing and
  // shows the hint to create one.
  const [list, setList] = useState<TournamentModel[] | null>(null);
  const [unreadable, setUnreadable] = useState<UnreadableRecord[] | null>(null);

  const reload = useCallback(async () => {
    const { tournaments: all, unreadable } = await store.listing();
    if (!route.isActive()) return;
    // Both values come from one listing, so the cards and the notice about unreadable records
    // describe the same read.
    setList(all);
    setUnreadable(unreadable);
  }, [store, route]);

  // A failed read is shown rather than lost in a rejected promise nobody awaits.
  const reloadShowing = useCallback(
    () =>
      reload().catch((error: unknown) => {
        // A failure leaves the list untouched, so cards from an earlier read stay on screen
        // beneath the message.
        if (route.isActive()) ui.showSnack(`Exception: ${messageOf(error)}`);
      }),
    [reload, route, ui],
  );

  useEffect(() => {
    // void is enough here because reloadShowing catches the read's rejection itself; the pull
    // gesture relies on the same thing.
    void reloadShowing();
  }, [reloadShowing]);

  const open = async (t: TournamentModel) => {
    // The detail page can delete the tournament or link matches to its fixtures, so the cards are
    // read again once this resolves.
    await navigation.open('tournamentDetail', { tournament: t });
    await reloadShowing();
  };

  const create = async () => {
    const created = await navigation.open('newTournament');
    // undefined means no tournament came back, which leaves nothing to open.
    if (created === undefined || !route.isActive()) return;
    // Reloading first puts the new tournament in the list behind its detail page; open then
    // reloads once more when that navigation resolves.
    await reloadShowing();
    await open(created);
  };

  const exportUnreadable = async (records: readonly UnreadableRecord[]) => {
    try {
      // The export helpers are spread last, so where a name occurs in both, the helper replaces
      // the service.
      await exportRecords({ ...services, ...matchExportFor(services) }, 'tournament', records);
    } catch (error) {
      if (route.isActive()) ui.showSnack(`Exception: ${messageOf(error)}`);
    }
  };

  // Both lists are empty while nothing has been read, and filter keeps the store's order within
  // each: A completed, B running, C running gives B, C under RUNNING and A under COMPLETED. A
  // section without entries gets no heading.
  const running = list?.filter((t) => !t.completed) ?? [];
  const done = list?.filter((t) => t.completed) ?? [];

  return (
    <PageScaffold
      title="Tournaments"
      floating={
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void create()}
          sx={{
            position: 'fixed',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            fontWeight: 800,
          }}
        >
          <AddIcon sx={{ mr: 1 }} />
          New Tournament
        </Fab>
      }
    >
      {list === null ? (
        <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <PullToRefresh onRefresh={reloadShowing}>
          <UnreadableNotice kind="tournament" records={unreadable} onExport={exportUnreadable} />
          {list.length === 0 ? (
            <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '60%', p: 4 }}>
              <Typography color="textSecondary" sx={{ textAlign: 'center', maxWidth: 320 }}>
                No tournament yet. Create one, add saved teams, generate fixtures and score every
                match with the normal Stumpline screen.
              </Typography>
            </Box>
          ) : (
            <Stack spacing={1.25} sx={{ p: 2, pb: 12 }}>
              {running.length > 0 && <Heading text="RUNNING" />}
              {running.map((t) => (
                <HubCard key={t.id} t={t} onOpen={() => void open(t)} />
              ))}
              {done.length > 0 && <Heading text="COMPLETED" />}
              {done.map((t) => (
                <HubCard key={t.id} t={t} onOpen={() => void open(t)} />
              ))}
            </Stack>
          )}
        </PullToRefresh>
      )}
    </PageScaffold>
  );
}

/**
 * Small overline type on a real h2, so the sections can still be reached as headings by a screen
 * reader.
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
 * The filled trophy marks a completed tournament, the outlined one a running one. A long name is
 * cut to one line; that needs the text box's minWidth of 0, since a flex item otherwise refuses to
 * shrink below its content.
 */
function HubCard({ t, onOpen }: { t: TournamentModel; onOpen: () => void }) {
  const [first, second] = hubCardLines(t);
  return (
    <Card data-testid="tournament-card">
      <CardActionArea onClick={onOpen}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
          {t.completed ? (
            <EmojiEventsIcon color="primary" />
          ) : (
            <EmojiEventsOutlinedIcon color="primary" />
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800 }} noWrap>
              {t.name}
            </Typography>
            <Typography variant="body2" color="textSecondary">
              {first}
              <br />
              {second}
            </Typography>
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}
