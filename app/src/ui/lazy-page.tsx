import {
  Component,
  lazy,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';

/**
 * A page's code that could not be fetched (offline, or a new version replaced the old files).
 * `retry` makes the next render fetch it again: React keeps a failed lazy component failed for
 * good, so the page is given a fresh one.
 */
export class PageLoadError extends Error {
  constructor(
    override readonly cause: unknown,
    readonly retry: () => void,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'PageLoadError';
  }
}

// The texts browsers and the bundler give a failed import() or its stylesheet.
const LOAD_FAILURE =
  /dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

/** Whether an error means that code loaded on first use could not be fetched. */
export function isPageLoadFailure(error: unknown): boolean {
  if (error instanceof PageLoadError) return true;
  if (!(error instanceof Error)) return false;
  return error.name === 'ChunkLoadError' || LOAD_FAILURE.test(error.message);
}

// The address of a module whose fetch failed, as Chromium names it in the error.
const FAILED_URL = /dynamically imported module: (\S+)/;

let retries = 0;

/** A page loaded on first use, whose code can also be fetched ahead of it. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Fetches the page's code now, so that its first use draws it at once. */
  preload(): Promise<void>;
  /** Whether the page's code is here, so that its first use draws it at once. */
  loaded(): boolean;
};

/**
 * A page loaded on first use, like React's `lazy`, but one whose failed load can be tried again
 * (the route's error boundary offers that). The browser remembers a module whose fetch failed
 * and refuses every later import of it, so a retry fetches the page's module under a fresh
 * address (the same file, a query added) and takes the page from that; when a module it needs
 * still fails while the network is back, the app reloads.
 */
export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyPage<P> {
  let failedUrl: string | null = null;
  let loaded: ComponentType<P> | null = null;
  const fetchPage = async (): Promise<ComponentType<P>> => {
    if (failedUrl === null) return (loaded = pick(await load()));
    const fresh = `${failedUrl}${failedUrl.includes('?') ? '&' : '?'}retry=${++retries}`;
    return (loaded = pick((await import(/* @vite-ignore */ fresh)) as M));
  };
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      try {
        return { default: await fetchPage() };
      } catch (error) {
        const url = error instanceof Error ? FAILED_URL.exec(error.message)?.[1] : undefined;
        // The first failure names the page's own module; a failed retry keeps that address.
        const retried = failedUrl !== null;
        if (url !== undefined && failedUrl === null) failedUrl = url;
        // Online and still failing: the browser refuses a module the page needs that it could
        // not fetch before (it remembers the failure), which only a reload clears. The match
        // on the phone is saved at every tap, so the app starts where the scorer can resume.
        if (retried && navigator.onLine && isPageLoadFailure(error)) window.location.reload();
        // Replaced only when the scorer asks again: replacing it at once would make React retry
        // the fetch in a loop instead of showing the failure.
        throw new PageLoadError(error, () => {
          current = make();
        });
      }
    });
  let current = make();
  function LazyPage(props: P) {
    // Code already here is drawn in the same frame. Through `lazy` the first use would still
    // suspend for a tick, show the fallback, and React then holds the page back until the
    // fallback has been up 300 ms so that it does not flash: a third of a second on a tap whose
    // code was fetched long before. Chosen once per mount, so that the page never changes type
    // (and loses its state) when a load finishes while it is up.
    const [ready] = useState(() => loaded);
    const Current = ready ?? current;
    return <Current {...props} />;
  }
  // A preload that fails leaves the page as it was: its first use fetches the code again and
  // shows the failure there, where the scorer can retry.
  const preload = () => fetchPage().then(() => undefined);
  return Object.assign(LazyPage, { preload, loaded: () => loaded !== null });
}

/**
 * Around a part loaded on first use that may be missed (a snack bar, the new-version notice):
 * one whose code could not be fetched shows nothing rather than taking the app down, and is
 * fetched again when `resetKey` changes (the next message).
 */
export class QuietLoad extends Component<
  { resetKey?: number | undefined; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    if (error instanceof PageLoadError) error.retry();
  }

  override componentDidUpdate(previous: { resetKey?: number | undefined }) {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) {
      this.setState({ failed: false });
    }
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
