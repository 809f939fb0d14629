import { useRef, useSyncExternalStore } from 'react';
import type { Notifier } from '../state/notifier.ts';

/** Equal as values: primitives, and arrays or plain objects of them, to any depth. */
export function sameView(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((v, i) => sameView(v, b[i]));
  if (
    Object.getPrototypeOf(a) !== Object.prototype ||
    Object.getPrototypeOf(b) !== Object.prototype
  )
    return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.length === kb.length && ka.every((k) => k in rb && sameView(ra[k], rb[k]));
}

/**
 * The part of the controller's state one component shows. The controller publishes one
 * notification per tap; each subscriber works out its part once per notification and
 * re-renders only when that part changed, so a run tap redraws the score and the batter's row
 * and leaves the pad, the app bar and the other rows alone.
 *
 * `select` must read only the store (the values it returns are compared, not the function).
 */
export function useScoringView<T>(store: Notifier, select: () => T): T {
  const cache = useRef<{ version: number; value: T } | null>(null);
  const read = () => {
    const kept = cache.current;
    if (kept !== null && kept.version === store.version) return kept.value;
    const next = select();
    const value = kept !== null && sameView(kept.value, next) ? kept.value : next;
    cache.current = { version: store.version, value };
    return value;
  };
  return useSyncExternalStore(store.subscribe, read, read);
}
