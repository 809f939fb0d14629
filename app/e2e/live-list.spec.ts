import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openApp, screen } from './helpers.ts';
import { E2E_API_KEY } from './playwright.config.ts';

// The matches being scored right now, as anyone with the app finds them: the dashboard's panel
// and the Live tab, against the real live server's list.

interface Uploaded {
  id: string;
  teamA: string;
  teamB: string;
  runs: number;
  finished?: boolean;
  resultText?: string;
}

/** A match as a scoring phone uploads it; finished ones carry their result. */
async function upload(baseURL: string, m: Uploaded): Promise<void> {
  const body = {
    id: m.id,
    teamA: m.teamA,
    teamB: m.teamB,
    totalOvers: 20,
    playersPerTeam: 11,
    runs: m.runs,
    wickets: 2,
    legalBalls: 27,
    striker: 'Alpha',
    nonStriker: 'Beta',
    bowler: 'Gamma',
    batters: [{ name: 'Alpha', runs: m.runs, balls: 20 }],
    bowlers: [{ name: 'Gamma', legalBalls: 27, runs: m.runs, wickets: 2 }],
    ...(m.finished === true ? { finished: true, resultText: m.resultText } : {}),
  };
  const response = await fetch(new URL('/api/update.php', baseURL), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-API-Key': E2E_API_KEY,
      'X-Scorer-Device': `e2e-${m.id}`,
    },
    body: JSON.stringify(body),
  });
  expect(response.status, await response.text()).toBe(200);
}

const panel = (page: Page) => page.getByRole('region', { name: 'Ongoing Matches' });

test('the live matches: the panel shows the first two being scored, the page all of them', async ({
  page,
  baseURL,
}, info) => {
  const base = baseURL ?? '';
  // Team names of this run only, so that other tests' matches never match the search.
  const tag =
    `Z${info.project.name.replace(/\D/g, '')}${Date.now().toString(36).slice(-4)}`.toUpperCase();
  const finished = [1, 2, 3].map((n): Uploaded => ({
    id: `${tag}F${n}`,
    teamA: `${tag} DONE${n}`,
    teamB: 'ROOKS',
    runs: 100 + n,
    finished: true,
    ...(n === 1 ? {} : { resultText: `${tag} DONE${n} won by ${n} runs` }),
  }));
  for (const m of finished) await upload(base, m);
  await upload(base, { id: `${tag}L1`, teamA: `${tag} LIVE`, teamB: 'ROOKS', runs: 57 });

  await page.clock.install();
  await openApp(page);
  const search = panel(page).getByRole('searchbox', { name: 'Search live matches' });
  await search.fill(tag);
  await search.press('Enter');
  // Only the match still being scored, although the three finished ones match the search too.
  const cards = panel(page).getByRole('button', { name: / vs ROOKS/ });
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('57/2 • 4.3 ov');

  // A match that starts now shows at the next 30-second refresh, with the search kept.
  await upload(base, { id: `${tag}L2`, teamA: `${tag} NEW`, teamB: 'ROOKS', runs: 12 });
  await page.waitForTimeout(500);
  await expect(cards).toHaveCount(1);
  await page.clock.fastForward(30_000);
  await expect(cards).toHaveCount(2);
  await screen(page, info, 'live-panel');
  await expectAccessible(page, 'dashboard with live matches');

  // The full list, finished matches included, with their results.
  await page.getByRole('button', { name: 'Live' }).click();
  const tab = page.getByTestId('tab-page-Live');
  const pageSearch = tab.getByRole('searchbox', { name: 'Search live matches' });
  await pageSearch.fill(tag);
  await tab.getByRole('button', { name: 'Search' }).click();
  const rows = tab.getByTestId('live-list').getByRole('button');
  await expect(rows).toHaveCount(5);
  await expect(tab.getByText('Match complete')).toHaveCount(1);
  await expect(tab.getByText(`${tag} DONE3 won by 3 runs`)).toBeVisible();
  await screen(page, info, 'live-page');
  await expectAccessible(page, 'live matches page');

  // A match finished meanwhile is shown as finished after a pull down from the top.
  await upload(base, {
    id: `${tag}L2`,
    teamA: `${tag} NEW`,
    teamB: 'ROOKS',
    runs: 80,
    finished: true,
    resultText: 'Tied',
  });
  await pullDown(page, tab.getByTestId('live-list'));
  await expect(tab.getByText('Tied', { exact: true })).toBeVisible();

  // A tap opens the public page outside the app.
  const opened = page.context().waitForEvent('page');
  await rows.filter({ hasText: '57/2' }).click();
  const publicPage = await opened;
  await publicPage.waitForLoadState();
  expect(new URL(publicPage.url()).searchParams.get('m')).toBe(`${tag}L1`);
});

/** A finger pulling the list down from its top, through the browser's touch input. */
async function pullDown(page: Page, target: ReturnType<Page['getByTestId']>): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to pull');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const point = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let dy = 20; dy <= 240; dy += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(dy) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
