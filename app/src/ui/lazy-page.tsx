import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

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

/**
 * A page loaded on first use, like React's `lazy`, but one whose failed load can be tried again
 * (the route's error boundary offers that) without reloading the app.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        // Replaced only when the scorer asks again: replacing it at once would make React retry
        // the fetch in a loop instead of showing the failure.
        throw new PageLoadError(error, () => {
          current = make();
        });
      }
    });
  let current = make();
  function LazyPage(props: P) {
    const Current = current;
    return <Current {...props} />;
  }
  return LazyPage;
}
