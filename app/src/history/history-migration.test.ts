import { describe, expect, it } from 'vitest';
import { match, memoryPlatform } from '../testing/stores.ts';
import { HistoryJournal } from './history-journal.ts';
import {
  HISTORY_FILE,
  HISTORY_JOURNAL_FILE,
  HISTORY_PREFS_KEY,
  HistoryService,
} from './history-service.ts';

type Platform = ReturnType<typeof memoryPlatform>;

const FILE = `support/${HISTORY_FILE}`;
const BAD = '{"id":"BAD","runs":"ten"}';

// What a phone running the earlier version holds: five matches in both copies (one of them only
// in the preference copy), a record neither reads, and a running match's last balls in the
// journal alone.
async function oldPhone(p: Platform) {
  const matches = [1, 2, 3, 4, 5].map((i) => match(`M${i}`, i, { runs: i * 10 }));
  const inFile = matches.slice(0, 4).map((m) => m.encode());
  p.files.files.set(FILE, `[${[...inFile, BAD].join(',')}]`);
  p.prefs.values.set(HISTORY_PREFS_KEY, JSON.stringify([...matches.map((m) => m.encode()), BAD]));
  const running = match('M2', 2, { runs: 27 });
  await new HistoryJournal(p.files, HISTORY_JOURNAL_FILE).write(
    new Map([[running.id, running.encode()]]),
  );
  const expected = matches.map((m) => (m.id === 'M2' ? running : m)).reverse();
  return { expected: expected.map((m) => m.encode()) };
}

// Stops the "phone" at its `step`th change to storage: file writes and deletes, preference
// writes and removals. With `torn`, a file write that is stopped leaves its first half.
function stopAt(p: Platform, step: number, torn: boolean): () => boolean {
  let changes = 0;
  let dead = false;
  const check = (mutating: boolean) => {
    if (mutating && !dead && ++changes === step) dead = true;
    if (dead) throw new Error('stopped');
  };
  if (torn) {
    p.files.tearAtWrite = step;
    return () => p.files.stopped;
  }
  p.files.intercept = (op) => check(op === 'write' || op === 'rename' || op === 'delete');
  p.prefs.intercept = (op) => check(op !== 'get');
  return () => dead;
}

function resume(p: Platform): void {
  p.files.intercept = null;
  p.prefs.intercept = null;
  p.files.tearAtWrite = null;
}

describe('the first start after the update moves the old history', () => {
  it.each([
    ['stopped before a change', false],
    ['stopped part way through a write', true],
  ])('%s at every step, then started again: every match is there', async (_c, torn) => {
    let finished = false;
    for (let step = 1; !finished; step++) {
      const p = memoryPlatform();
      const { expected } = await oldPhone(p);
      const oldFile = p.files.files.get(FILE);
      const oldPrefs = p.prefs.values.get(HISTORY_PREFS_KEY);
      const stopped = stopAt(p, step, torn);
      const first = await new HistoryService(p.files, p.prefs).summaries().then(
        (s) => s.map((m) => m.id),
        () => null,
      );
      finished = !stopped();
      resume(p);
      // Until the new form holds every match, both old copies are exactly as they were.
      const fileGone = !p.files.files.has(FILE);
      const prefsGone = !p.prefs.values.has(HISTORY_PREFS_KEY);
      if (!fileGone) expect(p.files.files.get(FILE)).toBe(oldFile);
      if (!prefsGone) expect(p.prefs.values.get(HISTORY_PREFS_KEY)).toBe(oldPrefs);
      if (finished) expect(first).toEqual(['M5', 'M4', 'M3', 'M2', 'M1']);

      const after = new HistoryService(p.files, p.prefs);
      expect((await after.all()).map((m) => m.encode())).toEqual(expected);
      expect((await after.unreadable()).map((r) => r.raw)).toEqual([BAD]);
      expect(p.files.files.has(FILE)).toBe(false);
      expect(p.prefs.values.has(HISTORY_PREFS_KEY)).toBe(false);
      // Moved once: a third start adds nothing, and no file is left that the index does not use.
      const third = new HistoryService(p.files, p.prefs);
      expect((await third.summaries()).map((s) => s.id)).toEqual(['M5', 'M4', 'M3', 'M2', 'M1']);
      await third.flush();
      const records = [...p.files.files.keys()].filter((k) => k.startsWith('support/history/m/'));
      expect(records).toHaveLength(5);
      if (step > 60) throw new Error('the move never finished');
    }
  });

  it('a running match moved with its journal still saves a ball as a ball', async () => {
    const p = memoryPlatform();
    await oldPhone(p);
    const h = new HistoryService(p.files, p.prefs);
    await h.summaries();
    const before = p.files.writes.length;
    await h.save(match('M2', 2, { runs: 28 }));
    const written = p.files.writes.slice(before);
    expect(written.map(([path]) => path)).toEqual([HISTORY_JOURNAL_FILE]);
    expect((await new HistoryService(p.files, p.prefs).find('M2'))?.runs).toBe(28);
  });
});
