import { Scoring, type MatchModel } from '@stumpline/core';
import { newMatch } from '@stumpline/core/testing';
import { describe, expect, it } from 'vitest';
import { memoryPlatform } from '../testing/stores.ts';
import {
  HISTORY_JOURNAL_FILE,
  HISTORY_LEGACY_JOURNAL_FILE,
  HistoryService,
} from './history-service.ts';

type Platform = ReturnType<typeof memoryPlatform>;

const JOURNAL = `support/${HISTORY_JOURNAL_FILE}`;
const restart = (p: Platform) => new HistoryService(p.files, p.prefs);

// The journal's last piece: where its last entry is.
function lastPiece(p: Platform): string {
  let k = 0;
  while (p.files.files.has(`${JOURNAL}.${k + 1}`)) k++;
  return k === 0 ? JOURNAL : `${JOURNAL}.${k}`;
}

// What a scorer's taps leave: a 20-over match set up, then balls with runs, a wicket, an extra,
// and an undo (the log cut back), each saved as the scoring screen does.
function taps(): Array<(m: MatchModel) => MatchModel> {
  const steps: Array<(m: MatchModel) => MatchModel> = [];
  for (let i = 0; i < 8; i++) {
    steps.push((m) => {
      Scoring.addRuns(m, [0, 1, 4, 2, 6, 0, 3, 1][i]!);
      return m;
    });
  }
  let before: MatchModel | null = null;
  steps.push((m) => {
    before = Scoring.snapshot(m);
    Scoring.addRuns(m, 4);
    return m;
  });
  steps.push(() => before!); // undo: the state before the last ball comes back
  steps.push((m) => {
    Scoring.addRuns(m, 2);
    return m;
  });
  return steps;
}

// The match as the lists would show it: what a reader compares.
const figures = (m: MatchModel | null) =>
  m === null
    ? null
    : { balls: m.ballEvents.length, runs: m.runs, log: m.ballEvents.map((e) => e.code) };

// Saves the match and then every tap, stopping at the first save that fails; the figures of
// every acknowledged state and of the one in flight when it stopped.
async function score(p: Platform) {
  const h = restart(p);
  let m = newMatch({ id: 'MATCH-1' });
  const acknowledged: Array<ReturnType<typeof figures>> = [];
  const save = async () => {
    const state = figures(m);
    try {
      await h.save(m);
      acknowledged.push(state);
      return null;
    } catch {
      return state;
    }
  };
  let inFlight = await save();
  for (const tap of taps()) {
    if (inFlight !== null) break;
    m = tap(m);
    inFlight = await save();
  }
  return { acknowledged, inFlight, history: h };
}

describe('the history journal', () => {
  it('a ball costs the ball: each tap appends its change, not the match', async () => {
    const p = memoryPlatform();
    const { history } = await score(p);
    const appended = p.files.writes.filter(([path]) => path.startsWith(HISTORY_JOURNAL_FILE));
    expect(appended.length).toBe(taps().length);
    // The first holds the match whole (the journal had none of it); each after that, one tap.
    for (const [, bytes] of appended.slice(1)) expect(bytes).toBeLessThan(1_000);
    expect(figures(await restart(p).find('MATCH-1'))).toEqual(
      figures(await history.find('MATCH-1')),
    );
  });

  // Every write of the sequence (the lists for the new match, then each append) is cut in half
  // in turn, and the phone dies there. The next start has every acknowledged tap, and the one in
  // flight is either whole or not there at all.
  it('a write cut short at any step keeps every acknowledged tap', async () => {
    const clean = memoryPlatform();
    await score(clean);
    const steps = clean.files.writes.length;
    expect(steps).toBeGreaterThan(taps().length);
    for (let step = 1; step <= steps; step++) {
      const p = memoryPlatform();
      p.files.tearAtWrite = step;
      p.prefs.intercept = () => {
        if (p.files.stopped) throw new Error('stopped');
      };
      const { acknowledged, inFlight } = await score(p);
      p.files.tearAtWrite = null;
      p.prefs.intercept = null;
      const after = restart(p);
      const read = figures(await after.find('MATCH-1'));
      const last = acknowledged.at(-1) ?? null;
      expect([last, inFlight], `stopped at write ${step}`).toContainEqual(read);
      // And scoring goes on from there, readable at the next start.
      const m = (await after.find('MATCH-1')) ?? newMatch({ id: 'MATCH-1' });
      Scoring.addRuns(m, 1);
      await after.save(m);
      expect(figures(await restart(p).find('MATCH-1')), `after write ${step}`).toEqual(figures(m));
    }
  });

  it.each([
    ['cut at every length of the last entry', 'cut'],
    ['with a character of the last entry changed', 'flip'],
  ])('an entry %s is dropped, and the entries before it kept', async (_c, damage) => {
    const p = memoryPlatform();
    const { acknowledged } = await score(p);
    const last = lastPiece(p);
    const text = String(p.files.files.get(last));
    const lastStart = text.lastIndexOf('\n');
    const cuts =
      damage === 'cut'
        ? Array.from({ length: text.length - lastStart - 1 }, (_, i) =>
            text.slice(0, lastStart + 1 + i),
          )
        : Array.from({ length: text.length - lastStart - 1 }, (_, i) => {
            const at = lastStart + 1 + i;
            const c = text[at] === '1' ? '2' : '1';
            return text.slice(0, at) + c + text.slice(at + 1);
          });
    for (const [i, damaged] of cuts.entries()) {
      const q = memoryPlatform();
      for (const [k, v] of p.files.files) q.files.files.set(k, v);
      for (const [k, v] of p.prefs.values) q.prefs.values.set(k, v);
      q.files.files.set(last, damaged);
      expect(figures(await restart(q).find('MATCH-1')), `at ${i}`).toEqual(acknowledged.at(-2));
    }
  });

  it('a change whose earlier entry was damaged is not applied to an older state', async () => {
    const p = memoryPlatform();
    const { acknowledged } = await score(p);
    // The third tap's entry, in whichever piece of the journal holds it.
    const piece = [...p.files.files.keys()].find((k) =>
      String(p.files.files.get(k)).includes('"id":"MATCH-1","n":3,'),
    )!;
    const lines = String(p.files.files.get(piece)).split('\n');
    const at = lines.findIndex((l) => l.includes('"id":"MATCH-1","n":3,'));
    lines[at] = lines[at]!.replace(':', ':x');
    p.files.files.set(piece, lines.join('\n'));
    // The list holds the match as set up and the first two taps come from the journal; nothing
    // after the damaged entry can be put on top of them.
    expect(figures(await restart(p).find('MATCH-1'))).toEqual(acknowledged[2]);
  });

  it('a piece an earlier journal left behind is never read as part of the next', async () => {
    const p = memoryPlatform();
    const { history } = await score(p);
    const stale = p.files.files.get(`${JOURNAL}.1`);
    expect(stale).toBeDefined();
    await history.flush();
    p.files.files.set(`${JOURNAL}.1`, stale!); // as a clear stopped after the first piece leaves it
    const m = (await history.find('MATCH-1'))!;
    Scoring.addRuns(m, 2);
    await history.save(m);
    expect(figures(await restart(p).find('MATCH-1'))).toEqual(figures(m));
  });

  it('reads a journal an earlier version left, folds it into the lists and removes it', async () => {
    const p = memoryPlatform();
    const h = restart(p);
    const m = newMatch({ id: 'MATCH-1' });
    await h.save(m);
    Scoring.addRuns(m, 6);
    p.files.files.set(
      `support/${HISTORY_LEGACY_JOURNAL_FILE}`,
      `{"stamp":"old-1","entries":[{"match":${m.encode()}}]}`,
    );
    const after = restart(p);
    expect((await after.find('MATCH-1'))?.runs).toBe(6);
    expect(p.files.files.has(`support/${HISTORY_LEGACY_JOURNAL_FILE}`)).toBe(false);
    expect((await restart(p).find('MATCH-1'))?.runs).toBe(6);
  });
});

describe('undo states kept in the journal', () => {
  // A match set up and saved, then three taps, each pushing the state before it, as the scoring
  // screen does; the states pushed, oldest first.
  async function scored(p: Platform) {
    const h = restart(p);
    const m = newMatch({ id: 'MATCH-1' });
    await h.save(m);
    const stack: MatchModel[] = [];
    for (const runs of [1, 4, 6]) {
      stack.push(Scoring.snapshot(m));
      await h.keepUndo(m.id, stack);
      Scoring.addRuns(m, runs);
      await h.save(m);
    }
    return { h, m, stack };
  }
  const runsOf = (stack: readonly MatchModel[]) => stack.map((s) => s.runs);

  it('come back after a restart, and after the lists were rewritten (the app hidden)', async () => {
    const p = memoryPlatform();
    const { h, stack } = await scored(p);
    expect(runsOf(await restart(p).undoOf('MATCH-1'))).toEqual([0, 1, 5]);
    await h.flush();
    const after = restart(p);
    expect(runsOf(await after.undoOf('MATCH-1'))).toEqual(runsOf(stack));
    expect((await after.undoOf('MATCH-1')).map((s) => s.encode())).toEqual(
      stack.map((s) => s.encode()),
    );
    // A flush with nothing new after that writes nothing: the states kept are not owed.
    const writes = p.files.writes.length;
    await after.flush();
    expect(p.files.writes.length).toBe(writes);
  });

  it('an undo pops one; the oldest goes past the limit; each costs a small entry', async () => {
    const p = memoryPlatform();
    const { h, m, stack } = await scored(p);
    const before = p.files.writes.length;
    stack.pop();
    await h.keepUndo(m.id, stack);
    stack.shift();
    stack.push(Scoring.snapshot(m));
    await h.keepUndo(m.id, stack);
    for (const [, bytes] of p.files.writes.slice(before)) expect(bytes).toBeLessThan(1_000);
    expect(runsOf(await restart(p).undoOf('MATCH-1'))).toEqual([1, 11]);
  });

  it.each([
    [
      'finished',
      (h: HistoryService, m: MatchModel) => h.save(Object.assign(m, { finished: true })),
    ],
    ['deleted', (h: HistoryService, m: MatchModel) => h.delete(m.id)],
  ])('go once the match is %s', async (_c, end) => {
    const p = memoryPlatform();
    const { h, m } = await scored(p);
    await end(h, m);
    expect(await restart(p).undoOf('MATCH-1')).toEqual([]);
  });

  it('an undo entry cut short is dropped, keeping the states before it', async () => {
    const p = memoryPlatform();
    const { h, m, stack } = await scored(p);
    stack.push(Scoring.snapshot(m));
    p.files.tearAtWrite = 1;
    await expect(h.keepUndo(m.id, stack)).rejects.toThrow();
    p.files.tearAtWrite = null;
    expect(runsOf(await restart(p).undoOf('MATCH-1'))).toEqual([0, 1, 5]);
  });
});
