import type { ComponentProps, ComponentType } from 'react';
import type { OpeningPlayers } from './scoring-screen/scoring-ui.ts';
import type { MatchSetupOptions } from './setup/match-setup-options.ts';
import type { Navigation, RouteName, RouteParams } from './state/navigation.ts';
import type { TeamEditResult } from './teams/team-editor.ts';
import type { TournamentModel } from '@stumpline/core';
import { lazyPage } from './ui/lazy-page.tsx';
import { openWhenLoaded } from './ui/open-when-loaded.ts';
import type { AppNavigator } from './ui/navigator.ts';

// The one route table: every screen by name, each loaded on first use, so that start-up loads
// only the shell and a screen never imports another screen to open it.
const routes = {
  newMatch: lazyPage(
    () => import('./setup/NewMatchPage.tsx'),
    (m) => m.NewMatchPage,
  ),
  advancedSettings: lazyPage(
    () => import('./setup/AdvancedSettingsScreen.tsx'),
    (m) => m.AdvancedSettingsScreen,
  ),
  openingPlayers: lazyPage(
    () => import('./setup/OpeningPlayersScreen.tsx'),
    (m) => m.OpeningPlayersScreen,
  ),
  scoring: lazyPage(
    () => import('./scoring-screen/ScoringScreen.tsx'),
    (m) => m.ScoringScreen,
  ),
  history: lazyPage(
    () => import('./history/HistoryScreen.tsx'),
    (m) => m.HistoryScreen,
  ),
  matchResult: lazyPage(
    () => import('./history/MatchResultScreen.tsx'),
    (m) => m.MatchResultScreen,
  ),
  matchDetail: lazyPage(
    () => import('./history/match-detail/MatchDetailScreen.tsx'),
    (m) => m.MatchDetailScreen,
  ),
  players: lazyPage(
    () => import('./careers/PlayersPage.tsx'),
    (m) => m.PlayersPage,
  ),
  player: lazyPage(
    () => import('./careers/PlayerPage.tsx'),
    (m) => m.PlayerPage,
  ),
  teams: lazyPage(
    () => import('./teams/TeamManagementPage.tsx'),
    (m) => m.TeamManagementPage,
  ),
  teamEdit: lazyPage(
    () => import('./teams/TeamEditPage.tsx'),
    (m) => m.TeamEditPage,
  ),
  tournaments: lazyPage(
    () => import('./tournaments/TournamentHubPage.tsx'),
    (m) => m.TournamentHubPage,
  ),
  tournamentDetail: lazyPage(
    () => import('./tournaments/TournamentDetailPage.tsx'),
    (m) => m.TournamentDetailPage,
  ),
  newTournament: lazyPage(
    () => import('./tournaments/NewTournamentPage.tsx'),
    (m) => m.NewTournamentPage,
  ),
  ongoingMatches: lazyPage(
    () => import('./live/OngoingMatchesPage.tsx'),
    (m) => m.OngoingMatchesPage,
  ),
  broadcastHub: lazyPage(
    () => import('./broadcast/BroadcastHubPage.tsx'),
    (m) => m.BroadcastHubPage,
  ),
  broadcastQrScanner: lazyPage(
    () => import('./broadcast/BroadcastQrScannerPage.tsx'),
    (m) => m.BroadcastQrScannerPage,
  ),
  broadcastWaiting: lazyPage(
    () => import('./broadcast/BroadcastWaitingPage.tsx'),
    (m) => m.BroadcastWaitingPage,
  ),
  broadcastCamera: lazyPage(
    () => import('./broadcast/camera/BroadcastCameraPage.tsx'),
    (m) => m.BroadcastCameraPage,
  ),
  broadcastMaster: lazyPage(
    () => import('./broadcast/BroadcastMasterPage.tsx'),
    (m) => m.BroadcastMasterPage,
  ),
  transferQrScanner: lazyPage(
    () => import('./transfer/TransferQrScannerPage.tsx'),
    (m) => m.TransferQrScannerPage,
  ),
  feedback: lazyPage(
    () => import('./notices/FeedbackScreen.tsx'),
    (m) => m.FeedbackScreen,
  ),
  appSettings: lazyPage(
    () => import('./shell/AppSettingsPage.tsx'),
    (m) => m.AppSettingsPage,
  ),
  themeSettings: lazyPage(
    () => import('./shell/theme/ThemeSettingsPage.tsx'),
    (m) => m.ThemeSettingsPage,
  ),
};

type PageProps = { [N in keyof typeof routes]: ComponentProps<(typeof routes)[N]> };

declare module './state/navigation.ts' {
  /** Each screen's parameters: the props of its page. */
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members come from PageProps
  interface RouteParams extends PageProps {}

  /** What the screens that answer hand back when they close. */
  interface RouteResults {
    advancedSettings: MatchSetupOptions;
    openingPlayers: OpeningPlayers;
    teamEdit: TeamEditResult;
    newTournament: TournamentModel;
    broadcastQrScanner: string;
    transferQrScanner: string;
  }
}

/** The home shell's tabs, which show two of the screens inside the shell, loaded the same way. */
export const HistoryTabPage = routes.history;
export const LiveTabPage = routes.ongoingMatches;

/**
 * Preloads the screens a scorer opens first (the Matches tab, the scoring screen) once the app
 * has settled after start-up.
 */
export function preloadCommonPages(): void {
  // Through the pages themselves, so that their first opening draws them in the tap's frame
  // instead of being held back behind a loading fallback. A preload that fails costs nothing:
  // the page fetches its code again when it is opened.
  for (const page of [routes.history, routes.scoring]) void page.preload().catch(() => undefined);
}

function page<N extends RouteName>(name: N, params: RouteParams[N] | undefined) {
  // Each name's parameters are its page's props, which the types of `open` already hold to.
  const Page = routes[name] as ComponentType<object>;
  return <Page {...(params ?? {})} />;
}

/**
 * The screens a screen leads to, fetched when it opens: the scorer's next tap then draws its page
 * in that tap's frame, where a page whose code is still coming shows its loading state, which
 * React keeps up for at least 300 ms once shown.
 */
const LEADS_TO: Partial<Record<RouteName, RouteName[]>> = {
  newMatch: ['openingPlayers', 'scoring'],
  history: ['matchDetail'],
  matchResult: ['matchDetail'],
  tournaments: ['tournamentDetail', 'newTournament'],
  teams: ['teamEdit'],
  players: ['player'],
};

function opening(name: RouteName): void {
  // A preload that fails costs nothing: the page fetches its code again when it is opened.
  for (const next of LEADS_TO[name] ?? []) void routes[next].preload().catch(() => undefined);
}

// Long enough for a screen's code from the phone's own cache; past it the screen opens with its
// loading state rather than leave the tap unanswered.
const CODE_WAIT_MS = 700;

/**
 * Opening a screen by name: the route table's pages on the navigator's stack, each opened once
 * its code is here (`whenLoaded`).
 */
export function createNavigation(
  nav: AppNavigator,
  whenLoaded: ReturnType<typeof openWhenLoaded> = openWhenLoaded(CODE_WAIT_MS),
): Navigation {
  return {
    open: (name, ...params) => {
      opening(name);
      return whenLoaded(routes[name], name, () => nav.push(() => page(name, params[0]), 'page'));
    },
    // At once: a replacing screen ends a flow (setup to scoring, scoring to the result) and must
    // take the place of the screen that asked, not of whatever is on top once its code is here.
    replace: (name, ...params) => {
      opening(name);
      return nav.replace(() => page(name, params[0]));
    },
  };
}
