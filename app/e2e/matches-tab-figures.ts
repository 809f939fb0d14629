import { expect, type BrowserContext, type Page } from '@playwright/test';

type TabWindow = Window & { __tabTapAt: number | null; __tabPainted: number[] };

/**
 * The Matches tab's figures with the history already stored, after a fresh start: the JavaScript
 * heap after garbage collection at the dashboard and with the list scrolled to its end, and, with
 * the CPU throttled 4×, from the tap on the tab to the first card painted and to the oldest
 * match on screen by scrolling, on the first visit and on three later ones.
 */
export async function matchesTabFigures(page: Page, context: BrowserContext, total: number) {
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as TabWindow;
    w.__tabTapAt = null;
    document.addEventListener('pointerdown', () => (w.__tabTapAt = performance.now()), true);
  });
  // A scorer looks at the dashboard a moment before the tap: the app has settled and fetched the
  // tab's code while idle.
  await page.waitForFunction(
    () => performance.getEntriesByType('resource').some((e) => /HistoryScreen-/.test(e.name)),
    null,
    { timeout: 60_000 },
  );
  const cdp = await context.newCDPSession(page);
  const heapMb = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    return Math.round((used / 2 ** 20) * 10) / 10;
  };
  await cdp.send('Performance.enable');
  const heapAtDashboardMb = await heapMb();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // From the tap on the tab: the first frame with a fresh card in it, painted; then, scrolling to
  // the end of the list as fast as frames come, the first frame with the oldest match's card on
  // screen. A frame's animation callbacks run before it is drawn: the time is taken in a task
  // posted from one, which runs once that frame is on screen. The scrolling starts only then, so
  // that the frame measured is the one with the list at its top.
  const visit = async () => {
    await page.getByRole('button', { name: 'Home' }).click();
    await page.evaluate((total) => {
      (window as unknown as TabWindow).__tabPainted = [];
      const afterPaint = (then: () => void) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = then;
          channel.port2.postMessage(null);
        });
      const old = document.querySelector('[data-testid="history-card"]');
      const observer = new MutationObserver(() => {
        const card = document.querySelector('[data-testid="history-card"]');
        if (card === null || card === old) return;
        observer.disconnect();
        afterPaint(() => {
          (window as unknown as TabWindow).__tabPainted.push(performance.now());
          const scroller = (() => {
            for (let e = card.parentElement; e !== null; e = e.parentElement) {
              if (/(auto|scroll)/.test(getComputedStyle(e).overflowY)) return e;
            }
            return document.scrollingElement;
          })();
          const oldest = () => {
            const cards = document.querySelectorAll('[data-testid="history-card"]');
            const last =
              document.querySelector(`[aria-posinset="${total}"] [data-testid="history-card"]`) ??
              (cards.length === total ? cards[total - 1] : null);
            if (last === null || last === undefined) return false;
            const r = last.getBoundingClientRect();
            return r.top < window.innerHeight && r.bottom > 0;
          };
          const step = () => {
            if (oldest()) {
              afterPaint(() =>
                (window as unknown as TabWindow).__tabPainted.push(performance.now()),
              );
              return;
            }
            if (scroller !== null) scroller.scrollTop = scroller.scrollHeight;
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    }, total);
    await page.getByRole('button', { name: 'Matches' }).click();
    await page.waitForFunction(
      () => (window as unknown as TabWindow).__tabPainted.length > 1,
      null,
      { timeout: 300_000 },
    );
    return page.evaluate(() => {
      const tap = (window as unknown as TabWindow).__tabTapAt ?? NaN;
      return {
        paintMs: Math.round(((window as unknown as TabWindow).__tabPainted[0] ?? NaN) - tap),
        oldestMs: Math.round(((window as unknown as TabWindow).__tabPainted[1] ?? NaN) - tap),
      };
    });
  };
  const first = await visit();
  const heapWithTheListMb = await heapMb();
  const later = [await visit(), await visit(), await visit()];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    heapAfterGcAtDashboardMb: heapAtDashboardMb,
    heapAfterGcWithTheListScrolledMb: heapWithTheListMb,
    firstVisitTapToFirstCardMs: first.paintMs,
    laterVisitsTapToFirstCardMs: later.map((v) => v.paintMs),
    firstVisitTapToOldestOnScreenMs: first.oldestMs,
    laterVisitsTapToOldestOnScreenMs: later.map((v) => v.oldestMs),
  };
}
