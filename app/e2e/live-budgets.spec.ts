import { expect, test } from '@playwright/test';
import { openApp } from './helpers.ts';
import { E2E_API_KEY } from './playwright.config.ts';

// Figures, not assertions: the Live tab's list of 50 live matches, with the CPU throttled 4×.
// The times run from the list's reply reaching the page to the frame that shows its first
// screenful of cards (what the phone shows), and to the frame with all 50 in the page: reading
// the reply, rendering the cards and painting them.

const COUNT = 50;

test('the live matches page with 50 matches', async ({ page, context, baseURL }) => {
  test.setTimeout(120_000);
  const tag = `B${Date.now().toString(36).toUpperCase()}`;
  for (let i = 0; i < COUNT; i++) {
    const id = `${tag}${String(i).padStart(3, '0')}`;
    const response = await fetch(new URL('/api/update.php', baseURL), {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-API-Key': E2E_API_KEY,
        'X-Scorer-Device': 'e2e-budget-phone',
      },
      body: JSON.stringify({
        id,
        teamA: `${tag} CLUB ${i}`,
        teamB: `VISITORS ${i}`,
        totalOvers: 20,
        playersPerTeam: 11,
        runs: 60 + i,
        wickets: i % 10,
        legalBalls: 40 + i,
        striker: 'Alpha',
        nonStriker: 'Beta',
        bowler: 'Gamma',
      }),
    });
    expect(response.status).toBe(200);
  }
  // When the list's reply arrives, as the page sees it.
  await page.addInitScript(() => {
    const w = window as unknown as { __listReplies: number[]; fetch: typeof fetch };
    w.__listReplies = [];
    const original = w.fetch.bind(window);
    w.fetch = async (...args: Parameters<typeof fetch>) => {
      const reply = await original(...args);
      const url = args[0] instanceof Request ? args[0].url : String(args[0]);
      if (url.includes('/api/live_list.php')) w.__listReplies.push(performance.now());
      return reply;
    };
  });
  await openApp(page);
  await page.getByRole('button', { name: 'Live' }).click();
  const tab = page.getByTestId('tab-page-Live');
  const search = tab.getByRole('searchbox', { name: 'Search live matches' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const times: number[] = [];
  const firstTimes: number[] = [];
  for (let run = 0; run < 3; run++) {
    await search.fill(`${tag} NOTHING`);
    await search.press('Enter');
    await expect(tab.getByText('No live matches right now')).toBeVisible();
    // Resolves with the times of the first frames painted after the first screenful of cards,
    // and after all the cards, are in the page.
    const painted = page.evaluate(
      ({ count, screenful }) =>
        new Promise<{ first: number; all: number }>((resolve) => {
          let first: number | null = null;
          const afterPaint = (then: (t: number) => void) =>
            requestAnimationFrame(() => setTimeout(() => then(performance.now()), 0));
          const check = () => {
            const list = document.querySelector(
              '[data-testid="tab-page-Live"] [data-testid="live-list"]',
            );
            const cards = list?.children.length ?? 0;
            if (first === null && cards >= screenful) {
              first = -1;
              afterPaint((t) => (first = t));
            }
            if (cards < count) return;
            observer.disconnect();
            afterPaint((t) => {
              const wait = () =>
                first === null || first < 0 ? setTimeout(wait, 5) : resolve({ first, all: t });
              wait();
            });
          };
          const observer = new MutationObserver(check);
          observer.observe(document.body, { childList: true, subtree: true });
        }),
      { count: COUNT, screenful: 14 },
    );
    const before = await page.evaluate(
      () => (window as unknown as { __listReplies: number[] }).__listReplies.length,
    );
    await search.fill(tag);
    await search.press('Enter');
    const paintedAt = await painted;
    const replyAt = await page.evaluate(
      (i) => (window as unknown as { __listReplies: number[] }).__listReplies[i] ?? NaN,
      before,
    );
    firstTimes.push(paintedAt.first - replyAt);
    times.push(paintedAt.all - replyAt);
  }
  await expect(tab.getByTestId('live-list').getByRole('button')).toHaveCount(COUNT);
  const figures = {
    matches: COUNT,
    cpuThrottling: 4,
    replyToFirstScreenfulPaintedMs: firstTimes.map(Math.round),
    replyToAllPaintedMs: times.map(Math.round),
  };
  console.log(`live list budgets: ${JSON.stringify(figures)}`);
});
