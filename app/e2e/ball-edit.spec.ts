import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openApp, screen } from './helpers.ts';
import {
  confirm,
  dialog,
  menu,
  pickBowler,
  playShortMatch,
  score,
  startMatch,
  tap,
} from './scoring-steps.ts';

// A ball found wrong later is corrected where it was bowled: two overs back, in this over, and in
// a finished match from its Overs tab; the scorecard and the public page show the corrected
// match.

const ballSheet = (page: Page) => page.locator('.MuiDrawer-paper');
const preview = (page: Page) => page.getByTestId('ball-edit-preview');

/** The ids of the matches this phone uploaded, in the order first seen. */
function uploadedIds(page: Page): string[] {
  const ids: string[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/api/update.php')) return;
    const id = (r.postDataJSON() as { id?: string } | null)?.id;
    if (id !== undefined && !ids.includes(id)) ids.push(id);
  });
  return ids;
}

async function expectPublicScore(page: Page, id: string, text: string): Promise<void> {
  await expect
    .poll(async () => (await page.request.get(new URL(`/?m=${id}`, page.url()).href)).text(), {
      timeout: 10_000,
    })
    .toContain(text);
}

test('a scorer corrects a ball two overs back, puts in a missed wide, takes out a ball, and corrects a finished match', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const ids = uploadedIds(page);
  await openApp(page);
  await startMatch(page, {
    teamA: 'red lions',
    teamB: 'blue sky',
    overs: 5,
    openers: ['alpha', 'beta', 'gamma'],
  });
  await tap(page, 1, 1, 1, 1, 1, 1);
  await pickBowler(page, 'delta');
  await tap(page, 0, 0, 0, 0, 0, 0);
  await pickBowler(page, 'gamma');
  await tap(page, 2, 3);
  await expect(score(page)).toHaveText('11/0 (2.2)');

  // Two overs back: the third ball was a four, not a single.
  await menu(page, 'Previous over');
  const over = ballSheet(page).filter({ hasText: 'Over 2 Summary' });
  await expect(over).toContainText('Earlier overs');
  await screen(page, info, 'previous-over-earlier-light');
  await over.getByRole('button', { name: 'Ball 0.3: 1 by Alpha' }).click();
  const sheet = ballSheet(page).filter({ hasText: 'Ball 0.3' });
  await expect(sheet).toContainText('StrikerAlpha');
  await expect(sheet).toContainText('BowlerGamma');
  await screen(page, info, 'ball-sheet-light');
  await sheet.getByRole('button', { name: 'Change Ball' }).click();
  await sheet.getByLabel('Bat runs').fill('4');
  await sheet.getByLabel('Reached the boundary (not run)').check();
  await expect(preview(page)).toContainText('Score 11/0 → 14/0');
  await expect(preview(page)).toContainText('Alpha 8 (5) → 11 (5)');
  await expect(preview(page)).toContainText('Gamma 0-11 (1.2) → 0-14 (1.2)');
  await screen(page, info, 'ball-sheet-preview-light');
  await expectAccessible(page, 'the change of a ball (light)');
  // A ball the Laws do not allow says why and cannot be saved.
  await sheet.getByLabel('Wides').fill('1');
  await expect(preview(page)).toHaveText('No runs are scored off the bat from a wide.');
  await expect(sheet.getByRole('button', { name: 'Save' })).toBeDisabled();
  await sheet.getByLabel('Wides').fill('0');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(score(page)).toHaveText('14/0 (2.2)');

  // This over: a wide the scorer missed before its first ball.
  await page.getByRole('button', { name: 'Night mode' }).click();
  await page.getByTestId('over-card').getByRole('button', { name: 'Ball 2.1: 2 by Alpha' }).click();
  const current = ballSheet(page).filter({ hasText: 'Ball 2.1' });
  await screen(page, info, 'ball-sheet-dark');
  await current.getByRole('button', { name: 'Insert Ball Before' }).click();
  await expect(current.getByLabel('Wides')).toHaveValue('1');
  await expect(preview(page)).toContainText('Score 14/0 → 15/0');
  await screen(page, info, 'ball-sheet-preview-dark');
  await expectAccessible(page, 'the missed wide put in (dark)');
  await current.getByRole('button', { name: 'Save' }).click();
  await expect(score(page)).toHaveText('15/0 (2.2)');
  await expect(page.getByTestId('over-card').getByRole('button')).toHaveCount(3);

  // A three tapped that was never bowled: out it goes, and undo brings it back in one step.
  await page
    .getByTestId('over-card')
    .getByRole('button', { name: /^Ball 2\.2: 3 by Alpha$/ })
    .click();
  await ballSheet(page).getByRole('button', { name: 'Remove Ball' }).click();
  await expect(preview(page)).toContainText('Score 15/0 (2.2) → 12/0 (2.1)');
  await ballSheet(page).getByRole('button', { name: 'Remove Ball' }).click();
  await expect(score(page)).toHaveText('12/0 (2.1)');
  await page.getByRole('button', { name: 'Undo', exact: true }).first().click();
  await confirm(page, 'Undo last action?', 'Undo');
  await expect(score(page)).toHaveText('15/0 (2.2)');
  await page.getByRole('button', { name: 'Ball 2.2: 3 by Alpha' }).click();
  await ballSheet(page).getByRole('button', { name: 'Remove Ball' }).click();
  await ballSheet(page).getByRole('button', { name: 'Remove Ball' }).click();
  await expect(score(page)).toHaveText('12/0 (2.1)');

  // The scorecard and the public page follow.
  await page.getByRole('button', { name: 'Full scorecard' }).click();
  await expect(page.getByRole('tabpanel')).toContainText('Alpha');
  await expect(page.getByRole('tabpanel')).toContainText('12/0');
  const running = ids[0] ?? '';
  await expectPublicScore(page, running, '12/0');
  await page.goBack();
  await page.goBack();
  await dialog(page).getByRole('button', { name: 'Exit', exact: true }).click();
  // The scoring screen was opened from the new match page, which is shown again.
  await expect(page.getByRole('heading', { name: 'New Match' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'NEW MATCH' })).toBeVisible();

  // A finished match: its first ball was a two, not a four.
  await playShortMatch(page);
  await page.getByRole('button', { name: 'View Scorecard • Overs • Analysis • Notes' }).click();
  await page.getByRole('tab', { name: 'Overs' }).click();
  await page.getByRole('button', { name: 'Ball 0.1: 4 by Alpha' }).click();
  const done = ballSheet(page).filter({ hasText: 'Ball 0.1' });
  await done.getByRole('button', { name: 'Change Ball' }).click();
  await done.getByLabel('Bat runs').fill('2');
  await expect(preview(page)).toContainText('Score 9/1 → 7/1');
  await done.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Ball corrected' })).toBeVisible();
  await page.getByRole('tab', { name: 'Scorecard' }).click();
  await expect(page.getByRole('tabpanel')).toContainText('7/1');
  const finished = ids.find((id) => id !== running) ?? '';
  await expectPublicScore(page, finished, '7/1');
});
