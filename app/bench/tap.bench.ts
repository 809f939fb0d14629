// The JavaScript work one run tap starts on the scoring screen, until the thread is idle again:
// the engine, the undo snapshot, the publish copy and the history save, with 200 matches in the
// history and an upload that never gets an answer. Run: npm run bench
import { createServer, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { MatchModel, Scoring } from '@stumpline/core';
import { newMatch, playInnings } from '@stumpline/core/testing';
import { HistoryService } from '../src/history/history-service.ts';
import { MemoryPreferences } from '../src/testing/memory/preferences.ts';
import { ScoringController } from '../src/scoring-screen/scoring-controller.ts';
import type { ScoringUi } from '../src/scoring-screen/scoring-ui.ts';
import { scoringDeps } from '../src/testing/scoring-deps.ts';
import { finishedMatch, KeepingFiles } from './fixtures.ts';

// A server that takes connections and never answers: every upload hangs until its time-out.
const sockets: Socket[] = [];
const stalled = createServer((socket) => void sockets.push(socket));
await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
const port = (stalled.address() as { port: number }).port;

const files = new KeepingFiles();
const prefs = new MemoryPreferences();
const history = new HistoryService(files, prefs);
for (let i = 0; i < 200; i++) await history.save(finishedMatch(i));

const ui: ScoringUi = {
  isActive: () => true,
  confirm: async () => true,
  pickBowler: async () => 'Next Bowler',
  pickBatter: async () => null,
  wicketDialog: async () => null,
  retireSheet: async () => null,
  correctName: async () => null,
  logoSheet: async () => null,
  openingPlayers: async () => null,
  pauseSheet: async () => null,
  oversDialog: async () => null,
  revisedTargetDialog: async () => null,
  penaltyDialog: async () => null,
  runsRunDialog: async () => null,
  oddExtraDialog: async () => null,
  snack: () => undefined,
  showResult: () => undefined,
  close: () => undefined,
  transferDialog: async () => undefined,
};
// A 50-over innings 25 overs in, with room for every tap of the bench.
const match = newMatch({ id: 'TAPBENCH', totalOvers: 50 });
playInnings(match, 150, 11);
const deps = { ...scoringDeps(`http://127.0.0.1:${port}`, files, prefs), history };
const controller = new ScoringController(match, deps, ui);

// The tap's work ends when the history save it started has finished (the upload then waits on
// the network, which costs the thread nothing).
let saved: (() => void) | null = null;
const save = history.save.bind(history);
history.save = (m) => save(m).finally(() => saved?.());

const idle = () => new Promise<void>((resolve) => setImmediate(resolve));
const stats = (samples: number[]) => {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const mean = sorted.reduce((s, v) => s + v, 0) / sorted.length;
  return `mean ${mean.toFixed(2)} ms   p50 ${at(0.5).toFixed(2)} ms   max ${at(1).toFixed(2)} ms   (${sorted.length} taps)`;
};

// A tap while no upload runs: the engine, the snapshot, then the publish loop's copy and history
// save, until the upload request is on its way. Each upload then hangs for its 1.4 s time-out.
const firstTaps: number[] = [];
for (let i = 0; i < 12; i++) {
  while (controller.live.publishing) await new Promise((r) => setTimeout(r, 20));
  const done = new Promise<void>((resolve) => (saved = resolve));
  const start = performance.now();
  await controller.applyRun(1);
  await done;
  firstTaps.push(performance.now() - start);
}

// Taps while an upload hangs: they only ask the running loop for one more run.
const laterTaps: number[] = [];
for (let i = 0; i < 100; i++) {
  const start = performance.now();
  await controller.applyRun(i % 7 === 0 ? 4 : 1);
  await idle();
  laterTaps.push(performance.now() - start);
}

const parts = { engineAndSnapshot: 0, publishCopy: 0 };
for (let i = 0; i < 200; i++) {
  let t = performance.now();
  const copy = Scoring.snapshot(controller.m);
  Scoring.addRuns(copy, 1);
  parts.engineAndSnapshot += performance.now() - t;
  t = performance.now();
  MatchModel.decode(copy.encode());
  parts.publishCopy += performance.now() - t;
}
console.log(
  `\none run tap until the thread is idle (200 matches saved, upload stalled, ${controller.m.ballEvents.length} deliveries)`,
);
console.log(`  tap with no upload running (starts the copy and history save): ${stats(firstTaps)}`);
console.log(`  tap while an upload hangs (asks for one more run):            ${stats(laterTaps)}`);
console.log(
  `  parts: engine + undo snapshot ${(parts.engineAndSnapshot / 200).toFixed(2)} ms, publish copy (encode + decode) ${(parts.publishCopy / 200).toFixed(2)} ms; the rest is the history save`,
);
controller.dispose();
for (const s of sockets) s.destroy();
stalled.close();
