/*
 * Drives a scorer page and a camera page through the live server, checking on each page what the
 * other one caused. The first test uses the project's base URL and goes from pairing to
 * disconnecting, one long chain in which every step relies on the state the previous one left. The
 * second starts its own server and an ffmpeg process that receives the stream, then inspects the
 * recorded file once the scorer has stopped it. In both, the code returned on the scorer's side is
 * typed on the camera's side, and approval must come before the overlay shows a score.
 */
import { expect, test } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expectAccessible, openApp, otherPhone, screen } from './helpers.ts';
import { startLiveServer } from './live-server-process.ts';
import {
  cameraBrowser,
  FFMPEG,
  freePort,
  listening,
  RELAY_ROUTE,
  startBroadcastMatch,
} from './broadcast-steps.ts';
import { dialog, score, tap } from './scoring-steps.ts';

// Two phones through the real live server: the scorer starts a match with Broadcast Live on, a
// camera phone (Chromium's fake camera) pairs with the code, the scorer approves it and then
// controls it from the broadcast control page.

test('a camera phone pairs by code, is approved and obeys the scorer', async ({
  browser,
  baseURL,
}, info) => {
  test.setTimeout(120_000);
  const base = baseURL ?? '';
  // The fake camera is switched on by launch flags, which cannot be added to the `browser` fixture
  // once it runs, so the camera phone gets a browser of its own.
  const withCamera = await cameraBrowser();
  try {
    const a = await otherPhone(browser, info, base);
    const b = await otherPhone(withCamera, info, base);
    // Only the digits of the project name are kept: a project called "phone-360" would give "KITES
    // 360", so the team name differs between projects whose digits differ.
    const teamA = `KITES ${info.project.name.replace(/\D/g, '')}`;

    await openApp(a);
    const code = await startBroadcastMatch(a, teamA);
    await screen(a, info, 'broadcast-pairing-dialog');
    await expectAccessible(a, 'broadcast pairing dialog');
    await dialog(a).getByRole('button', { name: 'Continue' }).click();
    await expect(score(a)).toHaveText('0/0 (0.0)');
    await tap(a, 1, 4);
    // Two balls of 1 and 4 make 5 runs after 0.2 overs. The camera's overlay is checked against
    // this same score further down, so changing the taps means changing both.
    await expect(score(a)).toHaveText('5/0 (0.2)');
    await screen(a, info, 'scoring-with-broadcast-button');
    await expectAccessible(a, 'scoring screen with the broadcast button');
    // Six buttons and the live badge still fit the narrowest phone.
    const size = a.viewportSize();
    await a.setViewportSize({ width: 320, height: 640 });
    const share = await a.getByRole('button', { name: /^Share live score/ }).boundingBox();
    // The right edge is x plus width. A button with no box counts as 999 + 0, which is over 320,
    // so a missing button fails here instead of passing as 0.
    expect((share?.x ?? 999) + (share?.width ?? 0)).toBeLessThanOrEqual(320);
    await screen(a, info, 'scoring-app-bar-320');
    // The original size is put back so that the later screens of this page are taken at the
    // project's width, not at 320.
    if (size !== null) await a.setViewportSize(size);

    // The camera phone: home bar, hub, the scanner and back, a code too short, then the code.
    await openApp(b);
    await expect(
      b.getByRole('button', { name: 'Broadcast from this phone: code or QR' }),
    ).toBeVisible();
    await screen(b, info, 'home-with-broadcast-bar');
    await expectAccessible(b, 'home page with the broadcast bar');
    await b.getByRole('button', { name: 'Broadcast from this phone: code or QR' }).click();
    await expect(b.getByRole('heading', { name: 'Broadcast Live' })).toBeVisible();
    await screen(b, info, 'broadcast-hub');
    await expectAccessible(b, 'broadcast hub');

    await b.getByRole('button', { name: 'Scan QR Code' }).click();
    await expect(b.getByRole('heading', { name: 'Scan Broadcast QR' })).toBeVisible();
    await screen(b, info, 'broadcast-qr-scanner');
    await expectAccessible(b, 'broadcast QR scanner');
    await b.getByRole('button', { name: 'Back', exact: true }).click();

    const field = b.getByLabel('6-digit broadcast code');
    // Five of the six digits must be refused with a message while the hub stays open. The next
    // fill replaces the whole field, so the full code needs no clearing first.
    await field.fill(code.slice(0, 5));
    await b.getByRole('button', { name: 'Connect Broadcast' }).click();
    await expect(b.getByText('Enter the 6-digit broadcast code')).toBeVisible();
    await field.fill(code);
    await b.getByRole('button', { name: 'Connect Broadcast' }).click();
    await expect(b.getByRole('heading', { name: 'Broadcast Approval' })).toBeVisible();
    await expect(b.getByText('Waiting for scorer approval…')).toBeVisible();
    await screen(b, info, 'broadcast-waiting');
    await expectAccessible(b, 'broadcast waiting page');

    // The scorer sees the request on the control page and approves it.
    await a.getByRole('button', { name: 'Broadcast control' }).click();
    await expect(a.getByRole('heading', { name: 'Broadcast Control' })).toBeVisible();
    await expect(a.getByText('Chrome on Linux wants to broadcast', { exact: true })).toBeVisible({
      timeout: 10_000,
    });
    await screen(a, info, 'broadcast-control-approval');
    await expectAccessible(a, 'broadcast control with a camera waiting');
    await a.getByRole('button', { name: 'Approve' }).click();
    await expect(a.getByText(/^Connected: /)).toBeVisible({ timeout: 10_000 });

    // The camera page replaces the waiting page and shows the server's copy of the score.
    await expect(b.getByRole('heading', { name: 'Broadcast Camera' })).toBeVisible({
      timeout: 10_000,
    });
    // The pattern starts at "vs OWLS" because team A's name varies with the project.
    await expect(b.getByTestId('camera-overlay')).toContainText(/vs OWLS • 5\/0 \(0\.2\)/, {
      timeout: 10_000,
    });
    await expect(b.getByRole('status', { name: 'Stream READY' })).toBeVisible();
    await screen(b, info, 'broadcast-camera-ready');
    await expectAccessible(b, 'broadcast camera page');

    // The next run reaches the camera's overlay through the server within a refresh or two.
    await a.getByRole('button', { name: 'Back', exact: true }).click();
    // The clock starts before the tap and is read after both score checks, so the printed figure
    // includes the tap itself and the polling of the checks. It is an upper bound on the delay and
    // nothing asserts it.
    const tappedAt = Date.now();
    await tap(a, 2);
    await expect(score(a)).toHaveText('7/0 (0.3)');
    await expect(b.getByTestId('camera-overlay')).toContainText('7/0 (0.3)', { timeout: 10_000 });
    console.log(`broadcast: run tapped to the camera's overlay ${Date.now() - tappedAt} ms`);

    // The destination is kept on the camera phone.
    await b.getByRole('button', { name: 'Streaming destination' }).click();
    const settings = dialog(b).filter({ hasText: 'Streaming Destination' });
    // The address ends with a slash and the key begins with one; the dialog has to accept both and
    // close.
    await settings.getByLabel('RTMP / RTMPS server URL').fill('rtmp://127.0.0.1:1935/live/');
    await settings.getByLabel('Stream key').fill('/match-key');
    await screen(b, info, 'broadcast-destination');
    await expectAccessible(b, 'streaming destination dialog');
    await settings.getByRole('button', { name: 'Save' }).click();
    await expect(settings).toHaveCount(0);

    // GO LIVE from the scorer reaches the camera in its next heartbeat. Until the server relays
    // video the start fails, and the camera says so in the pill and its message.
    await a.getByRole('button', { name: 'Broadcast control' }).click();
    await screen(a, info, 'broadcast-control-connected');
    await expectAccessible(a, 'broadcast control with a camera connected');
    await a.getByRole('button', { name: 'GO LIVE' }).click();
    // Either state passes, as this test starts no receiver at the saved address. What counts is
    // that the scorer's command moved the camera on from READY.
    await expect(b.getByRole('status', { name: /Stream (LIVE|INTERRUPTED)/ })).toBeVisible({
      timeout: 15_000,
    });
    await screen(b, info, 'broadcast-camera-after-go-live');

    // An emergency stop asks first; "Cancel" sends nothing.
    await a.getByRole('button', { name: 'EMERGENCY STOP' }).click();
    await expect(dialog(a).getByText('Emergency Stop Live?')).toBeVisible();
    await dialog(a).getByRole('button', { name: 'Cancel' }).click();

    // Disconnect closes the camera page; back is the hub, not the waiting page.
    await a.getByRole('button', { name: 'Disconnect Broadcast Phone' }).click();
    await expect(b.getByRole('heading', { name: 'Broadcast Live' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(b.getByRole('heading', { name: 'Broadcast Approval' })).toHaveCount(0);
  } finally {
    // Runs after a failed step too. This browser was launched by hand, so no fixture would close
    // it.
    await withCamera.close();
  }
});

// The receiver's exit is the signal that the stream ended: ffmpeg records until the sender
// finishes, then quits, and only then is the file probed for its codecs, its length and one frame.
test('the stream reaches an RTMP receiver with the score burnt in, and ends on stop', async ({
  browser,
}, info) => {
  // Skipping comes before the server, the receiver and the second browser are started, so a
  // skipped run leaves nothing to clean up.
  test.skip(!existsSync(FFMPEG) || !existsSync(RELAY_ROUTE), 'needs ffmpeg and the relay route');
  test.setTimeout(150_000);
  // The port is chosen first because the server's settings, ffmpeg's listening address and the
  // destination typed on the camera must all name the same one.
  const rtmpPort = await freePort();
  const server = await startLiveServer({
    RTMP_ALLOW_PRIVATE: '1',
    RTMP_PORTS: String(rtmpPort),
    NEW_MATCHES_PER_HOUR: '100000',
  });
  const dir = mkdtempSync(join(tmpdir(), 'stumpline-rtmp-'));
  const flv = join(dir, 'received.flv');
  // With `-listen 1` ffmpeg acts as the RTMP server and waits up to 90 seconds for a sender. `-c
  // copy` stores the stream without encoding it again, so the codecs probed later are the ones
  // that arrived.
  const rx = spawn(
    FFMPEG,
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-listen',
      '1',
      '-timeout',
      '90',
      '-i',
      `rtmp://127.0.0.1:${rtmpPort}/live/match-key`,
      '-c',
      'copy',
      '-f',
      'flv',
      flv,
    ],
    { stdio: 'ignore' },
  );
  // Registered right after the spawn so that an exit cannot slip by unheard. It resolves with the
  // moment of exit, so time spent elsewhere before awaiting it does not lengthen the measured
  // stop.
  const ended = new Promise<number>((resolve) => rx.once('exit', () => resolve(Date.now())));
  const withCamera = await cameraBrowser();
  try {
    await expect.poll(() => listening(rtmpPort), { timeout: 10_000 }).toBe(true);
    const a = await otherPhone(browser, info, server.appUrl);
    const b = await otherPhone(withCamera, info, server.appUrl);
    await openApp(a);
    const code = await startBroadcastMatch(a, 'FALCONS');
    await dialog(a).getByRole('button', { name: 'Continue' }).click();
    await tap(a, 4, 1);
    await openApp(b);
    await b.getByRole('button', { name: 'Broadcast from this phone: code or QR' }).click();
    await b.getByLabel('6-digit broadcast code').fill(code);
    await b.getByRole('button', { name: 'Connect Broadcast' }).click();
    await a.getByRole('button', { name: 'Broadcast control' }).click();
    await a.getByRole('button', { name: 'Approve' }).click({ timeout: 10_000 });
    await expect(b.getByTestId('camera-overlay')).toContainText('5/0 (0.2)', { timeout: 15_000 });
    await b.getByRole('button', { name: 'Streaming destination' }).click();
    const settings = dialog(b).filter({ hasText: 'Streaming Destination' });
    // The address and the key together must give /live/match-key, the path ffmpeg listens on.
    await settings.getByLabel('RTMP / RTMPS server URL').fill(`rtmp://127.0.0.1:${rtmpPort}/live`);
    await settings.getByLabel('Stream key').fill('match-key');
    await settings.getByRole('button', { name: 'Save' }).click();

    const goLiveAt = Date.now();
    await a.getByRole('button', { name: 'GO LIVE' }).click();
    await expect(b.getByRole('status', { name: 'Stream LIVE' })).toBeVisible({ timeout: 15_000 });
    const liveAfter = Date.now() - goLiveAt;
    await expect(b.getByRole('heading', { name: /^LIVE • YouTube$/ })).toBeVisible();
    await screen(b, info, 'broadcast-camera-live');
    await expectAccessible(b, 'broadcast camera page while live');
    await expect(a.getByText('LIVE OK')).toBeVisible({ timeout: 15_000 });
    await screen(a, info, 'broadcast-control-live');
    await expectAccessible(a, 'broadcast control while live');
    // Six seconds on air leave room for a slow start while still recording more than the three
    // seconds required below.
    await b.waitForTimeout(6_000);

    const stopAt = Date.now();
    await a.getByRole('button', { name: 'STOP LIVE' }).click();
    // Whichever settles first decides: the exit time, or a failure after 30 seconds. When the exit
    // wins, the timer's later rejection is already handled by the race and has no effect.
    const endedAt = await Promise.race([
      ended,
      new Promise<number>((_r, reject) =>
        setTimeout(() => reject(new Error('the receiver kept receiving after stop')), 30_000),
      ),
    ]);
    // The scorer's stop is a stop, not a failure: the camera goes back to ready.
    await expect(b.getByRole('status', { name: 'Stream READY' })).toBeVisible({ timeout: 15_000 });
    await expect(b.getByRole('button', { name: 'STOP LIVE' })).toBeDisabled();
    console.log(
      `broadcast: GO LIVE to LIVE on the camera ${liveAfter} ms; STOP LIVE to the stream's end ${endedAt - stopAt} ms`,
    );

    // Sorting makes the comparison independent of whether audio or video comes first in the file.
    const streams = execFileSync(
      '/usr/bin/ffprobe',
      ['-v', 'error', '-show_entries', 'stream=codec_name', '-of', 'csv=p=0', flv],
      { encoding: 'utf8' },
    )
      .trim()
      .split('\n')
      .sort();
    expect(streams).toEqual(['aac', 'h264']);
    // Output that is not a number becomes NaN, which fails the comparison below.
    const duration = Number(
      execFileSync(
        '/usr/bin/ffprobe',
        ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', flv],
        { encoding: 'utf8' },
      ).trim(),
    );
    console.log(`broadcast: received ${duration.toFixed(2)} s of video`);
    expect(duration).toBeGreaterThan(3);
    const shots = join(
      fileURLToPath(new URL('.', import.meta.url)),
      'artifacts',
      'screens',
      info.project.name,
    );
    mkdirSync(shots, { recursive: true });
    // The seek to second 2 lies inside the recording, since more than 3 seconds were just
    // asserted. `-y` overwrites the picture of an earlier run.
    execFileSync(FFMPEG, [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-ss',
      '2',
      '-i',
      flv,
      '-frames:v',
      '1',
      join(shots, 'broadcast-received-frame.png'),
    ]);
  } finally {
    // Needed when a step fails before the stream ends, as ffmpeg would otherwise go on waiting or
    // recording; after a normal exit it does nothing.
    rx.kill();
    await withCamera.close();
    await server.close();
  }
});
