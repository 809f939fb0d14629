import { lazyPage } from '../ui/lazy-page.tsx';

// The tournament pages, loaded on first use so that start-up loads only the shell.
export const TournamentHubPage = lazyPage(
  () => import('./TournamentHubPage.tsx'),
  (m) => m.TournamentHubPage,
);
