/*
 * Wraps the ongoing matches page so its module comes through a dynamic import.
 */
import { lazyPage } from '../ui/lazy-page.tsx';

export const OngoingMatchesPage = lazyPage(
  () => import('./OngoingMatchesPage.tsx'),
  (m) => m.OngoingMatchesPage,
);
