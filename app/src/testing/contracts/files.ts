/*
 * Registers a vitest suite that drives a file store through its port alone, so one set of
 * expectations holds for any implementation handed in. Each test asks `make` for a store and
 * writes the files it needs itself. Several tests count on their paths being free at the start, so
 * `make` has to give a store without leftovers.
 */
import { describe, expect, it } from 'vitest';
import type { AppFilesPort } from '../../platform/files/types.ts';

/** What every file store must do; run against each implementation. */
export function describeFilesContract(name: string, make: () => AppFilesPort): void {
  describe(`${name} files`, () => {
    it('writes, replaces, reads and deletes UTF-8 text, creating parent directories', async () => {
      const f = make();
      expect(await f.exists('support', 'a/b/c.json')).toBe(false);
      await f.writeText('support', 'a/b/c.json', '[1]');
      // Must replace the first text: a store that appended would read back `[1]` in front. The
      // accented letters and the tick take several UTF-8 bytes each.
      await f.writeText('support', 'a/b/c.json', '["Ünïcødé ✓", "a,b"]');
      expect(await f.exists('support', 'a/b/c.json')).toBe(true);
      expect(await f.readText('support', 'a/b/c.json')).toBe('["Ünïcødé ✓", "a,b"]');
      await f.delete('support', 'a/b/c.json');
      expect(await f.exists('support', 'a/b/c.json')).toBe(false);
      await expect(f.readText('support', 'a/b/c.json')).rejects.toThrow();
    });

    it('appends text, creating the file when missing', async () => {
      const f = make();
      await f.appendText('support', 'log/a.txt', 'one\n');
      await f.appendText('support', 'log/a.txt', 'twö\n');
      expect(await f.readText('support', 'log/a.txt')).toBe('one\ntwö\n');
    });

    it('keeps the support and temporary directories apart', async () => {
      const f = make();
      await f.writeText('temp', 'x.txt', 'temp');
      expect(await f.exists('support', 'x.txt')).toBe(false);
    });

    it('round-trips bytes', async () => {
      const f = make();
      // As 7 and 256 share no factor, the pattern runs through all 256 byte values (index 36 gives
      // 252, index 37 gives 3). It is not valid UTF-8, so a store that passes bytes through text
      // fails here.
      const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
      await f.writeBytes('temp', 'doc.pdf', bytes);
      const back = await f.readBytes('temp', 'doc.pdf');
      expect(back.length).toBe(bytes.length);
      expect(Buffer.compare(back, bytes)).toBe(0);
    });

    it('renames onto an existing file, replacing it', async () => {
      const f = make();
      await f.writeText('support', 'list.json', 'old');
      await f.writeText('support', 'list.json.tmp', 'new');
      // Lets a caller write a temporary file in full and then swap it in under the real name.
      await f.rename('support', 'list.json.tmp', 'list.json');
      expect(await f.readText('support', 'list.json')).toBe('new');
      expect(await f.exists('support', 'list.json.tmp')).toBe(false);
      await f.rename('support', 'list.json', 'moved.json');
      expect(await f.readText('support', 'moved.json')).toBe('new');
    });

    it('fails to rename or delete a missing file', async () => {
      const f = make();
      await expect(f.rename('support', 'nope', 'x')).rejects.toThrow();
      await expect(f.delete('support', 'nope')).rejects.toThrow();
    });

    it('makes directories, also when they exist', async () => {
      const f = make();
      await f.mkdir('support', 'exports/pdf');
      // The second call must resolve, so callers need not check first.
      await f.mkdir('support', 'exports/pdf');
      await f.writeText('support', 'exports/pdf/a.txt', 'a');
      expect(await f.readText('support', 'exports/pdf/a.txt')).toBe('a');
    });
  });
}
