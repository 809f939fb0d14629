/*
 * Drives the app in a browser through what happens to a match once scoring stops, in three tests
 * that each bring their own match. The first plays one on the screens and checks that the result,
 * PDF, detail tabs and history card tell the same figures. The second pauses a match by hand and
 * scores on after resuming; the third puts a generated match into the history and cuts off the
 * server's end call. The page's stored data carries from step to step, so reloads and new visits
 * to the Matches tab show what was kept.
 */
import { expect, test, type Page } from '@playwright/test';
import { newMatch, playInnings } from '@stumpline/core/testing';
import { expectAccessible, openApp, pdfOf, readPreference, screen } from './helpers.ts';
import {
  dialog,
  expectSnack,
  openMatchesTab,
  playShortMatch,
  score,
  seedHistory,
  sheet,
  startMatch,
  tap,
} from './scoring-steps.ts';

// After the match: the result screen, the four tabs of the detail screen, the PDF scorecard from
// the result screen and from the history, resuming a paused match and deleting one while the
// live score server cannot be reached.

async function nightMode(page: Page, on: boolean): Promise<void> {
  // Writes the setting straight into localStorage, under the prefix Capacitor's Preferences use on
  // the web. The caller reloads the page afterwards, so that the app starts with the stored mode.
  await page.evaluate(
    (mode) => localStorage.setItem('CapacitorStorage.stumpline_theme_mode_v60', mode),
    on ? 'dark' : 'light',
  );
}

test('a finished match: result, every detail tab, and its PDF', async ({ page }, info) => {
  // The whole walk shares this limit: a played match, three PDF downloads, and a screenshot and
  // accessibility check on nearly every screen.
  test.setTimeout(120_000);
  await openApp(page);
  await playShortMatch(page);

  // The result screen.
  await expect(page.getByTestId('result-headline')).toHaveText('BLUE SKY WON');
  await expect(page.getByTestId('result-text')).toHaveText('BLUE SKY won by 3 wickets.');
  await expect(page.getByText('Saved automatically in Match History')).toBeVisible();
  await screen(page, info, 'result-light');
  await expectAccessible(page, 'the result screen');

  // Download: the file, then the dialog that offers to open or share it.
  const saving = page.waitForEvent('download');
  // The wait for the download was started, without await, before this click; started afterwards,
  // it could miss an event that fires at once.
  await page.getByRole('button', { name: 'Download Match PDF' }).click();
  const saved = await pdfOf(await saving);
  // The eight hexadecimal digits are checked by shape alone. The exact name stays in saved.name,
  // which the shared file and the history's download must repeat.
  expect(saved.name).toMatch(/^Stumpline_RED_LIONS_vs_BLUE_SKY_[0-9A-F]{8}\.pdf$/);
  expect(saved.pages).toBe(2);
  for (const text of [
    'RED LIONS vs BLUE SKY',
    'BLUE SKY won by 3 wickets.',
    'FALL OF WICKETS',
    'Page 2/2',
  ]) {
    expect(saved.text).toContain(text);
  }
  // Four runs off three balls, one of them a four and none a six: 4 / 3 × 100 = 133.33. The
  // pattern allows whatever white space the text extraction leaves between columns.
  expect(saved.text).toMatch(/Alpha\s+4\s+3\s+1\s+0\s+133\.33/);
  const ready = dialog(page).filter({ hasText: 'PDF Ready' });
  await expect(ready).toContainText('Match PDF is ready and also saved in Downloads/Stumpline.');
  await screen(page, info, 'result-pdf-ready');
  // The wait is on the context, not the page, because the PDF opens as a new page beside this one.
  const tab = page.context().waitForEvent('page');
  await ready.getByRole('button', { name: 'Open PDF' }).click();
  const viewer = await tab;
  // A blob address shows that the viewer reads the file built in the browser, not one fetched from
  // the server.
  expect(viewer.url()).toMatch(/^blob:/);
  await viewer.close();
  await expect(page.getByRole('button', { name: 'Download Match PDF' })).toBeEnabled();

  // Share: no share sheet in this browser, so the file is downloaded.
  const sharing = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share Match PDF' }).click();
  expect((await pdfOf(await sharing)).name).toBe(saved.name);

  // The detail screen, tab by tab.
  await page.getByRole('button', { name: 'View Scorecard • Overs • Analysis • Notes' }).click();
  await expect(page.getByRole('heading', { name: 'RED LIONS vs BLUE SKY' })).toBeVisible();
  const tabs = page.getByRole('tablist', { name: 'Match detail' });
  // Given a list, toHaveText checks the number of tabs and their order as well as their names.
  await expect(tabs.getByRole('tab')).toHaveText(['Scorecard', 'Overs', 'Analysis', 'Notes']);
  const first = page.getByTestId('innings-card-1');
  const second = page.getByTestId('innings-card-2');
  await expect(first).toContainText('RED LIONS • 9/1 (1.0)');
  await expect(first).toContainText('1st innings');
  await expect(second).toContainText('BLUE SKY • 10/0 (0.3)');
  await expect(second.getByRole('table', { name: 'Batting, 2nd innings' })).toContainText('India');
  // Both innings open, as a scorebook reads.
  for (const card of [first, second]) {
    await expect(card.getByRole('button', { name: /innings/ })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
  }
  const batting = first.getByRole('table', { name: 'Batting, 1st innings' });
  // Row 0 is the header, so nth(1) is the first batter. Either wording of the dismissal passes,
  // the word caught or the scorebook's short form with the fielder.
  await expect(batting.getByRole('row').nth(1)).toHaveText(/Alpha.*caught|Alpha.*c Zulu/);
  // Out on the third ball of the first over: 0.3 in the scorebook.
  await expect(first.getByText('Alpha • 4 • 0.3')).toBeVisible();
  // The single extra is a wide, so eight of the nine runs came off the bat. A wide is no ball of
  // the over: the innings reads 1.0 after seven deliveries.
  await expect(first).toContainText('Extras: 1 (0 B, 0 LB, 1 WD, 0 NB)');
  await expect(first).toContainText('Total: 9/1 (1.0)');
  // Gamma is charged all nine runs, the wide included, in one over, which gives the 9.00 in the
  // last column.
  await expect(
    first.getByRole('table', { name: 'Bowling, 1st innings' }).getByRole('row').nth(1),
  ).toHaveText(/Gamma\s*1\.0\s*0\s*9\s*1\s*2\s*9\.00/);
  await screen(page, info, 'detail-scorecard');
  await expectAccessible(page, 'the scorecard tab');

  await tabs.getByRole('tab', { name: 'Overs' }).click();
  // One card for the first innings' full over and one for the three balls of the second. The
  // newest comes first, so innings 2 heads the list.
  await expect(page.getByTestId('over-card')).toHaveCount(2);
  await expect(page.getByTestId('over-card').first()).toContainText('Innings 2 • Over 1');
  await expect(page.getByTestId('over-card').first()).toContainText('Kilo • 10 runs');
  await expect(page.getByTestId('over-card').nth(1)).toContainText('Gamma to Delta');
  await screen(page, info, 'detail-overs');
  await expectAccessible(page, 'the overs tab');

  await tabs.getByRole('tab', { name: 'Analysis' }).click();
  await expect(page.getByTestId('progress-1')).toBeVisible();
  await expect(page.getByTestId('progress-2')).toBeVisible();
  // The ten runs of the unfinished over beat the nine of the full one. The rate below scales them
  // to six balls: 10 / 3 × 6 = 20.00.
  await expect(page.getByTestId('highest-over')).toHaveText('10 runs • Innings 2, Over 1');
  await expect(page.getByTestId('current-rate')).toHaveText('20.00 runs/over');
  await screen(page, info, 'detail-analysis');
  await expectAccessible(page, 'the analysis tab');

  await tabs.getByRole('tab', { name: 'Notes' }).click();
  // Seven deliveries in the first innings, the wide among them, and three in the second make ten.
  // The log numbers overs from one, so the last ball is 1.3 here although the score reads 0.3.
  await expect(page.getByTestId('ball-log').getByRole('listitem')).toHaveCount(10);
  await expect(page.getByTestId('ball-log').getByRole('listitem').first()).toHaveText(
    'Innings 2 • 1.3  Kilo to India  4',
  );
  // The spaces at both ends are deliberate: the note read back later must have lost them.
  await page.getByLabel('Match note').fill('  Played on the back field.  ');
  await page.getByRole('button', { name: 'Save Note' }).click();
  await expectSnack(page, 'Note saved offline');
  await screen(page, info, 'detail-notes');
  await expectAccessible(page, 'the notes tab');

  // "New Match" goes back to the home shell; the match is in the history with its note.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'New Match' }).click();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await openMatchesTab(page);
  const card = page.getByTestId('history-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('history-line')).toHaveText('RL vs BS • BS won by 3 wickets.');
  await screen(page, info, 'history-light');
  await expectAccessible(page, 'the Matches tab');

  // The history's own PDF download.
  const again = page.waitForEvent('download');
  await card.getByRole('button', { name: 'Download PDF' }).click();
  expect((await pdfOf(await again)).name).toBe(saved.name);
  const historyReady = dialog(page).filter({ hasText: 'Match PDF Ready' });
  await expect(historyReady).toContainText('PDF saved successfully. You can open or share it now.');
  await page.keyboard.press('Escape');
  // The dialog has to be gone before the next step, or it could still cover the card that is
  // tapped.
  await expect(historyReady).toHaveCount(0);

  // A tap opens the detail screen; the note was kept.
  await card.getByRole('button', { name: /RL vs BS/ }).click();
  await page.getByRole('tab', { name: 'Notes' }).click();
  await expect(page.getByLabel('Match note')).toHaveValue('Played on the back field.');

  // Dark: the same screens at night.
  await nightMode(page, true);
  await page.reload();
  await openMatchesTab(page);
  await screen(page, info, 'history-dark');
  await expectAccessible(page, 'the Matches tab at night');
  await page
    .getByTestId('history-card')
    .getByRole('button', { name: /RL vs BS/ })
    .click();
  await screen(page, info, 'detail-scorecard-dark');
  await expectAccessible(page, 'the scorecard tab at night');
  await page.getByRole('tab', { name: 'Analysis' }).click();
  await screen(page, info, 'detail-analysis-dark');
  await expectAccessible(page, 'the analysis tab at night');
});

test('a paused match is resumed from the history, its pause lifted', async ({ page }, info) => {
  test.setTimeout(90_000);
  await openApp(page);
  await page.getByRole('button', { name: 'More' }).click();
  // The history can also be reached from More, and with nothing stored it must show its empty text
  // instead of cards.
  await page.getByText('Match History').click();
  await expect(page.getByRole('heading', { name: 'Match History' })).toBeVisible();
  await expect(
    page.getByText(
      'No saved matches yet. New and completed matches are saved automatically on this phone.',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'Home' }).click();
  await startMatch(page, {
    teamA: 'riverside sports club',
    teamB: 'titans',
    overs: 5,
    openers: ['alpha', 'beta', 'gamma'],
  });
  // Seven runs off three balls, the 7/0 (0.3) that must be back after the match is resumed.
  await tap(page, 4, 1, 2);
  await page.getByRole('button', { name: 'Pause / End Match' }).click();
  const pause = sheet(page, 'Pause / End Match');
  await pause.getByRole('button', { name: 'Bad Light' }).click();
  await pause.getByRole('button', { name: 'Confirm Pause' }).click();
  await expect(page.getByTestId('sync-line')).toHaveText('PAUSED • Bad Light');
  // Stepping back from scoring raises a question first, and the screen is left once Exit is
  // confirmed.
  await page.goBack();
  await dialog(page)
    .filter({ hasText: 'Exit scoring?' })
    .getByRole('button', { name: 'Exit' })
    .click();
  // Scoring was opened from the setup page, which is still beneath it.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('home-shell')).toBeVisible();

  await openMatchesTab(page);
  const card = page.getByTestId('history-card');
  // A name of several words shrinks to its initials, riverside sports club to RSC, while the
  // single word titans stays whole. Both were typed in small letters and are shown in capitals.
  await expect(card.getByTestId('history-line')).toHaveText('RSC vs TITANS • In progress');
  await expect(card).toContainText('Paused • Bad Light • Resume available');
  // An unfinished match offers Resume and no PDF.
  await expect(card.getByRole('button', { name: 'Download PDF' })).toHaveCount(0);
  await screen(page, info, 'history-paused');
  await card.getByRole('button', { name: 'Resume Match' }).click();
  await expect(score(page)).toHaveText('7/0 (0.3)');
  await expect(page.getByTestId('sync-line')).toHaveText('Online • Synced');
  // One more single shows that scoring carries on from the restored state: 7 + 1 runs and a fourth
  // ball.
  await tap(page, 1);
  await expect(score(page)).toHaveText('8/0 (0.4)');

  // The stored copy was unpaused before scoring went on: a reload finds it as scored.
  await page.reload();
  await openMatchesTab(page);
  await expect(page.getByTestId('history-card')).toContainText('In progress • Resume available');
});

test('a match deleted while the server is unreachable is ended there once it is back', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(60_000);
  // DEL and five hexadecimal digits make eight characters: 255 becomes DEL000FF, and the highest
  // number, 99999, is 1869F and still fits. The random part keeps a match left on the server by
  // another run from passing for this one.
  const m = newMatch({
    id: `DEL${Math.floor(Math.random() * 1e5)
      .toString(16)
      .toUpperCase()
      .padStart(5, '0')}`.slice(0, 8),
  });
  playInnings(m, 9, 3);
  await openApp(page);
  // encode() gives one match as JSON text, so the brackets turn it into a list of one.
  await seedHistory(page, `[${m.encode()}]`);
  // Live on the server first, published by this phone's own scoring screen (only the phone that
  // controls a match may end it there), then left with the back step.
  await page.getByTestId('resume-card').click();
  const livePage = new URL(`/?m=${m.id}`, baseURL).href;
  // The upload runs on its own after the scoring screen opens, so the match's public page is asked
  // again until the team's name appears.
  await expect
    .poll(async () => (await page.request.get(livePage)).text(), { timeout: 10_000 })
    .toContain('RED LIONS');
  await page.goBack();
  await dialog(page).getByRole('button', { name: 'Exit', exact: true }).click();
  await expect(page.getByTestId('home-shell')).toBeVisible();

  // Only the end call fails, as if the phone were offline; other requests still get through.
  await page.route('**/api/end.php', (route) => route.abort('internetdisconnected'));
  await openMatchesTab(page);
  await page.getByTestId('history-card').getByRole('button', { name: 'Delete match' }).click();
  const ask = dialog(page).filter({ hasText: 'Delete match?' });
  await expect(ask).toContainText('RED LIONS vs BLUE SKY will be removed from this phone.');
  // Cancel is tried first and must leave the card where it is.
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('history-card')).toHaveCount(1);
  await page.getByTestId('history-card').getByRole('button', { name: 'Delete match' }).click();
  await dialog(page).getByRole('button', { name: 'Delete', exact: true }).click();
  // The card goes although the server could not be told: removal on the phone does not wait for
  // the end call.
  await expect(page.getByTestId('history-card')).toHaveCount(0);
  await expect(page.getByText(/^No saved matches yet/)).toBeVisible();
  // The queue is a stored JSON list of match ids, and a key that is absent counts as an empty
  // queue.
  const queued = async () =>
    JSON.parse((await readPreference(page, 'fieldbook_pending_end_v52')) ?? '[]') as string[];
  expect(await queued()).toEqual([m.id]);

  // Back online: the history's next showing sends the queued end, and the queue empties.
  await page.unroute('**/api/end.php');
  // Matching on the id in the request body keeps an end call for some other match from satisfying
  // the wait.
  const ended = page.waitForResponse(
    (r) => r.url().endsWith('/api/end.php') && (r.request().postData() ?? '').includes(m.id),
  );
  await openMatchesTab(page);
  expect((await ended).status()).toBe(200);
  // The response can arrive before the app has rewritten its queue, so the stored list is polled
  // instead of read once.
  await expect.poll(queued).toEqual([]);
  await expect(page.getByTestId('history-card')).toHaveCount(0);
});
