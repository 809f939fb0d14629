/*
 * Drives AppUpdate with a fake worker host and a counted reload callback, so no real service
 * worker or page reload takes part. Each case gets its own set from setUp, fires worker events
 * synchronously, then reads the counters or the ready flag. Together they pin the order a reload
 * needs: a version waiting, a request, then control passing to it.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdate, type ServiceWorkerHost } from './app-update.ts';

/** A registration whose worker events the test fires by hand. */
function fakeHost() {
  // Kept per event type, because AppUpdate registers a listener for each and firing one event must
  // not run the other's.
  const listeners = { waiting: [] as (() => void)[], controlling: [] as (() => void)[] };
  let skipWaitingAsked = 0;
  const host: ServiceWorkerHost = {
    addEventListener: (type, listener) => void listeners[type].push(listener),
    register: async () => undefined,
    update: async () => undefined,
    messageSkipWaiting: () => {
      skipWaitingAsked++;
    },
  };
  return {
    host,
    fire: (type: 'waiting' | 'controlling') => listeners[type].forEach((l) => l()),
    skipWaitingAsked: () => skipWaitingAsked,
  };
}

function setUp() {
  const sw = fakeHost();
  let reloads = 0;
  const update = new AppUpdate(sw.host, () => {
    reloads++;
  });
  let notified = 0;
  update.subscribe(() => {
    notified++;
  });
  return { sw, update, reloads: () => reloads, notified: () => notified };
}

describe('a new version of the app', () => {
  it('is announced when it waits, and never taken on its own', () => {
    const { sw, update, reloads, notified } = setUp();
    expect(update.ready).toBe(false);
    sw.fire('waiting');
    expect(update.ready).toBe(true);
    expect(notified()).toBe(1);
    expect(sw.skipWaitingAsked()).toBe(0);
    expect(reloads()).toBe(0);
  });

  it('is taken when the scorer asks: the page reloads once it controls the page', () => {
    const { sw, update, reloads } = setUp();
    sw.fire('waiting');
    update.reload();
    update.reload(); // a second tap while it takes over asks nothing more
    expect(sw.skipWaitingAsked()).toBe(1);
    expect(reloads()).toBe(0);
    sw.fire('controlling');
    expect(reloads()).toBe(1);
  });

  // Both rows reach 'controlling' without a call to reload(), so no request is on record when that
  // listener runs and the count stays at 0.
  it.each([
    ['taken in another tab', ['waiting', 'controlling']],
    ['not there yet', ['controlling']],
  ] as const)('does not reload this tab when %s', (_case, events) => {
    const { sw, reloads } = setUp();
    for (const event of events) sw.fire(event);
    expect(reloads()).toBe(0);
  });

  it('asks nothing of the worker before one waits', () => {
    const { sw, update } = setUp();
    update.reload();
    expect(sw.skipWaitingAsked()).toBe(0);
  });

  it('can be put off: the notice goes, and comes back for the next version', () => {
    const { sw, update } = setUp();
    sw.fire('waiting');
    update.dismiss();
    expect(update.ready).toBe(false);
    // Dismissing clears only the ready flag; the listener stays registered, so a later 'waiting'
    // event raises the notice again.
    sw.fire('waiting');
    expect(update.ready).toBe(true);
  });
});
