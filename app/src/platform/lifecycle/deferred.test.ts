/*
 * Checks that listeners reach the wrapped lifecycle only after a promise resolves, and that
 * removal works on both sides of that moment. Each test holds the promise's resolver as `open` and
 * drives changes through a recording lifecycle, whose listener set shows what has been handed
 * over.
 */
import { describe, expect, it } from 'vitest';
import { DeferredLifecycle } from './deferred.ts';
import type { LifecyclePort } from './types.ts';

/** A lifecycle that records its listeners, so a test can pause and resume the app. */
function recordingLifecycle() {
  const listeners = new Set<(active: boolean) => void>();
  const port: LifecyclePort = {
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { port, listeners, change: (active: boolean) => listeners.forEach((l) => l(active)) };
}

describe('DeferredLifecycle', () => {
  it('hands listeners over only once its moment has come, then passes every change on', async () => {
    const inner = recordingLifecycle();
    // The promise executor runs synchronously, so `open` is already the real resolver once the
    // constructor call below returns.
    let open: () => void = () => undefined;
    const lifecycle = new DeferredLifecycle(inner.port, new Promise((r) => (open = r)));
    const seen: boolean[] = [];
    lifecycle.onChange((active) => seen.push(active));
    await Promise.resolve();
    expect(inner.listeners.size).toBe(0);
    open();
    // The hand-over runs as a microtask after `open()`; a change sent before yielding would find
    // no listener and be lost.
    await Promise.resolve();
    await Promise.resolve();
    inner.change(false);
    inner.change(true);
    expect(seen).toEqual([false, true]);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('a listener removed %s the hand-over hears nothing', async (_when, early) => {
    const inner = recordingLifecycle();
    let open: () => void = () => undefined;
    const lifecycle = new DeferredLifecycle(inner.port, new Promise((r) => (open = r)));
    const seen: boolean[] = [];
    const remove = lifecycle.onChange((active) => seen.push(active));
    // Removed early, the listener is never handed over; removed late, the inner lifecycle's own
    // remover must take it out. The empty set at the end covers both.
    if (early) remove();
    open();
    await new Promise((r) => setTimeout(r, 0));
    if (!early) remove();
    inner.change(true);
    expect(seen).toEqual([]);
    expect(inner.listeners.size).toBe(0);
  });
});
