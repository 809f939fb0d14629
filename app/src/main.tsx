// Roboto is bundled so the app looks the same offline, at the four weights the app draws. Each
// weight's style sheet names every subset with its character range, so a browser fetches only
// the subsets the text on screen needs (latin for most names); the worker keeps latin and
// latin-ext for offline use and the others once they were needed.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/900.css';
import { Capacitor } from '@capacitor/core';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Workbox } from 'workbox-window';
import { FieldbookApp } from './shell/FieldbookApp.tsx';
import { linkInstallManifest, shellPainted, whenStartedAndIdle } from './shell/start-up.ts';
import { loadRuntimeConfig } from './config.ts';
import { CapacitorPreferences } from './platform/preferences/capacitor.ts';
import { IndexedDbPreferences } from './platform/preferences/indexed-db.ts';
import type { PreferencesPort } from './platform/preferences/types.ts';
import { createStartServices } from './services/start-services.ts';
import { ServicesSource, type AppServices } from './state/services-context.tsx';
import { THEME_MODE_KEY, ThemeService } from './shell/theme/theme-service.ts';
import { AppUpdate, type ServiceWorkerHost } from './ui/app-update.ts';

// In the browser the plugin keeps preferences in localStorage, whose few megabytes a season of
// matches outgrows: the web app keeps them in IndexedDB, mirroring the theme mode to where
// index.html reads it before any script. Android keeps the plugin's own store.
function platformPreferences(): PreferencesPort {
  if (Capacitor.getPlatform() !== 'web' || typeof indexedDB === 'undefined') {
    return new CapacitorPreferences();
  }
  // Without it the browser may evict the stored matches when the device runs short of space.
  void navigator.storage?.persist?.().catch(() => false);
  return new IndexedDbPreferences({ mirrored: [THEME_MODE_KEY] });
}

// The web app keeps itself in a service worker, so that it opens and scores with no network.
// Inside the Android app the files are on the phone already and a worker would only hold stale
// copies; a development server has no worker at all. Started once the first screen is up.
function appUpdate(): AppUpdate | undefined {
  if (Capacitor.isNativePlatform() || !import.meta.env.PROD) return undefined;
  if (!('serviceWorker' in navigator)) return undefined;
  const base = import.meta.env.BASE_URL;
  return new AppUpdate(lazyWorkbox(`${base}sw.js`, base), () => location.reload());
}

// The worker's registration code is fetched when the worker is registered, after the first
// screen: nothing of it is needed to draw that screen.
function lazyWorkbox(url: string, scope: string): ServiceWorkerHost {
  type Listener = Parameters<ServiceWorkerHost['addEventListener']>;
  const listeners: Listener[] = [];
  let made: Promise<Workbox> | undefined;
  const workbox = () =>
    (made ??= import('workbox-window').then(({ Workbox }) => {
      const wb = new Workbox(url, { scope });
      for (const [type, listener] of listeners) wb.addEventListener(type, listener);
      return wb;
    }));
  return {
    addEventListener: (type, listener) => {
      listeners.push([type, listener]);
      void made?.then((wb) => wb.addEventListener(type, listener));
    },
    register: async () => (await workbox()).register(),
    update: async () => (await workbox()).update(),
    messageSkipWaiting: () => void workbox().then((wb) => wb.messageSkipWaiting()),
  };
}

const QUEUE_RETRY_MS = 5000;

// Uploads queued while offline are retried by the scoring screen while it is open. A match
// finished with no network has no screen left to retry it, so the app also retries the queue
// when the browser says the network is back, and once at start-up: one run at a time, and one
// more after it when asked meanwhile (the network came back, or a new key arrived, mid-run).
function flushWhenOnline(services: AppServices): () => void {
  let running = false;
  let again = false;
  const flush = () => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    again = false;
    // Failures stay queued inside flush itself; nothing is left to report here.
    void services.sync
      .flush(services.api)
      .catch(() => undefined)
      .finally(() => {
        running = false;
        if (again) flush();
      });
  };
  window.addEventListener('online', flush);
  // A browser does not always say the network is back (one whose page is served by the worker
  // was seen not to), so while uploads wait the queue is also tried every few seconds; with
  // nothing queued a try reads one stored value and sends nothing.
  setInterval(flush, QUEUE_RETRY_MS);
  flush();
  return flush;
}

// Start-up order: the stored theme and the powered-by switch are read before the first frame, so
// the first frame already shows them. The rest of the services, and their code, come once that
// frame is on screen: the dashboard's first frame does not wait for them.
async function main(): Promise<void> {
  // The server's settings and the stored theme are read at the same time.
  // A start goes on with the key the server gave before; should the server answer with a new
  // one, the uploads tried meanwhile with the old key are tried again with it.
  let retryQueued: () => void = () => undefined;
  // The powered-by switch comes in the same answer as the key: the mark's first check is that
  // answer, not a second request made after it.
  let servedBranding: (enabled: boolean | null) => void = () => undefined;
  const firstBranding = new Promise<boolean | null>((resolve) => (servedBranding = resolve));
  const config = loadRuntimeConfig(
    () => retryQueued(),
    (served) => servedBranding(served?.poweredByLumenfold ?? null),
  );
  const prefs = platformPreferences();
  const theme = new ThemeService(prefs);
  await theme.load().catch(() => undefined);
  const start = createStartServices(await config, prefs, theme);
  await start.branding.initialize(firstBranding);
  const services = new ServicesSource(
    start,
    shellPainted().then(async () => {
      const { createAppServices } = await import('./services/services.ts');
      return createAppServices(start);
    }),
  );
  const root = document.getElementById('root');
  if (root === null) throw new Error('no #root element');
  const update = appUpdate();
  services.ready.then(
    (all) => {
      retryQueued = flushWhenOnline(all);
      // Push starts once the first screen is up: its permission prompt must not hold that back.
      void all.notifications.initialize(all.push, all.urlLauncher);
    },
    // Code that could not be fetched: the pages that need these services say so, with a retry.
    () => undefined,
  );
  // Rendered as a transition, so React builds the first screen in slices between which the
  // browser stays responsive, instead of in one long task on a slow phone.
  startTransition(() =>
    createRoot(root).render(
      <StrictMode>
        <FieldbookApp services={services} update={update} />
      </StrictMode>,
    ),
  );
  // Nor must the worker's registration, which then fetches the whole app for offline use, nor
  // the install manifest and its icon. The Android app is installed already.
  whenStartedAndIdle(() => {
    if (import.meta.env.PROD && !Capacitor.isNativePlatform()) {
      linkInstallManifest(`${import.meta.env.BASE_URL}manifest.webmanifest`);
    }
    update?.start();
  });
}

void main();
