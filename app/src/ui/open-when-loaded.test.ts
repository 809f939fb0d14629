/*
 * Checks when openWhenLoaded runs its open callback: at once for loaded code, otherwise after the
 * fetch settles or the limit passes, and in the order asked. Pages are stubs settled by hand and
 * the clock is faked, so the 700 ms limit is reached exactly and without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openWhenLoaded, type Loadable } from './open-when-loaded.ts';

// A screen's code that arrives when the test says so (or fails).
function page(loaded = false) {
  // Placeholders until the promise executor below swaps in the real ones, which happens
  // synchronously, before the page is returned.
  let arrive: () => void = () => undefined;
  let fail: (e: Error) => void = () => undefined;
  const fetched = new Promise<void>((resolve, reject) => {
    arrive = () => {
      p.isLoaded = true;
      resolve();
    };
    fail = reject;
  });
  const p = {
    isLoaded: loaded,
    loaded: () => p.isLoaded,
    preload: () => fetched,
    arrive: () => arrive(),
    fail: (e: Error) => fail(e),
  };
  return p satisfies Loadable;
}

describe('openWhenLoaded', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens a screen whose code is here at once, in the same call', () => {
    const opened: string[] = [];
    const open = openWhenLoaded(700);
    // Nothing is awaited before the check: an async callback runs synchronously up to its first
    // await, so the push has already happened if open was called directly.
    void open(page(true), 'teams', async () => opened.push('teams'));
    expect(opened).toEqual(['teams']);
  });

  // The last column is the time limit to reach, with 0 for rows that the page itself settles.
  it.each([
    ['arrives', (p: ReturnType<typeof page>) => p.arrive(), 0],
    ['fails', (p: ReturnType<typeof page>) => p.fail(new Error('offline')), 0],
    ['is still coming at the limit', () => undefined, 700],
  ])(
    'opens a screen whose code %s once it has, and answers what it answers',
    async (_, settle, ms) => {
      const open = openWhenLoaded(700);
      const p = page();
      let opened = false;
      const answer = open(p, 'teamEdit', async () => {
        opened = true;
        return 'saved';
      });
      // The clock stops at 100 ms for a page settled by hand and at 699 ms for the limit, where
      // one more millisecond must open the screen.
      await vi.advanceTimersByTimeAsync(ms === 0 ? 100 : ms - 1);
      expect(opened).toBe(false);
      settle(p);
      await vi.advanceTimersByTimeAsync(ms === 0 ? 0 : 1);
      expect(opened).toBe(true);
      await expect(answer).resolves.toBe('saved');
    },
  );

  it('opens screens in the order asked for, even when a later one is here first', async () => {
    const open = openWhenLoaded(700);
    const slow = page();
    const ready = page(true);
    const opened: string[] = [];
    void open(slow, 'players', async () => opened.push('players'));
    // Loaded code opens directly only while nothing else is waiting; here 'players' is, so
    // 'settings' queues behind it.
    void open(ready, 'settings', async () => opened.push('settings'));
    await vi.advanceTimersByTimeAsync(10);
    expect(opened).toEqual([]);
    slow.arrive();
    // Advancing by 0 ms fires no limit timer but lets the chained promises run.
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual(['players', 'settings']);
  });

  it('takes a second tap on a screen still waiting as the same tap: one screen, no answer', async () => {
    const open = openWhenLoaded(700);
    const p = page();
    let opens = 0;
    const first = open(p, 'teamEdit', async () => ++opens);
    const second = open(p, 'teamEdit', async () => ++opens);
    // Answered before the code arrives, because the key 'teamEdit' is still pending; its callback
    // is dropped, so opens reaches 1 and not 2.
    await expect(second).resolves.toBeUndefined();
    p.arrive();
    await expect(first).resolves.toBe(1);
    expect(opens).toBe(1);
    // Once open, the next tap opens it again as usual.
    await expect(open(p, 'teamEdit', async () => ++opens)).resolves.toBe(2);
  });
});
