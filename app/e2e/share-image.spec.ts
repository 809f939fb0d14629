import { expect, test, type Download, type Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cricsheetT20, replayCricsheet } from '@stumpline/core/testing';
import { expectAccessible, openApp, screen } from './helpers.ts';
import {
  expectSnack,
  openMatchesTab,
  playShortMatch,
  seedHistory,
  startMatch,
  tap,
} from './scoring-steps.ts';

// "Share as image": the picture of the score, drawn in the app, from the result screen, the
// scorecard tab and the scoring screen's share action; downloaded where the browser shares no
// files (this headless Chromium has no share sheet), handed to the share sheet where it does.

const here = dirname(fileURLToPath(import.meta.url));

/** Keeps a picture the test made where a person can look at it, by project and name. */
function keep(bytes: Buffer, project: string, name: string): void {
  const path = join(here, 'artifacts', 'share-image', project, `${name}.png`);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

interface Seen {
  width: number;
  height: number;
  /** Share of the pixels in the blue of the head, in white, and in dark text. */
  blue: number;
  dark: number;
  colours: number;
}

/** The PNG's size from its header, and what its pixels hold, decoded by the browser itself. */
async function look(page: Page, bytes: Buffer): Promise<Seen> {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const pixels = await page.evaluate(async (base64) => {
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([data], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d');
    if (g === null) throw new Error('no canvas');
    g.drawImage(bitmap, 0, 0);
    const px = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let blue = 0;
    let dark = 0;
    const colours = new Set<number>();
    const n = px.length / 4;
    for (let i = 0; i < px.length; i += 4) {
      const [r, gr, b] = [px[i] ?? 0, px[i + 1] ?? 0, px[i + 2] ?? 0];
      if (r === 0x1d && gr === 0x45 && b === 0x67) blue++;
      if (r < 90 && gr < 90 && b < 90) dark++;
      if (i % 16 === 0) colours.add((r << 16) | (gr << 8) | b);
    }
    return { blue: blue / n, dark: dark / n, colours: colours.size };
  }, bytes.toString('base64'));
  return { width, height, ...pixels };
}

async function downloaded(download: Download): Promise<Buffer> {
  return readFileSync(await download.path());
}

/** Taps "Share as image", picks the picture, and returns the file the browser downloaded. */
async function shareAsImage(page: Page, picture: 'Score summary' | 'Full scorecard') {
  await page.getByRole('button', { name: 'Share as image' }).click();
  const choices = page.getByRole('region', { name: 'Share as image' });
  await expect(choices).toBeVisible();
  const download = page.waitForEvent('download');
  await choices.getByRole('button', { name: picture }).click();
  await expectSnack(page, 'Image downloaded');
  return download;
}

test('the result screen and the scorecard tab share the match as a PNG', async ({ page }, info) => {
  test.setTimeout(120_000);
  // The app's start-up scripts do not carry the drawing code: it is loaded when first used.
  const scripts: Promise<string>[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(r.text().catch(() => ''));
  });
  await openApp(page);
  const atStart = await Promise.all(scripts);
  expect(atStart.length).toBeGreaterThan(0);
  expect(atStart.some((s) => s.includes('TOP BOWLERS'))).toBe(false);

  await playShortMatch(page);
  await page.getByRole('button', { name: 'Share as image' }).click();
  await screen(page, info, 'share-image-sheet');
  await expectAccessible(page, 'the share as image sheet');
  await page.keyboard.press('Escape');

  const summary = await shareAsImage(page, 'Score summary');
  expect(summary.suggestedFilename()).toMatch(
    /^Stumpline_RED_LIONS_vs_BLUE_SKY_[0-9A-F]{8}_score\.png$/,
  );
  const summaryPng = await downloaded(summary);
  keep(summaryPng, info.project.name, 'result-summary');
  const seen = await look(page, summaryPng);
  expect([seen.width, seen.height]).toEqual([1080, 1080]);
  // The blue head, the white card, the text: a picture, not an empty canvas.
  expect(seen.blue).toBeGreaterThan(0.2);
  expect(seen.dark).toBeGreaterThan(0.002);
  expect(seen.colours).toBeGreaterThan(50);
  expect((await Promise.all(scripts)).some((s) => s.includes('TOP BOWLERS'))).toBe(true);

  const card = await shareAsImage(page, 'Full scorecard');
  expect(card.suggestedFilename()).toMatch(/_scorecard\.png$/);
  const cardPng = await downloaded(card);
  keep(cardPng, info.project.name, 'result-scorecard');
  const full = await look(page, cardPng);
  expect(full.width).toBe(1080);
  // Both innings' tables below the head: taller than the summary.
  expect(full.height).toBeGreaterThan(1800);
  expect(full.dark).toBeGreaterThan(seen.dark);

  // A long real match from the history, with a logo, from the scorecard tab.
  const m = replayCricsheet(cricsheetT20(), 'CSK00001');
  m.teamALogoBase64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 120;
    const g = canvas.getContext('2d');
    if (g === null) throw new Error('no canvas');
    g.fillStyle = '#f9cd05';
    g.fillRect(0, 0, 120, 120);
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  });
  await seedHistory(page, `[${m.encode()}]`);
  await openMatchesTab(page);
  await page
    .getByTestId('history-card')
    .filter({ hasText: 'CSK' })
    .getByRole('button', { name: /CSK vs GT/ })
    .click();
  await expect(page.getByRole('tab', { name: 'Scorecard' })).toBeVisible();
  const long = await shareAsImage(page, 'Full scorecard');
  const longPng = await downloaded(long);
  keep(longPng, info.project.name, 'detail-scorecard-t20');
  const t20 = await look(page, longPng);
  expect(t20.width).toBe(1080);
  expect(t20.height).toBeGreaterThan(full.height);
  // The logo's yellow is drawn in team A's badge.
  expect(
    await page.evaluate(async (base64) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([data], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d');
      g?.drawImage(bitmap, 0, 0);
      return [...(g?.getImageData(110, 200, 1, 1).data ?? [])].slice(0, 3);
    }, longPng.toString('base64')),
  ).toEqual([0xf9, 0xcd, 0x05]);
  await screen(page, info, 'detail-scorecard-share');
});

test('the scoring screen shares the score as it stands, or through the share sheet with the file', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  // A phone browser's share sheet that takes files, played here: it records what it was given.
  await page.addInitScript(() => {
    const w = window as unknown as {
      sharedFiles: Array<{ name: string; type: string; size: number; text: string }>;
    };
    w.sharedFiles = [];
    Object.assign(navigator, {
      canShare: (data: { files?: File[] }) =>
        (data.files ?? []).every((f) => f.type === 'image/png' || f.type === 'application/pdf'),
      share: async (data: { files?: File[]; text?: string }) => {
        for (const f of data.files ?? [])
          w.sharedFiles.push({ name: f.name, type: f.type, size: f.size, text: data.text ?? '' });
      },
    });
  });
  await openApp(page);
  await startMatch(page, {
    teamA: 'riverside',
    teamB: 'titans',
    overs: 5,
    openers: ['alpha', 'beta', 'gamma'],
  });
  await tap(page, 4, 1, 6);
  await page.getByRole('button', { name: /^Share live score/ }).click();
  const choices = page.getByRole('region', { name: 'Share live score' });
  await expect(choices.getByRole('button')).toHaveText([
    'Share live link',
    'Share as image: score summary',
    'Share as image: full scorecard',
  ]);
  await screen(page, info, 'scoring-share-sheet');
  await expectAccessible(page, 'the scoring screen share sheet');
  await choices.getByRole('button', { name: 'Share as image: score summary' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles))
    .toHaveLength(1);
  const [shared] = await page.evaluate(
    () =>
      (
        window as unknown as {
          sharedFiles: Array<{ name: string; type: string; size: number; text: string }>;
        }
      ).sharedFiles,
  );
  expect(shared?.type).toBe('image/png');
  expect(shared?.name).toMatch(/^Stumpline_RIVERSIDE_vs_TITANS_[0-9A-F]{8}_score\.png$/);
  expect(shared?.size).toBeGreaterThan(10_000);
  expect(shared?.text).toBe('RIVERSIDE vs TITANS • Live');
  await expect(page.getByTestId('scoring-screen')).toBeVisible();
});

test('offline and without a share sheet, the scoring screen downloads the score as it stands', async ({
  page,
  context,
}, info) => {
  test.setTimeout(90_000);
  await openApp(page);
  // Installed by the service worker, then no network: the drawing code is loaded from the
  // phone's copy of the app the first time it is used.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  await startMatch(page, {
    teamA: 'riverside',
    teamB: 'titans',
    overs: 5,
    openers: ['alpha', 'beta', 'gamma'],
  });
  await tap(page, 4, 1, 6);
  await page.getByRole('button', { name: /^Share live score/ }).click();
  const download = page.waitForEvent('download');
  await page
    .getByRole('region', { name: 'Share live score' })
    .getByRole('button', { name: 'Share as image: score summary' })
    .click();
  await expectSnack(page, 'Image downloaded');
  const png = await downloaded(await download);
  keep(png, info.project.name, 'scoring-summary');
  const seen = await look(page, png);
  expect([seen.width, seen.height]).toEqual([1080, 1080]);
  expect(seen.dark).toBeGreaterThan(0.002);
  await context.setOffline(false);
});
