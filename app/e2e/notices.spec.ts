/*
 * Drives the app against a live server started for each test, with the operator's side played
 * through the server's admin commands. One test sets and clears a notice and lets the open app
 * pick up each change on returning to the foreground; the other sends feedback, reads it back in
 * the operator's listing, then stops the server to see a failed send. Both close their server in a
 * finally block, so a failed check leaves none running.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openApp, otherPhone, screen } from './helpers.ts';
import { startLiveServer } from './live-server-process.ts';
import { expectSnack } from './scoring-steps.ts';

// The operator's notice and the scorers' messages to the operator, each against a server of its
// own: a notice shows on every phone of its server, and feedback is limited per address.

/** The app goes to the background and comes back, as when the scorer switches apps. */
async function backgroundAndBack(page: Page): Promise<void> {
  // Own properties on document hide the browser's real values. They are configurable because the
  // second pass defines them again; without that it would throw.
  for (const hidden of [true, false]) {
    await page.evaluate((h) => {
      Object.defineProperty(document, 'hidden', { value: h, configurable: true });
      Object.defineProperty(document, 'visibilityState', {
        value: h ? 'hidden' : 'visible',
        configurable: true,
      });
      // Sent only after both properties have changed, since listeners run at once and read them.
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

test('a notice set by the operator shows on the dashboard, and goes when switched off', async ({
  browser,
}, info) => {
  const server = await startLiveServer({});
  try {
    const page = await otherPhone(browser, info, server.appUrl);
    await openApp(page);
    await expect(page.getByRole('region', { name: 'Ongoing Matches' })).toBeVisible();
    const notice = page.getByTestId('admin-notice');
    // Checked once the dashboard has rendered; on a page still loading, a count of zero would
    // prove nothing.
    await expect(notice).toHaveCount(0);

    server.admin('notice', 'set', 'Ground 2 is waterlogged: all matches move to Ground 1.');
    // No reload here: the page stays open, so the return to the foreground is what brings the
    // notice in.
    await backgroundAndBack(page);
    await expect(notice).toHaveText('Ground 2 is waterlogged: all matches move to Ground 1.');
    await notice.scrollIntoViewIfNeeded();
    await screen(page, info, 'admin-notice');
    await expectAccessible(page, 'dashboard with a notice');

    server.admin('notice', 'off');
    await backgroundAndBack(page);
    await expect(notice).toHaveCount(0);
  } finally {
    await server.close();
  }
});

test('a message to the operator: checked, sent, listed for the operator, kept when it fails', async ({
  browser,
}, info) => {
  const server = await startLiveServer({});
  try {
    const page = await otherPhone(browser, info, server.appUrl);
    await openApp(page);
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByText('Settings', { exact: true }).click();
    await page.getByText('Message Admin / Feedback').click();
    await expect(page.getByRole('heading', { name: 'Message Admin' })).toBeVisible();

    const message = page.getByLabel('Message', { exact: true });
    const matchId = page.getByLabel('Match ID (optional)');
    const send = page.getByRole('button', { name: 'SEND' });
    // Only spaces: nothing is sent and nothing is said.
    await message.fill('    ');
    await send.click();
    await expect(page.getByRole('alert')).toHaveCount(0);

    await page.getByLabel('Type').click();
    await page.getByRole('option', { name: 'Problem' }).click();
    await message.fill('The second innings shows 11 players for RED LIONS, we had 10.');
    await matchId.fill('  AB12CD34  ');
    await screen(page, info, 'feedback');
    await expectAccessible(page, 'feedback screen');
    await send.click();
    await expectSnack(page, 'Message sent ✓');
    await expect(message).toHaveValue('');
    await expect(matchId).toHaveValue('');
    // A sent message clears the text and the match ID, but the chosen type stays.
    await expect(page.getByLabel('Type')).toHaveText('Problem');
    // Asked for after the app reports success, so the listing is not read while the message is
    // still on its way.
    const listed = server.admin('feedback');
    expect(listed).toContain('The second innings shows 11 players for RED LIONS, we had 10.');
    expect(listed).toContain('AB12CD34');
    expect(listed).toContain('Problem');

    // The server gone: the text stays for another try.
    await server.close();
    await message.fill('Please also fix the toss.');
    await send.click();
    await expectSnack(page, 'Message could not be sent. Try again.');
    await expect(message).toHaveValue('Please also fix the toss.');
    // The button has to come back after the failure, or the kept text could not be sent again.
    await expect(send).toBeEnabled();
  } finally {
    // When the test gets this far the server is already closed, so close must bear a second call.
    await server.close();
  }
});
