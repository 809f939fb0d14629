import { expect, test } from '@playwright/test';
import { listedMatches, readPreference } from './helpers.ts';
import { seedHistory } from './scoring-steps.ts';
import { finishedMatch } from '../bench/fixtures.ts';

// The web app's stores in a real browser: preferences in IndexedDB, carried over from the
// localStorage an older install used.

test('an older install’s localStorage values are carried over to IndexedDB', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  const team = JSON.stringify({ id: 't1', name: 'RED LIONS', shortName: 'RL', players: [] });
  await page.evaluate((text) => {
    localStorage.setItem('CapacitorStorage.fieldbook_teams_v1', JSON.stringify([text]));
    localStorage.setItem('CapacitorStorage.stumpline_theme_mode_v60', 'dark');
  }, team);
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect.poll(() => readPreference(page, 'fieldbook_teams_v1')).toBe(JSON.stringify([team]));
  expect(await readPreference(page, 'stumpline_theme_mode_v60')).toBe('dark');
  const left = await page.evaluate(() => ({
    teams: localStorage.getItem('CapacitorStorage.fieldbook_teams_v1'),
    mode: localStorage.getItem('CapacitorStorage.stumpline_theme_mode_v60'),
  }));
  expect(left).toEqual({ teams: null, mode: 'dark' }); // the splash still finds the mode
});

test('300 matches, 20 queued uploads and 50 teams are written and read back after a reload', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'phone-390', 'one phone size is enough');
  test.setTimeout(120_000);
  const matches = Array.from({ length: 300 }, (_, i) => finishedMatch(i));
  const queued = Object.fromEntries(
    Array.from({ length: 20 }, (_, i) => {
      const m = finishedMatch(1000 + i);
      return [m.id, m.encode()];
    }),
  );
  const teams = Array.from({ length: 50 }, (_, i) =>
    JSON.stringify({ id: `team-${i}`, name: `TEAM ${i}`, shortName: `T${i}`, players: ['Alpha'] }),
  );
  // The server refuses every upload here, so the queued ones stay queued across the reloads
  // (the app retries them at start-up).
  await page.route('**/api/update.php', (route) => route.fulfill({ status: 503 }));
  await page.goto('./');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  // The queue and the teams as an older install left them: in localStorage, to be carried over
  // at the next start, which seeding the history brings.
  await page.evaluate(
    ({ pending, saved }) => {
      localStorage.setItem('CapacitorStorage.fieldbook_pending_sync_v52', pending);
      localStorage.setItem('CapacitorStorage.fieldbook_teams_v1', saved);
    },
    { pending: JSON.stringify(queued), saved: JSON.stringify(teams) },
  );
  await seedHistory(page, `[${matches.map((m) => m.encode()).join(',')}]`);

  // The app rewrites the history itself (a delete); the teams and the queue were carried over.
  await page.getByRole('button', { name: 'Matches' }).click();
  const cards = page.getByTestId('history-card');
  // The first start moves the old history into a file per match, each read back.
  await expect(cards.first()).toBeVisible({ timeout: 60_000 });
  await cards.first().getByRole('button', { name: 'Delete match' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect.poll(() => listedMatches(page), { timeout: 30_000 }).toBe(299);

  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await page.getByRole('button', { name: 'Matches' }).click();
  await expect.poll(() => listedMatches(page), { timeout: 30_000 }).toBe(299);
  const pendingNow = JSON.parse(
    (await readPreference(page, 'fieldbook_pending_sync_v52')) ?? '{}',
  ) as object;
  expect(Object.keys(pendingNow)).toHaveLength(20);
  const teamsNow = JSON.parse(
    (await readPreference(page, 'fieldbook_teams_v1')) ?? '[]',
  ) as unknown[];
  expect(teamsNow).toHaveLength(50);
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.fieldbook_teams_v1')),
  ).toBeNull();
});
