import type { LifecyclePort } from './types.ts';

/**
 * A lifecycle whose listeners are handed to `inner` only once `from` resolves. In the browser
 * the first listener fetches the plugin's own code: a request that would otherwise stand, one
 * round trip after the main script, between a start and its first frame, for news (the app
 * going to the background) that nothing needs before that frame.
 */
export class DeferredLifecycle implements LifecyclePort {
  constructor(
    private readonly inner: LifecyclePort,
    private readonly from: Promise<void>,
  ) {}

  onChange(listener: (active: boolean) => void): () => void {
    let removed = false;
    let remove: () => void = () => undefined;
    void this.from.then(() => {
      if (!removed) remove = this.inner.onChange(listener);
    });
    return () => {
      removed = true;
      remove();
    };
  }
}
