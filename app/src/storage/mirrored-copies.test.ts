/*
 * Checks how the two stored copies of one list are read, compared and written back, and how
 * writers are kept apart. The choice between copies is tested on hand-built values, with no
 * storage behind it; the locks are tested with timed work and a stub manager. The reading tests go
 * through memory-backed files and preferences: a real write sets up both copies, the file's text
 * may then be swapped, and a read shows what became of each copy. Every test builds its own
 * stores, so none sees another's files.
 */
import { describe, expect, it } from 'vitest';
import { localExclusive, webLocks } from './exclusive.ts';
import { MemoryFiles } from '../testing/memory/files.ts';
import { MemoryPreferences } from '../testing/memory/preferences.ts';
import { chooseCopy, MirroredCopies, type Copy } from './mirrored-copies.ts';

const read = (
  items: string[],
  generation: number | null,
  unreadable: string[] = [],
): Copy<string> => ({
  state: 'read',
  items,
  unreadable: unreadable.map((raw) => ({ raw, reason: 'bad' })),
  generation,
});
const lost: Copy<string> = { state: 'lost' };
// The preference items first, then the file's, without repeats: the union a merge makes.
const union = (p: string[], f: string[]) => [...new Set([...p, ...f])];

describe('chooseCopy', () => {
  // Each row gives file, preferences, expected items and heal. With generations 3 and 3, the union
  // of B from the preferences and A from the file gives B, A, and nothing needs rewriting since
  // both copies hold items. With 4 against 3 the newer empty file wins, so A stays deleted, yet
  // heal is true because the older copy is stale. Two lost copies give no items, so there is
  // nothing to heal.
  it.each([
    ['the file is newer', read(['B'], 3), read(['A', 'B'], 2), ['B'], true],
    ['the preference copy is newer', read(['A'], 2), read(['B'], 3), ['B'], true],
    ['the newer copy is empty', read([], 4), read(['A'], 3), [], true],
    ['the generations agree', read(['A'], 3), read(['B'], 3), ['B', 'A'], false],
    ['a copy has no generation', read(['A'], 3), read(['B'], null), ['B', 'A'], false],
    ['the preference copy is lost', read(['A'], 3), lost, ['A'], true],
    ['the file is lost', lost, read(['B'], 1), ['B'], true],
    ['an empty copy is restored', read([], null), read(['B'], null), ['B'], true],
    ['both are lost', lost, lost, [], false],
  ])('when %s', (_c, file, prefs, items, heal) => {
    expect(chooseCopy(file, prefs, union)).toEqual({ items, unreadable: [], heal });
  });

  // Records that did not read go with their copy: kept when it is, once when both hold one.
  it.each([
    ['both copies are used', read(['A'], 3, ['x', 'y']), read(['B'], 3, ['y']), ['y', 'x']],
    ['the newer copy is used', read(['A'], 3, ['x']), read(['B'], 2, ['y']), ['x']],
    ['the other copy is lost', lost, read(['B'], 2, ['y']), ['y']],
  ])('keeps the unreadable records when %s', (_c, file, prefs, raws) => {
    // Order matters here: the preference copy's records come first, so y from the preferences
    // precedes x from the file, and the file's second y is dropped.
    expect(chooseCopy(file, prefs, union).unreadable.map((r) => r.raw)).toEqual(raws);
  });
});

describe('exclusive locks', () => {
  it.each([
    ['a lock of this realm', localExclusive()],
    ['the fallback without Web Locks', webLocks(undefined)],
  ])('%s runs one holder at a time, in request order, past failures', async (_c, exclusive) => {
    const events: string[] = [];
    const hold = (name: string, fail = false) =>
      exclusive('store', async () => {
        events.push(`${name} in`);
        // The pause gives a waiting holder the chance to start; without exclusion "b in" would
        // land before "a out".
        await new Promise((resolve) => setTimeout(resolve, 1));
        events.push(`${name} out`);
        if (fail) throw new Error(name);
      });
    // All three are requested before any has finished, and allSettled keeps the deliberate failure
    // of a from ending the test before b and c have run.
    const results = await Promise.allSettled([hold('a', true), hold('b'), hold('c')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(events).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out']);
  });

  it('hands the work to the browser lock manager when there is one', async () => {
    const requested: string[] = [];
    // The stub locks nothing: it runs the work at once, so only the passing on of the name and the
    // result is under test.
    const locks = {
      request: <T>(name: string, work: () => Promise<T>) => {
        requested.push(name);
        return work();
      },
    };
    expect(await webLocks(locks)('history', () => Promise.resolve(7))).toBe(7);
    expect(requested).toEqual(['history']);
  });
});

describe('reading both copies', () => {
  // Items are objects holding a number; the reader counts the records it reads.
  async function readWith(fileText: string | null) {
    const files = new MemoryFiles();
    const prefs = new MemoryPreferences();
    const copies = new MirroredCopies(files, prefs, 'list.json', 'list', localExclusive());
    await copies.write(['{"n":1}', '{"n":2}'], ['"{\\"n\\":1}"', '"{\\"n\\":2}"']);
    // Replaces only the list text. The generation file from the write above still says 1, so the
    // swapped file is read as a copy just as new as the preferences.
    if (fileText !== null) files.files.set('support/list.json', fileText);
    let reads = 0;
    const got = await copies.read('list', (value) => {
      // Counted before the check, so a record the reader rejects still counts as parsed.
      reads++;
      const n = (value as { n?: unknown }).n;
      if (typeof n !== 'number') throw new TypeError('no number');
      return String(n);
    });
    // The preference list's two records are always read.
    return { ...got, fileParses: reads - 2, names: [...files.files.keys()] };
  }

  it('takes a file that is the preference list byte for byte without parsing it again', async () => {
    const { file, prefs, fileParses } = await readWith(null);
    expect(fileParses).toBe(0);
    expect(file).toEqual({ state: 'read', items: ['1', '2'], unreadable: [], generation: 1 });
    expect(prefs).toEqual(file);
  });

  // Builds the expected copy. The reason may be any string, as its wording can come from the JSON
  // parser, and the generation defaults to 1 because a new object's first write is numbered 1.
  const read = (items: string[], unreadable: string[] = [], generation: number | null = 1) => ({
    state: 'read',
    items,
    unreadable: unreadable.map((raw) => ({ raw, reason: expect.any(String) as string })),
    generation,
  });
  // The number after the text is how often the reader is called for the file. In the third row it
  // is 2 of 3 elements: 5 is not an object and never reaches the reader, while the record with "x"
  // does and is refused. The last column says whether the file keeps its name; a blank file does,
  // counting as an empty list and not a lost one.
  it.each([
    ['holds other items', '[{"n":1},{"n":2},{"n":3}]', 3, read(['1', '2', '3']), true],
    ['is laid out differently', '[ {"n":1},\n {"n":2} ]', 2, read(['1', '2']), true],
    ['holds records that do not read', '[{"n":1},5,{"n":"x"}]', 2, read(['1'], ['5', '{"n":"x"}']), true],
    ['holds a record written back as text', '[{"n":1},"{\\"n\\":"]', 1, read(['1'], ['{"n":']), true],
    ['is not a list', '{"a":1}', 0, { state: 'lost' }, false],
    ['is empty', '  ', 0, read([]), true],
    // What the list held whole is used; the file, tail and all, is moved aside.
    ['breaks off', '[{"n":1},{"n":2},{"n"', 2, { ...read(['1', '2'], [], null), damaged: true }, false],
    ['has more after the list', '[{"n":1}]]', 1, { ...read(['1'], [], null), damaged: true }, false],
  ])('reads a file that %s', async (_case, text, parses, expected, kept) => {
    const { file, fileParses, names } = await readWith(text);
    expect(fileParses).toBe(parses);
    expect(file).toEqual(expected);
    // A bad file is moved aside, never taken for the list nor written over.
    expect(names.includes('support/list.json')).toBe(kept);
    // The suffix is 1 because the store is new and the first free number is taken.
    expect(names.includes('support/list.json.unreadable-1')).toBe(!kept);
  }); // prettier-ignore

  it('writes the records that did not read back into both copies', async () => {
    const files = new MemoryFiles();
    const prefs = new MemoryPreferences();
    const copies = new MirroredCopies(files, prefs, 'list.json', 'list', localExclusive());
    // The third argument stands for what an earlier read set aside; its text is cut short, so it
    // can only survive as text.
    await copies.write(['{"n":1}'], ['"{\\"n\\":1}"'], [{ raw: '{"n":', reason: 'bad' }]);
    const again = await copies.read('list', (value) => String((value as { n: number }).n));
    for (const copy of [again.file, again.prefs]) {
      expect(copy).toMatchObject({ items: ['1'], unreadable: [{ raw: '{"n":' }] });
    }
  });
});
