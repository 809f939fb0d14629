/*
 * Posts match states straight to the live server's upload endpoint and checks that the public page
 * follows them, then that the app finds the same server. The page is opened once, between two
 * uploads under one id, so the second score can reach it only through the page's own updating.
 */
import { expect, test } from '@playwright/test';
import { E2E_API_KEY } from './playwright.config.ts';
import { openApp, screen } from './helpers.ts';

// A match the app's scoring would upload: the strict reader on the server takes it as it is.
function matchJson(id: string, runs: number, teamA = 'RED LIONS') {
  // The figures agree with each other: with runs at 14 the batters have 12 and 2, their 7 and 2
  // balls make the 9 legal balls, and the bowler concedes all 14.
  return {
    id, teamA, teamB: 'BLUE SKY', totalOvers: 20, playersPerTeam: 11, runs, wickets: 1, legalBalls: 9,
    striker: 'Alpha Beta', nonStriker: 'Gamma', bowler: 'Delta',
    batters: [{ name: 'Alpha Beta', runs: runs - 2, balls: 7 }, { name: 'Gamma', runs: 2, balls: 2 }],
    bowlers: [{ name: 'Delta', legalBalls: 9, runs, wickets: 1 }],
    thisOver: ['4', 'W', '1'],
  }; // prettier-ignore
}

async function upload(baseURL: string, body: unknown) {
  // The leading slash drops the /app/ path of the base URL, so the request goes to the server's
  // root.
  const response = await fetch(new URL('/api/update.php', baseURL), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-API-Key': E2E_API_KEY,
      'X-Scorer-Device': 'e2e-phone',
    },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
}

test('an uploaded match shows on its public page and updates without a reload', async ({
  page,
  baseURL,
}, info) => {
  // phone-390 gives E2E390 and phone-360 gives E2E360: the projects share one server and must not
  // overwrite each other's match.
  const id = `E2E${info.project.name.replace(/\W/g, '').slice(-3)}`;
  await upload(baseURL ?? '', matchJson(id, 14, '<img src=x onerror=alert(1)>'));
  await page.goto(`/?m=${id}`);
  await expect(page.locator('[data-field="score"]')).toHaveText('14/1');
  // The tag must read as plain text; inserted as HTML it would leave the heading without these
  // characters.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(
    '<img src=x onerror=alert(1)> vs BLUE SKY',
  );
  await expect(page.locator('.ball')).toHaveText(['4', 'W', '1']);
  await screen(page, info, 'public-page');
  await upload(baseURL ?? '', {
    ...matchJson(id, 20, '<img src=x onerror=alert(1)>'),
    thisOver: ['4', 'W', '1', '6'],
  });
  await expect(page.locator('[data-field="score"]')).toHaveText('20/1');
  await expect(page.locator('.ball')).toHaveText(['4', 'W', '1', '6']);
});

test('the app served by the live server reaches it', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByText('Settings', { exact: true }).click();
  await page.getByText('Themes & Appearance').click();
  await expect(page.getByText('Live score API: Connected')).toBeVisible();
});
