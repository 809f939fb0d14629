/*
 * Passes each emitted flag to the registered listeners, synchronously.
 */
import type { LifecyclePort } from '../../platform/lifecycle/types.ts';

/** A lifecycle that tests drive by hand. */
export class MemoryLifecycle implements LifecyclePort {
  readonly #listeners = new Set<(active: boolean) => void>();

  onChange(listener: (active: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(active: boolean): void {
    // The copy lets a listener remove itself during the emit without disturbing the round.
    for (const listener of [...this.#listeners]) listener(active);
  }
}
