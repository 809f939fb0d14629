import { preloadCommonPages } from '../routes.tsx';
import type { Navigation } from '../state/navigation.ts';
import type { AppServices } from '../state/services-context.tsx';
import { PAGE_LOAD_FAILED } from '../ui/RouteErrorBoundary.tsx';
import { loadOverlays, type Ui } from '../ui/UiKit.tsx';

/**
 * The home shell's "Receive / Continue Match": its sheet, dialog and pages load with the first
 * tap on it, not with the app (as may the services it needs, on a tap right after start).
 */
export async function startReceive(
  ui: Ui,
  navigation: Navigation,
  services: () => Promise<Pick<AppServices, 'transfer' | 'history'>>,
): Promise<void> {
  const loaded = await Promise.all([import('../transfer/start-receive.tsx'), services()]).catch(
    () => null,
  );
  if (loaded === null) ui.showSnack(PAGE_LOAD_FAILED);
  else await loaded[0].startReceive(ui, navigation, loaded[1]);
}

let painted: () => void = () => undefined;
const firstShellFrame = new Promise<void>((resolve) => (painted = resolve));

/**
 * Resolves once the home shell's first frame is on screen (drawn behind the splash): what that
 * frame does not show (the services beyond the few it draws with, the dashboard's cards of
 * stored and live matches) is fetched and built from then on, so none of it delays that frame.
 */
export function shellPainted(): Promise<void> {
  return firstShellFrame;
}

/**
 * Called by the home shell once its first frame is committed. That frame is drawn by the next
 * one the browser makes, and on screen by the one after: the work put off until it is painted
 * starts then, rather than racing it for the line.
 */
export function shellDrawn(): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(painted, 0)));
}

/**
 * Links the web app manifest, which index.html leaves out (build-tools/late-manifest.ts): from
 * here on the browser fetches it and may offer to install the app.
 */
export function linkInstallManifest(href: string): void {
  if (document.querySelector('link[rel="manifest"]') !== null) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = href;
  document.head.append(link);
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
    preloadCommonPages();
    void loadOverlays().catch(() => undefined);
    for (const task of afterStart.splice(0)) task();
  });
}
