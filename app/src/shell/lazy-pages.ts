import { lazy } from 'react';

// Pages opened from the shell, loaded on first use so that start-up loads only the shell.
export const TeamManagementPage = lazy(() =>
  import('../teams/TeamManagementPage.tsx').then((m) => ({ default: m.TeamManagementPage })),
);
export const AppSettingsPage = lazy(() =>
  import('./AppSettingsPage.tsx').then((m) => ({ default: m.AppSettingsPage })),
);
export const NewMatchPage = lazy(() =>
  import('../setup/NewMatchPage.tsx').then((m) => ({ default: m.NewMatchPage })),
);
export const ScoringScreen = lazy(() =>
  import('../scoring-screen/ScoringScreen.tsx').then((m) => ({ default: m.ScoringScreen })),
);
