// The cost of one save into a long match history: JavaScript time and bytes written per tap;
// then a new match, an import and a start.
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
  // screen does (the figures count both the undo state's entry and the ball's); the rewrite of its file and the index (at the innings' or match's end, when the app is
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
  // One rewrite of its file and the index, as when a match finishes or the app goes to the background.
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

// What the writes cost that do not come from a tap: a new match set up, and a batch of 20
// matches imported, into a history already holding n matches.
async function otherWrites(history: number) {
  const files = new CountingFiles(false);
  const prefs = new MemoryPreferences();
  const texts: string[] = [];
  for (let i = 0; i < history; i++) texts.push(finishedMatch(i).encode());
  if (texts.length > 0) files.texts.set(HISTORY_FILE, `[${texts.join(',')}]`);
  const service = new HistoryService(files, prefs);
  const loadStart = performance.now();
  await service.summaries();
  const firstStartMs = performance.now() - loadStart;
  const again = new HistoryService(files, prefs);
  const listStart = performance.now();
  await again.summaries();
  const listMs = performance.now() - listStart;
  files.bytes = 0;
  await again.save(newMatch({ id: 'NEW', teamALogoBase64: null }));
  const newMatchBytes = files.bytes;
  files.bytes = 0;
  const batch = Array.from({ length: 20 }, (_, i) => {
    const m = finishedMatch(5000 + i);
    m.id = `IMPORTED-${i}`;
    return m;
  });
  const importStart = performance.now();
  await again.saveImported(batch);
  return {
    firstStartMs,
    listMs,
    newMatchBytes,
    importMs: performance.now() - importStart,
    importBytes: files.bytes,
  };
}

console.log('\nother writes, and the list read at a start, into a history of n matches');
console.log(
  '  matches   first start (moves the old copies) ms   later start, list ms   ' +
    'bytes, new match   ms, import of 20   bytes, import of 20',
);
for (const n of [0, 200, 1000]) {
  const f = await otherWrites(n);
  console.log(
    `  ${String(n).padStart(7)}   ${f.firstStartMs.toFixed(0).padStart(37)}   ${f.listMs.toFixed(1).padStart(20)}   ` +
      `${f.newMatchBytes.toLocaleString('en').padStart(16)}   ${f.importMs.toFixed(1).padStart(16)}   ` +
      f.importBytes.toLocaleString('en').padStart(19),
  );
}
