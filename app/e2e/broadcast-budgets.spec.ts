import { expect, test } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  cameraBrowser,
  FFMPEG,
  freePort,
  listening,
  RELAY_ROUTE,
  startBroadcastMatch,
} from './broadcast-steps.ts';
import { writeY4m } from './fake-camera.ts';
import { openApp, otherPhone } from './helpers.ts';
import { startLiveServer } from './live-server-process.ts';
import { dialog, tap } from './scoring-steps.ts';

// Figures, not assertions: how long a run tapped on the scoring phone takes to show in the stream
// a receiver gets, and how long the camera phone's new overlay takes to get there. The camera
// films a still picture, so that the overlay's first line is the only thing in the received
// frames that changes; the receiver decodes that line, shrunk to 32×4 grey pixels, frame by
// frame as frames arrive, and the first frame after a tap that differs marks its arrival. The
// receiver decodes on one thread: ffmpeg's default, a thread per core, holds back a frame per
// thread (over half a second on this machine), which is the measuring tool's delay, not the
// stream's.

const SIGNATURE = 32 * 4;

/** The first received frame's arrival, after `since`, that differs from the one before `since`. */
function changedAfter(frames: Array<{ at: number; px: Buffer }>, since: number): number | null {
  const before = frames.filter((f) => f.at < since).at(-1);
  if (before === undefined) return null;
  for (const f of frames) {
    if (f.at < since) continue;
    let diff = 0;
    for (let i = 0; i < SIGNATURE; i++)
      diff = Math.max(diff, Math.abs((f.px[i] ?? 0) - (before.px[i] ?? 0)));
    if (diff > 40) return f.at;
  }
  return null;
}

test('a run on the scoring phone reaching the received stream', async ({ browser }, info) => {
  test.skip(!existsSync(FFMPEG) || !existsSync(RELAY_ROUTE), 'needs ffmpeg and the relay route');
  test.setTimeout(180_000);
  const dir = mkdtempSync(join(tmpdir(), 'stumpline-delay-'));
  const y4m = join(dir, 'still.y4m');
  const rtmpPort = await freePort();
  const server = await startLiveServer({
    RTMP_ALLOW_PRIVATE: '1',
    RTMP_PORTS: String(rtmpPort),
  });
  const frames: Array<{ at: number; px: Buffer }> = [];
  // The overlay's first line ("TEAM vs TEAM • 5/0 (0.2)") in the received 1280×720 picture.
  const rx = spawn(
    FFMPEG,
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-threads',
      '1',
      '-fflags',
      'nobuffer',
      '-listen',
      '1',
      '-timeout',
      '120',
      '-i',
      `rtmp://127.0.0.1:${rtmpPort}/live/delay`,
      '-vf',
      'crop=iw*0.55:ih*0.08:iw*0.03:ih*0.04,scale=32:4,format=gray',
      '-f',
      'rawvideo',
      'pipe:1',
    ],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  let pending = Buffer.alloc(0);
  rx.stdout.on('data', (chunk: Buffer) => {
    const at = Date.now();
    pending = Buffer.concat([pending, chunk]);
    while (pending.length >= SIGNATURE) {
      frames.push({ at, px: pending.subarray(0, SIGNATURE) });
      pending = pending.subarray(SIGNATURE);
    }
  });
  const a = await otherPhone(browser, info, server.appUrl);
  // A still picture for the camera: a grey field, written before that browser starts.
  await a.setContent('<body style="margin:0;background:#777"></body>');
  await writeY4m(a, await a.screenshot(), y4m);
  const withCamera = await cameraBrowser(y4m);
  try {
    await expect.poll(() => listening(rtmpPort), { timeout: 10_000 }).toBe(true);
    const b = await otherPhone(withCamera, info, server.appUrl);
    await openApp(a);
    const code = await startBroadcastMatch(a, 'KESTRELS');
    await dialog(a).getByRole('button', { name: 'Continue' }).click();
    await openApp(b);
    await b.getByRole('button', { name: 'Broadcast from this phone: code or QR' }).click();
    await b.getByLabel('6-digit broadcast code').fill(code);
    await b.getByRole('button', { name: 'Connect Broadcast' }).click();
    await a.getByRole('button', { name: 'Broadcast control' }).click();
    await a.getByRole('button', { name: 'Approve' }).click({ timeout: 10_000 });
    await expect(b.getByTestId('camera-overlay')).toContainText('0/0 (0.0)', { timeout: 15_000 });
    await b.getByRole('button', { name: 'Streaming destination' }).click();
    const settings = dialog(b).filter({ hasText: 'Streaming Destination' });
    await settings.getByLabel('RTMP / RTMPS server URL').fill(`rtmp://127.0.0.1:${rtmpPort}/live`);
    await settings.getByLabel('Stream key').fill('delay');
    await settings.getByRole('button', { name: 'Save' }).click();
    await a.getByRole('button', { name: 'GO LIVE' }).click();
    await expect(b.getByRole('status', { name: 'Stream LIVE' })).toBeVisible({ timeout: 15_000 });
    await a.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => frames.length, { timeout: 20_000 }).toBeGreaterThan(60);
    await b.waitForTimeout(2000); // past the first keyframes' refinement

    // The camera page notes when its overlay text changes (its clock is the same machine's).
    await b.evaluate(() => {
      const w = window as unknown as { __overlayChanges: number[] };
      w.__overlayChanges = [];
      const el = document.querySelector('[data-testid="camera-overlay"]');
      if (el === null) throw new Error('no overlay');
      new MutationObserver(() =>
        w.__overlayChanges.push(performance.timeOrigin + performance.now()),
      ).observe(el, { subtree: true, childList: true, characterData: true });
    });
    const runs: Array<{ tapToStreamMs: number | null; overlayToStreamMs: number | null }> = [];
    for (const r of [4, 1, 6]) {
      const tappedAt = Date.now();
      await tap(a, r);
      const changes = () =>
        b.evaluate(() => (window as unknown as { __overlayChanges: number[] }).__overlayChanges);
      await expect
        .poll(async () => (await changes()).some((t) => t >= tappedAt), {
          timeout: 15_000,
        })
        .toBe(true);
      const overlayAt = (await changes()).find((t) => t >= tappedAt) ?? NaN;
      await expect
        .poll(() => changedAfter(frames, tappedAt) !== null, { timeout: 10_000 })
        .toBe(true)
        .catch(() => undefined); // a change never seen is reported as such, below
      const streamAt = changedAfter(frames, tappedAt);
      runs.push({
        tapToStreamMs: streamAt === null ? null : streamAt - tappedAt,
        overlayToStreamMs: streamAt === null ? null : Math.round(streamAt - overlayAt),
      });
      await b.waitForTimeout(4000);
    }
    console.log(`broadcast delay budgets: ${JSON.stringify({ resolution: '1280x720', runs })}`);
  } finally {
    rx.kill();
    // The scorer's page would go on polling and uploading through the budgets that follow.
    await a.context().close();
    await withCamera.close();
    await server.close();
  }
});
