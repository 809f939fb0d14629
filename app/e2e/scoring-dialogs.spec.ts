import { expect, test } from '@playwright/test';
import { makeLogoFile, openApp, screen } from './helpers.ts';
import {
  confirm,
  dialog,
  expectSnack,
  menu,
  callToss,
  openers,
  pickBowler,
  score,
  sheet,
  tap,
} from './scoring-steps.ts';

// The scoring screen's other dialogs, each used once as a scorer would: name correction, change
// of striker and bowler, the overs limit, the previous over, a logo, the share action, closing
// as pending and resuming, and abandoning the match.

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('corrections, changes, overs, previous over, logo, pending and abandoned', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'phone-390', 'written for the 390-wide phone');
  test.setTimeout(120_000);
  await openApp(page);
  await page.getByRole('button', { name: 'NEW MATCH' }).click();
  await page.getByLabel('Team A').fill('red lions');
  await page.getByLabel('Team B').fill('blue sky');
  await page.getByLabel('Overs').fill('2');
  await callToss(page);
  await page.getByRole('button', { name: 'Start Match' }).click();
  await openers(page, 'alpha', 'beta', 'gama', 'Start Match');
  const players = page.getByTestId('players-card');

  // Without a share sheet (a desktop browser) the live link goes to the clipboard.
  await page.getByRole('button', { name: 'Share live score • hold to copy link' }).click();
  await page
    .getByRole('region', { name: 'Share live score' })
    .getByRole('button', { name: 'Share live link' })
    .click();
  await expectSnack(page, 'Live link copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/\?m=[0-9A-F]{8}$/);

  // A tap on a row corrects the spelling; the figures stay.
  await tap(page, 4);
  await page.getByRole('button', { name: 'Correct name of Alpha' }).click();
  const correct = dialog(page).filter({ hasText: 'Correct Batsman Name' });
  await correct.getByLabel('Correct name').fill('alfa');
  await correct.getByRole('button', { name: 'Save Correction' }).click();
  await expect(players).toContainText('Alfa*');
  await page.getByRole('button', { name: 'Correct name of Gama' }).click();
  await dialog(page).getByLabel('Correct name').fill('Gamma');
  await dialog(page).getByRole('button', { name: 'Save Correction' }).click();
  await expect(players).toContainText('Gamma');

  // A new striker from the "Batsman" button; the previous one keeps his line.
  await page.getByRole('button', { name: 'Batsman', exact: true }).click();
  const striker = dialog(page).filter({ hasText: 'Change striker' });
  await striker.getByRole('button', { name: 'Done' }).click();
  await expectSnack(page, 'Player name is required');
  await striker.getByLabel('Batsman name').fill('zulu');
  await striker.getByRole('button', { name: 'Done' }).click();
  await expect(players).toContainText('Zulu*');

  // The overs limit, refused out of range, then raised without a question.
  await menu(page, 'Edit overs • 2 ov');
  const overs = dialog(page).filter({ hasText: 'Edit match overs' });
  await expect(overs).toContainText('Current limit: 2 overs • Current score: 0.1 overs');
  await overs.getByLabel('New over limit').fill('101');
  await overs.getByRole('button', { name: 'Save' }).click();
  await expect(overs).toContainText('Use 1–100 overs');
  await overs.getByLabel('New over limit').fill('3');
  await overs.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Limit 3 ov')).toBeVisible();

  // Change of bowler in mid-over offers "Keep current"; after the over, the summary sheet.
  await menu(page, 'Change bowler');
  await dialog(page).getByRole('button', { name: 'Keep current' }).click();
  await expect(players).toContainText('Gamma');
  await tap(page, 1, 0, 2, 6, 1);
  await pickBowler(page, 'kilo');
  await menu(page, 'Previous over');
  const summary = sheet(page, 'Over 1 Summary');
  await expect(summary).toContainText('Gamma • 14 runs • 0 wickets');
  await screen(page, info, 'previous-over');
  await summary.getByRole('button', { name: 'Undo Last Ball' }).click();
  await confirm(page, 'Undo last action?', 'Undo');
  await expect(score(page)).toHaveText('13/0 (0.5)');
  await tap(page, 1);
  await pickBowler(page, 'kilo');

  // A logo for the batting side, from the gallery.
  await page.getByRole('button', { name: 'Change logo of RED LIONS' }).click();
  const chooser = page.waitForEvent('filechooser');
  await sheet(page, 'Upload / Change Team Logo').getByText('Upload / Change Team Logo').click();
  await (await chooser).setFiles(await makeLogoFile(page, info));
  await expect(page.getByTestId('score-card').locator('img')).toHaveCount(1);

  // Closed as pending, then resumed from the dashboard as it was.
  await page.getByRole('button', { name: 'Close match as pending' }).click();
  await confirm(page, 'Close match?', 'Save as Pending & Close');
  await expect(page.getByRole('heading', { name: 'New Match' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('resume-card')).toContainText('Pending');
  await page.getByTestId('resume-card').click();
  await expect(score(page)).toHaveText('14/0 (1.0)');

  // Abandoned: the result says so, with the reason.
  await page.getByRole('button', { name: 'Pause / End Match' }).click();
  const pause = sheet(page, 'Pause / End Match');
  await pause.getByRole('button', { name: 'Wet Outfield / Ground Condition' }).click();
  await pause.getByText('End Match • No Result / Abandoned').click();
  await pause.getByRole('button', { name: 'Confirm End' }).click();
  await confirm(page, 'End match early?', 'End Match');
  await expect(page.getByTestId('result-text')).toHaveText('No result');
});
