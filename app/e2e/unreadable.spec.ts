/*
 * Stores records with a field of the wrong type next to good ones, then checks that the good ones
 * are listed and the others are counted and exported unchanged. Matches are seeded through the
 * history helper, teams and tournaments straight into the browser's storage before a reload. The
 * export helper serves all three kinds and returns the records from the downloaded file, so a test
 * can compare them with the exact strings it stored.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { finishedMatch } from '../bench/fixtures.ts';
import { expectAccessible, screen } from './helpers.ts';
import { openMatchesTab, seedHistory } from './scoring-steps.ts';

// A record the app cannot read (a damaged disk, a version that wrote a field wrongly) must cost
// only itself: the rest of the list shows, the scorer is told, and the record stays stored.

const BAD_MATCH = '{"id":"BAD1","teamA":"RED LIONS","teamB":"BLUE SKY","runs":"ten"}';

// Both slots of the history's index of summaries, as the browser's file store holds them.
function historyIndexes(page: Page): Promise<string> {
  // The callback runs inside the page, so it can use nothing from this module and reaches the file
  // store through the page's own Capacitor object.
  return page.evaluate(async () => {
    const cap = (window as unknown as { Capacitor: { Plugins: Record<string, unknown> } })
      .Capacitor;
    const files = cap.Plugins.Filesystem as { readFile(o: object): Promise<{ data: string }> };
    const texts = await Promise.all(
      ['history/index-a.json', 'history/index-b.json'].map((path) =>
        files.readFile({ path, directory: 'DATA', encoding: 'utf8' }).then(
          (r) => r.data,
          () => '',
        ),
      ),
    );
    // A slot that cannot be read counts as empty text, and joining both spares the caller from
    // knowing which one was written last.
    return texts.join('\n');
  });
}

async function exported(page: Page, notice: string): Promise<{ raw: string }[]> {
  const alert = page.getByTestId('unreadable-notice');
  await expect(alert).toContainText(notice);
  // Desktop Chromium has no share sheet for files: the export is downloaded instead.
  const download = page.waitForEvent('download');
  // The wait for the download was begun before this click, so even an immediate download is
  // caught.
  await alert.getByRole('button', { name: 'Export' }).click();
  const file = await (await download).path();
  return (JSON.parse(await readFile(file, 'utf8')) as { records: { raw: string }[] }).records;
}

test('one match that cannot be read: the others are listed, it is counted, exported and kept', async ({
  page,
}, info) => {
  await page.goto('./');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  const good = [finishedMatch(1), finishedMatch(2)].map((m) => m.encode());
  // The bad record sits between two good ones, so reading has to carry on after it. The array is
  // put together as text to keep that record exactly as written.
  await seedHistory(page, `[${good[0]},${BAD_MATCH},${good[1]}]`);
  await openMatchesTab(page);
  const cards = page.getByTestId('history-card');
  await expect(cards).toHaveCount(2);
  expect((await exported(page, '1 match could not be read')).map((r) => r.raw)).toEqual([
    BAD_MATCH,
  ]);
  await screen(page, info, 'unreadable-match');
  await expectAccessible(page, 'Matches tab with an unreadable match');

  // A delete rewrites the history: the record that could not be read goes with it.
  await cards.first().getByRole('button', { name: 'Delete match' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(cards).toHaveCount(1);
  // The index keeps the record as a string inside its JSON, with the quotes escaped, so the search
  // text is encoded once more. Polling lets the write finish before the reload below.
  await expect.poll(() => historyIndexes(page)).toContain(JSON.stringify(BAD_MATCH));
  await page.reload();
  await openMatchesTab(page);
  await expect(cards).toHaveCount(1);
  await expect(page.getByTestId('unreadable-notice')).toContainText('1 match could not be read');
});

test('teams and tournaments that cannot be read are counted the same way', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  const team = JSON.stringify({ id: 't1', name: 'RED LIONS', shortName: 'RL', players: [] });
  // One has a number where a player's name belongs, the other an object in place of the list.
  const badTeams = ['{"id":"t2","name":"B","players":[1]}', '{"id":"t3","players":{}}'];
  const badTournament = '{"id":"ABCD1234","totalOvers":"ten"}';
  // Storage belongs to the page's origin, so the app is opened first, then filled, then reloaded
  // to read the new values. Each list is an array of strings that are JSON themselves, hence the
  // second encoding.
  await page.evaluate(
    ({ teams, tournaments }) => {
      localStorage.setItem('CapacitorStorage.fieldbook_teams_v1', teams);
      localStorage.setItem('CapacitorStorage.scorevane_tournaments_v54', tournaments);
    },
    {
      teams: JSON.stringify([team, ...badTeams]),
      tournaments: JSON.stringify([badTournament]),
    },
  );
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();

  await page.getByText('Manage teams').click();
  await expect(page.getByTestId('team-card')).toHaveCount(1);
  // The raw texts come back unchanged and in stored order, without the readable team.
  expect((await exported(page, '2 teams could not be read')).map((r) => r.raw)).toEqual(badTeams);
  await expectAccessible(page, 'Teams with unreadable teams');
  await page.goBack();

  await page.getByText('Create & manage').click();
  await expect(page.getByRole('heading', { name: 'Tournaments' })).toBeVisible();
  // With its only tournament unreadable the hub shows its empty text, and the notice has to appear
  // as well.
  await expect(page.getByText('No tournament yet', { exact: false })).toBeVisible();
  expect((await exported(page, '1 tournament could not be read')).map((r) => r.raw)).toEqual([
    badTournament,
  ]);
});
