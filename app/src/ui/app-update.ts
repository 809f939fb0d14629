import { Notifier } from '../state/notifier.ts';

/** What the app needs of a service worker registration (workbox-window's `Workbox` has it). */
export interface ServiceWorkerHost {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  register(): Promise<unknown>;
  update(): Promise<unknown>;
  messageSkipWaiting(): void;
}

/** How often an open app asks the server whether a new version was deployed. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * A new version of the app, downloaded and waiting. It is never switched to on its own: the
 * scorer may be in the middle of a match, so the app says a version is ready and swaps only when
 * asked, then reloads this tab once the new version controls it.
 */
export class AppUpdate extends Notifier {
  #ready = false;
  #reloadAsked = false;
  readonly #host: ServiceWorkerHost;
  readonly #reloadPage: () => void;

  constructor(host: ServiceWorkerHost, reloadPage: () => void) {
    super();
    this.#host = host;
    this.#reloadPage = reloadPage;
    host.addEventListener('waiting', () => {
      this.#ready = true;
      this.notify();
    });
    host.addEventListener('controlling', () => {
      // Another tab's reload also hands this one to the new version; only the tab whose scorer
      // asked reloads, so a match being scored in another tab is never reloaded under them.
      if (this.#reloadAsked) this.#reloadPage();
    });
  }

  /** A new version is waiting for the scorer to take it. */
  get ready(): boolean {
    return this.#ready;
  }

  /** Takes the waiting version: it takes control, then the page reloads into it. */
  reload(): void {
    if (!this.#ready || this.#reloadAsked) return;
    this.#reloadAsked = true;
    this.#host.messageSkipWaiting();
  }

  /** Hides the notice until the app is next opened or a newer version arrives. */
  dismiss(): void {
    if (!this.#ready) return;
    this.#ready = false;
    this.notify();
  }

  /** Registers the worker, then looks for new versions every hour and when the app is shown. */
  start(): void {
    void this.#host.register().catch(() => undefined); // no worker: the app runs as a plain page
    const check = () => void this.#host.update().catch(() => undefined); // offline: next time
    setInterval(check, UPDATE_CHECK_MS);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check();
    });
  }
}
