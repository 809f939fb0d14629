import { parseJsonText } from '@stumpline/core';
import type { AppFilesPort } from '../platform/files/types.ts';
import { StoreUnavailableError } from '../storage/mirrored-copies.ts';

/** What the journal holds for one match id: its latest JSON text, or null once deleted. */
export type JournalEntries = ReadonlyMap<string, string | null>;

function randomHex(): string {
  return [...crypto.getRandomValues(new Uint8Array(8))]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('');
}

const STAMP = /^\{"stamp":("[0-9a-f-]+")/;

/**
 * The matches saved since the history's two big copies were last rewritten, in one small file
 * beside them: a save of a running match writes only this, so its cost follows the match, not
 * the history. A load applies it over the lists.
 *
 * For every id it holds, the journal is never older than the lists: it is cleared only after
 * a rewrite of the lists has stored all it holds, and a rewrite that changes a match the journal
 * holds writes that change to the journal first. So it is always safe to apply, at any stop.
 *
 * Its stamp changes with every write, so that another tab's write is noticed.
 */
export class HistoryJournal {
  readonly #tmpName: string;
  readonly #tab = randomHex();
  #writes = 0;
  #entries = new Map<string, string | null>();
  // The stamp of the journal as this object last read or wrote it; null when there was none.
  #stamp: string | null = null;

  constructor(
    private readonly files: AppFilesPort,
    readonly fileName: string,
  ) {
    this.#tmpName = `${fileName}.tmp`;
  }

  get size(): number {
    return this.#entries.size;
  }

  has(id: string): boolean {
    return this.#entries.has(id);
  }

  /**
   * The journal's entries. An I/O error fails with `StoreUnavailableError`; a journal with bad
   * content (which no write of this store makes) is moved aside and counts as empty.
   */
  async read<T extends { readonly id: string; readonly text: string }>(
    what: string,
    readMatch: (json: object) => T,
  ): Promise<ReadonlyMap<string, T | null>> {
    let text: string | null;
    try {
      text = (await this.files.exists('support', this.fileName))
        ? await this.files.readText('support', this.fileName)
        : null;
    } catch (error) {
      throw new StoreUnavailableError(what, { cause: error });
    }
    this.#entries = new Map();
    this.#stamp = null;
    const read = new Map<string, T | null>();
    if (text === null) return read;
    try {
      const value = parseJsonText(text) as { stamp?: unknown; entries?: unknown };
      if (typeof value.stamp !== 'string' || !Array.isArray(value.entries)) {
        throw new TypeError('not a journal');
      }
      const entries = new Map<string, string | null>();
      for (const e of value.entries as Array<{ match?: unknown; deleted?: unknown }>) {
        if (typeof e.deleted === 'string') {
          entries.set(e.deleted, null);
          read.set(e.deleted, null);
        } else if (typeof e.match === 'object' && e.match !== null && !Array.isArray(e.match)) {
          const m = readMatch(e.match);
          entries.set(m.id, m.text);
          read.set(m.id, m);
        } else {
          throw new TypeError('not a journal entry');
        }
      }
      this.#entries = entries;
      this.#stamp = value.stamp;
    } catch {
      read.clear();
      await this.#moveAside(what);
    }
    return read;
  }

  /** Whether another writer changed the journal since this object last read or wrote it. */
  async changedElsewhere(what: string): Promise<boolean> {
    try {
      if (!(await this.files.exists('support', this.fileName))) return this.#stamp !== null;
      const head = (await this.files.readText('support', this.fileName)).slice(0, 80);
      const stamp = STAMP.exec(head)?.[1];
      return stamp === undefined || (JSON.parse(stamp) as string) !== this.#stamp;
    } catch (error) {
      throw new StoreUnavailableError(what, { cause: error });
    }
  }

  /** Adds these entries (replacing those of the same ids) and writes the journal durably. */
  async write(changes: JournalEntries): Promise<void> {
    const next = new Map(this.#entries);
    for (const [id, text] of changes) next.set(id, text);
    const stamp = `${this.#tab}-${++this.#writes}`;
    let body = '';
    for (const [id, text] of next) {
      const entry = text === null ? `{"deleted":${JSON.stringify(id)}}` : `{"match":${text}}`;
      body += body === '' ? entry : `,${entry}`;
    }
    await this.files.writeText(
      'support',
      this.#tmpName,
      `{"stamp":${JSON.stringify(stamp)},"entries":[${body}]}`,
    );
    await this.files.rename('support', this.#tmpName, this.fileName);
    this.#entries = next;
    this.#stamp = stamp;
  }

  /**
   * Empties the journal once the lists hold all of it. Should the file stay, nothing is wrong:
   * what it holds is what the lists hold, and its entries are kept to be written again.
   */
  async clear(): Promise<void> {
    try {
      if (await this.files.exists('support', this.fileName)) {
        await this.files.delete('support', this.fileName);
      }
      this.#entries = new Map();
      this.#stamp = null;
    } catch {
      // See above.
    }
  }

  async #moveAside(what: string): Promise<void> {
    try {
      for (let n = 1; ; n++) {
        const aside = `${this.fileName}.unreadable-${n}`;
        if (!(await this.files.exists('support', aside))) {
          await this.files.rename('support', this.fileName, aside);
          return;
        }
      }
    } catch (error) {
      throw new StoreUnavailableError(what, { cause: error });
    }
  }
}
