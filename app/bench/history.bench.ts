// The cost of one save into a long match history, on the JavaScript thread. Run: npm run bench
import { performance } from 'node:perf_hooks';
import { HistoryService } from '../src/history/history-service.ts';
import { MemoryPreferences } from '../src/platform/preferences/memory.ts';
import { finishedMatch, KeepingFiles } from './fixtures.ts';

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
