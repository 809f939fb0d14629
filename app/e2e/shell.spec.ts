import { expect, test } from '@playwright/test';
import { openApp, screen } from './helpers.ts';

test('starts through the splash into the home shell with its four tabs', async ({ page }, info) => {
  await page.goto('./');
  // The page's own splash shows until the app's first frame, which takes it over for what is
  // left of the 650 ms: on a slow start nothing is left, and the page's splash was the one shown.
  const splash = page.locator('#boot-splash, [data-testid="splash"]');
  await expect(splash.first()).toBeVisible();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(splash).toHaveCount(0);
  await expect(page).toHaveTitle('STUMPLINE');
  await expect(page.getByText('Track Every Ball.')).toBeVisible();
  await expect(page.getByRole('img', { name: 'POWERED BY LUMENFOLD' })).toBeVisible();
  await screen(page, info, 'home-light');

  const nav = page.locator('.MuiBottomNavigation-root');
  for (const label of ['Home', 'Matches', 'Live', 'More']) {
    await expect(nav.getByRole('button', { name: label })).toBeVisible();
  }
  // Receiving a match from another phone is offered on the Home tab only.
  const receive = page.getByRole('button', { name: 'Receive / Continue Match' });
  await expect(receive).toBeVisible();

  await nav.getByRole('button', { name: 'More' }).click();
  await expect(page.getByText('Teams & Team Logos')).toBeVisible();
  await expect(receive).toHaveCount(0);
  await screen(page, info, 'more-light');
  await nav.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('button', { name: 'NEW MATCH' })).toBeVisible();
});

test('night mode and the colour preset persist across a reload', async ({ page }, info) => {
  await openApp(page);
  const appBar = page.locator('header').first();
  const navyBar = 'rgb(35, 77, 112)';
  await expect(appBar).toHaveCSS('background-color', navyBar);

  await page.getByRole('button', { name: 'Night mode' }).click();
  await expect(page.getByRole('button', { name: 'Light mode' })).toBeVisible();
  await expect(appBar).toHaveCSS('background-color', 'rgb(11, 32, 50)');
  await screen(page, info, 'home-dark');

  await page.getByRole('button', { name: 'More' }).click();
  await page.getByText('Settings', { exact: true }).click();
  await expect(page.getByText('4 premium themes • Navy')).toBeVisible();
  await screen(page, info, 'settings-dark');
  await page.getByText('Themes & Appearance').click();
  await page.getByText('Teal', { exact: true }).click();
  await expect(page.getByRole('button', { name: /Teal\s+Selected/ })).toBeVisible();
  await screen(page, info, 'themes-dark-teal');

  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Light mode' })).toBeVisible();
  await expect(page.locator('header').first()).toHaveCSS('background-color', 'rgb(10, 45, 42)');

  // Back to light through the settings page's segmented control.
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByText('Settings', { exact: true }).click();
  await expect(page.getByText('4 premium themes • Teal')).toBeVisible();
  await page.getByText('Themes & Appearance').click();
  await page.getByRole('button', { name: 'Light', exact: true }).click();
  await expect(page.locator('header').first()).toHaveCSS('background-color', 'rgb(0, 121, 107)');
  await screen(page, info, 'themes-light-teal');
});

test('back in the browser closes the top page and keeps the tab underneath', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByText('Settings', { exact: true }).click();
  await page.getByText('Themes & Appearance').click();
  await expect(page.getByRole('heading', { name: 'Themes & Appearance' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Teams & Team Logos')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Settings' })).toHaveCount(0);
});
