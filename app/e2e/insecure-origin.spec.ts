import { expect, test } from '@playwright/test';
import { callToss, openers, score, tap } from './scoring-steps.ts';
import { launchOptionsWith } from './playwright.config.ts';

// The app served over plain http on a LAN address, as `HOST=0.0.0.0` serves it: the page is
// not a secure origin there (no WebCrypto), and scoring and uploading must work all the same.
// Chromium treats every 127.x address as secure, but not a name mapped to one.
test.use({
  launchOptions: launchOptionsWith(
    '--host-resolver-rules=MAP lan.test 127.0.0.1',
    '--disable-features=HttpsUpgrades',
  ),
});

test('over a plain http LAN address a ball is scored and published', async ({
  page,
  baseURL,
}, info) => {
  test.skip(info.project.name !== 'phone-390', 'one phone size is enough');
  const port = new URL(baseURL ?? 'http://127.0.0.1:4173').port;
  const lan = `http://lan.test:${port}`;
  await page.goto(`${lan}/app/`);
  await expect(page.getByTestId('home-shell')).toBeVisible();
  expect(await page.evaluate(() => [window.isSecureContext, typeof crypto.subtle])).toEqual([
    false,
    'undefined',
  ]);

  await page.getByRole('button', { name: 'More' }).click();
  await page.getByText('Settings').first().click();
  await expect(
    page.getByTestId('storage-note').filter({ hasText: 'This address is not secure' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Home' }).click();

  await page.getByRole('button', { name: 'NEW MATCH' }).click();
  await page.getByLabel('Team A').fill('lan lions');
  await page.getByLabel('Team B').fill('lan sky');
  await callToss(page);
  await page.getByRole('button', { name: 'Start Match' }).click();
  await openers(page, 'alpha', 'beta', 'gamma', 'Start Match');
  await tap(page, 4);
  await expect(score(page)).toHaveText('4/0 (0.1)');
  // The upload carries this phone's device id, kept unsealed here: the server has the ball.
  const runsOnServer = async () => {
    const reply = await page.request.get(
      `http://127.0.0.1:${port}/api/live_list.php?q=LAN%20LIONS`,
      {
        headers: { 'X-API-Key': 'e2e-api-key' },
      },
    );
    const { matches } = (await reply.json()) as { matches: Array<{ runs: number }> };
    return matches[0]?.runs ?? null;
  };
  await expect.poll(runsOnServer, { timeout: 10_000 }).toBe(4);
});
