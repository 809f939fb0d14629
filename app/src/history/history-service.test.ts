/*
 * Checks what HistoryService returns and what it leaves in storage, in normal use, on the first
 * start over the old copies and when writes fail. Tests act on one service and then open a second
 * over the same in-memory platform, because the first answers from its own list while the second
 * must read what was stored. Calls on one service take effect in the order they are made, and a
 * read waits for the writes asked for before it, so many tests leave writes unawaited on purpose.
 * The file and preference maps are also inspected directly, to check the layout and that no stale
 * file remains.
 */
import type { MatchModel } from '@stumpline/core';
import { describe, expect, it } from 'vitest';
import { match, memoryPlatform, waitMs } from '../testing/stores.ts';
import { HISTORY_FILE, HISTORY_PREFS_KEY, HistoryService } from './history-service.ts';

const FILE = `support/${HISTORY_FILE}`;

type Platform = ReturnType<typeof memoryPlatform>;

// The ids a fresh start lists: what is stored, whatever form it takes.
const storedIds = async (p: Platform) =>
  (await new HistoryService(p.files, p.prefs).summaries()).map((s) => s.id);

// The texts of the matches' own files.
const recordTexts = (p: Platform) =>
  [...p.files.files].filter(([k]) => k.startsWith('support/history/m/')).map(([, v]) => String(v));

const indexWrites = (p: Platform) =>
  p.files.writes.filter(([path]) => /^history\/index-[ab]\.json$/.test(path)).length;

/**
 * Both old copies have to be gone; with one left, the next start would have it to merge again.
 */
const oldCopiesGone = (p: Platform) =>
  !p.files.files.has(FILE) && !p.prefs.values.has(HISTORY_PREFS_KEY);

// Writes the copies as an earlier version of the app would have left them.
function stored(p: Platform, copies: { file?: string; prefs?: string[] }): void {
  // Tests for undefined and not for emptiness, so an empty string still creates the file, which is
  // a case of its own below.
  if (copies.file !== undefined) p.files.files.set(FILE, copies.file);
  if (copies.prefs !== undefined)
    p.prefs.values.set(HISTORY_PREFS_KEY, JSON.stringify(copies.prefs));
}

/**
 * The shape of the old list file: matches embedded as objects. The preference copy holds the same
 * texts as strings instead.
 */
const arrayOf = (...ms: MatchModel[]) => `[${ms.map((m) => m.encode()).join(',')}]`;
const ids = async (h: HistoryService) => (await h.all()).map((m) => m.id);

describe('HistoryService', () => {
  it('keeps one entry per id, the last saved first, one file each', async () => {
    const p = memoryPlatform();
    const h = new HistoryService(p.files, p.prefs);
    await h.save(match('A', 1));
    await h.save(match('B', 2));
    await h.save(match('A', 1, { runs: 42 }));
    // In memory the match saved last moves to the front, so A precedes B here. A fresh start sorts
    // differently, as the check after the flush shows.
    expect(await ids(h)).toEqual(['A', 'B']);
    expect((await h.all())[0]?.runs).toBe(42);
    // The second save of A went to the journal alone; a fresh load applies it.
    expect((await new HistoryService(p.files, p.prefs).find('A'))?.runs).toBe(42);
    await h.flush();
    expect(await storedIds(p)).toEqual(['B', 'A']); // a start lists the newest set up first
    // The file A had before its last save went once the new one was named by the index.
    expect(recordTexts(p)).toHaveLength(2);
    // A new history lives in files alone; nothing is put under a preference key.
    expect(p.prefs.values.size).toBe(0);
  });

  it('writes each match exactly as its JSON form', async () => {
    const p = memoryPlatform();
    // Quotes, a comma and a decimal point inside a text: the stored file has to equal the encoded
    // match character for character, escapes included.
    const m = match('A', 1, { notes: 'rain "stopped", 2.5 overs' });
    await new HistoryService(p.files, p.prefs).save(m);
    expect(recordTexts(p)).toEqual([m.encode()]);
  });

  it('stores copies: changes to a saved or listed match never reach the store', async () => {
    const p = memoryPlatform();
    const h = new HistoryService(p.files, p.prefs);
    const m = match('A');
    // Not awaited, so that the object can be changed while the write is pending. The save has to
    // take its copy during the call itself.
    const saving = h.save(m);
    m.runs = 99; // before the queued write has run
    await saving;
    const [listed] = await h.all();
    expect(listed?.runs).toBe(0);
    // The returned list is made of copies as well; otherwise this edit would show up in the next
    // `all()`.
    listed!.runs = 7;
    expect((await h.all())[0]?.runs).toBe(0);
  });

  it('applies unawaited saves and deletes in call order, and all() sees them', async () => {
    const p = memoryPlatform();
    const h = new HistoryService(p.files, p.prefs);
    // Nothing is awaited here, so the delete of A has to wait behind the save of A. Run out of
    // order it would find nothing, and A would stay.
    void h.save(match('A', 1));
    void h.save(match('B', 2));
    void h.delete('A');
    void h.save(match('C', 3));
    expect(await ids(h)).toEqual(['C', 'B']);
    expect(await storedIds(p)).toEqual(['C', 'B']);
    expect(recordTexts(p)).toHaveLength(2); // A's file went with it
  });

  it('a delete of an unknown id rewrites the index unchanged', async () => {
    const p = memoryPlatform();
    const h = new HistoryService(p.files, p.prefs);
    await h.save(match('A'));
    const writes = indexWrites(p);
    await h.delete('nope');
    // Exactly one more index write, even though the list is the same before and after.
    expect(indexWrites(p)).toBe(writes + 1);
    expect(await storedIds(p)).toEqual(['A']);
  });

  it('an import writes each new match and the index once, whatever the history holds', async () => {
    const p = memoryPlatform();
    const h = new HistoryService(p.files, p.prefs);
    // Thirty matches already held. If the cost of an import depended on them, the counts below
    // would be over 30 instead of 2 and 1.
    await h.saveImported(Array.from({ length: 30 }, (_, i) => match(`OLD${i}`, i)));
    const before = p.files.writes.length;
    await h.saveImported([match('N1', 100), match('N2', 101)]);
    const written = p.files.writes.slice(before).map(([path]) => path);
    expect(written.filter((w) => w.startsWith('history/m/'))).toHaveLength(2);
    expect(written.filter((w) => /index-[ab]/.test(w))).toHaveLength(1);
    // A start lists by the number given to `match`, highest first: 101, 100, then 29.
    expect((await storedIds(p)).slice(0, 3)).toEqual(['N2', 'N1', 'OLD29']);
  });

  it('keeps a logo many matches show once, out of the index, and lists it after a start', async () => {
    const p = memoryPlatform();
    // 60,000 characters, far more than the other data of a match, so a logo copied into the index
    // would show in its size.
    const logo = 'iVBORw0KGgo'.padEnd(60_000, 'A');
    const h = new HistoryService(p.files, p.prefs);
    await h.saveImported(Array.from({ length: 20 }, (_, i) => match(`L${i}`, i, { teamALogoBase64: logo })));
    const logos = [...p.files.files.keys()].filter((k) => k.includes('/logos/'));
    // Twenty matches with the same logo share a single file.
    expect(logos).toHaveLength(1);
    const index = [...p.files.files].filter(([k]) => /index-[ab]/.test(k)).map(([, v]) => String(v));
    // Even the larger index slot is shorter than one logo, so none of the twenty entries can
    // contain it.
    expect(Math.max(...index.map((t) => t.length))).toBeLessThan(logo.length);
    const after = await new HistoryService(p.files, p.prefs).summaries();
    expect(after.map((s) => s.teamALogoBase64 === logo)).toEqual(after.map(() => true));
    // A logo file lost: the summaries are made again from their matches, and the file with them.
    p.files.files.delete(logos[0]!);
    const healed = new HistoryService(p.files, p.prefs);
    expect((await healed.summaries())[0]?.teamALogoBase64).toBe(logo);
    // The same path exists again, so the name given to a logo's file comes out the same when it is
    // rebuilt.
    expect(p.files.files.has(logos[0]!)).toBe(true);
  }); // prettier-ignore

  it('an import with one match that would not read back writes nothing', async () => {
    const p = memoryPlatform();
    const h = new HistoryService(p.files, p.prefs);
    // JSON has no form for NaN, so this match could not be read back as it was saved.
    const bad = match('BAD', 2, { runs: Number.NaN });
    await expect(h.saveImported([match('OK', 1), bad])).rejects.toThrow('could not be saved');
    // The good match is not stored either: the whole batch is checked before the first write.
    expect(await storedIds(p)).toEqual([]);
  });

  describe('the first start after an earlier version (migration)', () => {
    it('merges both copies newest first, the file winning, then removes them', async () => {
      const p = memoryPlatform();
      // A is in both copies with different runs, C only in the file and B only in the preferences.
      // The result therefore shows the union, the order and which copy wins: A has 10 from the
      // file, not 5.
      stored(p, {
        file: arrayOf(match('A', 1, { runs: 10 }), match('C', 3)),
        prefs: [match('A', 1, { runs: 5 }).encode(), match('B', 2).encode()],
      });
      const h = new HistoryService(p.files, p.prefs);
      const all = await h.all();
      expect(all.map((m) => [m.id, m.runs])).toEqual([
        ['C', 0],
        ['B', 0],
        ['A', 10],
      ]);
      expect(oldCopiesGone(p)).toBe(true);
      // The old copies are gone by now, so this second start reads the new files alone and has to
      // give the same list.
      expect((await new HistoryService(p.files, p.prefs).all()).map((m) => [m.id, m.runs])).toEqual(
        all.map((m) => [m.id, m.runs]),
      );
    });

    it.each([
      ['the file is missing', { prefs: [match('A').encode()] }],
      ['the preference copy is missing', { file: arrayOf(match('A')) }],
      ['the file is empty', { file: '', prefs: [match('A').encode()] }],
      ['the file is cut short', { file: arrayOf(match('A')).slice(0, 50), prefs: [match('A').encode()] }],
      ['the file holds an object', { file: '{}', prefs: [match('A').encode()] }],
      ['the preference copy is not a list', { file: arrayOf(match('A')), prefs: undefined, prefsText: '{"x":1}' }],
    ])('reads the matches when %s', async (_case, copies: { file?: string; prefs?: string[]; prefsText?: string }) => {
      const p = memoryPlatform();
      stored(p, copies);
      // Overrides the preference value with raw text, for a case that `stored` cannot make because
      // it writes a proper list.
      if (copies.prefsText) p.prefs.values.set(HISTORY_PREFS_KEY, copies.prefsText);
      const h = new HistoryService(p.files, p.prefs);
      // In every case one copy is absent or of no use and the other holds A, so one bad copy must
      // not make the history look empty.
      expect(await ids(h)).toEqual(['A']);
      expect(await storedIds(p)).toEqual(['A']);
    }); // prettier-ignore

    // A record that does not read costs only itself: the rest of its copy is used, and the record
    // is kept, exactly as it was stored, through every later write.
    it.each([
      ['a file match', { file: `[${match('B', 2).encode()},{"runs":"ten"}]`, prefs: [match('A', 1).encode()] }, ['B', 'A'], '{"runs":"ten"}'],
      ['a real number for an integer', { file: `[{"id":"B","runs":1.0}]`, prefs: [match('A', 1).encode()] }, ['A'], '{"id":"B","runs":1.0}'],
      ['a preference match', { file: arrayOf(match('A', 1)), prefs: [match('B', 2).encode(), '{"finished":"no"}'] }, ['B', 'A'], '{"finished":"no"}'],
      ['a preference entry that is no text', { file: arrayOf(match('A', 1)), prefs: undefined, prefsText: `[${JSON.stringify(match('B', 2).encode())},7]` }, ['B', 'A'], '7'],
    ])('reads the rest when %s does not read, and keeps it', async (_case, copies: { file?: string; prefs?: string[]; prefsText?: string }, expected, raw) => {
      const p = memoryPlatform();
      stored(p, copies);
      if (copies.prefsText) p.prefs.values.set(HISTORY_PREFS_KEY, copies.prefsText);
      const h = new HistoryService(p.files, p.prefs);
      expect(await ids(h)).toEqual(expected);
      // The stored characters have to survive as they were. Parsing `1.0` and writing it again
      // would give `1`, so the record has to be cut from the source text.
      expect((await h.unreadable()).map((r) => r.raw)).toEqual([raw]);
      // The save rewrites the index after the old copies have been taken over, so from here on the
      // bad record exists only where the new layout keeps it.
      await h.save(match('C', 3));
      const after = new HistoryService(p.files, p.prefs);
      expect(await ids(after)).toEqual(['C', ...expected]);
      expect((await after.unreadable()).map((r) => r.raw)).toEqual([raw]);
      expect(oldCopiesGone(p)).toBe(true);
    }); // prettier-ignore

    it('writes nothing when there is nothing stored', async () => {
      const p = memoryPlatform();
      expect(await new HistoryService(p.files, p.prefs).all()).toEqual([]);
      // A start on empty storage must not create so much as an empty index.
      expect(p.files.writes).toEqual([]);
      expect(p.prefs.values.size).toBe(0);
    });

    it('drops matches without an id', async () => {
      const p = memoryPlatform();
      // An id of spaces alone counts as none, just like an empty one, in either copy.
      stored(p, { file: arrayOf(match('A'), match('  ')), prefs: [match('').encode()] });
      expect(await ids(new HistoryService(p.files, p.prefs))).toEqual(['A']);
    });

    it('is shared, so a read starting with a write cannot bring back the older list', async () => {
      const p = memoryPlatform();
      stored(p, { file: arrayOf(match('A')), prefs: [match('A').encode()] });
      // The first load's last read (started by all()) is held until the save has had every
      // chance to run.
      let started!: () => void;
      let release!: () => void;
      // Two signals: this one tells the test that the load has reached the held read, the other
      // lets that read go on.
      const readStarted = new Promise<void>((resolve) => (started = resolve));
      const gate = new Promise<void>((resolve) => (release = resolve));
      let first = true;
      p.prefs.intercept = async (op) => {
        if (op !== 'get' || !first) return;
        // Cleared before the wait, so only the first read is held. A second load started by the
        // save would run past it, and that is what the test must be able to catch.
        first = false;
        started();
        await gate;
      };
      const h = new HistoryService(p.files, p.prefs);
      const listing = h.all();
      // Without this wait the save might be asked for before the load had begun, and the two would
      // not overlap.
      await readStarted;
      const saving = h.save(match('B', 5));
      await waitMs(10);
      release();
      await Promise.all([listing, saving]);
      // Had the save loaded on its own, the slower first load could finish last and put back a
      // list without B.
      expect(await ids(h)).toEqual(['B', 'A']);
      expect(await storedIds(p)).toEqual(['B', 'A']);
    });

    it('an old list that cannot be removed is tried again at the next start, adding nothing twice', async () => {
      const p = memoryPlatform();
      stored(p, { file: arrayOf(match('A', 1), match('B', 2)) });
      // Only the removal of the old list fails; reading it and writing the new files still work,
      // so the matches are taken over.
      p.files.intercept = (op, path) => {
        if (op === 'delete' && path === HISTORY_FILE) throw new Error('busy');
      };
      expect(await ids(new HistoryService(p.files, p.prefs))).toEqual(['B', 'A']);
      // Left in place, the old list is merged again at the next start. Its ids are in the index by
      // then, so nothing is added.
      expect(p.files.files.has(FILE)).toBe(true);
      p.files.intercept = null;
      expect(await storedIds(p)).toEqual(['B', 'A']);
      expect(oldCopiesGone(p)).toBe(true);
      // Still one file for each of the two matches: the repeated merge made no second copies.
      expect(recordTexts(p)).toHaveLength(2);
    });

    it('matches an earlier version stored after the move are added to the index', async () => {
      const p = memoryPlatform();
      stored(p, { file: arrayOf(match('A', 1)) });
      // This read is itself the first start, so it moves A into the new files and removes the old
      // list.
      expect(await storedIds(p)).toEqual(['A']);
      // The scorer went back to the earlier version for a match, then forward again.
      stored(p, { file: arrayOf(match('A', 1, { runs: 3 }), match('B', 2)) });
      const h = new HistoryService(p.files, p.prefs);
      // A keeps the 0 runs of the index although the old list now says 3. An id the index holds
      // wins over the old copy, and only B, which it lacks, is added.
      expect((await h.all()).map((m) => [m.id, m.runs])).toEqual([
        ['B', 0],
        ['A', 0],
      ]);
      expect(oldCopiesGone(p)).toBe(true);
    });
  });

  describe('when writing fails', () => {
    it('fails that save, keeps the list in memory, and runs the next write', async () => {
      const p = memoryPlatform();
      const h = new HistoryService(p.files, p.prefs);
      await h.save(match('A', 1));
      p.files.intercept = (op) => {
        if (op === 'write') throw new Error('disk full');
      };
      // The failed save still leaves B in the service's memory, which explains why B is stored
      // along with C by the next one.
      await expect(h.save(match('B', 2))).rejects.toThrow('disk full');
      p.files.intercept = null;
      expect(await storedIds(p)).toEqual(['A']); // the index before it is still whole
      await h.save(match('C', 3));
      expect(await storedIds(p)).toEqual(['C', 'B', 'A']);
    });

    it('a stop at every write of a rewrite leaves the history before it or after it', async () => {
      // There is no upper bound here: n grows until it exceeds the number of writes the two calls
      // make, and the break below ends the loop.
      for (let n = 1; ; n++) {
        const p = memoryPlatform();
        const h = new HistoryService(p.files, p.prefs);
        await h.save(match('A', 1));
        await h.save(match('B', 2));
        // Set after the two saves, so the tearing applies to the delete and the save that follow.
        p.files.tearAtWrite = n;
        const done = await h
          .delete('A')
          .then(() => h.save(match('C', 3)))
          .then(
            () => true,
            () => false,
          );
        const stopped = p.files.stopped;
        p.files.tearAtWrite = null;
        const after = await storedIds(p);
        // The three whole states: before the delete, after it, and after both calls. Anything
        // else, such as an empty list from a torn index, fails.
        expect([['B', 'A'], ['B'], ['C', 'B']]).toContainEqual(after);
        if (after.includes('C')) expect(recordTexts(p)).toHaveLength(2); // no file left behind
        // Both conditions are needed, since a call may resolve although a write was stopped. Only
        // a run that nothing interrupted has to show the final list.
        if (done && !stopped) {
          expect(after).toEqual(['C', 'B']);
          break;
        }
      }
    });

    it('a preference store that cannot even remove the key does not fail the save', async () => {
      const p = memoryPlatform();
      // Reading still answers, so the load succeeds; every attempt to set or remove a key throws.
      p.prefs.intercept = (op) => {
        if (op !== 'get') throw new Error('broken');
      };
      const h = new HistoryService(p.files, p.prefs);
      // The matches go to files, so a preference store that refuses changes is no reason to reject
      // the save.
      await expect(h.save(match('A'))).resolves.toBeUndefined();
      expect(await storedIds(p)).toEqual(['A']);
    });
  });
});

describe('HistoryService summaries and lookups', () => {
  it('lists summaries in list order, as of every write asked for before', async () => {
    const p = memoryPlatform();
    const h = new HistoryService(p.files, p.prefs);
    void h.save(match('A', 1, { resultText: 'RED LIONS won by 5 runs.', finished: true }));
    void h.save(match('B', 2, { runs: 17, wickets: 2, legalBalls: 13 }));
    void h.delete('A');
    void h.save(match('C', 3));
    // The overs are derived from legal balls, six to an over: 13 balls are 2 overs and 1 ball,
    // written 2.1.
    expect((await h.summaries()).map((s) => [s.id, s.runs, s.overs])).toEqual([
      ['C', 0, '0.0'],
      ['B', 17, '2.1'],
    ]);
  });

  it('summarises what a fresh load read, and each save replaces the summary', async () => {
    const p = memoryPlatform();
    stored(p, { prefs: [match('A', 1, { finished: true, winnerTeam: 'RED LIONS' }).encode()] });
    const h = new HistoryService(p.files, p.prefs);
    expect(await h.summaries()).toMatchObject([
      { id: 'A', finished: true, winnerTeam: 'RED LIONS' },
    ]);
    // `find` hands out a copy, so the edits below change nothing stored until the save.
    const m = (await h.find('A'))!;
    m.finished = false;
    m.interrupted = true;
    m.interruptionReason = 'Rain';
    await h.save(m);
    // The summary is rebuilt by the save: it no longer says finished and now carries the reason,
    // so a summary kept from the load would fail here.
    expect(await h.summaries()).toMatchObject([
      { id: 'A', finished: false, interruptionReason: 'Rain' },
    ]);
    // The summary is frozen, so a caller cannot alter it in place, whereas `all()` and `find`
    // return copies that may be edited.
    expect(Object.isFrozen((await h.summaries())[0])).toBe(true);
  });

  it('finds a copy of one match, or null, after earlier writes', async () => {
    const p = memoryPlatform();
    const h = new HistoryService(p.files, p.prefs);
    // Left unawaited, so `find` has to wait for the pending save or it would give null.
    void h.save(match('A', 1, { notes: 'first' }));
    const found = (await h.find('A'))!;
    expect(found.notes).toBe('first');
    found.notes = 'changed';
    expect((await h.find('A'))?.notes).toBe('first');
    void h.delete('A');
    // The same with a delete: the lookup waits for it and then reports the absence as null instead
    // of throwing.
    expect(await h.find('A')).toBeNull();
  });
});

describe('HistoryService batch saves', () => {
  it('stores a batch, a match of an id already held replacing it', async () => {
    const p = memoryPlatform();
    const h = new HistoryService(p.files, p.prefs);
    await h.save(match('B', 1));
    // B is already held with the number 1 and no runs given; the batch brings it again with 7
    // runs, among two new ids.
    await h.saveImported([match('C', 2), match('B', 3, { runs: 7 }), match('D', 4)]);
    const again = new HistoryService(p.files, p.prefs);
    // Sorted by id, so the check covers which matches are held, each once, and leaves their order
    // open.
    expect((await ids(again)).sort()).toEqual(['B', 'C', 'D']);
    expect((await again.find('B'))?.runs).toBe(7);
  });

  it('refuses the whole batch when one match would not read back', async () => {
    const p = memoryPlatform();
    const h = new HistoryService(p.files, p.prefs);
    await h.save(match('A', 1));
    const spoilt = match('C', 3);
    // An invalid date is the only fault in the batch; B, listed before it, is fine by itself.
    spoilt.createdAt = new Date(Number.NaN);
    await expect(h.saveImported([match('B', 2), spoilt])).rejects.toThrow(/could not be saved/);
    // A fresh start still lists A alone, so B was not written before the check reached the spoilt
    // match.
    expect(await ids(new HistoryService(p.files, p.prefs))).toEqual(['A']);
  });
});
