import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeY4m } from './fake-camera.ts';
import { expectAccessible, openApp, otherPhone, screen } from './helpers.ts';
import { startLiveServer } from './live-server-process.ts';
import { E2E_API_KEY } from './playwright.config.ts';
import {
  confirm,
  dialog,
  expectSnack,
  runButton,
  score,
  sheet,
  startMatch,
  tap,
} from './scoring-steps.ts';

// Two phones hand one running match back and forth through the real live server: by the
// 4-digit code, then back by the QR code, read by the other phone's camera.

const BASE_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** A browser whose camera shows the video at `y4m` (written later, before the camera starts). */
function browserWithCamera(y4m?: string): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      ...BASE_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...(y4m === undefined ? [] : [`--use-file-for-fake-video-capture=${y4m}`]),
    ],
  });
}

const transferDialog = (page: Page) => dialog(page).filter({ hasText: 'Transfer' });

async function openTransfer(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Transfer match to another device' }).click();
  const d = transferDialog(page);
  await expect(d.getByTestId('transfer-code')).toHaveText(/^\d{4}$/);
  return (await d.getByTestId('transfer-code').textContent()) ?? '';
}

async function receiveByCode(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Receive / Continue Match' }).click();
  await sheet(page, 'Receive / Continue Match')
    .getByRole('button', { name: /Enter Code/ })
    .click();
  const d = dialog(page).filter({ hasText: 'Enter 4-digit Code' });
  await d.getByLabel('Transfer code').fill(code);
  await d.getByRole('button', { name: 'Receive' }).click();
}

/** Back to the home shell from a scoring screen, keeping the match as pending. */
async function closeScoring(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close match as pending' }).click();
  await confirm(page, 'Close match?', 'Save as Pending & Close');
  await expect(page.getByTestId('scoring-screen')).toHaveCount(0);
  // A match started here returns to its setup page; a received one straight to the shell.
  const setup = page.getByRole('heading', { name: 'New Match' });
  if (await setup.isVisible()) {
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(setup).toHaveCount(0);
  }
}

async function serverCopy(baseURL: string, teamA: string) {
  const url = new URL('/api/live_list.php', baseURL);
  url.searchParams.set('q', teamA);
  url.searchParams.set('include_completed', '1');
  const reply = (await (await fetch(url, { headers: { 'X-API-Key': E2E_API_KEY } })).json()) as {
    matches: Array<{ teamA: string; runs: number; wickets: number; overs: string }>;
  };
  return reply.matches.find((m) => m.teamA === teamA);
}

test('a match goes to a second phone by code and comes back by QR, with nothing lost', async ({
  browser,
  baseURL,
}, info) => {
  test.setTimeout(120_000);
  const base = baseURL ?? '';
  const dir = mkdtempSync(join(tmpdir(), 'stumpline-qr-'));
  const y4m = join(dir, 'qr.y4m');
  const cameraBrowser = await browserWithCamera(y4m);
  try {
    const a = await otherPhone(cameraBrowser, info, base);
    const b = await otherPhone(browser, info, base);
    const teamA = `HAWKS ${info.project.name.replace(/\D/g, '')}`;
    await openApp(a);
    await startMatch(a, { teamA, teamB: 'OWLS', overs: 2, openers: ['ann', 'bea', 'cy'] });
    await tap(a, 1, 4, 0);
    await expect(score(a)).toHaveText('5/0 (0.3)');

    const code = await openTransfer(a);
    await expect(transferDialog(a).getByTestId('transfer-qr')).toBeVisible();
    await screen(a, info, 'transfer-dialog');
    await expectAccessible(a, 'transfer dialog');

    await openApp(b);
    await b.getByRole('button', { name: 'Receive / Continue Match' }).click();
    await expect(sheet(b, 'Receive / Continue Match')).toBeVisible();
    await screen(b, info, 'receive-sheet');
    await expectAccessible(b, 'receive sheet');
    await b.keyboard.press('Escape');
    await expect(sheet(b, 'Receive / Continue Match')).toHaveCount(0);

    const claimedAt = Date.now();
    await receiveByCode(b, code);
    await expect(score(b)).toHaveText('5/0 (0.3)');
    // The sending phone sees the claim, closes its dialog and locks within one 2 s check. The
    // dialog says so for half a second before it closes; on a busy machine the ownership check
    // may lock the screen and close it first, which is the same outcome for the scorer.
    const told = transferDialog(a).getByText('The other phone now controls scoring.');
    await expect(told.or(runButton(a, 1).and(a.locator('[disabled]')))).toBeVisible();
    await expect(transferDialog(a)).toHaveCount(0);
    await expect(runButton(a, 1)).toBeDisabled();
    const lockedAfter = Date.now() - claimedAt;
    await expectSnack(a, 'Scoring control has been transferred to another phone.');
    await expect(
      a.getByRole('button', { name: 'Transfer match to another device' }),
    ).toBeDisabled();
    // Nothing of the match can be taken back or paused here any more.
    await expect(a.getByRole('button', { name: 'Undo', exact: true })).toBeDisabled();
    await expect(a.getByRole('button', { name: 'Pause / End Match' })).toBeDisabled();
    console.log(`transfer: from the claim to the first phone read-only: ${lockedAfter} ms`);

    await tap(b, 6);
    await expect(score(b)).toHaveText('11/0 (0.4)');
    await expect.poll(async () => (await serverCopy(base, teamA))?.runs).toBe(11);

    // Back to the first phone by QR: its camera is shown the code on the second phone's screen.
    await openTransfer(b);
    const qr = await transferDialog(b).getByTestId('transfer-qr').screenshot();
    await writeY4m(b, qr, y4m);
    await closeScoring(a);
    await a.getByRole('button', { name: 'Receive / Continue Match' }).click();
    await sheet(a, 'Receive / Continue Match')
      .getByRole('button', { name: /Scan QR/ })
      .click();
    await expect(score(a)).toHaveText('11/0 (0.4)', { timeout: 15_000 });
    await expect(transferDialog(b)).toHaveCount(0);
    await expect(runButton(b, 1)).toBeDisabled();
    await tap(a, 1);
    await expect(score(a)).toHaveText('12/0 (0.5)');
    await expect
      .poll(async () => {
        const m = await serverCopy(base, teamA);
        return m === undefined ? null : [m.runs, m.wickets, m.overs];
      })
      .toEqual([12, 0, '0.5']);

    // Both phones keep the match in their history.
    await closeScoring(b);
    for (const p of [a, b]) {
      if (p === a) await closeScoring(a);
      await p.getByRole('button', { name: 'Matches' }).click();
      // Each phone's own history: the only match in it is this one (its card names the codes).
      await expect(p.getByTestId('tab-page-Matches').getByText(/vs OWLS/)).toBeVisible();
    }
  } finally {
    await cameraBrowser.close();
  }
});

test('the scanner ignores other codes, and three digits are not sent', async ({
  baseURL,
}, info) => {
  const cameraBrowser = await browserWithCamera(); // Chromium's own test picture: no QR code
  try {
    const receiver = await otherPhone(cameraBrowser, info, baseURL ?? '');
    const claims: string[] = [];
    receiver.on('request', (r) => {
      if (r.url().includes('/api/transfer_match.php')) claims.push(r.postData() ?? '');
    });
    await openApp(receiver);
    await receiver.getByRole('button', { name: 'Receive / Continue Match' }).click();
    await sheet(receiver, 'Receive / Continue Match')
      .getByRole('button', { name: /Scan QR/ })
      .click();
    const title = receiver.getByRole('heading', { name: 'Scan Match Transfer QR' });
    await expect(title).toBeVisible();
    await expect(receiver.getByLabel('Camera', { exact: true })).toHaveJSProperty('paused', false);
    await screen(receiver, info, 'transfer-scanner');
    await expectAccessible(receiver, 'transfer scanner');
    await receiver.waitForTimeout(1000); // frames without a transfer code are read and ignored
    await expect(title).toBeVisible();
    await receiver.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(receiver.getByTestId('home-shell')).toBeVisible();

    await receiveByCode(receiver, '042');
    await expect(dialog(receiver)).toHaveCount(0);
    await expect(receiver.getByRole('alert')).toHaveCount(0);
    expect(claims).toEqual([]);
  } finally {
    await cameraBrowser.close();
  }
});

test('the scanner says when there is no camera, or when it may not use it', async ({
  browser,
  baseURL,
}, info) => {
  test.skip(info.project.name !== 'phone-360', 'the words are the same at every size');
  // This browser has no camera at all; the other has one but is refused its use.
  const cameraBrowser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [...BASE_ARGS, '--use-fake-device-for-media-stream', '--deny-permission-prompts'],
  });
  try {
    for (const [p, words] of [
      [await otherPhone(browser, info, baseURL ?? ''), 'No camera found'],
      [
        await otherPhone(cameraBrowser, info, baseURL ?? ''),
        'Camera permission is required to scan the QR code',
      ],
    ] as const) {
      await openApp(p);
      await p.getByRole('button', { name: 'Receive / Continue Match' }).click();
      await sheet(p, 'Receive / Continue Match')
        .getByRole('button', { name: /Scan QR/ })
        .click();
      await expect(p.getByRole('alert')).toHaveText(words);
      await p.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(p.getByTestId('home-shell')).toBeVisible();
    }
  } finally {
    await cameraBrowser.close();
  }
});

// Each refusal on a server of its own: wrong codes spend a budget the whole server shares, and
// the expiry needs codes that live a few seconds. One phone size is enough for the words.
const REFUSALS = ['a wrong code', 'an expired code', 'a code already used'] as const;
for (const refusal of REFUSALS) {
  test(`${refusal} is refused in the server's words and changes nothing`, async ({
    browser,
  }, info) => {
    test.skip(info.project.name !== 'phone-360', 'the words are the same at every size');
    const server = await startLiveServer({ TRANSFER_SECONDS: '4' });
    try {
      const sender = await otherPhone(browser, info, server.appUrl);
      const receiver = await otherPhone(browser, info, server.appUrl);
      await openApp(sender);
      await startMatch(sender, {
        teamA: 'KITES',
        teamB: 'CROWS',
        overs: 2,
        openers: ['a', 'b', 'c'],
      });
      await tap(sender, 2);
      // From the pause sheet this time.
      await sender.getByRole('button', { name: 'Pause / End Match' }).click();
      await sheet(sender, 'Pause / End Match')
        .getByRole('button', { name: 'Transfer Match to Another Device' })
        .click();
      const d = transferDialog(sender);
      await expect(d.getByTestId('transfer-code')).toHaveText(/^\d{4}$/);
      const code = (await d.getByTestId('transfer-code').textContent()) ?? '';
      await openApp(receiver);

      let tried = code;
      if (refusal === 'a wrong code') tried = code === '0000' ? '0001' : '0000';
      if (refusal === 'an expired code') {
        await expect(d.getByText('This code has expired.', { exact: false })).toBeVisible({
          timeout: 10_000,
        });
        await screen(sender, info, 'transfer-expired');
      }
      if (refusal === 'a code already used') {
        await receiveByCode(receiver, code);
        await expect(score(receiver)).toHaveText('2/0 (0.1)');
        await closeScoring(receiver);
      }
      await receiveByCode(receiver, tried);
      await expectSnack(receiver, 'Exception: This code is wrong, used or expired');
      await expect(receiver.getByTestId('scoring-screen')).toHaveCount(0);
      if (refusal !== 'a code already used') {
        // The sender still controls the match once the scorer closes the dialog.
        await d.getByRole('button', { name: 'Close' }).click();
        await expect(runButton(sender, 1)).toBeEnabled();
        await tap(sender, 1);
        await expect(score(sender)).toHaveText('3/0 (0.2)');
      }
    } finally {
      await server.close();
    }
  });
}
