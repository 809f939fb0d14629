// The cost of one save into a long match history, on the JavaScript thread. Run: npm run bench
import { performance } from 'node:perf_hooks';
import { type MatchModel } from '@stumpline/core';
import { newMatch, playInnings } from '@stumpline/core/testing';
import { HistoryService } from '../src/history/history-service.ts';
import type { AppFilesPort } from '../src/platform/files/types.ts';
import { MemoryPreferences } from '../src/platform/preferences/memory.ts';

// Storage that only keeps what it is given, so the figures leave out I/O: no copy, no encoding.
// With `flatten` it also reads one character of every text written, which makes V8 copy a text
// built from linked parts into one flat string: what any real write (the native bridge,
// IndexedDB) does first.
class KeepingFiles implements AppFilesPort {
  readonly texts = new Map<string, string>();
  constructor(readonly flatten: boolean) {}
  async exists(_d: 'support' | 'temp', path: string) {
    return this.texts.has(path);
  }
  async readText(_d: 'support' | 'temp', path: string) {
    return this.texts.get(path) ?? '';
  }
  async writeText(_d: 'support' | 'temp', path: string, text: string) {
    if (this.flatten) text.charCodeAt(text.length >> 1);
    this.texts.set(path, text);
  }
  async readBytes(): Promise<Uint8Array> {
    return new Uint8Array();
  }
  async writeBytes() {}
  async delete(_d: 'support' | 'temp', path: string) {
    this.texts.delete(path);
  }
  async rename(_d: 'support' | 'temp', from: string, to: string) {
    this.texts.set(to, this.texts.get(from) ?? '');
    this.texts.delete(from);
  }
  async mkdir() {}
}

const LOGO = 'iVBORw0KGgo'.repeat(Math.ceil(60_000 / 11)).slice(0, 60_000);

function finishedMatch(i: number): MatchModel {
  const logo = i % 10 === 0 ? LOGO : null; // 20 of 200 carry a 60 KB logo
  const m = newMatch({ id: `M${String(i).padStart(7, '0')}`, teamALogoBase64: logo });
  m.createdAt = new Date(2025, 0, 1, 10, i);
  playInnings(m, 120, i * 2 + 1);
  m.target = m.runs + 1;
  m.completedInnings.push(m.snapshotInnings('Overs completed'));
  m.resetForSecondInnings('Papa', 'Quebec', 'Alpha');
  playInnings(m, 120, i * 2 + 2);
  m.completedInnings.push(m.snapshotInnings('Overs completed'));
  m.finished = true;
  return m;
}

async function saveFigures(history: number, flatten: boolean) {
  const files = new KeepingFiles(flatten);
  const prefs = new MemoryPreferences();
  if (flatten) prefs.intercept = (_op, _key, value) => void value?.charCodeAt(value.length >> 1);
  const service = new HistoryService(files, prefs);
  // The history holds matches 0 to n-1 (just match 1 when n is 1); match 1, without a logo, is
  // saved again and again, as the scoring screen does after every change.
  for (let i = history === 1 ? 1 : 0; i < Math.max(history, 2); i++)
    await service.save(finishedMatch(i));
  const match = finishedMatch(1);
  const runs = 60;
  for (let i = 0; i < 10; i++) await service.save(match);
  const start = performance.now();
  for (let i = 0; i < runs; i++) {
    match.notes = `edit ${i}`;
    await service.save(match);
  }
  const ms = (performance.now() - start) / runs;
  const fileBytes = Buffer.byteLength(files.texts.get('stumpline_match_history_v2.json') ?? '');
  const prefBytes = Buffer.byteLength(prefs.values.get('tallyhub_local_history_v1') ?? '');
  return { history, ms, fileBytes, prefBytes };
}

console.log('\none save into the match history of 20-over matches (20 in 200 with a 60 KB logo)');
console.log(
  '  matches   ms per save, I/O left out   ms, with the texts made flat   file bytes   preference bytes',
);
for (const n of [1, 200]) {
  const lean = await saveFigures(n, false);
  const flat = await saveFigures(n, true);
  console.log(
    `  ${String(n).padStart(7)}   ${lean.ms.toFixed(3).padStart(25)}   ${flat.ms.toFixed(3).padStart(28)}   ` +
      `${String(lean.fileBytes).padStart(10)}   ${String(lean.prefBytes).padStart(16)}`,
  );
}
