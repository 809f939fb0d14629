/*
 * Carries a match history between two browser profiles that stand for two phones, and imports many
 * Cricsheet files in one go. The first test fills a store with one played and three imported
 * matches, records what the screens show, and compares that with a second profile after the
 * restore; it then offers that profile files that must change nothing. The second test builds a
 * zip of dated copies of one match and follows the progress bar to the final report. Files go in
 * through the browser's file chooser.
 */
import { expect, test, type Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expectAccessible, listedMatches, openApp, otherPhone, screen } from './helpers.ts';
import { openMatchesTab, playShortMatch } from './scoring-steps.ts';

// A scorer's history leaves one phone as one file and comes back on another with every match,
// figure for figure; and a season of Cricsheet files comes in at once, counted on a bar, a bad
// file named at the end without stopping the rest. The files are real matches (Cricsheet,
// ODC-BY 1.0) from core's fixtures.

const fixture = (name: string) =>
  fileURLToPath(new URL(`../../core/src/testing/fixtures/cricsheet-${name}.json`, import.meta.url));
/**
 * Besides being imported as a match, this file is the template for the made-up season and the
 * example of a file that is no backup.
 */
const T20 = fixture('1422125');
const REAL = [T20, fixture('1426262'), fixture('1082625')];

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByText('Settings', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/**
 * Settings was opened from More, so one step back lands there and Home has to be tapped as well.
 */
async function leaveSettings(page: Page): Promise<void> {
  await page.goBack();
  await page.getByRole('button', { name: 'Home' }).click();
}

// What the scorer sees of every match: its card, and each innings' line on its scorecard.
async function figures(page: Page, count: number): Promise<string[][]> {
  // Opens the cards one after another and steps back to the list each time. The result keeps the
  // list's order, so two phones compare equal only if they also list their matches in the same
  // order.
  await openMatchesTab(page);
  const cards = page.getByTestId('history-card');
  await expect(cards).toHaveCount(count);
  const seen: string[][] = [];
  for (let i = 0; i < count; i++) {
    const card = cards.nth(i);
    // Runs of white space become one space, so that line breaks from the layout do not count as
    // differences.
    const text = (await card.innerText()).replace(/\s+/g, ' ');
    await card.getByRole('button').first().click();
    // allInnerTexts reads what is there without waiting, so the scorecard must be on screen first;
    // otherwise the list could come back empty.
    await expect(page.getByTestId('innings-card-1')).toBeVisible();
    const innings = await page.locator('[data-testid^="innings-card-"]').allInnerTexts();
    seen.push([text, ...innings.map((t) => t.replace(/\s+/g, ' '))]);
    await page.goBack();
    await expect(cards).toHaveCount(count);
  }
  return seen;
}

test('a backup from one phone restores on a new phone with every match the same', async ({
  page,
  browser,
  baseURL,
}, info) => {
  test.setTimeout(90_000);
  await openApp(page);
  await playShortMatch(page);
  await openApp(page);
  await openMatchesTab(page);
  // The wait for the chooser and the click that opens it start together; awaiting the click first
  // could miss the event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Import Cricsheet match' }).click(),
  ]);
  await chooser.setFiles(REAL);
  await expect(page.getByText('Imported 3 matches.')).toBeVisible();
  // Three imported matches and the one played above.
  await expect(page.getByTestId('history-card')).toHaveCount(4);
  // As stored: a fresh start lists them as the store keeps them.
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  const before = await figures(page, 4);

  await openSettings(page);
  await screen(page, info, 'backup-settings');
  await expectAccessible(page, 'Settings with its backup cards');
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByText('Back up all matches').click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^Stumpline_backup_\d{4}-\d\d-\d\d_\d{4}\.zip$/);
  await expect(
    page.getByText(/^Backup saved to Downloads: .*\(4 matches, 2 teams, 0 tournaments\)/),
  ).toBeVisible();
  // Copied into this test's output folder, from which the second profile can pick it like any
  // file.
  const file = info.outputPath(download.suggestedFilename());
  await download.saveAs(file);

  // A new phone: a browser profile of its own, with nothing stored.
  const fresh = await otherPhone(browser, info, baseURL ?? '');
  await openApp(fresh);
  await openMatchesTab(fresh);
  // Starting from an empty history proves that whatever is listed later came out of the backup.
  await expect(fresh.getByText(/No saved matches yet/)).toBeVisible();
  await openSettings(fresh);
  const [restoreChooser] = await Promise.all([
    fresh.waitForEvent('filechooser'),
    fresh.getByText('Restore from a backup').click(),
  ]);
  await restoreChooser.setFiles(file);
  await expect(fresh.getByTestId('restore-counts')).toHaveText(
    '4 matches added, 0 already on this phone; 2 teams added; 0 tournaments added.',
  );
  await screen(fresh, info, 'backup-restored');
  await expectAccessible(fresh, 'the restore report');
  await fresh.getByRole('button', { name: 'OK' }).click();
  await leaveSettings(fresh);
  // Reloaded as the first phone was, so that both records are read from storage and not from what
  // the restore left in memory.
  await fresh.reload();
  await expect(fresh.getByTestId('home-shell')).toBeVisible();
  expect(await figures(fresh, 4)).toEqual(before);

  // The same file again adds nothing; a file that is no backup is refused and changes nothing.
  await openSettings(fresh);
  const [again] = await Promise.all([
    fresh.waitForEvent('filechooser'),
    fresh.getByText('Restore from a backup').click(),
  ]);
  await again.setFiles(file);
  // Matches already present are recognised and counted apart, so restoring twice makes no
  // duplicates.
  await expect(fresh.getByTestId('restore-counts')).toHaveText(
    '0 matches added, 4 already on this phone; 0 teams added; 0 tournaments added.',
  );
  await fresh.getByRole('button', { name: 'OK' }).click();
  const cut = info.outputPath('cut.zip');
  const whole = readFileSync(file);
  // A zip keeps its directory of entries at the end, so the first half of the bytes has lost it.
  // The shift halves the length and rounds down.
  writeFileSync(cut, whole.subarray(0, whole.length >> 1));
  // The two refusals are told apart: a zip cut short is called damaged, while readable JSON that
  // is no zip is called not a backup.
  for (const [bad, words] of [
    [cut, 'This backup is damaged or incomplete, so nothing was restored.'],
    [T20, 'This file is not a Stumpline backup, so nothing was restored.'],
  ] as const) {
    const [refused] = await Promise.all([
      fresh.waitForEvent('filechooser'),
      fresh.getByText('Restore from a backup').click(),
    ]);
    await refused.setFiles(bad);
    await expect(fresh.getByText(words)).toBeVisible();
  }
  await screen(fresh, info, 'backup-refused');
  await leaveSettings(fresh);
  await openMatchesTab(fresh);
  // Still four after one repeated restore and two refused files.
  await expect(fresh.getByTestId('history-card')).toHaveCount(4);
  await fresh.context().close();
});

// The same real match on another day is another match to the app (its id comes from the
// teams, the dates and the balls).
function season(count: number): Uint8Array {
  const doc = JSON.parse(readFileSync(T20, 'utf8')) as { info: { dates: string[] } };
  const files: Record<string, Uint8Array> = {};
  for (let i = 0; i < count; i++) {
    // Date.UTC carries days past the month's end: i = 31 asks for 32 January and gives 2019-02-01,
    // and the last of 120 copies falls on 2019-04-30. Working in UTC keeps the machine's time zone
    // from shifting a date.
    const date = new Date(Date.UTC(2019, 0, 1 + i)).toISOString().slice(0, 10);
    files[`ipl/${i}.json`] = strToU8(
      JSON.stringify({ ...doc, info: { ...doc.info, dates: [date] } }),
    );
  }
  // A text file among the matches must neither add to the count nor be reported as a failure.
  files['ipl/README.txt'] = strToU8('Cricsheet, ODC-BY 1.0');
  return zipSync(files);
}

test('a zip of a season and loose files come in together, counted, past a bad file', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const zip = info.outputPath('season.zip');
  writeFileSync(zip, season(120));
  const bad = info.outputPath('scorecard.json');
  // JSON that breaks off in the middle, so parsing it fails.
  writeFileSync(bad, '{"meta": ');
  await openApp(page);
  await openMatchesTab(page);
  // A slow phone, so the bar is seen on its way.
  const cdp = await page.context().newCDPSession(page);
  // Makes the processor four times slower through Chromium's debugging protocol; the rate goes
  // back to 1 after the report.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Import Cricsheet match' }).click(),
  ]);
  // 120 files in the zip, the broken one and two loose matches make the 123 on the bar; without
  // the broken one, 122 are imported.
  await chooser.setFiles([zip, bad, ...REAL.slice(1)]);
  const bar = page.getByRole('progressbar', { name: 'Importing Cricsheet files' });
  await expect(bar).toBeVisible();
  await expect(page.getByText(/^Importing \d+ of 123 files$/)).toBeVisible();
  const first = Number(await bar.getAttribute('aria-valuenow'));
  // The bar must move on from its first reading, not merely be shown. A missing value is read as
  // 100.
  await expect
    .poll(async () => Number((await bar.getAttribute('aria-valuenow')) ?? 100), { timeout: 60_000 })
    .toBeGreaterThan(first);
  await screen(page, info, 'import-progress');
  await expectAccessible(page, 'the Matches tab with the import under way');
  const report = page.getByRole('dialog');
  await expect(report).toContainText('Imported 122 matches, 1 file not imported.', {
    timeout: 90_000,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // File name and reason are separate pieces of text that are read here without a space between
  // them.
  await expect(report.getByTestId('import-failures')).toHaveText(
    'scorecard.jsonThis file is not Cricsheet JSON: it is not readable JSON.',
  );
  await screen(page, info, 'import-report');
  await expectAccessible(page, 'the import report');
  await report.getByRole('button', { name: 'OK' }).click();
  await expect(bar).toHaveCount(0);
  await page.reload();
  await openMatchesTab(page);
  await expect(page.getByTestId('history-card').first()).toBeVisible();
  // Counted after a reload, so the 122 matches must have reached storage.
  expect(await listedMatches(page)).toBe(122);
});
