/*
 * Plays whole tournaments through the app's screens, from an empty hub to a champion, and checks
 * what the hub, fixtures, points table and stats show on the way. Seeded teams go into the form
 * helper, the match helper plays one fixture at a time, and the reload helper finds the tournament
 * again from the home shell. The helpers share nothing but the page, so each needs the screen that
 * the step before it left open. In the knockout the team named second wins each match, which
 * decides the final's pairing and the figures expected after it. Two shorter tests cover the
 * form's refusals and a three-team draw.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expectAccessible, openAppWith, type SeedTeam } from './helpers.ts';
import { confirm, expectSnack, callToss, openers, score, tap } from './scoring-steps.ts';

/**
 * Only RED LIONS has stored players, which the form counts as "2 saved players" when that team is
 * ticked. The other three take part without a stored squad.
 */
const TEAMS: SeedTeam[] = [
  { id: 't1', name: 'RED LIONS', shortName: 'RL', players: ['Alpha', 'Beta'] },
  { id: 't2', name: 'BLUE SKY', shortName: 'BS' },
  { id: 't3', name: 'GREEN ARMY', shortName: 'GA' },
  { id: 't4', name: 'GOLD STARS', shortName: 'GS' },
];

// Screens of this journey go to the run's own output folder, per project and theme.
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  const dir = join(info.project.outputDir, 'screens', info.project.name);
  // With `recursive` an existing folder is no error, so later shots can repeat the call. The
  // folder is split by project only: light and dark stay apart because callers put the mode at the
  // front of `name`.
  mkdirSync(dir, { recursive: true });
  // A fixed pause, not a condition: a transition still running after a quarter of a second would
  // end up in the picture.
  await page.waitForTimeout(250);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * Finds a card by part of its text, so the title needs both names in the card's order: BLUE SKY
 * alone would fit its semi-final and the final. The locator is looked up afresh at each use, so it
 * may be made before its card exists.
 */
const fixture = (page: Page, title: string) =>
  page.getByTestId('fixture-card').filter({ hasText: title });

/**
 * Has to start on the home shell, where the entry is. The heading proves that the hub is open
 * before a caller looks for cards.
 */
async function openTournaments(page: Page): Promise<void> {
  await page.getByText('Create & manage').click();
  await expect(page.getByRole('heading', { name: 'Tournaments' })).toBeVisible();
}

/**
 * Submits after each correction, so the refusals come in the order the form checks: name, overs,
 * number of teams. The first two messages appear while no team is ticked, so a change of that
 * order fails here. The format is never touched: Knockout is what the form starts with.
 */
async function createKnockout(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'New Tournament' }).click();
  await expect(page.getByRole('heading', { name: 'New Tournament' })).toBeVisible();
  await page.getByRole('button', { name: 'Create & Generate Fixtures' }).click();
  await expectSnack(page, 'Tournament name is required');
  await page.getByLabel('Tournament Name').fill('  Village Cup ');
  await page.getByLabel('Overs').fill('0');
  await page.getByRole('button', { name: 'Create & Generate Fixtures' }).click();
  await expectSnack(page, 'Overs must be between 1 and 100');
  // One over makes an innings of six balls, exactly what playFixture taps. A longer innings would
  // still be open when it waits for the completion dialog.
  await page.getByLabel('Overs').fill('1');
  await page.getByLabel('Players / Team').fill('4');
  await page.getByRole('button', { name: 'Create & Generate Fixtures' }).click();
  await expectSnack(page, 'Select at least 2 teams for Knockout');
  // Ticked in this order, which is the order of the pairings.
  for (const name of ['RED LIONS', 'BLUE SKY', 'GREEN ARMY', 'GOLD STARS']) {
    await page.getByRole('checkbox', { name }).check();
  }
  await page.getByRole('button', { name: 'Create & Generate Fixtures' }).click();
  await expect(page.getByRole('tab', { name: 'Overview' })).toBeVisible();
}

/**
 * Plays the fixture from the fixtures tab as a one-over match that the chasing side wins, and
 * comes back to the tournament.
 */
async function playFixture(page: Page, teamA: string, teamB: string): Promise<void> {
  await fixture(page, `${teamA} vs ${teamB}`).click();
  // The setup page arrives with the fixture's sides filled in, so opening a wrong card fails here,
  // before the toss.
  await expect(page.getByLabel('Team A')).toHaveValue(teamA);
  await callToss(page);
  await page.getByRole('button', { name: 'Start Match' }).click();
  await openers(page, 'alpha', 'beta', 'gamma', 'Start Match');
  await expect(score(page)).toHaveText('0/0 (0.0)');
  // Singles change the striker, so alpha scores off balls 1, 3 and 5 and beta off 2, 4 and 6:
  // three runs each, 6 in all and a target of 7. The stats expected later rest on this split.
  await tap(page, 1, 1, 1, 1, 1, 1);
  await confirm(page, 'Complete 1st innings?', 'Complete');
  await page.getByRole('button', { name: 'Start 2nd Innings' }).click();
  await openers(page, 'india', 'juliet', 'kilo', 'Start 2nd Innings');
  // After the first four the chase stands at 4, short of 7; the second makes it 8 and ends the
  // match with four balls unused.
  await tap(page, 4, 4);
  // The dialog must name the chasing side, so a caller passes the intended winner as `teamB`.
  await confirm(page, `${teamB} won`, 'End Match');
  await expect(page.getByRole('heading', { name: 'Match Complete' })).toBeVisible();
  // The result lies two steps above the tournament, hence Back twice; the Fixtures tab then proves
  // that the right page was reached.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Fixtures' })).toBeVisible();
}

/**
 * A reload drops all the page held in memory and lands on the home shell, so the whole way in is
 * walked again and the fixtures shown come from storage.
 */
async function reopenAfterReload(page: Page, name = 'Village Cup'): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await openTournaments(page);
  await page.getByTestId('tournament-card').filter({ hasText: name }).click();
  await page.getByRole('tab', { name: 'Fixtures' }).click();
}

for (const mode of ['light', 'dark'] as const) {
  test(`runs a four-team knockout to its champion (${mode})`, async ({ page }, info) => {
    // Room for three matches played tap by tap, two reloads and the screenshots.
    test.setTimeout(180_000);
    await openAppWith(page, { teams: TEAMS, mode });
    await openTournaments(page);
    await expect(page.getByText(/^No tournament yet\./)).toBeVisible();
    await shot(page, info, `${mode}-hub-empty`);

    await createKnockout(page);
    await shot(page, info, `${mode}-overview`);
    await expectAccessible(page, 'the tournament overview');
    await expect(page.getByTestId('next-fixture')).toContainText('RED LIONS vs BLUE SKY');

    await page.getByRole('tab', { name: 'Fixtures' }).click();
    await expect(fixture(page, 'RED LIONS vs BLUE SKY')).toContainText(
      'Tap to set toss & start scoring',
    );
    // Four teams give two semi-finals; the final has no card until its sides are known.
    await expect(page.getByTestId('fixture-card')).toHaveCount(2);
    await shot(page, info, `${mode}-fixtures-open`);

    await playFixture(page, 'RED LIONS', 'BLUE SKY');
    await expect(fixture(page, 'RED LIONS vs BLUE SKY')).toContainText('BLUE SKY won');
    // Reloading between the semi-finals means the second result is added to a tournament that was
    // read back from storage.
    await reopenAfterReload(page);
    await expect(fixture(page, 'RED LIONS vs BLUE SKY')).toContainText('BLUE SKY won');

    await playFixture(page, 'GREEN ARMY', 'GOLD STARS');
    // The winners meet in the order of their semi-finals: BLUE SKY from the first, GOLD STARS from
    // the second.
    await expect(fixture(page, 'BLUE SKY vs GOLD STARS')).toContainText(
      'Tap to set toss & start scoring',
    );
    await shot(page, info, `${mode}-fixtures-final`);
    await reopenAfterReload(page);
    await expect(page.getByText('FINAL', { exact: true })).toBeVisible();

    await playFixture(page, 'BLUE SKY', 'GOLD STARS');
    await expect(fixture(page, 'BLUE SKY vs GOLD STARS')).toContainText('GOLD STARS won');

    await page.getByRole('tab', { name: 'Overview' }).click();
    await expect(page.getByTestId('champion-card')).toContainText('GOLD STARS • CHAMPION');
    await expect(page.getByText('3/3 Played')).toBeVisible();
    await shot(page, info, `${mode}-overview-champion`);

    await page.getByRole('tab', { name: 'Points Table' }).click();
    // A row's text is its cells run together, hence the joined list below: it spells "GOLD
    // STARS220418.00".
    const rows = page.getByTestId('standing-row');
    await expect(rows).toHaveCount(4);
    // Two chases of 8 in 2 balls against 6 in 6: 24 an over for, 6 an over against.
    await expect(rows.first()).toHaveText(['GOLD STARS', '2', '2', '0', '4', '18.00'].join(''));
    await shot(page, info, `${mode}-points`);
    await expectAccessible(page, 'the points table');

    // The tabs by keyboard: arrows move between them (round the end), Enter chooses.
    await page.getByRole('tab', { name: 'Points Table' }).focus();
    // The first press goes from Points Table to Stats, the last tab; the second wraps round to
    // Overview.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: 'Overview' })).toBeFocused();
    await page.keyboard.press('End');
    await expect(page.getByRole('tab', { name: 'Stats' })).toBeFocused();
    // Focus is on Stats while Points Table is still the selected tab: moving does not choose.
    await expect(page.getByRole('tab', { name: 'Points Table' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'Stats' })).toHaveAttribute('aria-selected', 'true');
    // The openers share six singles in every first innings; India hits both fours of each chase.
    // Every side has its own Alpha, Beta and India: a player is his name within his team.
    await expect(page.getByTestId('stat-card').first()).toContainText(
      'Top RunsIndia (GOLD STARS) 16 • India (BLUE SKY) 8 • Alpha (BLUE SKY) 3 • Beta (BLUE SKY) 3 • Alpha (GREEN ARMY) 3',
    );
    await shot(page, info, `${mode}-stats`);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByText('COMPLETED', { exact: true })).toBeVisible();
    await expect(page.getByTestId('tournament-card')).toContainText(
      '4 teams • Knockout • 1 ov3/3 matches completed • Champion: GOLD STARS',
    );
    await shot(page, info, `${mode}-hub-completed`);
    await expectAccessible(page, 'the tournaments hub');

    // Deleting asks first and leaves the matches in the history.
    await page.getByTestId('tournament-card').click();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Delete tournament' }).click();
    await confirm(page, 'Delete tournament?', 'Delete');
    await expect(page.getByTestId('tournament-card')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Matches' }).click();
    await expect(page.getByTestId('history-card')).toHaveCount(3);
  });
}

test('the new tournament page at rest', async ({ page }, info) => {
  // Both modes share one test and one page. No submit here succeeds, so the second pass meets no
  // tournament left by the first.
  for (const mode of ['light', 'dark'] as const) {
    await openAppWith(page, { teams: TEAMS, mode });
    await openTournaments(page);
    await page.getByRole('button', { name: 'New Tournament' }).click();
    await page.getByLabel('Format').click();
    await page.getByRole('option', { name: 'Group + Knockout' }).click();
    await page.getByRole('checkbox', { name: 'RED LIONS' }).check();
    await expect(page.getByText('2 saved players')).toBeVisible();
    await shot(page, info, `${mode}-new-tournament`);
    await expectAccessible(page, 'the new tournament page');
    await page.getByRole('button', { name: 'Create & Generate Fixtures' }).click();
    await expectSnack(page, 'Tournament name is required');
    await page.getByLabel('Tournament Name').fill('Groups');
    await page.getByRole('button', { name: 'Create & Generate Fixtures' }).click();
    // The name is filled in and the overs are left as they were, so the single ticked team is what
    // the form refuses now.
    await expectSnack(page, 'Select at least 4 teams for Group + Knockout');
  }
});

test('a fixture left before the first ball resumes, and a bye cannot be opened', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openAppWith(page, { teams: TEAMS });
  await openTournaments(page);
  await page.getByRole('button', { name: 'New Tournament' }).click();
  await page.getByLabel('Tournament Name').fill('Three');
  await page.getByLabel('Overs').fill('2');
  for (const name of ['RED LIONS', 'BLUE SKY', 'GREEN ARMY']) {
    await page.getByRole('checkbox', { name }).check();
  }
  await page.getByRole('button', { name: 'Create & Generate Fixtures' }).click();
  await page.getByRole('tab', { name: 'Fixtures' }).click();

  // With three teams the first two ticked are paired and the third has no opponent.
  const bye = fixture(page, 'GREEN ARMY vs BYE');
  await expect(bye).toContainText('GREEN ARMY advances by bye');
  // The card holds no button at all, so there is nothing to start a match with.
  await expect(bye.getByRole('button')).toHaveCount(0);

  await fixture(page, 'RED LIONS vs BLUE SKY').click();
  await callToss(page);
  await page.getByRole('button', { name: 'Start Match' }).click();
  await openers(page, 'alpha', 'beta', 'gamma', 'Start Match');
  await expect(score(page)).toHaveText('0/0 (0.0)');
  // The browser's own back, not the app's button: it too must ask before scoring is left.
  await page.goBack();
  await confirm(page, 'Exit scoring?', 'Exit');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(fixture(page, 'RED LIONS vs BLUE SKY')).toContainText(
    'Match running • tap to resume',
  );

  await reopenAfterReload(page, 'Three');
  // Neither toss nor openers are asked for again: the click leads straight to the score, although
  // no ball was bowled before the reload.
  await fixture(page, 'RED LIONS vs BLUE SKY').click();
  await expect(score(page)).toHaveText('0/0 (0.0)');
});
