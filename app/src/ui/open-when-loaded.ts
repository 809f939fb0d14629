/** A screen whose code may still be coming. */
export interface Loadable {
  loaded(): boolean;
  preload(): Promise<void>;
}

/**
 * Opens screens once their code is here, for at most `waitMs`: a screen opened while its code is
 * still being fetched shows its loading state, and React then holds the screen back until that
 * state has been up 300 ms, where waiting the few milliseconds the code takes from the phone's
 * cache draws the screen at once. A screen whose code is here opens in the tap's own frame.
 * Screens open in the order they were asked for. A second opening of a screen that is still
 * waiting is the same tap twice: it opens nothing and answers undefined, as a screen closed
 * without an answer does. A failed fetch opens the screen anyway, which then shows the failure
 * where the scorer can try again.
 */
export function openWhenLoaded(waitMs: number) {
  let waiting = 0;
  let inOrder: Promise<void> = Promise.resolve();
  const pending = new Set<string>();
  return <T>(page: Loadable, key: string, open: () => Promise<T>): Promise<T | undefined> => {
    if (waiting === 0 && page.loaded()) return open();
    if (pending.has(key)) return Promise.resolve(undefined);
    waiting++;
    pending.add(key);
    const ready = inOrder.then(() => (page.loaded() ? undefined : within(page.preload(), waitMs)));
    inOrder = ready;
    return ready.then(() => {
      waiting--;
      pending.delete(key);
      return open();
    });
  };
}

function within(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([work.catch(() => undefined), limit]).finally(() => clearTimeout(timer));
}
