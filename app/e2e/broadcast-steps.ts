import { chromium, expect, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dialog, callToss, openers } from './scoring-steps.ts';
import { launchOptionsWith } from './playwright.config.ts';
export { freePort } from './live-server-process.ts';

// The camera broadcast's steps and tools, shared by its browser tests and its delay measurement.

/**
 * A browser whose camera and microphone are Chromium's test pattern and tone (or the video at
 * `y4m`), always allowed.
 */
export function cameraBrowser(y4m?: string): Promise<Browser> {
  return chromium.launch(
    launchOptionsWith(
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...(y4m === undefined ? [] : [`--use-file-for-fake-video-capture=${y4m}`]),
    ),
  );
}

/** A new 2-over match with Broadcast Live on; the pairing code the scorer is shown. */
export async function startBroadcastMatch(page: Page, teamA: string): Promise<string> {
  await page.getByRole('button', { name: 'NEW MATCH' }).click();
  await page.getByLabel('Team A').fill(teamA);
  await page.getByLabel('Team B').fill('OWLS');
  await page.getByLabel('Overs').fill('2');
  const minus = page.getByRole('button', { name: 'Remove player' });
  for (let i = 0; i < 7; i++) await minus.click();
  await page.getByRole('switch', { name: 'Broadcast Live' }).check();
  await callToss(page);
  await page.getByRole('button', { name: 'Start Match' }).click();
  await openers(page, 'ann', 'bea', 'cy', 'Start Match');
  const pairing = dialog(page).filter({ hasText: 'Broadcast Live' });
  await expect(pairing.getByTestId('broadcast-code')).toHaveText(/^\d{6}$/);
  await expect(pairing.getByTestId('broadcast-qr')).toBeVisible();
  await expect(
    pairing.getByText('On the camera phone: Broadcast → enter this code or scan QR.'),
  ).toBeVisible();
  return (await pairing.getByTestId('broadcast-code').textContent()) ?? '';
}

export const RELAY_ROUTE = fileURLToPath(
  new URL('../../live-server/src/routes/camera-stream/index.ts', import.meta.url),
);
export const FFMPEG = '/usr/bin/ffmpeg';

// ffmpeg's RTMP listener takes one connection only: readiness is read from the kernel's table
// of listening sockets, not by connecting to it.
export function listening(port: number): boolean {
  const hex = port.toString(16).toUpperCase().padStart(4, '0');
  return readFileSync('/proc/net/tcp', 'utf8')
    .split('\n')
    .some((line) => line.includes(`:${hex} 00000000:0000 0A`));
}
