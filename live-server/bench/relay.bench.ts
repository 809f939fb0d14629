// The camera stream relay under load: CPU of one stream at 720p30, and how many streams this
// machine relays at once before they fall behind. Takes a few minutes, so it is not part of
// `npm run bench`. Run: node --import tsx live-server/bench/relay.bench.ts
// (RELAY_STEPS=1,2,4 to choose the numbers of streams tried; ffmpeg and ffprobe must be installed.)
//
// Each camera sends 720p30 WebM (VP8 + Opus, as a phone's recorder makes) at real-time pace to
// the server, whose ffmpeg encodes H.264 + AAC and pushes it to an RTMP receiver on loopback.
// A step holds when every stream's ffmpeg keeps real time (speed at least 0.97, 28.5 fps) and
// drops no frame.
import { readFileSync, rmSync, mkdtempSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { newMatch } from '@stumpline/core/testing';
import { buildApp } from '../src/app.ts';
import { openSqlite } from '../src/db/sqlite.ts';
import type { CameraStreamStats } from '@stumpline/core';
import {
  freePort,
  makeWebm,
  relayEncoders,
  startReceiver,
  TestCamera,
} from '../src/testing/relay.ts';
import { post, TEST_KEY, upload } from '../src/testing/index.ts';

const SECONDS = 12;
/** CPU is read over this part of each step, after ffmpeg has settled. */
const MEASURE_FROM_S = 4;
const steps = (process.env.RELAY_STEPS ?? '1,2,4,6,8,10,12,16')
  .split(',')
  .map((n) => Number(n.trim()));
const TICKS_PER_S = 100;

const dir = mkdtempSync(join(tmpdir(), 'relay-bench-'));

/** CPU seconds used so far by a process (user + system), from /proc. */
function cpuSeconds(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_S;
  } catch {
    return 0;
  }
}

interface StepResult {
  streams: number;
  cpuPerStream: number;
  worstSpeed: number;
  worstFps: number;
  dropped: number;
  held: boolean;
}

async function step(n: number, webm: Buffer): Promise<StepResult> {
  const ports = await Promise.all(Array.from({ length: n }, () => freePort()));
  const app = await buildApp({
    db: await openSqlite(mkdtempSync(join(dir, 'data-'))),
    apiKey: TEST_KEY,
    appDir: dir,
    logLevel: 'silent',
    limits: { newMatchesPerHour: 10_000 },
    relay: { allowPrivateDestinations: true, extraPorts: ports, maxStreams: 1_000 },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
  const receivers = await Promise.all(
    ports.map((port, i) => startReceiver(port, join(dir, `out-${n}-${i}.flv`))),
  );
  const cameras: TestCamera[] = [];
  for (let i = 0; i < n; i++) {
    // Each phone from an address of its own, as in a real club: the pairing limits are per address.
    const from = `127.0.${Math.floor(i / 200)}.${2 + (i % 200)}`;
    const matchId = `B${i}`;
    const broadcast = (body: object, scorer?: string) =>
      post(url, '/api/broadcast.php', body, {
        from,
        headers: scorer === undefined ? {} : { 'x-scorer-device': scorer },
      });
    await upload(url, newMatch({ id: matchId }).encode(), `owner-${i}`, from);
    const created = await broadcast({ action: 'create', matchId }, `owner-${i}`);
    const code = (created.json.pair as { code: string }).code;
    await broadcast({ action: 'join', code, deviceId: `cam-${i}`, deviceName: `cam ${i}` });
    await broadcast({ action: 'approve', matchId }, `owner-${i}`);
    const poll = await broadcast({ action: 'poll', matchId, deviceId: `cam-${i}` });
    const cam = new TestCamera(url);
    await cam.hello({
      apiKey: TEST_KEY,
      matchId,
      deviceId: `cam-${i}`,
      sessionToken: String(poll.json.sessionToken),
      url: `rtmp://127.0.0.1:${ports[i] ?? 0}/live/x`,
    });
    await cam.next('ready');
    cameras.push(cam);
  }
  const sending = Promise.all(cameras.map((cam) => cam.sendPaced(webm, SECONDS, 100)));
  await new Promise((r) => setTimeout(r, MEASURE_FROM_S * 1000));
  const pids = await relayEncoders();
  const cpuBefore = pids.map(cpuSeconds);
  const t0 = performance.now();
  await new Promise((r) => setTimeout(r, (SECONDS - MEASURE_FROM_S - 1) * 1000));
  const cpuAfter = pids.map(cpuSeconds);
  const elapsed = (performance.now() - t0) / 1000;
  const last = cameras.map((cam) =>
    cam.messages.filter((m): m is CameraStreamStats => m.type === 'stats').at(-1),
  );
  await sending;
  for (const cam of cameras) {
    cam.close();
  }
  await Promise.all(cameras.map((cam) => cam.closed));
  await app.close();
  await Promise.all(receivers.map((r) => r.exited));

  const used = cpuAfter.reduce((sum, c, i) => sum + c - (cpuBefore[i] ?? 0), 0);
  const worstSpeed = Math.min(...last.map((s) => s?.speed ?? 0));
  const worstFps = Math.min(...last.map((s) => s?.fps ?? 0));
  const dropped = last.reduce((sum, s) => sum + (s?.droppedFrames ?? 0), 0);
  return {
    streams: n,
    cpuPerStream: used / elapsed / Math.max(1, pids.length),
    worstSpeed,
    worstFps,
    dropped,
    held: pids.length === n && worstSpeed >= 0.97 && worstFps >= 28.5 && dropped === 0,
  };
}

try {
  const file = join(dir, 'camera-720p.webm');
  await makeWebm(file, SECONDS, '1280x720');
  const webm = readFileSync(file);
  console.log(
    `relay: ${SECONDS} s of 720p30 WebM (${Math.round((webm.length * 8) / SECONDS / 1000)} kbit/s) per camera; ${cpus().length} CPUs`,
  );
  let held = 0;
  for (const n of steps) {
    const r = await step(n, webm);
    console.log(
      `  ${String(r.streams).padStart(3)} streams: ffmpeg CPU ${(r.cpuPerStream * 100).toFixed(0)}% of a core each, ` +
        `slowest speed ${r.worstSpeed.toFixed(2)}, lowest fps ${r.worstFps.toFixed(1)}, dropped ${r.dropped}: ${r.held ? 'keeps up' : 'falls behind'}`,
    );
    if (!r.held) break;
    held = n;
  }
  console.log(`relay: ${held} concurrent 720p30 streams kept up on this machine`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
