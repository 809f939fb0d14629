import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { expectAccessible, openApp, screen } from './helpers.ts';
import { openMatchesTab } from './scoring-steps.ts';

// The Matches tab's search over real stored matches: six Cricsheet files (Cricsheet, ODC-BY 1.0,
// from core's fixtures) come in at once into an empty history, the bar alone telling the count,
// then the search narrows the list by team, short form and result, and says when it finds none.

const fixture = (id: string) =>
  fileURLToPath(new URL(`../../core/src/testing/fixtures/cricsheet-${id}.json`, import.meta.url));
const FILES = ['1422125', '1426262', '1426274', '1359519', '1304066', '335988'].map(fixture);

declare global {
  interface Window {
    __seen: { bar: boolean; barWithEmpty: boolean };
  }
}

// Every change of the page is looked at: the bar and the empty history's text must never be on
// screen together, however briefly.
function watchEmptyText() {
  window.__seen = { bar: false, barWithEmpty: false };
  new MutationObserver(() => {
    const bar = document.querySelector('[aria-label="Importing Cricsheet files"]') !== null;
    const empty = (document.body.textContent ?? '').includes('No saved matches yet');
    window.__seen.bar ||= bar;
    window.__seen.barWithEmpty ||= bar && empty;
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
}

const lines = (page: Page) => page.getByTestId('history-line').allInnerTexts();

test('six real matches come in, and the search finds them by team, short form and result', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  await openApp(page);
  await openMatchesTab(page);
  await expect(page.getByText(/^No saved matches yet/)).toBeVisible();
  // Nothing to search in an empty history.
  await expect(page.getByRole('searchbox')).toHaveCount(0);

  await page.evaluate(watchEmptyText);
  // A slow phone, so that the bar is up for more than a frame.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Import Cricsheet match' }).click(),
  ]);
  await chooser.setFiles(FILES);
  await expect(page.getByText('Imported 6 matches.')).toBeVisible({ timeout: 60_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  expect(await page.evaluate(() => window.__seen)).toEqual({ bar: true, barWithEmpty: false });
  const cards = page.getByTestId('history-card');
  await expect(cards).toHaveCount(6);

  const search = page.getByRole('searchbox', { name: 'Search saved matches' });
  await expect(search).toBeVisible();
  // Any part of a word, any case; every word typed must be found.
  const finds: Array<[string, string[]]> = [
    ['titans', ['CSK vs GT • CSK won by 63 runs.', 'RR vs GT • GT won by 3 wickets.']],
    ['CHENN', ['CSK vs GT • CSK won by 63 runs.', 'LSG vs CSK • No result']],
    ['kkr', ['KKR vs RCB • KKR won by 1 run.']],
    ['royals lucknow', ['RR vs LSG • RR won by 3 runs.']],
    ['wickets delhi', ['DC vs DD • DD won by 9 wickets.']],
  ];
  for (const [query, found] of finds) {
    await search.fill(query);
    await expect.poll(async () => (await lines(page)).sort()).toEqual(found);
  }
  await screen(page, info, 'history-search');
  await expectAccessible(page, 'the Matches tab narrowed by a search');

  await search.fill('cricket club');
  await expect(page.getByRole('status')).toHaveText('No matches found');
  await expect(cards).toHaveCount(0);
  await screen(page, info, 'history-search-none');
  await expectAccessible(page, 'the Matches tab with a search that finds nothing');

  // Escape in the field and the clear button both bring every match back.
  await search.press('Escape');
  await expect(search).toHaveValue('');
  await expect(cards).toHaveCount(6);
  await search.pressSequentially('gujarat');
  await expect(cards).toHaveCount(2);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toBeFocused();
  await expect(cards).toHaveCount(6);

  // A search leads to the match: its card opens its scorecard.
  await search.fill('no result');
  await expect(cards).toHaveCount(1);
  await cards.getByRole('button', { name: /LSG vs CSK/ }).click();
  await expect(
    page.getByRole('heading', { name: 'LUCKNOW SUPER GIANTS vs CHENNAI SUPER KINGS' }),
  ).toBeVisible();
});
