import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible, openAppWith, screen, type SeedTeam } from './helpers.ts';
import { callToss, confirm, dialog, expectSnack, menu, score, tap } from './scoring-steps.ts';

// What a scorer met on match day with two saved sides of long names: the players to tap in every
// picker, the toss asked for, names that fit the phone, and the "Did not bat" line after.

const HOME: SeedTeam = {
  id: 'team-home',
  name: 'SOUTHBANK STROLLERS',
  shortName: 'SBS',
  players: ['Rohit Sharma', 'Shubman Gill', 'Virat Kohli', 'Rishabh Pant'],
};
const AWAY: SeedTeam = {
  id: 'team-away',
  name: 'NORTHGATE WANDERERS',
  shortName: '',
  players: ['Mohammed Siraj', 'Jasprit Bumrah', 'Ravindra Jadeja', 'Kuldeep Yadav'],
};

async function setUp(page: Page): Promise<void> {
  await openAppWith(page, { teams: [HOME, AWAY] });
  await page.getByRole('button', { name: 'NEW MATCH' }).click();
  await page.getByLabel('Team A').fill('southbank strollers');
  await page.getByLabel('Team B').fill('northgate wanderers');
  await page.getByLabel('Overs').fill('2');
  const minus = page.getByRole('button', { name: 'Remove player' });
  for (let i = 0; i < 7; i++) await minus.click();
}

test('the side to tap in every picker, the toss asked for, names that fit, did not bat', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await setUp(page);

  // No toss until the scorer makes it.
  await page.getByRole('button', { name: 'Start Match' }).click();
  await expectSnack(page, 'Choose who won the toss');
  // Each toss chip keeps its whole name for the reader; a narrow phone shows the short one.
  const home = page.getByRole('radio', { name: 'SOUTHBANK STROLLERS' });
  await expect(home).toBeVisible();
  await screen(page, info, 'match-day-toss');
  const seen = (l: Locator) => l.locator('bdi').innerText();
  const shown = await seen(home);
  if (info.project.name === 'phone-360') expect(shown).toBe('SBS');
  else expect(['SOUTHBANK STROLLERS', 'SBS']).toContain(shown);
  const away = await seen(page.getByRole('radio', { name: 'NORTHGATE WANDERERS' }));
  expect(['NORTHGATE WANDERERS', 'NW']).toContain(away);
  await callToss(page);

  // The openers: every player of each side to tap before typing; a part of a name finds him.
  await page.getByRole('button', { name: 'Start Match' }).click();
  await expect(page.getByRole('heading', { name: 'Select Opening Players' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Shubman Gill' }).first()).toBeVisible();
  await screen(page, info, 'match-day-openers');
  await expectAccessible(page, 'opening players with the sides to tap');
  await page.getByRole('button', { name: 'Rohit Sharma' }).first().click();
  await page.getByLabel('Non-striker').fill('gill');
  await page.getByRole('button', { name: 'Shubman Gill' }).click();
  await page.getByLabel('Opening bowler').fill('sir');
  await page.getByRole('button', { name: 'Mohammed Siraj' }).click();
  await page.getByRole('button', { name: 'Start Match' }).click();
  await expect(score(page)).toBeVisible();

  // The header shows the short name rather than a cut one.
  const side = page.getByTestId('batting-side');
  const seenName = await side.locator('bdi').innerText();
  expect(['SOUTHBANK STROLLERS', 'SBS']).toContain(seenName);
  // Nothing of the name that shows is cut off.
  const inside = await side.locator('bdi').evaluate((el) => {
    const box = el.parentElement?.getBoundingClientRect();
    return box !== undefined && el.getBoundingClientRect().right <= box.right + 1;
  });
  expect(inside).toBe(true);

  // A catch: the fielding side to tap, and a name none of them has is pointed out.
  await tap(page, 1);
  await page.getByRole('button', { name: 'Wicket' }).click();
  const d = dialog(page).filter({ hasText: 'Fall of wicket' });
  await d.getByLabel('How wicket fell?').selectOption({ label: 'Caught' });
  await d.getByLabel('Fielder name').fill('Jadeia');
  await expect(d.getByText("Not one of the fielding side's players")).toBeVisible();
  await d.getByLabel('Fielder name').fill('jad');
  await d.getByRole('button', { name: 'Ravindra Jadeja' }).click();
  await expect(d.getByText("Not one of the fielding side's players")).toHaveCount(0);
  // The new batter: the batting side's players still to come, none of those in.
  const incoming = d.getByRole('group', { name: 'Suggestions' }).last();
  await expect(incoming.getByRole('button')).toHaveText(['Virat Kohli', 'Rishabh Pant']);
  await screen(page, info, 'match-day-wicket');
  await expectAccessible(page, 'wicket dialog with both sides to tap');
  await incoming.getByRole('button', { name: 'Virat Kohli' }).click();
  await d.getByRole('button', { name: 'Next' }).click();
  await expect(d).toHaveCount(0);

  // Change striker: the non-striker and the player still to come first, the one out last.
  await page.getByRole('button', { name: 'Batsman', exact: true }).click();
  const picker = dialog(page).filter({ hasText: 'Change striker' });
  await expect(picker.getByRole('group', { name: 'Suggestions' }).getByRole('button')).toHaveText([
    'Rohit Sharma',
    'Rishabh Pant',
    'Shubman Gill',
  ]);
  await picker.getByRole('button', { name: 'Keep current' }).click();

  // The bowler picker at the over's end lists the fielding side without typing.
  await tap(page, 0, 0, 0, 0);
  const bowler = dialog(page).filter({ hasText: 'Bowler Name' });
  await expect(bowler.getByRole('list', { name: 'Bowlers' }).getByRole('button')).toHaveCount(4);
  await screen(page, info, 'match-day-bowler');
  await bowler.getByLabel('Name').fill('um');
  await bowler.getByRole('button', { name: 'Jasprit Bumrah' }).click();
  await expect(bowler).toHaveCount(0);

  // The first innings ends with two of the four in: the other two did not bat.
  await menu(page, 'Complete 1st innings');
  await confirm(page, 'Complete 1st innings?', 'Complete');
  await expect(page.getByTestId('innings-break')).toBeVisible();
  await page.getByRole('button', { name: 'Full scorecard' }).click();
  await expect(page.getByText('Did not bat: Rishabh Pant')).toBeVisible();
  await screen(page, info, 'match-day-did-not-bat');
});

test('a long match title wraps on the detail page instead of being cut', async ({ page }, info) => {
  await setUp(page);
  // Overs are digits: "+20" is refused in setup's own words.
  await page.getByLabel('Overs').fill('+20');
  await callToss(page, 'Team B', 'Bowl');
  await page.getByRole('button', { name: 'Start Match' }).click();
  await expectSnack(page, 'Overs must be between 1 and 100');
  await page.getByLabel('Overs').fill('2');
  await page.getByRole('button', { name: 'Start Match' }).click();
  await page.getByRole('button', { name: 'Rohit Sharma' }).first().click();
  await page.getByRole('button', { name: 'Shubman Gill' }).last().click();
  await page.getByRole('button', { name: 'Kuldeep Yadav' }).click();
  await page.getByRole('button', { name: 'Start Match' }).click();
  // Northgate won the toss and bowl: Southbank bat.
  await expect(page.getByTestId('score-card')).toContainText('1st innings');
  // A wide before any legal ball: the bowler has no economy yet, not 0.00.
  await page.getByRole('button', { name: 'Wide', exact: true }).click();
  await tap(page, 0);
  await expect(score(page)).toHaveText('1/0 (0.0)');
  const bowlerRow = page.getByRole('button', { name: 'Correct name of Kuldeep Yadav' });
  await expect(bowlerRow).toContainText('–');
  await expect(bowlerRow).not.toContainText('0.00');
  await page.getByRole('button', { name: 'Full scorecard' }).click();
  const title = page.getByRole('heading', {
    name: 'SOUTHBANK STROLLERS vs NORTHGATE WANDERERS',
    level: 1,
  });
  await expect(title).toBeVisible();
  const fits = await title.evaluate((el) => el.scrollWidth <= el.clientWidth);
  expect(fits).toBe(true);
  expect((await title.boundingBox())?.height).toBeGreaterThan(40); // two lines
  await expect(page.getByText('Yet to bat: Virat Kohli, Rishabh Pant')).toBeVisible();
  await screen(page, info, 'match-day-detail-title');
});
