import { useSyncExternalStore } from 'react';

/**
 * A value holder that tells its listeners when it changed. Services that views depend on extend
 * it and call `notify()`; views read them through `useNotifier`.
 */
export class Notifier {
  #listeners = new Set<() => void>();
  #version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Grows on every notification, so views can tell that something changed. */
  get version(): number {
    return this.#version;
  }

  protected notify(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Re-renders the component whenever the notifier notifies; returns the notifier. */
export function useNotifier<T extends Notifier>(notifier: T): T {
  useSyncExternalStore(
    notifier.subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}
