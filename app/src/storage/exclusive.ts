/**
 * Runs `work` while holding the named lock, across every tab of the app on this storage. Two tabs
 * writing one store would each rewrite the list from their own memory, and the second write
 * would drop what the first had added.
 */
export type Exclusive = <T>(name: string, work: () => Promise<T>) => Promise<T>;

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** One lock per name within this JavaScript realm: a single tab, or a test standing in for many. */
export function localExclusive(): Exclusive {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const before = tails.get(name) ?? Promise.resolve();
    const result = before.then(work, work);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return result;
  };
}

/**
 * The browser's Web Locks, shared by every tab of the origin; where there are none (an old
 * WebView, Node) a lock of this realm only, which is all a single native app needs.
 */
export function webLocks(
  locks: LockManagerLike | undefined = (
    globalThis.navigator as { locks?: LockManagerLike } | undefined
  )?.locks,
): Exclusive {
  if (locks === undefined) return localExclusive();
  return <T>(name: string, work: () => Promise<T>) => locks.request(name, work);
}
