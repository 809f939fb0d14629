import { preloadHistoryTab } from '../routes.tsx';
import type { Navigation } from '../state/navigation.ts';
import type { AppServices } from '../state/services-context.tsx';
import { PAGE_LOAD_FAILED } from '../ui/RouteErrorBoundary.tsx';
import { loadOverlays, type Ui } from '../ui/UiKit.tsx';

/**
 * The home shell's "Receive / Continue Match": its sheet, dialog and pages load with the first
 * tap on it, not with the app.
 */
export async function startReceive(
  ui: Ui,
  navigation: Navigation,
  services: Pick<AppServices, 'transfer' | 'history'>,
): Promise<void> {
  const flow = await import('../transfer/start-receive.tsx').catch(() => null);
  if (flow === null) ui.showSnack(PAGE_LOAD_FAILED);
  else await flow.startReceive(ui, navigation, services);
}

const afterStart: Array<() => void> = [];
let started = false;

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 10_000 });
  else setTimeout(task, 2000);
}

/**
 * Runs `task` once the first screen is up and the browser has nothing else to do (soon, when
 * that was already so): work the first screen does not need must not compete with it.
 */
export function whenStartedAndIdle(task: () => void): void {
  if (started) whenIdle(task);
  else afterStart.push(task);
}

/**
 * What the scorer is likely to open first (the Matches tab's list, any dialog or sheet) is
 * fetched once the first screen is up and the browser has nothing else to do, so that it then
 * opens at once; so is the rest of the work put off until then. Called by the splash gate when
 * the shell shows.
 */
export function startedUp(): void {
  if (started) return;
  started = true;
  whenIdle(() => {
    preloadHistoryTab();
    void loadOverlays().catch(() => undefined);
    for (const task of afterStart.splice(0)) task();
  });
}
