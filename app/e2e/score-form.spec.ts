/*
 * Follows one display setting from the settings screen through a reload, a newly started match and
 * the public page. The scorer's phone does the uploading here, so the test does not know the match
 * id and has to ask the server's list for it. That lookup is polled, and its result opens the
 * viewer's page.
 */
import { expect, test, type Page } from '@playwright/test';
import { E2E_API_KEY } from './playwright.config.ts';
import { openApp, screen } from './helpers.ts';
import { score, startMatch, tap } from './scoring-steps.ts';

/**
 * Expects a screen that has the More button, which holds after the app opens and again after a
 * reload.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByText('Settings', { exact: true }).click();
}

/** The id the live server lists the match under, once the phone's upload has arrived. */
async function publishedId(baseURL: string, teamA: string): Promise<string | undefined> {
  const url = new URL('/api/live_list.php', baseURL);
  url.searchParams.set('q', teamA);
  const reply = (await (await fetch(url, { headers: { 'X-API-Key': E2E_API_KEY } })).json()) as {
    matches: Array<{ id: string; teamA: string; runs: number }>;
  };
  // Requiring 4 runs skips the state before the scored four, so the result stays undefined until
  // that ball has arrived.
  return reply.matches.find((m) => m.teamA === teamA && m.runs === 4)?.id;
}

test('the scorer writes scores as 58-6: the scoring screen, the next start and the public page', async ({
  page,
  baseURL,
}, info) => {
  // The digits keep projects apart on the shared server: phone-390 gives DASHERS 390. It is in
  // capitals because the app shows team names that way and the lookup compares exactly.
  const teamA = `DASHERS ${info.project.name.replace(/\D/g, '')}`;
  await openApp(page);
  await openSettings(page);
  const dash = page.getByRole('button', { name: '58-6, runs dash wickets' });
  const slash = page.getByRole('button', { name: '58/6, runs slash wickets' });
  await expect(slash).toHaveAttribute('aria-pressed', 'true');
  await dash.click();
  await expect(dash).toHaveAttribute('aria-pressed', 'true');
  await screen(page, info, 'score-form-setting');

  // Kept for the next start of the app.
  await page.reload();
  await openSettings(page);
  await expect(dash).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Home' }).click();

  await startMatch(
    page,
    { teamA, teamB: 'OWLS', overs: 2, openers: ['ann', 'bea', 'cy'] },
    '0-0 (0.0)',
  );
  await tap(page, 4);
  await expect(score(page)).toHaveText('4-0 (0.1)');

  // The viewers read the score as the scorer writes it.
  let id: string | undefined;
  // The callback stores the id as it polls, so the last attempt, the one that ends the wait,
  // leaves it ready for the address below.
  await expect.poll(async () => (id = await publishedId(baseURL ?? '', teamA))).toBeDefined();
  await page.goto(new URL(`/?m=${id}`, baseURL).href);
  await expect(page.locator('[data-field="score"]')).toHaveText('4-0');
});
