// The cost of one save into a long match history: JavaScript time and bytes written per tap.
// Run: npm run bench
import { performance } from 'node:perf_hooks';
import { HISTORY_FILE, HISTORY_PREFS_KEY, HistoryService } from '../src/history/history-service.ts';
import { MemoryPreferences } from '../src/testing/memory/preferences.ts';
import { Scoring, type MatchModel } from '@stumpline/core';
import { newMatch, playInnings } from '@stumpline/core/testing';
import { finishedMatch, KeepingFiles } from './fixtures.ts';

// Files that also count the bytes written.
class CountingFiles extends KeepingFiles {
  bytes = 0;
  // What the browser's file store writes for the same calls: it adds to a file by writing the
  // whole file again.
  rewritten = 0;
  override async writeText(d: 'support' | 'temp', path: string, text: string) {
    this.bytes += Buffer.byteLength(text);
    this.rewritten += Buffer.byteLength(text);
    await super.writeText(d, path, text);
  }
  override async appendText(d: 'support' | 'temp', path: string, text: string) {
    this.bytes += Buffer.byteLength(text);
    this.rewritten += Buffer.byteLength((this.texts.get(path) ?? '') + text);
    await super.appendText(d, path, text);
  }
}

async function saveFigures(history: number, flatten: boolean, count: boolean) {
  const files = new CountingFiles(flatten);
  const prefs = new MemoryPreferences();
  let prefBytes = 0;
  prefs.intercept = (op, _key, value) => {
    if (value === undefined) return;
    if (flatten) void value.charCodeAt(value.length >> 1);
    if (count) prefBytes += Buffer.byteLength(value);
  };
  // The history holds matches 0 to n-1 (just match 1 when n is 1, none when 0), stored as an
  // earlier run left them.
  const texts: string[] = [];
  for (let i = history === 1 ? 1 : 0; i < (history === 1 ? 2 : history); i++) {
    texts.push(finishedMatch(i).encode());
  }
  if (texts.length > 0) {
    files.texts.set(HISTORY_FILE, `[${texts.join(',')}]`);
    prefs.values.set(HISTORY_PREFS_KEY, JSON.stringify(texts));
  }
  const service = new HistoryService(files, prefs);
  await service.all();
  // A running match, 10 overs into its first innings, saved after every ball as the scoring
  // screen does (the figures count both the undo state's entry and the ball's); the rewrite of both big copies (at the innings' or match's end, when the app is
  // hidden, or after 500 saves) is measured on its own below.
  const match = newMatch({ id: 'RUNNING', teamALogoBase64: null });
  playInnings(match, 60, 7);
  await service.save(match);
  const runs = 50;
  for (let i = 0; i < 10; i++) {
    Scoring.addRuns(match, i % 3);
    await service.save(match);
  }
  files.bytes = 0;
  files.rewritten = 0;
  prefBytes = 0;
  const start = performance.now();
  // Each tap as the scoring screen makes it: the state before it kept for Undo (at most 30),
  // then the ball saved.
  const undo: MatchModel[] = [];
  for (let i = 0; i < runs; i++) {
    undo.push(Scoring.snapshot(match));
    if (undo.length > 30) undo.shift();
    await service.keepUndo(match.id, undo);
    Scoring.addRuns(match, [0, 1, 4, 2, 0, 6][i % 6] ?? 0);
    await service.save(match);
  }
  const ms = (performance.now() - start) / runs;
  const bytes = (files.bytes + prefBytes) / runs;
  const webBytes = (files.rewritten + prefBytes) / runs;
  // One rewrite of both big copies, as when a match finishes or the app goes to the background.
  Scoring.addRuns(match, 1);
  await service.save(match);
  files.bytes = 0;
  prefBytes = 0;
  const flushStart = performance.now();
  await service.flush();
  const flushMs = performance.now() - flushStart;
  return { ms, bytes, webBytes, flushMs, flushBytes: files.bytes + prefBytes };
}

console.log(
  '\none scoring tap (a ball saved) of a running match, into a history of 20-over matches ' +
    '(10% with a 60 KB logo)',
);
console.log(
  '  matches   ms per tap, I/O left out   ms, texts made flat   bytes per tap   ' +
    'bytes per tap, browser store   ms per rewrite (flat)   bytes per rewrite',
);
for (const n of [0, 1, 200, 1000]) {
  const lean = await saveFigures(n, false, false);
  const flat = await saveFigures(n, true, false);
  const counted = await saveFigures(n, false, true);
  console.log(
    `  ${String(n).padStart(7)}   ${lean.ms.toFixed(3).padStart(24)}   ${flat.ms.toFixed(3).padStart(19)}   ` +
      `${Math.round(counted.bytes).toLocaleString('en').padStart(13)}   ` +
      `${Math.round(counted.webBytes).toLocaleString('en').padStart(29)}   ` +
      `${flat.flushMs.toFixed(1).padStart(21)}   ${counted.flushBytes.toLocaleString('en').padStart(17)}`,
  );
}
