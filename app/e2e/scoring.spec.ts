import { expect, test, type Page } from '@playwright/test';
import { openApp, screen } from './helpers.ts';
import {
  confirm,
  dialog,
  expectDisabled,
  expectSnack,
  menu,
  openers,
  pickBowler,
  runButton,
  score,
  sheet,
  tap,
  theMatchId,
  wicket,
} from './scoring-steps.ts';

// One match scored from the dashboard to the result, as a scorer on a 390×844 phone would: the
// setup's checks, the live link shared before play, both innings with every dialog, undo, the
// innings break, a pause, a reload in the middle of an over (undo still works after it) and the
// exit confirmation.

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test('a 2-over, 4-a-side match from typed names, through both innings to the result', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'phone-390', 'one journey, at the size it is written for');
  test.setTimeout(120_000);
  await openApp(page);
  await page.getByRole('button', { name: 'NEW MATCH' }).click();
  const start = page.getByRole('button', { name: 'Start Match' });

  // Setup's checks, in its own words.
  await start.click();
  await expectSnack(page, 'Enter both team names');
  await page.getByLabel('Team A').fill('red  lions');
  await page.getByLabel('Team B').fill(' RED LIONS ');
  await start.click();
  await expectSnack(page, 'Teams must be different');
  await page.getByLabel('Team B').fill('blue sky');
  for (const overs of ['0', '101', 'ten', '']) {
    await page.getByLabel('Overs').fill(overs);
    await start.click();
    await expectSnack(page, 'Overs must be between 1 and 100');
  }
  await page.getByLabel('Overs').fill(' 2 ');
  const minus = page.getByRole('button', { name: 'Remove player' });
  for (let i = 0; i < 7; i++) await minus.click();
  await expect(page.getByRole('group', { name: 'Players' })).toContainText('4');
  await expect(minus).toBeEnabled();

  // The live link, shared twice before play: one id throughout.
  const shareLink = page.getByRole('button', { name: 'Share live link' });
  await shareLink.click();
  await expectSnack(page, 'Live link');
  const first = await clipboard(page);
  await expect(shareLink).toBeEnabled();
  await shareLink.click();
  await expect.poll(() => clipboard(page)).toContain('?m=');
  const id = theMatchId(first.split('\n').at(-1) ?? '');
  expect(theMatchId((await clipboard(page)).split('\n').at(-1) ?? '')).toBe(id);
  await expect(page.getByLabel('Team A')).toHaveValue('RED LIONS');

  // No toss is taken for granted: nothing is chosen until the scorer says.
  const tossWinner = page.getByRole('radiogroup', { name: 'Toss won by?' }).getByRole('radio');
  await expect(tossWinner.and(page.locator('[aria-checked="true"]'))).toHaveCount(0);
  await start.click();
  await expectSnack(page, 'Choose who won the toss');
  await tossWinner.first().click();
  await start.click();
  await expectSnack(page, 'Choose whether the toss winner bats or bowls');
  await page.getByRole('radio', { name: 'Bat' }).click();
  await start.click();
  await expect(page.getByRole('heading', { name: 'Select Opening Players' })).toBeVisible();
  await page.getByRole('button', { name: 'Start Match' }).click();
  await expectSnack(page, 'Enter striker, non-striker and opening bowler');
  await openers(page, 'alpha', 'ALPHA', 'gamma', 'Start Match');
  await expectSnack(page, 'Striker and non-striker must be different');
  await openers(page, 'alpha', 'beta', 'gamma', 'Start Match');

  // The scoring screen, live at once on its public page under the shared id.
  await expect(score(page)).toHaveText('0/0 (0.0)');
  await expect(page.getByText('RED LIONS • 1st innings')).toBeVisible();
  await expect(page.getByText('Limit 2 ov')).toBeVisible();
  await expect(page.getByTestId('sync-line')).toHaveText('Online • Synced');
  const publicPage = await page.request.get(`/?m=${id}`);
  expect(await publicPage.text()).toContain('RED LIONS');
  await screen(page, info, 'scoring-start');

  // A wide is bowled again; a no-ball hit for four; byes need a run.
  await page.getByRole('button', { name: 'Wide', exact: true }).click();
  await tap(page, 0);
  await expect(score(page)).toHaveText('1/0 (0.0)');
  await page.getByRole('button', { name: 'No Ball' }).click();
  await tap(page, 4);
  await expect(score(page)).toHaveText('6/0 (0.0)');
  await page.getByRole('button', { name: 'Byes', exact: true }).click();
  await expect(runButton(page, 0)).toBeDisabled();
  await expect(runButton(page, 1)).toBeEnabled();
  await page.getByRole('button', { name: 'Byes', exact: true }).click(); // disarmed
  await tap(page, 1);
  await expect(score(page)).toHaveText('7/0 (0.1)');

  // A catch: the checks first, then the new batter comes in.
  await page.getByRole('button', { name: 'Wicket' }).click();
  const fall = dialog(page).filter({ hasText: 'Fall of wicket' });
  await fall.getByLabel('How wicket fell?').selectOption({ label: 'Caught' });
  // Runs completed before a catch do not count: none are offered.
  await expect(fall.getByRole('group', { name: 'Runs completed' })).toHaveCount(0);
  await fall.getByLabel('New batsman').fill('delta');
  await fall.getByRole('button', { name: 'Next' }).click();
  await expectSnack(page, 'Fielding detail is required for this dismissal');
  await fall.getByLabel('Fielder name').fill('Zulu');
  await fall.getByRole('button', { name: 'Next' }).click();
  await expect(score(page)).toHaveText('7/1 (0.2)');
  await expect(page.getByTestId('players-card')).toContainText('Delta*');
  await screen(page, info, 'scoring-after-catch');

  // A run-out of the non-striker, who is Beta, with a run completed.
  await wicket(page, {
    kind: 'Run Out - Non-Striker',
    runs: 1,
    detail: ['Fielder / run-out detail', 'Yankee'],
    incoming: 'echo',
    at: "Striker's end",
  });
  await expect(score(page)).toHaveText('8/2 (0.3)');
  await expect(page.getByTestId('players-card')).toContainText('Echo*');
  await expect(page.getByTestId('players-card')).not.toContainText('Alpha');

  // A retirement and, later, the return.
  await page.getByRole('button', { name: 'Retired' }).click();
  const retire = sheet(page, 'Select player to retire');
  await retire.getByLabel('Next batsman').fill('foxtrot');
  await retire.getByRole('button', { name: 'Done' }).click();
  await expect(retire).toHaveCount(0);
  await expect(page.getByTestId('players-card')).toContainText('Foxtrot');
  await expect(score(page)).toHaveText('8/2 (0.3)');

  // The over ends: the picker is dismissed, the over waits, then a bowler is chosen.
  await tap(page, 0, 2, 0);
  await expect(score(page)).toHaveText('10/2 (1.0)');
  await dialog(page)
    .filter({ hasText: 'Bowler Name' })
    .getByRole('button', { name: 'Close' })
    .click();
  await expect(page.getByText('Over complete')).toBeVisible();
  await expectDisabled([runButton(page, 1), page.getByRole('button', { name: 'Wicket' })]);
  await page.getByRole('button', { name: 'Select next bowler' }).click();
  await pickBowler(page, 'hotel');
  await expect(page.getByTestId('players-card')).toContainText('Hotel');
  await expect(page.getByText('This over')).toBeVisible();

  // Undo across the over's end: the first ball of the new over, then the last of the old one.
  await tap(page, 1);
  await expect(score(page)).toHaveText('11/2 (1.1)');
  await page.getByRole('button', { name: 'Undo' }).click();
  await confirm(page, 'Undo last action?', 'Undo');
  await expect(score(page)).toHaveText('10/2 (1.0)');
  await page.getByRole('button', { name: 'Undo' }).click();
  await confirm(page, 'Undo last action?', 'Undo');
  await expect(score(page)).toHaveText('10/2 (0.5)');
  await expect(page.getByTestId('players-card')).toContainText('Gamma');
  await tap(page, 0);
  await pickBowler(page, 'hotel');

  // Pause and resume: locked, with the reason on the over card.
  await page.getByRole('button', { name: 'Pause / End Match' }).click();
  const pause = sheet(page, 'Pause / End Match');
  await pause.getByRole('button', { name: 'Bad Light' }).click();
  await pause.getByRole('button', { name: 'Confirm Pause' }).click();
  await expect(page.getByTestId('sync-line')).toHaveText('PAUSED • Bad Light');
  await expectDisabled([
    runButton(page, 4),
    page.getByRole('button', { name: 'Wide', exact: true }),
    page.getByRole('button', { name: 'Swap Batsman' }),
    page.getByRole('button', { name: 'Batsman', exact: true }),
  ]);
  await expect(page.getByRole('button', { name: 'Undo' })).toBeEnabled();
  await screen(page, info, 'scoring-paused');
  await page.getByRole('button', { name: 'Resume Match' }).click();
  await expect(page.getByTestId('sync-line')).toHaveText('Online • Synced');

  // A reload in the middle of the over loses no ball.
  await tap(page, 4, 1);
  await expect(score(page)).toHaveText('15/2 (1.2)');
  await expect(page.getByTestId('sync-line')).toHaveText('Online • Synced');
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await page.getByTestId('resume-card').click();
  await expect(score(page)).toHaveText('15/2 (1.2)');
  // Undo still takes back the balls scored before the reload.
  await page.getByRole('button', { name: 'Undo' }).click();
  await confirm(page, 'Undo last action?', 'Undo');
  await expect(score(page)).toHaveText('14/2 (1.1)');
  await tap(page, 1);
  await expect(score(page)).toHaveText('15/2 (1.2)');

  // Browser back asks first; "Cancel" stays.
  await page.goBack();
  await confirm(page, 'Exit scoring?', 'Cancel');
  await expect(score(page)).toBeVisible();

  // Foxtrot retires and Echo, who retired earlier, comes back in his place.
  await page.getByRole('button', { name: 'Retired' }).click();
  const back = sheet(page, 'Select player to retire');
  await back.getByRole('radio', { name: 'Foxtrot' }).check();
  await back.getByLabel('Next batsman').fill('echo');
  await back.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('players-card')).toContainText('Echo');
  await expect(page.getByTestId('players-card')).not.toContainText('Foxtrot');
  await tap(page, 1, 1, 1, 1); // 1.6: the innings is over
  await confirm(page, 'Complete 1st innings?', 'Complete');
  await expect(page.getByText('First innings complete')).toBeVisible();
  await expect(page.getByText('BLUE SKY need 20 runs in 2 overs')).toBeVisible();
  await screen(page, info, 'innings-break');

  // The break undone, then confirmed from the menu.
  await page.getByRole('button', { name: 'Undo 1st innings complete' }).click();
  await confirm(page, 'Undo 1st innings complete?', 'Undo');
  await expect(score(page)).toHaveText('19/2 (2.0)');
  await menu(page, 'Complete 1st innings');
  await confirm(page, 'Complete 1st innings?', 'Complete');
  await page.getByRole('button', { name: 'Start 2nd Innings' }).click();
  await expect(page.getByText('BLUE SKY need 20 runs', { exact: true })).toBeVisible();
  await openers(page, 'india', 'juliet', 'kilo', 'Start 2nd Innings');
  await expect(page.getByText('BLUE SKY • 2nd innings')).toBeVisible();
  await expect(page.getByText('Target 20')).toBeVisible();
  await expect(page.getByText('Need 20 runs in 12 balls')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Undo' })).toBeDisabled();

  // The chase: 6, 6, 4, 4 reaches the target.
  await tap(page, 6, 6, 4, 4);
  await confirm(page, 'BLUE SKY won', 'End Match');
  await expect(page.getByTestId('result-text')).toHaveText('BLUE SKY won by 3 wickets.');
  await screen(page, info, 'result');
  // The match was resumed from the dashboard after the reload: a new match starts from home.
  await page.getByRole('button', { name: 'New Match' }).click();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(page.getByTestId('resume-card')).toHaveCount(0);
});
