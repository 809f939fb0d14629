import { MatchModel } from '@stumpline/core';
import { describe, expect, it } from 'vitest';
import { match, memoryPlatform, waitMs } from '../testing/stores.ts';
import { HISTORY_FILE, HISTORY_PREFS_KEY, HistoryService } from './history-service.ts';

const FILE = `support/${HISTORY_FILE}`;
const TMP = `support/${HISTORY_FILE}.tmp`;

type Platform = ReturnType<typeof memoryPlatform>;

function fileIds(p: Platform): string[] {
  const text = p.files.files.get(FILE);
  return (JSON.parse(String(text)) as Array<{ id: string }>).map((m) => m.id);
}

function prefIds(p: Platform): string[] | null {
  const text = p.prefs.values.get(HISTORY_PREFS_KEY);
  if (text === undefined) return null;
  return (JSON.parse(text) as string[]).map((t) => MatchModel.decode(t).id);
}

// Writes the copies as an earlier run of the app would have left them.
function stored(p: Platform, copies: { file?: string; prefs?: string[] }): void {
  if (copies.file !== undefined) p.files.files.set(FILE, copies.file);
  if (copies.prefs !== undefined)
    p.prefs.values.set(HISTORY_PREFS_KEY, JSON.stringify(copies.prefs));
}

const arrayOf = (...ms: MatchModel[]) => `[${ms.map((m) => m.encode()).join(',')}]`;
const ids = async (h: HistoryService) => (await h.all()).map((m) => m.id);

describe('HistoryService', () => {
  it('keeps one entry per id, the last saved first, in both copies', async () => {
    const p = memoryPlatform();
    const h = new HistoryService(p.files, p.prefs);
    await h.save(match('A', 1));
    await h.save(match('B', 2));
    await h.save(match('A', 1, { runs: 42 }));
    expect(await ids(h)).toEqual(['A', 'B']);
    expect((await h.all())[0]?.runs).toBe(42);
    // The second save of A went to the journal alone; a fresh load applies it.
    expect((await new HistoryService(p.files, p.prefs).find('A'))?.runs).toBe(42);
    await h.flush();
    expect(fileIds(p)).toEqual(['A', 'B']);
    expect(prefIds(p)).toEqual(['A', 'B']);
    expect(p.files.files.has(TMP)).toBe(false);
  });

  it('writes each match exactly as its JSON form', async () => {
    const p = memoryPlatform();
    const m = match('A', 1, { notes: 'rain "stopped", 2.5 overs' });
    await new HistoryService(p.files, p.prefs).save(m);
    expect(p.files.files.get(FILE)).toBe(`[${m.encode()}]`);
    expect(p.prefs.values.get(HISTORY_PREFS_KEY)).toBe(JSON.stringify([m.encode()]));
  });

  it('stores copies: changes to a saved or listed match never reach the store', async () => {
    const p = memoryPlatform();
    const h = new HistoryService(p.files, p.prefs);
    const m = match('A');
    const saving = h.save(m);
    m.runs = 99; // before the queued write has run
    await saving;
    const [listed] = await h.all();
    expect(listed?.runs).toBe(0);
    listed!.runs = 7;
    expect((await h.all())[0]?.runs).toBe(0);
  });

  it('applies unawaited saves and deletes in call order, and all() sees them', async () => {
    const p = memoryPlatform();
    const h = new HistoryService(p.files, p.prefs);
    void h.save(match('A', 1));
    void h.save(match('B', 2));
    void h.delete('A');
    void h.save(match('C', 3));
    expect(await ids(h)).toEqual(['C', 'B']);
    expect(fileIds(p)).toEqual(['C', 'B']);
  });

  it('a delete of an unknown id rewrites both copies unchanged', async () => {
    const p = memoryPlatform();
    const h = new HistoryService(p.files, p.prefs);
    await h.save(match('A'));
    const listWrites = () => p.files.writes.filter(([path]) => path === `${HISTORY_FILE}.tmp`);
    const writes = listWrites().length;
    p.prefs.values.delete(HISTORY_PREFS_KEY);
    await h.delete('nope');
    expect(listWrites().length).toBe(writes + 1);
    expect(prefIds(p)).toEqual(['A']);
  });

  describe('a fresh load', () => {
    it('merges both copies newest first, the file winning, and rewrites nothing', async () => {
      const p = memoryPlatform();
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
      expect(p.files.writes).toEqual([]);
      expect(prefIds(p)).toEqual(['A', 'B']);
    });

    it.each([
      ['the file is missing', { prefs: [match('A').encode()] }],
      ['the preference copy is missing', { file: arrayOf(match('A')) }],
      ['the file is empty', { file: '', prefs: [match('A').encode()] }],
      ['the file is cut short', { file: arrayOf(match('A')).slice(0, 50), prefs: [match('A').encode()] }],
      ['the file holds an object', { file: '{}', prefs: [match('A').encode()] }],
      ['the preference copy is not a list', { file: arrayOf(match('A')), prefs: undefined, prefsText: '{"x":1}' }],
    ])('heals both copies when %s', async (_case, copies: { file?: string; prefs?: string[]; prefsText?: string }) => {
      const p = memoryPlatform();
      stored(p, copies);
      if (copies.prefsText) p.prefs.values.set(HISTORY_PREFS_KEY, copies.prefsText);
      const h = new HistoryService(p.files, p.prefs);
      expect(await ids(h)).toEqual(['A']);
      expect(fileIds(p)).toEqual(['A']);
      expect(prefIds(p)).toEqual(['A']);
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
      expect((await h.unreadable()).map((r) => r.raw)).toEqual([raw]);
      await h.save(match('C', 3));
      const after = new HistoryService(p.files, p.prefs);
      expect(await ids(after)).toEqual(['C', ...expected]);
      expect((await after.unreadable()).map((r) => r.raw)).toEqual([raw]);
      for (const copy of [p.files.files.get(FILE), p.prefs.values.get(HISTORY_PREFS_KEY)]) {
        expect(copy).toContain(JSON.stringify(raw));
      }
    }); // prettier-ignore

    it('writes nothing when both copies are empty', async () => {
      const p = memoryPlatform();
      expect(await new HistoryService(p.files, p.prefs).all()).toEqual([]);
      expect(p.files.writes).toEqual([]);
      expect(p.prefs.values.size).toBe(0);
    });

    it('drops matches without an id', async () => {
      const p = memoryPlatform();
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
      const readStarted = new Promise<void>((resolve) => (started = resolve));
      const gate = new Promise<void>((resolve) => (release = resolve));
      let first = true;
      p.prefs.intercept = async (op) => {
        if (op !== 'get' || !first) return;
        first = false;
        started();
        await gate;
      };
      const h = new HistoryService(p.files, p.prefs);
      const listing = h.all();
      await readStarted;
      const saving = h.save(match('B', 5));
      await waitMs(10);
      release();
      await Promise.all([listing, saving]);
      expect(await ids(h)).toEqual(['B', 'A']);
      expect(fileIds(p)).toEqual(['B', 'A']);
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
      await expect(h.save(match('B', 2))).rejects.toThrow('disk full');
      expect(fileIds(p)).toEqual(['A']); // the old file is still whole
      p.files.intercept = null;
      await h.save(match('C', 3));
      expect(fileIds(p)).toEqual(['C', 'B', 'A']);
    });

    it('after a stop between the .tmp write and the rename, the old file is read', async () => {
      const p = memoryPlatform();
      await new HistoryService(p.files, p.prefs).save(match('A', 1));
      p.files.intercept = (op) => {
        if (op === 'rename') throw new Error('stopped');
      };
      await expect(new HistoryService(p.files, p.prefs).save(match('B', 2))).rejects.toThrow();
      p.files.intercept = null;
      expect(p.files.files.has(TMP)).toBe(true);
      const restarted = new HistoryService(p.files, p.prefs);
      expect(await ids(restarted)).toEqual(['A']);
      await restarted.save(match('C', 3)); // the leftover .tmp is simply written over
      expect(fileIds(p)).toEqual(['C', 'A']);
    });

    it('after a stop between removing the old file and the rename, the .tmp is read', async () => {
      const p = memoryPlatform();
      const h = new HistoryService(p.files, p.prefs);
      await h.save(match('A', 1));
      await h.save(match('B', 2));
      // What a native platform leaves when it stops right after deleting the old file.
      p.files.files.set(TMP, String(p.files.files.get(FILE)));
      p.files.files.delete(FILE);
      p.prefs.values.set(HISTORY_PREFS_KEY, JSON.stringify([match('A', 1).encode()]));
      expect(await ids(new HistoryService(p.files, p.prefs))).toEqual(['B', 'A']);
    });

    it('a failed preference write removes the stale copy, so a deleted match stays deleted', async () => {
      const p = memoryPlatform();
      const h = new HistoryService(p.files, p.prefs);
      await h.save(match('A', 1));
      await h.save(match('B', 2));
      p.prefs.intercept = (op) => {
        if (op === 'set') throw new Error('quota exceeded');
      };
      await h.delete('A');
      expect(prefIds(p)).toBeNull();
      p.prefs.intercept = null;

      const restarted = new HistoryService(p.files, p.prefs);
      expect(await ids(restarted)).toEqual(['B']);
      expect(prefIds(p)).toEqual(['B']); // healed from the file
    });

    it('a preference store that cannot even remove the key does not fail the save', async () => {
      const p = memoryPlatform();
      p.prefs.intercept = (op) => {
        if (op !== 'get') throw new Error('broken');
      };
      const h = new HistoryService(p.files, p.prefs);
      await expect(h.save(match('A'))).resolves.toBeUndefined();
      expect(fileIds(p)).toEqual(['A']);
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
    const m = (await h.find('A'))!;
    m.finished = false;
    m.interrupted = true;
    m.interruptionReason = 'Rain';
    await h.save(m);
    expect(await h.summaries()).toMatchObject([
      { id: 'A', finished: false, interruptionReason: 'Rain' },
    ]);
    expect(Object.isFrozen((await h.summaries())[0])).toBe(true);
  });

  it('finds a copy of one match, or null, after earlier writes', async () => {
    const p = memoryPlatform();
    const h = new HistoryService(p.files, p.prefs);
    void h.save(match('A', 1, { notes: 'first' }));
    const found = (await h.find('A'))!;
    expect(found.notes).toBe('first');
    found.notes = 'changed';
    expect((await h.find('A'))?.notes).toBe('first');
    void h.delete('A');
    expect(await h.find('A')).toBeNull();
  });
});

describe('HistoryService batch saves', () => {
  it('stores a batch in one write of each copy, the last first, replacing earlier ids', async () => {
    const p = memoryPlatform();
    const h = new HistoryService(p.files, p.prefs);
    await h.save(match('B', 1));
    const before = p.files.writes.filter(([path]) => path === `${HISTORY_FILE}.tmp`).length;
    await h.saveImported([match('C', 2), match('B', 3, { runs: 7 }), match('D', 4)]);
    expect(p.files.writes.filter(([path]) => path === `${HISTORY_FILE}.tmp`).length - before).toBe(
      1,
    );
    expect(fileIds(p)).toEqual(['D', 'B', 'C']);
    expect(prefIds(p)).toEqual(['D', 'B', 'C']);
    expect((await new HistoryService(p.files, p.prefs).find('B'))?.runs).toBe(7);
  });

  it('refuses the whole batch when one match would not read back', async () => {
    const p = memoryPlatform();
    const h = new HistoryService(p.files, p.prefs);
    await h.save(match('A', 1));
    const spoilt = match('C', 3);
    spoilt.createdAt = new Date(Number.NaN);
    await expect(h.saveImported([match('B', 2), spoilt])).rejects.toThrow(/could not be saved/);
    expect(await ids(new HistoryService(p.files, p.prefs))).toEqual(['A']);
  });
});
