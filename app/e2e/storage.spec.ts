import { expect, test } from '@playwright/test';
import { readPreference } from './helpers.ts';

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
