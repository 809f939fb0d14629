/*
 * Drives the app in a browser through both directions of the exchange, checking files on the way
 * out and messages plus card counts on the way in. In the first test each click is paired with a
 * download event, the saved file is parsed, and the second export is compared with the first. In
 * the second test one picker helper feeds three files to the same button, and the snack shown
 * after each pick marks the point where the list can be counted. The steps of a test build on each
 * other: later counts hold only because exactly one of the three files is accepted.
 */
import { expect, test, type Download, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expectAccessible, openApp, screen } from './helpers.ts';
import { expectSnack, openMatchesTab, playShortMatch } from './scoring-steps.ts';

// Ball-by-ball files in and out: a match scored here leaves as Cricsheet JSON from its result and
// detail screens, and a real Cricsheet match comes in through the Matches tab; a file that is no
// match, or one the record cannot hold, is refused with its reason and nothing is saved.

const fixture = (name: string) =>
  fileURLToPath(new URL(`../../core/src/testing/fixtures/${name}`, import.meta.url));

/**
 * Covers just the fields the assertions read. The parsed JSON is cast, not validated, so the other
 * fields are still there at run time, and spreading a parsed file copies them too.
 */
interface Doc {
  meta: { data_version: string };
  info: { teams: string[]; outcome: unknown; overs: number };
  innings: { team: string; overs: { deliveries: { batter: string; wickets?: unknown[] }[] }[] }[];
}

/**
 * The path resolves only once the download has finished, so the file is complete when it is read;
 * a failed download rejects here.
 */
async function cricsheetOf(download: Download): Promise<{ name: string; doc: Doc }> {
  const doc = JSON.parse(readFileSync(await download.path(), 'utf8')) as Doc;
  return { name: download.suggestedFilename(), doc };
}

/**
 * The mode is written straight to storage, so the reload is what makes the app start with it. That
 * also leaves the page on the home shell, and callers must open their tab again.
 */
async function nightMode(page: Page): Promise<void> {
  await page.evaluate(() =>
    localStorage.setItem('CapacitorStorage.stumpline_theme_mode_v60', 'dark'),
  );
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
}

test('a match scored here leaves as Cricsheet JSON from the result and the detail screen', async ({
  page,
}, info) => {
  await openApp(page);
  await playShortMatch(page);
  const exportButton = page.getByRole('button', { name: 'Export Cricsheet JSON' });
  await expect(exportButton).toBeVisible();
  await screen(page, info, 'cricsheet-result');
  await expectAccessible(page, 'the result screen with its Cricsheet export');

  // The wait is set up before the click; awaiting the click first could miss a download that
  // starts at once.
  const [fromResult] = await Promise.all([page.waitForEvent('download'), exportButton.click()]);
  const { name, doc } = await cricsheetOf(fromResult);
  expect(name).toMatch(/^Stumpline_RED_LIONS_vs_BLUE_SKY_[0-9A-F]{8}\.json$/);
  expect(doc.meta.data_version).toBe('1.1.0');
  expect(doc.info).toMatchObject({
    teams: ['RED LIONS', 'BLUE SKY'],
    overs: 1,
    outcome: { winner: 'BLUE SKY', by: { wickets: 3 } },
  });
  // 4, 0, the catch, a wide and three more; then the chase of three balls.
  expect(doc.innings.map((i) => [i.team, i.overs.flatMap((o) => o.deliveries).length])).toEqual([
    ['RED LIONS', 7],
    ['BLUE SKY', 3],
  ]);
  // Index 2 is the third ball, the catch after the 4 and the 0.
  expect(doc.innings[0]?.overs[0]?.deliveries[2]?.wickets).toEqual([
    { player_out: 'Alpha', kind: 'caught', fielders: [{ name: 'Zulu' }] },
  ]);

  await page.getByRole('button', { name: 'View Scorecard • Overs • Analysis • Notes' }).click();
  await expect(page.getByRole('heading', { name: 'RED LIONS vs BLUE SKY' })).toBeVisible();
  await screen(page, info, 'cricsheet-detail');
  await expectAccessible(page, 'the detail screen with its Cricsheet export');
  const [fromDetail] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export Cricsheet JSON' }).click(),
  ]);
  const again = await cricsheetOf(fromDetail);
  // The name ends in eight hex digits, so equal names mean both screens gave the match the same
  // suffix.
  expect(again.name).toBe(name);
  expect(again.doc.innings).toEqual(doc.innings);
});

test('a Cricsheet match comes in through the Matches tab; a file it cannot hold saves nothing', async ({
  page,
}, info) => {
  // Playwright gives each test a fresh browser context, so the list starts empty and later counts
  // see only what this test imports.
  await openApp(page);
  await openMatchesTab(page);
  const importButton = page.getByRole('button', { name: 'Import Cricsheet match' });
  await expect(importButton).toBeVisible();
  await screen(page, info, 'cricsheet-history-empty');
  await expectAccessible(page, 'the Matches tab with its import button');

  // Returns once the file is handed over, not once it is handled. Follow each call with a wait for
  // its snack before checking the list.
  const pick = async (path: string) => {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), importButton.click()]);
    await chooser.setFiles(path);
  };

  await pick(fixture('cricsheet-1422125.json'));
  await expectSnack(page, 'Imported: CHENNAI SUPER KINGS vs GUJARAT TITANS');
  const cards = page.getByTestId('history-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('CSK vs GT • CSK won by 63 runs.');
  await screen(page, info, 'cricsheet-imported');

  // The same real match with a "super over" of twenty overs, which the Laws cannot have, and a
  // file that is no JSON at all.
  const real = JSON.parse(readFileSync(fixture('cricsheet-1422125.json'), 'utf8')) as Doc;
  const superOver = info.outputPath('super-over.json');
  // The third innings is a copy of the second with the flag set. Its first over is accepted, so
  // the refusal names over 2, delivery 1.
  writeFileSync(
    superOver,
    JSON.stringify({
      ...real,
      innings: [...real.innings, { ...real.innings[1], super_over: true }],
    }),
  );
  await pick(superOver);
  await expectSnack(
    page,
    'Innings 3, over 2, delivery 1: This delivery comes after the innings was already over.',
  );
  await screen(page, info, 'cricsheet-refused');
  await expectAccessible(page, 'the Matches tab with a refusal shown');
  // Counted after the refusal has shown; counted earlier, it would pass before the app had dealt
  // with the file.
  await expect(cards).toHaveCount(1);
  const junk = info.outputPath('scorecard.json');
  // The name ends in .json, so the refusal has to come from the content.
  writeFileSync(junk, 'PK\u0003\u0004 not a match');
  await pick(junk);
  await expectSnack(page, 'This file is not Cricsheet JSON: it is not readable JSON.');
  await expect(cards).toHaveCount(1);

  // Saved for real, and only the one: it is still there, alone, after a reload.
  await page.reload();
  await openMatchesTab(page);
  await expect(cards).toHaveCount(1);
  await cards.first().getByRole('button').first().click();
  await expect(
    page.getByRole('heading', { name: 'CHENNAI SUPER KINGS vs GUJARAT TITANS' }),
  ).toBeVisible();
  // The two totals agree with the card's result: 206 less 143 is 63 runs.
  await expect(page.getByTestId('innings-card-1')).toContainText(
    'CHENNAI SUPER KINGS • 206/6 (20.0)',
  );
  await expect(page.getByTestId('innings-card-2')).toContainText('GUJARAT TITANS • 143/8 (20.0)');
  await screen(page, info, 'cricsheet-imported-scorecard');
  await expectAccessible(page, 'the scorecard of an imported match');

  await nightMode(page);
  await openMatchesTab(page);
  // Waits for the stored match to be listed again, so the dark screenshot does not catch an empty
  // list.
  await expect(cards).toHaveCount(1);
  await screen(page, info, 'cricsheet-history-dark');
  await expectAccessible(page, 'the Matches tab with its import button at night');
});
