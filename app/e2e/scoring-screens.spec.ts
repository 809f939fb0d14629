/*
 * Plays through match setup and the scoring screen in a browser and checks layout, accessibility
 * and input as it goes. One test carries saved teams and a switched-off rule into a match, one
 * walks a running match through several phone sizes in light and dark, and one scores with touch,
 * mouse and keyboard. Within a test the steps build on each other: the score, the theme and the
 * open dialog left by one step are the starting point of the next.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { makeLogoFile, openApp, screen } from './helpers.ts';
import {
  dialog,
  callToss,
  openers,
  runButton,
  score,
  sheet,
  startMatch,
  tap,
} from './scoring-steps.ts';

/**
 * Starts and ends on the saved teams screen, so it can be called again for the next team. Players
 * are given one per line, and the colour makes the logo files of two teams differ.
 */
async function saveTeam(page: Page, info: TestInfo, name: string, players: string, colour: string) {
  await page.getByRole('button', { name: 'Add Team' }).click();
  await page.getByLabel('Team Name').fill(name);
  await page.getByLabel('Saved Players (optional)').fill(players);
  const logo = await makeLogoFile(page, info, colour);
  // The listener is set up before the click and awaited after it. Set up later, it could miss the
  // chooser and wait until the test times out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(logo);
  // The remove button shows that the picture has been taken over, so saving does not run ahead of
  // it.
  await expect(page.getByRole('button', { name: 'Remove Logo' })).toBeVisible();
  await page.getByRole('button', { name: 'SAVE TEAM' }).click();
  // The name is typed in lower case but appears in capitals on the card.
  await expect(page.getByTestId('team-card').filter({ hasText: name.toUpperCase() })).toBeVisible();
}

/** No serious or critical WCAG 2 A/AA finding on what is on screen now. */
async function expectAccessible(page: Page): Promise<void> {
  // Looks at the page in its present state, so dialogs and themes have to be in place before the
  // call.
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Turns each affected element into a line with the rule and the start of its markup. Comparing
  // that list with an empty one prints all of them when the test fails.
  const found = bad.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 120)} ${n.failureSummary ?? ''}`),
  );
  expect(found).toEqual([]);
}

test('saved teams with logos, toss won by the visitors who bowl, wides switched off', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'phone-390', 'written for the 390-wide phone');
  test.setTimeout(90_000);
  await openApp(page);
  await page.getByRole('button', { name: 'NEW MATCH' }).click();
  await page.getByRole('button', { name: 'Upload teams, players & logos' }).click();
  await saveTeam(page, info, 'red lions', 'alpha\nbeta\ncharlie', '#c62828');
  await saveTeam(page, info, 'blue sky', 'papa\nquebec\nromeo', '#1565c0');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // Team A from its suggestion chip, team B from the chooser.
  await page.getByLabel('Team A').fill('re');
  await page.getByRole('button', { name: 'RED LIONS' }).click();
  await expect(page.getByLabel('Team A')).toHaveValue('RED LIONS');
  await page.getByRole('button', { name: 'Saved teams' }).nth(1).click(); // Team B's
  const chooser = sheet(page, 'Choose Team B');
  // Three names were saved for this team, one per line: papa, quebec and romeo.
  await expect(chooser).toContainText('3 saved players');
  await chooser.getByText('BLUE SKY').click();
  await expect(page.getByLabel('Team B')).toHaveValue('BLUE SKY');
  await expect(page.getByRole('main').locator('img')).toHaveCount(2); // both badges show their logos

  // The visitors win the toss and choose to bowl, so RED LIONS must bat first. The heading of the
  // scoring screen confirms this further down.
  await page.getByRole('radio', { name: 'BLUE SKY' }).click(); // toss
  await page.getByRole('radio', { name: 'Bowl' }).click();
  await page.getByLabel('Overs').fill('2');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Match Settings' })).toBeVisible();
  // Switched off before the start; the match is then expected to have its Wide key disabled while
  // No Ball stays usable.
  await page.getByRole('switch', { name: 'Wide Ball', exact: true }).uncheck();
  await page.getByRole('button', { name: 'Save settings' }).click();
  await screen(page, info, 'setup-saved-teams');
  await expectAccessible(page);

  // The home side bats: its saved players are the batters' suggestions.
  await page.getByRole('button', { name: 'Start Match' }).click();
  await page.getByLabel('Striker', { exact: true }).fill('a');
  // Names match by substring, and Playwright refuses to click when several buttons match, so the
  // first one is picked.
  await page.getByRole('button', { name: 'Alpha' }).first().click();
  await page.getByLabel('Non-striker').fill('b');
  await page.getByRole('button', { name: 'Beta' }).click();
  await page.getByLabel('Opening bowler').fill('p');
  await page.getByRole('button', { name: 'Papa' }).click();
  await page.getByRole('button', { name: 'Start Match' }).click();

  await expect(page.getByText('RED LIONS • 1st innings')).toBeVisible();
  await expect(page.getByTestId('score-card').locator('img')).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Wide', exact: true })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'No Ball' })).toBeEnabled();
  // Six legal balls worth 1 + 2 + 3 + 0 + 0 + 4 = 10 complete the over, and that opens the bowler
  // picker used next.
  await tap(page, 1, 2, 3, 0, 0, 4);
  // The picker lists the bowling side's saved players as the scorer types.
  const picker = dialog(page).filter({ hasText: 'Bowler Name' });
  await picker.getByLabel('Name').fill('q');
  await picker.getByRole('button', { name: 'Quebec' }).click();
  await expect(page.getByTestId('players-card')).toContainText('Quebec');
  // Checked again because a new over has begun: the setting has to outlast the change of bowler.
  await expect(page.getByRole('button', { name: 'Wide', exact: true })).toBeDisabled();
  await expect(score(page)).toHaveText('10/0 (1.0)');
  await screen(page, info, 'scoring-saved-teams');
  await expectAccessible(page);
});

/**
 * Width and height in pixels. The 390 by 560 entry is the one expected to switch to the compact
 * layout; the narrower phones keep the normal one.
 */
const SIZES = [
  [320, 568],
  [360, 640],
  [390, 560],
  [390, 844],
] as const;

test('the scoring and setup screens fit every phone size, light and dark', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'phone-390', 'sizes are set by the test itself');
  test.setTimeout(120_000);
  await openApp(page);
  await page.getByRole('button', { name: 'NEW MATCH' }).click();
  await page.getByLabel('Team A').fill('Red Lions');
  await page.getByLabel('Team B').fill('Blue Sky');
  await page.getByLabel('Overs').fill('20');
  // The keyboard open on setup: the visible viewport shrinks while a field has the focus.
  await page.getByLabel('Team A').focus();
  // Taking 330 off the height leaves 514 for the page, as an open keyboard would. The full height
  // is restored before setup goes on.
  await page.setViewportSize({ width: 390, height: 844 - 330 });
  await screen(page, info, 'setup-keyboard-390');
  await page.setViewportSize({ width: 390, height: 844 });
  await callToss(page);
  await page.getByRole('button', { name: 'Start Match' }).click();
  await openers(page, 'alpha', 'beta', 'gamma', 'Start Match');
  await tap(page, 4, 1);
  await page.getByRole('button', { name: 'No Ball' }).click();
  await tap(page, 6);
  // 4 and 1 make 5, then the no-ball adds its penalty run and the six: 5 + 1 + 6 = 12. A no-ball
  // is not a legal delivery, so the count stays at 0.2.
  await expect(score(page)).toHaveText('12/0 (0.2)');

  // Light has to come first: the toggle is pressed once, at the start of the second pass, and the
  // screen stays dark for the checks after the loop.
  for (const scheme of ['light', 'dark'] as const) {
    // Night mode from the scoring screen's own toggle.
    if (scheme === 'dark') await page.getByRole('button', { name: 'Night mode' }).click();
    // The button is named after the mode it leads to, so in the dark it reads Light mode.
    await expect(
      page.getByRole('button', { name: scheme === 'dark' ? 'Light mode' : 'Night mode' }),
    ).toBeVisible();
    for (const [w, h] of SIZES) {
      await page.setViewportSize({ width: w, height: h });
      const stack = page.getByTestId('scoring-stack');
      await expect(stack).toHaveAttribute('data-compact', String(w === 390 && h === 560));
      // Nothing is cut off: the pad and the bottom row are on screen without scrolling.
      const undo = await page.getByRole('button', { name: 'Undo' }).boundingBox();
      // The bottom edge of the key must lie within the viewport. A key that is not rendered has no
      // box and counts as Infinity, so it fails instead of slipping through.
      expect(undo === null ? Infinity : undo.y + undo.height).toBeLessThanOrEqual(h);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        w,
      );
      await expect(runButton(page, 6)).toBeInViewport();
      await screen(page, info, `scoring-${w}x${h}-${scheme}`);
    }
    // Back to the usual size, so the accessibility check runs once per colour scheme at the same
    // dimensions.
    await page.setViewportSize({ width: 390, height: 844 });
    await expectAccessible(page);
  }
  // Wide and the pause sheet at the smallest phone, dark.
  await page.setViewportSize({ width: 320, height: 568 });
  await page.getByRole('button', { name: 'Pause / End Match' }).click();
  await expect(sheet(page, 'Pause / End Match')).toBeVisible();
  await screen(page, info, 'pause-sheet-320-dark');
  // Closes the sheet first, so that the wicket key behind it can be pressed.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Wicket' }).click();
  await expect(dialog(page)).toBeVisible();
  await screen(page, info, 'wicket-dialog-320-dark');
  await expectAccessible(page);
});

test('the pad scores from touch, mouse and keyboard alike, and a tap leaves the focus be', async ({
  page,
}) => {
  await openApp(page);
  await startMatch(page, {
    teamA: 'red lions',
    teamB: 'blue sky',
    overs: 2,
    openers: ['Alpha', 'Beta', 'Gamma'],
  });
  // Names the focused element by its label. When nothing is focused the body is the active
  // element, and without a label it reads as none.
  const focused = () =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? 'none');
  const before = await focused();
  await runButton(page, 4).tap();
  await expect(score(page)).toHaveText('4/0 (0.1)');
  await runButton(page, 1).click();
  await expect(score(page)).toHaveText('5/0 (0.2)');
  // Both a finger and a mouse have scored by now, and the focus is still where it was before them.
  expect(await focused()).toBe(before);
  // The keyboard still reaches every key: focus one, then Tab on to the next and score with it.
  await runButton(page, 2).focus();
  await page.keyboard.press('Enter');
  await expect(score(page)).toHaveText('7/0 (0.3)');
  await page.keyboard.press('Tab');
  // Tab moves from the 2 key to the 3 key, so Space scores three: 7 + 3 = 10. Enter and Space are
  // each used once, as a button has to answer to both.
  expect(await focused()).toBe('3');
  await page.keyboard.press('Space');
  await expect(score(page)).toHaveText('10/0 (0.4)');
  // The pad's other keys too: Wicket opens its dialog from a tap.
  await page.getByRole('button', { name: 'Wicket', exact: true }).tap();
  await expect(dialog(page)).toBeVisible();
});
