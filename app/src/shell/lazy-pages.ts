/*
 * Pairs each page's dynamic import() with a function that picks the page out of the loaded module
 * by its export name. The import() calls must stay inside their arrow functions: called directly,
 * they would fetch the pages as soon as this module is evaluated. A static import of such a page
 * from start-up code would also undo the split.
 */
import { lazyPage } from '../ui/lazy-page.tsx';

// Pages opened from the shell, loaded on first use so that start-up loads only the shell.
export const TeamManagementPage = lazyPage(
  () => import('../teams/TeamManagementPage.tsx'),
  (m) => m.TeamManagementPage,
);
export const AppSettingsPage = lazyPage(
  () => import('./AppSettingsPage.tsx'),
  (m) => m.AppSettingsPage,
);
export const NewMatchPage = lazyPage(
  () => import('../setup/NewMatchPage.tsx'),
  (m) => m.NewMatchPage,
);
export const ScoringScreen = lazyPage(
  () => import('../scoring-screen/ScoringScreen.tsx'),
  (m) => m.ScoringScreen,
);
export const HistoryScreen = lazyPage(
  () => import('../history/HistoryScreen.tsx'),
  (m) => m.HistoryScreen,
);
export const MatchResultScreen = lazyPage(
  () => import('../history/MatchResultScreen.tsx'),
  (m) => m.MatchResultScreen,
);
export const MatchDetailScreen = lazyPage(
  () => import('../history/match-detail/MatchDetailScreen.tsx'),
  (m) => m.MatchDetailScreen,
);
export const FeedbackScreen = lazyPage(
  () => import('../notices/FeedbackScreen.tsx'),
  (m) => m.FeedbackScreen,
);
export const PlayersPage = lazyPage(
  () => import('../careers/PlayersPage.tsx'),
  (m) => m.PlayersPage,
);
