import { describe, expect, it } from 'vitest';
import { localExclusive, webLocks } from './exclusive.ts';
import { MemoryFiles } from '../platform/files/memory.ts';
import { MemoryPreferences } from '../platform/preferences/memory.ts';
import { chooseCopy, MirroredCopies, type Copy } from './mirrored-copies.ts';

const read = (items: string[], generation: number | null): Copy<string> => ({
  state: 'read',
  items,
  generation,
});
const lost: Copy<string> = { state: 'lost' };
// The preference items first, then the file's, without repeats: the union a merge makes.
const union = (p: string[], f: string[]) => [...new Set([...p, ...f])];

describe('chooseCopy', () => {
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
    expect(chooseCopy(file, prefs, union)).toEqual({ items, heal });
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
        await new Promise((resolve) => setTimeout(resolve, 1));
        events.push(`${name} out`);
        if (fail) throw new Error(name);
      });
    const results = await Promise.allSettled([hold('a', true), hold('b'), hold('c')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(events).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out']);
  });

  it('hands the work to the browser lock manager when there is one', async () => {
    const requested: string[] = [];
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
  // Items are JSON texts of numbers; the file parser counts its calls.
  async function readWith(fileText: string | null) {
    const files = new MemoryFiles();
    const prefs = new MemoryPreferences();
    const copies = new MirroredCopies(files, prefs, 'list.json', 'list', localExclusive());
    await copies.write(['1', '2'], ['"1"', '"2"']);
    if (fileText !== null) files.files.set('support/list.json', fileText);
    let fileParses = 0;
    const got = await copies.read(
      'list',
      (text) => {
        fileParses++;
        const value: unknown = JSON.parse(text);
        if (!Array.isArray(value)) throw new TypeError('not a list');
        return value.map(String);
      },
      (texts) => texts,
    );
    return { ...got, fileParses, names: [...files.files.keys()] };
  }

  it('takes a file that is the preference list byte for byte without parsing it again', async () => {
    const { file, prefs, fileParses } = await readWith(null);
    expect(fileParses).toBe(0);
    expect(file).toEqual({ state: 'read', items: ['1', '2'], generation: 1 });
    expect(prefs).toEqual(file);
  });

  it.each([
    ['holds other items', '[1,2,3]', { state: 'read', items: ['1', '2', '3'], generation: 1 }],
    ['is laid out differently', '[1, 2]', { state: 'read', items: ['1', '2'], generation: 1 }],
    ['is not a list', '{"a":1}', { state: 'lost' }],
  ])('parses a file that %s', async (_case, text, expected) => {
    const { file, fileParses, names } = await readWith(text);
    expect(fileParses).toBe(1);
    expect(file).toEqual(expected);
    // A bad file is moved aside, never taken for the list nor written over.
    expect(names.includes('support/list.json')).toBe(expected.state === 'read');
  });
});
