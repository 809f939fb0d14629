/*
 * Registers a vitest suite that holds a preference store to one behaviour for text and for string
 * lists. Both kinds share one set of keys: a list is plain JSON text, so the tests write it one
 * way and read it the other.
 */
import { describe, expect, it } from 'vitest';
import { jsonArrayText } from '../../platform/preferences/string-list.ts';
import type { PreferencesPort } from '../../platform/preferences/types.ts';

/** What every preference store must do; run against each implementation. */
export function describePreferencesContract(name: string, make: () => PreferencesPort): void {
  describe(`${name} preferences`, () => {
    it('stores, replaces and removes text', async () => {
      const p = make();
      expect(await p.getString('k')).toBeNull();
      await p.setString('k', 'one');
      await p.setString('k', 'two ✓');
      expect(await p.getString('k')).toBe('two ✓');
      await p.remove('k');
      // Removing a key that is already gone must resolve, not fail.
      await p.remove('k');
      expect(await p.getString('k')).toBeNull();
    });

    it('keeps string lists as JSON array text, in order', async () => {
      const p = make();
      expect(await p.getStringList('list')).toBeNull();
      // An item that is itself JSON, an empty one, and one whose line break and quotes need
      // escaping.
      const list = ['{"id":"A"}', '', 'line\nbreak "quoted"'];
      await p.setStringList('list', list);
      expect(await p.getStringList('list')).toEqual(list);
      expect(await p.getString('list')).toBe(JSON.stringify(list));
      await p.setString('list', jsonArrayText(list.map((s) => JSON.stringify(s))));
      expect(await p.getStringList('list')).toEqual(list);
    });

    it('refuses to read a value that is not a list of strings as a list', async () => {
      const p = make();
      // One text that does not parse, one that is no array, and one array with items that are not
      // strings.
      for (const text of ['not json', '{"a":1}', '[1,2]']) {
        await p.setString('bad', text);
        await expect(p.getStringList('bad')).rejects.toThrow();
      }
    });
  });
}
