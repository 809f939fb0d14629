/*
 * Checks that AppNavigator's route stack and the browser history stay the same depth, and that
 * each removed route's promise resolves. The cases about history run on a fake window whose steps
 * land later, so they wait a tick before comparing depths. The others pass null for the window,
 * which leaves only the route stack in play.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator.ts';

// A window with a history stack, enough to see which steps the navigator takes. Like a browser,
// go() fixes its target entry when called and moves there later, then tells the listeners.
function fakeWindow() {
  const listeners: Array<() => void> = [];
  const stack: unknown[] = [null];
  let at = 0;
  const win = {
    history: {
      pushState: (data: unknown) => {
        // A push after stepping back discards the entries ahead, so the new entry always sits at
        // the index that at moves to.
        stack.splice(at + 1);
        stack.push(data);
        at++;
      },
      back: () => win.history.go(-1),
      go: (delta: number) => {
        // Fixed before the microtask, so a push made in between is stepped over: from 1, go(-1)
        // aims at 0, a push moves to 2, and the step still lands on 0.
        const target = Math.max(0, at + delta);
        queueMicrotask(() => {
          at = target;
          listeners.forEach((l) => l());
        });
      },
    },
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    get depth() {
      return at;
    },
  };
  return win;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppNavigator', () => {
  it('resolves a push with the popped value and keeps history in step', async () => {
    const win = fakeWindow();
    const nav = new AppNavigator(win as unknown as Window);
    const result = nav.push<string>(() => null);
    expect([nav.depth, win.depth]).toEqual([1, 1]);
    nav.pop('done');
    expect(await result).toBe('done');
    await tick();
    expect([nav.depth, win.depth]).toEqual([0, 0]);
  });

  it('browser back pops the top route unless its guard refuses', async () => {
    const win = fakeWindow();
    const nav = new AppNavigator(win as unknown as Window);
    let allow = false;
    const page = nav.push((route) => {
      route.setBackGuard(() => allow);
      return null;
    });
    // The guard is installed inside render, which the navigator itself does not call, so the route
    // is rendered by hand here.
    void nav.routes[0]?.render(nav.routes[0].handle);
    win.history.back();
    await tick();
    expect([nav.depth, win.depth]).toEqual([1, 1]); // refused: the step is put back
    allow = true;
    // An accepted back moves history three times: the user's step goes from 1 to 0, the popstate
    // handler pushes back to 1, and closing the route steps to 0 again as the navigator's own
    // step.
    win.history.back();
    await tick();
    await tick();
    expect(await page).toBeUndefined();
    expect([nav.depth, win.depth]).toEqual([0, 0]);
  });

  it('a dialog that may not be dismissed stays on back; popping a page closes its dialog', async () => {
    const nav = new AppNavigator(null);
    const page = nav.push(() => null);
    const dialog = nav.push(() => null, 'dialog', { dismissible: false });
    expect(await nav.back()).toBe(false);
    // Both handles are taken before the pop, because afterwards the routes array is empty.
    const pageHandle = nav.routes[0]!.handle;
    const dialogHandle = nav.routes[1]!.handle;
    pageHandle.pop();
    expect([await page, await dialog, nav.depth, dialogHandle.isActive()]).toEqual([
      undefined,
      undefined,
      0,
      false,
    ]);
  });

  it('a route opened while an earlier one is still closing keeps history in step', async () => {
    const win = fakeWindow();
    const nav = new AppNavigator(win as unknown as Window);
    void nav.push(() => null);
    // Only the first sheet reaches history, and its pop starts one step from 2 to 1. Later routes
    // are merely counted as pending and uncounted when popped, so when the step lands just the
    // last dialog's entry is added, giving 2.
    for (const kind of ['sheet', 'sheet', 'dialog'] as const) {
      void nav.push(() => null, kind);
      nav.pop(); // the step back is still on its way when the next route opens
    }
    void nav.push(() => null, 'dialog');
    nav.pop();
    void nav.push(() => null, 'dialog');
    await tick();
    expect([nav.depth, win.depth]).toEqual([2, 2]);
    nav.pop();
    await tick();
    expect([nav.depth, win.depth]).toEqual([1, 1]);
  });

  it('replace and popToFirst resolve the routes they remove', async () => {
    const nav = new AppNavigator(null);
    const first = nav.push<number>(() => null);
    const second = nav.replace<number>(() => null);
    expect(await first).toBeUndefined();
    void nav.push(() => null);
    nav.popToFirst();
    expect([await second, nav.depth]).toEqual([undefined, 0]);
  });
});
