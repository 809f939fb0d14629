/*
 * Shows one tournament under four tabs and holds the figures that two of them draw. Tables come
 * first from match summaries in memory and are then replaced by a refresh; player statistics wait
 * until the Stats tab is first opened, and later refreshes renew them. Tapping a fixture leads to
 * match creation, scoring or the finished match, and a refresh follows. Results that arrive after
 * an await are checked against the route before they reach the page's state.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import type { TournamentFixture, TournamentModel } from '@stumpline/core';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useServices } from '../state/services-context.tsx';
import { useNavigation } from '../state/navigation.ts';
import { PageScaffold } from '../ui/PageScaffold.tsx';
import { PageTabs } from '../ui/PageTabs.tsx';
import { useRoute, useUi } from '../ui/UiKit.tsx';
import { FixturesTab, OverviewTab, PointsTab, StatsTab } from './detail-tabs.tsx';
import { tablesOf, type Figures } from './tournament-figures.ts';
import { messageOf } from './tournament-texts.ts';
import { linkedFigures } from './tournament-service.ts';

const TABS = ['Overview', 'Fixtures', 'Points Table', 'Stats'];

export function TournamentDetailPage({ tournament: t }: { tournament: TournamentModel }) {
  const { tournaments, history } = useServices();
  const ui = useUi();
  const navigation = useNavigation();
  const route = useRoute();
  const [tab, setTab] = useState(0);
  const [figures, setFigures] = useState<Figures | null>(null);
  // Refs rather than state: callbacks must see the current value at once, and a change needs no
  // redraw.
  const refreshing = useRef(false);
  const statsWanted = useRef(false);
  const [menu, setMenu] = useState<HTMLElement | null>(null);

  const showFailure = useCallback(
    (error: unknown) => {
      if (route.isActive()) ui.showSnack(`Exception: ${messageOf(error)}`);
    },
    [route, ui],
  );

  const refresh = useCallback(async () => {
    // One refresh at a time: a call made during another returns immediately, without waiting for
    // that run's result.
    if (refreshing.current) return;
    refreshing.current = true;
    try {
      const matches = await tournaments.refresh(t);
      // Tables follow every refresh, from the figures it has just read; the statistics, which
      // read the linked matches whole, once the Stats tab has been opened.
      if (!route.isActive()) return;
      // The updater form keeps statistics stored during the await; a figures value captured by
      // this callback could be older.
      setFigures((f) => ({ tables: tablesOf(t, matches), stats: f?.stats ?? null }));
      if (statsWanted.current) {
        const stats = await tournaments.playerStats(t);
        if (route.isActive()) setFigures((f) => ({ tables: f?.tables ?? [], stats }));
      }
    } catch (error) {
      showFailure(error);
    } finally {
      // Runs on the early return above as well, so a refresh that stops halfway does not block
      // later ones.
      refreshing.current = false;
    }
  }, [tournaments, t, route, showFailure]);

  // After the page's first frame, which opens on the overview: the tables from the summaries
  // already in memory, ready before the Points Table can be tapped; then the refresh, which
  // reads the linked matches and brings the tournament up to date.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const now = history.summariesNow();
        // Figures already present win over these early tables. When the summaries are null nothing
        // is set, and the Points Table shows its spinner until figures arrive.
        if (now !== null)
          setFigures((f) => f ?? { tables: tablesOf(t, linkedFigures([t], now)), stats: null });
        void refresh();
      }, 0);
    });
    return () => {
      // Leaving may fall before or after the frame, so both stages are cancelled; clearTimeout
      // accepts the undefined of a timer not yet made.
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [refresh, history, t]);

  useEffect(() => {
    // 3 is the index of Stats in TABS. The flag is set before the read starts, so leaving the tab
    // and returning does not start a second read; after a failure it stays set, and the next
    // refresh tries again.
    if (tab !== 3 || statsWanted.current) return;
    statsWanted.current = true;
    void tournaments.playerStats(t).then((stats) => {
      if (route.isActive()) setFigures((f) => ({ tables: f?.tables ?? [], stats }));
    }, showFailure);
  }, [tab, tournaments, t, route, showFailure]);

  const openFixture = async (f: TournamentFixture) => {
    if (f.isBye) return;
    try {
      const match = f.matchId === null ? null : await history.find(f.matchId);
      if (!route.isActive()) return;
      // A fixture without a match id and a lookup that yields null both end here, with a new match
      // set up from the fixture.
      if (match === null) {
        // needsWinner holds for a fixture with no group in a format other than league: in
        // groupKnockout, a fixture with a group gets false and one without gets true.
        await navigation.open('newMatch', {
          initialTeamA: f.teamA,
          initialTeamB: f.teamB,
          initialOvers: t.totalOvers,
          initialPlayers: t.playersPerTeam,
          fromTournament: true,
          needsWinner: f.group === null && t.format !== 'league',
          onMatchCreated: (m) => tournaments.linkMatch(t, f.id, m.id),
        });
      } else if (match.finished) {
        await navigation.open('matchDetail', { match });
      } else {
        await navigation.open('scoring', { match });
      }
    } catch (error) {
      showFailure(error);
    }
    // Reached after a failure too, since the catch does not return.
    await refresh();
  };

  const remove = async () => {
    setMenu(null);
    const yes = await ui.confirm(
      'Delete tournament?',
      'Tournament setup will be removed. Match History will stay on this phone.',
      'Delete',
    );
    if (!yes) return;
    try {
      await tournaments.delete(t.id);
      // The page closes only once the delete has resolved; a failed one keeps it open and shows
      // the message.
      if (route.isActive()) route.pop();
    } catch (error) {
      showFailure(error);
    }
  };

  return (
    <PageScaffold
      title={t.name}
      actions={
        <>
          <Tooltip title="Refresh results">
            <IconButton color="inherit" aria-label="Refresh results" onClick={() => void refresh()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
          <IconButton
            color="inherit"
            edge="end"
            aria-label="More options"
            onClick={(e) => setMenu(e.currentTarget)}
          >
            <MoreVertIcon />
          </IconButton>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            <MenuItem onClick={() => void remove()}>Delete tournament</MenuItem>
          </Menu>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <PageTabs labels={TABS} value={tab} onChange={setTab} label="Tournament" divided />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {tab === 0 && <OverviewTab t={t} onOpen={(f) => void openFixture(f)} />}
          {tab === 1 && (
            <FixturesTab t={t} onOpen={(f) => void openFixture(f)} onRefresh={refresh} />
          )}
          {tab === 2 && <PointsTab t={t} figures={figures} />}
          {tab === 3 && <StatsTab figures={figures} />}
        </Box>
      </Box>
    </PageScaffold>
  );
}
