/*
 * Drives HistoryService over an in-memory platform whose file and preference calls can be made to
 * throw, and checks what survives. A test usually writes through one service, arms an intercept,
 * lets a call fail, clears the intercept and opens a new service over the same platform. The
 * platform is the shared state: a service keeps its list in memory, so only a fresh one shows what
 * was stored. Checks that look straight into the file map bypass the intercepts and work while
 * these are armed. Later groups cover two services sharing one lock, writes queued behind a
 * running one, the journal, and records that do not parse.
 */
import { MatchModel } from '@stumpline/core';
import { describe, expect, it } from 'vitest';
import { StoreUnavailableError } from '../storage/mirrored-copies.ts';
import { localExclusive } from '../storage/exclusive.ts';
import { match, memoryPlatform } from '../testing/stores.ts';
import { crc32 } from './history-journal.ts';
import {
  HISTORY_FILE,
  HISTORY_JOURNAL_FILE,
  HISTORY_PREFS_KEY,
  HistoryService,
  UnstorableMatchError,
} from './history-service.ts';

type Platform = ReturnType<typeof memoryPlatform>;

/**
 * Keys of the in-memory file map carry the `support/` prefix, while the paths given to intercepts
 * and recorded in `writes` do not. Mixing the two forms makes a lookup find nothing, or an
 * intercept never fire.
 */
const FILE = `support/${HISTORY_FILE}`;
const ids = async (h: HistoryService) => (await h.all()).map((m) => m.id);
/**
 * Shares the storage but no memory with earlier services, so whatever it lists was read back from
 * the files and preferences.
 */
const restart = (p: Platform) => new HistoryService(p.files, p.prefs);

const INDEX_SLOTS = ['support/history/index-a.json', 'support/history/index-b.json'];

// The newest index that reads whole, as a start would take it.
function index(p: Platform): { entries: Array<{ id: string; file: string }>; text: string } {
  // A slot that cannot be used yields an empty array and drops out of the flatMap; the sort then
  // puts the highest generation first.
  const read = INDEX_SLOTS.flatMap((slot) => {
    try {
      // An absent slot becomes the text "undefined", which JSON.parse rejects, so it ends in the
      // same catch as a torn one.
      const text = String(p.files.files.get(slot));
      const v = JSON.parse(text) as {
        generation: number;
        entries: Array<{ id: string; file: string }>;
      };
      // The raw text travels with the parsed value, so that tests can compare the index character
      // for character or search it for an escaped record.
      return [{ ...v, text }];
    } catch {
      return [];
    }
  }).sort((a, b) => b.generation - a.generation);
  // With no readable slot the result is an empty index, so `fileIds` gives an empty list instead
  // of throwing.
  return read[0] ?? { entries: [], text: '' };
}

// The ids the index lists, in list order.
const fileIds = (p: Platform) => index(p).entries.map((e) => e.id);

/**
 * Counts the files holding single matches. Compared with the number of listed ids, it shows
 * whether a replaced or deleted match left its file behind.
 */
const recordCount = (p: Platform) =>
  [...p.files.files.keys()].filter((k) => k.startsWith('support/history/m/')).length;

/**
 * Counts writes to either slot, so one rewrite of the index adds one whichever slot it goes to.
 */
const indexWrites = (p: Platform) =>
  p.files.writes.filter(([path]) => /^history\/index-[ab]\.json$/.test(path)).length;

// Writes the two copies of an earlier version of the app.
function oldCopies(p: Platform, ms: MatchModel[], extra: string[] = []): void {
  // Both copies hold the same records in different shapes: the file is one JSON array of objects,
  // the preference value a JSON array of strings, each the text of one match. `extra` is put in
  // unparsed, which lets a test plant a record that does not read.
  const texts = [...ms.map((m) => m.encode()), ...extra];
  p.files.files.set(FILE, `[${texts.join(',')}]`);
  p.prefs.values.set(HISTORY_PREFS_KEY, JSON.stringify(texts));
}

/**
 * Stops the "process" at the `step`th change to storage (1-based, counting file writes, renames
 * and deletes and preference sets and removes across both ports): that change and everything
 * after it fail, as if the phone had died there.
 */
function crashAt(p: Platform, step: number): void {
  // Shared by both intercepts, so changes to files and preferences are numbered in the one order
  // in which they happen.
  let changes = 0;
  let dead = false;
  const check = (mutating: boolean) => {
    // The counter stops once dead. With step 3 the first two changes go through, and the third
    // throws before it is carried out.
    if (mutating && !dead && ++changes === step) dead = true;
    // After the stop reads throw too, so the stopped service cannot repair anything; call
    // `recover` before looking at the storage through a new one.
    if (dead) throw new Error('stopped');
  };
  p.files.intercept = (op) => check(op === 'write' || op === 'rename' || op === 'delete');
  p.prefs.intercept = (op) => check(op !== 'get');
}

function recover(p: Platform): void {
  // Only the failures are lifted. The stored content stays exactly as the stop left it, which is
  // what the next start has to cope with.
  p.files.intercept = null;
  p.prefs.intercept = null;
}

describe('HistoryService under failures', () => {
  // A delete is: the intent, the index, the match's file removed, the intent removed, the
  // generation. Whatever step it stops at, the next start holds the list before the write or
  // after it, and a deleted match never comes back, then or after the next save.
  it.each([
    [1, ['B', 'A']],
    [2, ['B', 'A']],
    [3, ['B']],
    [4, ['B']],
    [5, ['B']],
    [6, ['B']], // no stop at all
  ])('a delete stopped at change %i leaves exactly %j after a restart', async (step, expected) => {
    const p = memoryPlatform();
    const h = restart(p);
    await h.save(match('A', 1));
    await h.save(match('B', 2));
    // Armed after both saves, so change 1 is the first change of the delete itself.
    crashAt(p, step);
    // Depending on the step the delete rejects or resolves. Either is accepted here, because the
    // test judges only what a restart reads.
    await h.delete('A').catch(() => undefined);
    recover(p);

    const after = restart(p);
    // Step 2 stops the index write, so the old index still lists A. Step 3 stops the removal of
    // A's file, when the new index has already landed, so A is gone.
    expect(await ids(after)).toEqual(expected);
    // A further save runs on top of the recovered state; an intent or file left from the stopped
    // delete could otherwise bring A back only at this point.
    await after.save(match('C', 3));
    expect(await ids(restart(p))).toEqual(['C', ...expected]);
    expect(fileIds(p)).toEqual(['C', ...expected]);
    expect(recordCount(p)).toBe(1 + expected.length); // no file left behind
  });

  it.each([
    ['reading the index', 'read', 'history/index-b.json'],
    ['looking for the index', 'exists', 'history/index-a.json'],
    ['reading the journal', 'exists', HISTORY_JOURNAL_FILE],
  ])('an I/O error %s is never taken for an empty history', async (_c, failing, path) => {
    const p = memoryPlatform();
    await restart(p).save(match('A', 1));
    await restart(p).save(match('B', 2));
    const before = index(p).text;
    // Fails one kind of call on one path and lets everything else through, so the load has to give
    // up because of that single error.
    p.files.intercept = (op, at) => {
      if (op === failing && at === path) throw new Error('I/O error');
    };
    const h = restart(p);
    await expect(h.all()).rejects.toBeInstanceOf(StoreUnavailableError);
    // A save loads first. Had the failed load counted as empty, this one would write an index
    // holding C alone and lose A and B.
    await expect(h.save(match('C', 3))).rejects.toThrow('could not be read');
    expect(index(p).text).toBe(before);
    p.files.intercept = null;
    // Nothing was cached as empty: the same object reads the history once the disk answers.
    expect(await ids(h)).toEqual(['B', 'A']);
  });

  it('an I/O error reading the old preference copy fails the load instead of emptying it', async () => {
    const p = memoryPlatform();
    p.prefs.values.set(HISTORY_PREFS_KEY, JSON.stringify([match('A', 1).encode()]));
    p.prefs.intercept = (op) => {
      if (op === 'get') throw new Error('I/O error');
    };
    const h = restart(p);
    // A write triggers the load here: deleting an unknown id still rewrites the index, so a failed
    // read taken for an empty list would be stored as one.
    await expect(h.delete('x')).rejects.toBeInstanceOf(StoreUnavailableError);
    p.prefs.intercept = null;
    expect(await ids(h)).toEqual(['A']);
  });

  it.each([
    ['cut short', (t: string) => t.slice(0, 40)],
    ['not a list', () => '{"id":"A"}'],
  ])('a list file with bad content (%s) is moved aside, not written over', async (_c, spoil) => {
    const p = memoryPlatform();
    oldCopies(p, [match('A', 1)]);
    // The first case no longer parses as JSON; the second parses but is an object instead of an
    // array. Both have to count as bad content.
    const bad = spoil(String(p.files.files.get(FILE)));
    p.files.files.set(FILE, bad);
    expect(await ids(restart(p))).toEqual(['A']); // from the preference copy
    expect(p.files.files.get(`${FILE}.unreadable-1`)).toBe(bad);
    expect(fileIds(p)).toEqual(['A']);
    // Puts the same bad text back as a second damaged list. The next load must pick a free number
    // for it, since `-1` is taken.
    p.files.files.set(FILE, bad);
    await restart(p).all();
    expect(p.files.files.get(`${FILE}.unreadable-1`)).toBe(bad);
    expect(p.files.files.get(`${FILE}.unreadable-2`)).toBe(bad); // the first one is kept
  });

  it.each([
    ['an impossible createdAt', (m: MatchModel) => (m.createdAt = new Date(Number.NaN))],
    [
      'batter lines differing in case whose runs add past 2^53',
      (m: MatchModel) => {
        // Each line is in range alone, but 2^52 + 2^52 is 2^53, one above Number.MAX_SAFE_INTEGER.
        // The names differ only in case, so checking each line separately would not notice the
        // sum.
        m.batters = MatchModel.fromJson({
          batters: [
            { name: 'Alpha', runs: 2 ** 52 },
            { name: 'ALPHA', runs: 2 ** 52 },
          ],
        }).batters;
      },
    ],
  ])('refuses a match with %s, which would not read back', async (_c, spoil) => {
    const p = memoryPlatform();
    const h = restart(p);
    await h.save(match('A', 1));
    // A copy is needed because the platform changes its map in place; comparing the map with
    // itself would always succeed.
    const before = new Map(p.files.files);
    const m = match('B', 2);
    spoil(m);
    await expect(h.save(m)).rejects.toBeInstanceOf(UnstorableMatchError);
    // Compares every path and content, so the refusal has to come before any file is touched, the
    // journal included.
    expect(p.files.files).toEqual(before);
    // Unlike a save that fails on the disk, a refused match does not stay in the service's memory
    // either, so no later write can carry it along.
    expect(await ids(h)).toEqual(['A']);
    expect(await ids(restart(p))).toEqual(['A']);
  });

  describe('two tabs on one storage', () => {
    const tabs = (p: Platform) => {
      // Both services must be given the same lock object, since that is what makes their writes
      // take turns. Each still has its own list in memory.
      const lock = localExclusive();
      return [
        new HistoryService(p.files, p.prefs, lock),
        new HistoryService(p.files, p.prefs, lock),
      ] as const;
    };

    it('a save in one tab keeps the match the other tab saved', async () => {
      const p = memoryPlatform();
      const [one, two] = tabs(p);
      // Both tabs load while the storage is empty, so each starts out with an empty list that the
      // other's save makes stale.
      expect(await one.all()).toEqual([]);
      expect(await two.all()).toEqual([]);
      await one.save(match('A', 1));
      await two.save(match('B', 2));
      // The delete matches nothing but still writes. Tab one last saw a list without B, so it has
      // to take in the stored state first or this write would drop B.
      await one.delete('nope');
      expect(await ids(restart(p))).toEqual(['B', 'A']);
      expect(fileIds(p)).toEqual(['B', 'A']);
    });

    it('writes from both tabs at once all land', async () => {
      const p = memoryPlatform();
      const [one, two] = tabs(p);
      await Promise.all([one.all(), two.all()]);
      // A ends up gone only if tab two's delete runs after tab one's save of A, so the order
      // across tabs matters here as well as the order within each.
      await Promise.all([
        one.save(match('A', 1)),
        two.save(match('B', 2)),
        one.save(match('C', 3)),
        two.delete('A'),
      ]);
      expect(await ids(restart(p))).toEqual(['C', 'B']);
    });
  });
});

describe('HistoryService rewrites behind a running write', () => {
  // Holds the first index write until released, so that later saves queue behind it.
  function slowFirstRename(p: Platform) {
    // The executor of a Promise runs at once, so `release` is assigned before the function
    // returns; the `!` tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    p.files.intercept = async (op, path) => {
      if (op !== 'write' || !path.includes('index-') || !first) return;
      // Cleared before the wait, so that an index write arriving meanwhile passes instead of being
      // held too.
      first = false;
      await gate;
    };
    // The caller has to call this, or the held save and everything queued behind it never settle.
    return release;
  }
  const listWrites = indexWrites;

  it('writes the saves queued meanwhile in one rewrite, each promise after it is stored', async () => {
    const p = memoryPlatform();
    const h = restart(p);
    await h.all();
    const release = slowFirstRename(p);
    const running = h.save(match('A', 1));
    // Gives the first save time to reach the held index write. Without the pause B, C and D could
    // still join A's rewrite, and the count of two would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 1));
    const settled: string[] = [];
    // Each promise notes, at the moment it settles, whether the index already lists its match. A
    // promise resolved ahead of the write would record `false`.
    const queued = ['B', 'C', 'D'].map((id, i) =>
      h.save(match(id, i + 2)).then(() => settled.push(`${id}:${fileIds(p).includes(id)}`)),
    );
    const deleting = h.delete('A');
    release();
    await Promise.all([running, ...queued, deleting]);
    // One write for A, and one for the three saves and the delete together.
    expect(listWrites(p)).toBe(2);
    expect(settled).toEqual(['B:true', 'C:true', 'D:true']);
    expect(await ids(restart(p))).toEqual(['D', 'C', 'B']);
  });

  it('a failed batch fails each of its saves, not the write before it, and the next one runs', async () => {
    const p = memoryPlatform();
    const h = restart(p);
    await h.all();
    const release = slowFirstRename(p);
    const running = h.save(match('A', 1));
    await new Promise((resolve) => setTimeout(resolve, 1));
    // The holding intercept is kept and called from the new one, which replaces it while the first
    // write is already waiting at the gate.
    const intercept = p.files.intercept;
    p.files.intercept = async (op, path) => {
      await intercept?.(op, path);
      // One index write has landed when the batch comes to its own, so a count of 1 picks out the
      // batch's write and leaves A's alone.
      if (op === 'write' && path.includes('index-') && listWrites(p) === 1) {
        throw new Error('disk full');
      }
    };
    const batch = [h.save(match('B', 2)), h.save(match('C', 3))];
    release();
    // A's write was under way before the batch formed, so the failure of the batch must not reach
    // its promise.
    await expect(running).resolves.toBeUndefined();
    for (const save of batch) await expect(save).rejects.toThrow('disk full');
    p.files.intercept = null;
    // The next write stores the whole list from memory, not only D, so B and C reach the index
    // although their own promises were rejected.
    await h.save(match('D', 4));
    expect(fileIds(p)).toEqual(['D', 'C', 'B', 'A']); // the failed ones stay in memory, as before
  });
});

describe('HistoryService journal', () => {
  const JOURNAL = `support/${HISTORY_JOURNAL_FILE}`;
  const listWrites = indexWrites;
  // Maps id to runs, which leaves list order out of the comparison.
  const runsOf = async (h: HistoryService) =>
    Object.fromEntries((await h.all()).map((m) => [m.id, m.runs]));

  // A history of A and B in both copies, A then edited twice through the journal.
  async function edited(p: Platform) {
    const h = restart(p);
    await h.save(match('A', 1));
    await h.save(match('B', 2));
    // A is held and still running, so this save and the next go to the journal. A's own file stays
    // at 0 runs: a load that applies the journal reads 6, one that drops it reads 0.
    await h.save(match('A', 1, { runs: 4 }));
    await h.save(match('A', 1, { runs: 6 }));
    return h;
  }

  it('a save of a running match writes only the journal, about the size of the match', async () => {
    const p = memoryPlatform();
    const h = await edited(p);
    const lists = listWrites(p);
    const before = p.files.writes.length;
    await h.save(match('A', 1, { runs: 9 }));
    expect(listWrites(p)).toBe(lists);
    const written = p.files.writes.slice(before);
    // One append of what changed (the runs), not the match.
    expect(written.map(([path]) => path)).toEqual([HISTORY_JOURNAL_FILE]);
    // The second element is the size of the write. Staying below a fifth of the encoded match
    // shows that only the changed part was appended.
    expect(written[0]![1]).toBeLessThan(match('A', 1, { runs: 9 }).encode().length / 5);
    expect(await runsOf(restart(p))).toEqual({ A: 9, B: 0 });
  });

  it.each([
    ['a new match', (h: HistoryService) => h.save(match('C', 3))],
    ['a match finished', (h: HistoryService) => h.save(match('A', 1, { runs: 6, finished: true }))],
    ['a delete', (h: HistoryService) => h.delete('B')],
    ['a flush', (h: HistoryService) => h.flush()],
  ])('%s writes the journal into the files and the index, and clears it', async (_c, write) => {
    const p = memoryPlatform();
    const h = await edited(p);
    expect(p.files.files.has(JOURNAL)).toBe(true);
    const lists = listWrites(p);
    // Each of the four calls forces a rewrite. The finished match repeats the 6 runs, so the same
    // check on A holds for all cases.
    await write(h);
    expect(listWrites(p)).toBe(lists + 1);
    expect(p.files.files.has(JOURNAL)).toBe(false);
    p.files.files.delete('support/history/index.generation'); // the index alone must say it
    const fromLists = restart(p);
    expect((await fromLists.find('A'))?.runs).toBe(6);
    // As many files as listed ids: the file A had before the rewrite is gone, and so is B's after
    // the delete.
    expect(recordCount(p)).toBe(fileIds(p).length);
  });

  it('a flush with nothing in the journal writes nothing', async () => {
    const p = memoryPlatform();
    const h = restart(p);
    await h.save(match('A', 1));
    const writes = p.files.writes.length;
    // Saving a new match writes its file and the index directly, so nothing is pending and the
    // flush has no reason to write.
    await h.flush();
    expect(p.files.writes.length).toBe(writes);
    expect(p.files.files.has(JOURNAL)).toBe(false);
  });

  it('rewrites the copies after enough saves, or enough time, behind them', async () => {
    const p = memoryPlatform();
    let now = 0;
    // The fourth argument replaces the clock, so the test decides how much time has passed.
    // `undefined` leaves the lock at its default.
    const h = new HistoryService(p.files, p.prefs, undefined, () => now);
    await h.save(match('A', 1));
    const lists = listWrites(p);
    // The clock stands still at 0 here, so the one rewrite among these 500 saves can only come
    // from their number.
    for (let i = 1; i <= 500; i++) await h.save(match('A', 1, { runs: i }));
    expect(listWrites(p)).toBe(lists + 1);
    // Goes to the journal again, which shows that the rewrite started the count anew.
    await h.save(match('A', 1, { runs: 600 }));
    expect(listWrites(p)).toBe(lists + 1);
    // Ten minutes, 600,000 ms. Only a save or two are pending by now, so the rewrite that follows
    // is due to the time alone.
    now += 10 * 60_000;
    await h.save(match('A', 1, { runs: 601 }));
    expect(listWrites(p)).toBe(lists + 2);
  });

  // The journal path is one change (its append); finishing a match the journal holds is
  // about eight (journal append, intent, the match's new file, index, old file removed, intent
  // removed, generation, journal delete). A stop at any of them keeps every acknowledged save, and the
  // one in flight is there whole or not at all.
  it.each([1, 2, 3])(
    'a journal save stopped at change %i keeps the acknowledged state',
    async (step) => {
      const p = memoryPlatform();
      await edited(p);
      crashAt(p, step);
      const inFlight = await restart(p)
        .save(match('A', 1, { runs: 8 }))
        .then(
          () => true,
          () => false,
        );
      recover(p);
      // An acknowledged save has to read back as 8; a refused one must leave the 6 of the last
      // journaled edit, not the 0 in A's file.
      expect(await runsOf(restart(p))).toEqual({ A: inFlight ? 8 : 6, B: 0 });
    },
  );

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9])(
    'finishing a journaled match stopped at change %i keeps the acknowledged state',
    async (step) => {
      const p = memoryPlatform();
      const h = await edited(p);
      crashAt(p, step);
      // Keeps whether the caller was told of success, because that decides how strict the check
      // after the restart is.
      const done = await h.save(match('A', 1, { runs: 7, finished: true })).then(
        () => true,
        () => false,
      );
      recover(p);
      const after = await restart(p).all();
      const a = after.find((m) => m.id === 'A')!;
      // B comes first although A was saved last, since a fresh load orders by when a match was set
      // up.
      expect(after.map((m) => m.id)).toEqual(['B', 'A']);
      // Once acknowledged, only the new state will do. A rejected save may have landed or not, but
      // a mixture such as 7 runs and unfinished is wrong in either case.
      if (done) expect([a.runs, a.finished]).toEqual([7, true]);
      else
        expect([
          [6, false],
          [7, true],
        ]).toContainEqual([a.runs, a.finished]);
      // And the next start after a healthy save still agrees.
      await restart(p).save(match('C', 3));
      // Compares with what the first restart read, so a leftover intent or journal may not change
      // the outcome after one more rewrite.
      expect((await restart(p).find('A'))?.runs).toBe(a.runs);
    },
  );

  it('a delete of a journaled match stays deleted at every stop after it was acknowledged', async () => {
    const p = memoryPlatform();
    const h = await edited(p);
    p.files.intercept = (op, path) => {
      if (op === 'delete' && path === HISTORY_JOURNAL_FILE) throw new Error('stopped');
    };
    // Clearing the journal comes after the index without A is stored, so its failure does not turn
    // the delete into a rejection.
    await expect(h.delete('A')).resolves.toBeUndefined();
    p.files.intercept = null;
    expect(p.files.files.has(JOURNAL)).toBe(true); // left behind, holding A's deletion
    // The leftover journal also holds A's earlier edits. Applying those to the new index would
    // bring A back.
    expect(await ids(restart(p))).toEqual(['B']);
  });

  it('an I/O error reading the journal fails the load; content it did not write is dropped', async () => {
    const p = memoryPlatform();
    await edited(p);
    p.files.intercept = (op, path) => {
      if (op === 'read' && path === HISTORY_JOURNAL_FILE) throw new Error('I/O error');
    };
    await expect(restart(p).all()).rejects.toBeInstanceOf(StoreUnavailableError);
    p.files.intercept = null;
    // Lacks the length and checksum that stand before a journal entry, so nothing in it is applied
    // and A falls back to the 0 runs of its file.
    p.files.files.set(JOURNAL, '\n{"stamp":"x","entries":[{"match":{"runs":"ten"}}]}');
    expect(await runsOf(restart(p))).toEqual({ A: 0, B: 0 });
    expect(p.files.files.has(JOURNAL)).toBe(false); // the index was rewritten, then it went
  });

  it('two tabs saving through the journal keep each other’s saves', async () => {
    const p = memoryPlatform();
    await edited(p);
    const lock = localExclusive();
    const one = new HistoryService(p.files, p.prefs, lock);
    const two = new HistoryService(p.files, p.prefs, lock);
    await Promise.all([one.all(), two.all()]);
    await one.save(match('A', 1, { runs: 10 }));
    await two.save(match('B', 2, { runs: 20 }));
    // Tab one appends again after tab two has written, so the journal now holds entries from both.
    await one.save(match('A', 1, { runs: 11 }));
    expect(await runsOf(restart(p))).toEqual({ A: 11, B: 20 });
    // Tab two has not seen A at 11 in its own memory. Its flush has to take in tab one's entry
    // before rewriting, or A would go back to an older score.
    await two.flush();
    expect(await runsOf(restart(p))).toEqual({ A: 11, B: 20 });
  });
});

describe('HistoryService with a match it cannot read', () => {
  // Valid JSON, but `runs` is text where a number belongs, so the record parses and still cannot
  // become a match.
  const BAD = '{"id":"BAD","teamA":"RED LIONS","runs":"ten"}';

  // A and B, and a match that does not read, in both copies of an older version, as a damaged
  // disk or an older app version could leave it.
  function withBadMatch(p: Platform) {
    oldCopies(p, [match('A', 1), match('B', 2)], [BAD]);
  }

  it('loads the rest, keeps the bad one aside, and no later write drops it', async () => {
    const p = memoryPlatform();
    withBadMatch(p);
    const h = restart(p);
    expect(await ids(h)).toEqual(['B', 'A']);
    expect((await h.unreadable()).map((r) => r.raw)).toEqual([BAD]);
    // The four calls go through the different ways of writing: a new match, a journal append, a
    // delete and a flush. The bad record has to come through them all.
    await h.save(match('C', 3));
    await h.save(match('C', 3, { runs: 4 })); // through the journal
    await h.delete('A');
    await h.flush();
    // The index holds the record as a JSON string, so its quotes are escaped there; searching for
    // the plain text would not find it.
    expect(index(p).text).toContain(JSON.stringify(BAD));
    const after = restart(p);
    expect(await ids(after)).toEqual(['C', 'B']);
    expect((await after.unreadable()).map((r) => r.raw)).toEqual([BAD]);
    // The list itself parsed, so it is not moved aside as a whole; only the one record is kept
    // apart.
    expect([...p.files.files.keys()].some((k) => k.includes('unreadable'))).toBe(false);
  });

  it('a journal entry that does not read keeps the others, and reaches the lists', async () => {
    const p = memoryPlatform();
    const h = restart(p);
    await h.save(match('A', 1));
    await h.save(match('A', 1, { runs: 6 })); // in the journal only
    const JOURNAL = `support/${HISTORY_JOURNAL_FILE}`;
    const bad = '{"id":"Z","runs":"ten"}';
    const journal = String(p.files.files.get(JOURNAL));
    const stamp = /"s":"([^"]+)"/.exec(journal)?.[1]; // the journal's own, whose epoch it names
    // `full` takes the parsed record, and since `bad` has no spaces, turning it back into text
    // gives exactly the same characters. The later checks of `raw` rely on that.
    const entry = JSON.stringify({ s: stamp, id: 'Z', n: 1, full: JSON.parse(bad) as object });
    // Builds a correctly framed entry: a newline, the length, the checksum, the text. It goes in
    // front of the existing journal, so the reader has to pass the bad entry to reach A's 6 runs.
    p.files.files.set(JOURNAL, `\n${entry.length}:${crc32(entry)}:${entry}${journal}`);
    const after = restart(p);
    expect((await after.find('A'))?.runs).toBe(6);
    expect((await after.unreadable()).map((r) => r.raw)).toEqual([bad]);
    expect(p.files.files.has(JOURNAL)).toBe(false); // healed into the index, then cleared
    expect(index(p).text).toContain(JSON.stringify(bad));
    // The journal is gone by this start, so the record can only come from the index.
    expect((await restart(p).unreadable()).map((r) => r.raw)).toEqual([bad]);
  });
});
