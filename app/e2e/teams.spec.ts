import { expect, test } from '@playwright/test';
import { makeLogoFile, openApp, screen } from './helpers.ts';

test('adds, edits and deletes a team with a logo, and keeps it across a reload', async ({
  page,
}, info) => {
  await openApp(page);
  await page.getByText('Manage teams').click();
  await expect(
    page.getByText(
      'No saved team yet. Add a team once and its logo will load automatically in future matches.',
    ),
  ).toBeVisible();
  await screen(page, info, 'teams-empty');

  await page.getByRole('button', { name: 'Add Team' }).click();
  await expect(page.getByRole('heading', { name: 'Add Team' })).toBeVisible();
  await page.getByLabel('Team Name').fill('red lions');
  await expect(page.getByLabel('Short Name (auto)')).toHaveValue('RL');
  await page.getByLabel('Saved Players (optional)').fill('alpha beta, gamma\nALPHA  beta');
  await page.getByRole('button', { name: 'SAVE TEAM' }).click();
  await expect(page.getByText('Alpha Beta already exists')).toBeVisible();

  await page.getByLabel('Saved Players (optional)').fill("alpha beta, gamma\no'brien");
  const logo = await makeLogoFile(page, info);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(logo);
  await expect(page.getByRole('button', { name: 'Remove Logo' })).toBeVisible();
  await screen(page, info, 'team-edit');
  await page.getByRole('button', { name: 'SAVE TEAM' }).click();

  const card = page.getByTestId('team-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('RED LIONS');
  await expect(card).toContainText('RL • 3 players • Auto-load enabled');
  await expect(card.locator('img')).toBeVisible();
  await screen(page, info, 'teams-list');

  // The short code follows the name while it is the default one.
  await card.getByRole('button', { name: 'Edit RED LIONS' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Team' })).toBeVisible();
  await expect(page.getByLabel('Saved Players (optional)')).toHaveValue(
    "Alpha Beta\nGamma\nO'Brien",
  );
  await page.getByLabel('Team Name').fill('royal strikers');
  await expect(page.getByLabel('Short Name (auto)')).toHaveValue('RS');
  await page.getByRole('button', { name: 'SAVE TEAM' }).click();
  await expect(card).toContainText('ROYAL STRIKERS');
  await expect(card).toContainText('RS • 3 players');

  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await page.getByText('Manage teams').click();
  await expect(page.getByTestId('team-card')).toContainText('ROYAL STRIKERS');
  await expect(page.getByTestId('team-card').locator('img')).toBeVisible();

  await page.getByRole('button', { name: 'Delete ROYAL STRIKERS' }).click();
  await expect(page.getByTestId('team-card')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await page.getByText('Manage teams').click();
  await expect(page.getByText(/No saved team yet/)).toBeVisible();
});

test('leaving the editor without saving changes nothing', async ({ page }) => {
  await openApp(page);
  await page.getByText('Manage teams').click();
  await page.getByRole('button', { name: 'Add Team' }).click();
  await page.getByLabel('Team Name').fill('blue sky');
  await page.getByLabel('Short Name (auto)').fill('bsk');
  await page.getByLabel('Team Name').fill('blue sky xi');
  await expect(page.getByLabel('Short Name (auto)')).toHaveValue('bsk'); // typed by hand: kept
  await page.getByRole('button', { name: 'SAVE TEAM' }).click();
  await expect(page.getByTestId('team-card')).toContainText('BSK • Auto-load enabled');

  await page.getByTestId('team-card').click();
  await page.getByLabel('Team Name').fill('');
  await page.getByRole('button', { name: 'SAVE TEAM' }).click();
  await expect(page.getByText('Team name is required')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('team-card')).toContainText('BLUE SKY XI');
});

test('control characters and broken surrogates pasted into names are dropped as typed', async ({
  page,
}) => {
  await openApp(page);
  await page.getByText('Manage teams').click();
  await page.getByRole('button', { name: 'Add Team' }).click();
  // Typed in the page itself: a lone surrogate sent from the test would arrive as U+FFFD.
  await page.getByLabel('Team Name').evaluate((input: HTMLInputElement) => {
    // React tracks the value it set last: the prototype's setter makes this a change it sees.
    Reflect.set(
      HTMLInputElement.prototype,
      'value',
      `red\u0000 li\u0007ons\u001b${String.fromCharCode(0xd83d)}`,
      input,
    );
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await expect(page.getByLabel('Team Name')).toHaveValue('red lions');
  await page.getByLabel('Saved Players (optional)').fill('al\u0000pha\nbe\u0085ta');
  await expect(page.getByLabel('Saved Players (optional)')).toHaveValue('alpha\nbeta');
  await page.getByRole('button', { name: 'SAVE TEAM' }).click();
  await expect(page.getByTestId('team-card')).toContainText('RED LIONS');
  await expect(page.getByTestId('team-card')).toContainText('2 players');
});
