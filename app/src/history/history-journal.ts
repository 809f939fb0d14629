import type { AppFilesPort } from '../platform/files/types.ts';
import { StoreUnavailableError } from '../storage/mirrored-copies.ts';
import {
  heldText,
  readRecord,
  splitJsonArray,
  type UnreadableRecord,
} from '../storage/record-list.ts';

/** What the journal holds for one match id: its latest JSON text, or null once deleted. */
export type JournalEntries = ReadonlyMap<string, string | null>;

function randomHex(): string {
  return [...crypto.getRandomValues(new Uint8Array(8))]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('');
}

/** The journal as read; `damaged` when it was moved aside and what it held must go to the lists. */
export interface JournalRead<T> {
  readonly entries: ReadonlyMap<string, T | null>;
  readonly unreadable: UnreadableRecord[];
  readonly damaged: boolean;
}

const STAMP = /^\{"stamp":("[0-9a-f-]+")/;
const JOURNAL_HEAD = /^\{"stamp":("[0-9a-f-]+"),"entries":/;

const MATCH_ENTRY = '{"match":';

// One entry as this store writes it: a match's text, a deletion, or a record held aside.
function readEntry<T extends { readonly id: string }>(
  element: string,
  readMatch: (json: object, text: string) => T,
): { match: T } | { deleted: string } | { unreadable: UnreadableRecord } {
  if (element.startsWith(MATCH_ENTRY) && element.endsWith('}')) {
    const got = readRecord(element.slice(MATCH_ENTRY.length, -1), readMatch);
    return 'item' in got ? { match: got.item } : got;
  }
  try {
    const value = JSON.parse(element) as { deleted?: unknown; held?: unknown } | null;
    if (typeof value?.deleted === 'string') return { deleted: value.deleted };
    if (typeof value?.held === 'string') {
      return { unreadable: { raw: value.held, reason: 'held aside' } };
    }
  } catch {
    // Kept as it was found, below.
  }
  return { unreadable: { raw: element, reason: 'not a journal entry' } };
}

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
  // Entries that did not read, written back with every write until the lists hold them.
  #held: UnreadableRecord[] = [];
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
   * The journal's entries, read one by one: an entry that does not read is returned among
   * `unreadable` with its text and kept in every later write of the journal, until the lists
   * hold it. An I/O error fails with `StoreUnavailableError`; a journal that is not one this
   * store writes, or whose list of entries breaks off, is moved aside (what it held whole is
   * still used).
   */
  async read<T extends { readonly id: string; readonly text: string }>(
    what: string,
    readMatch: (json: object, text: string) => T,
  ): Promise<JournalRead<T>> {
    let text: string | null;
    try {
      text = (await this.files.exists('support', this.fileName))
        ? await this.files.readText('support', this.fileName)
        : null;
    } catch (error) {
      throw new StoreUnavailableError(what, { cause: error });
    }
    this.#entries = new Map();
    this.#held = [];
    this.#stamp = null;
    const read = new Map<string, T | null>();
    if (text === null) return { entries: read, unreadable: [], damaged: false };
    const head = JOURNAL_HEAD.exec(text);
    const split =
      head === null || !text.trimEnd().endsWith('}')
        ? null
        : splitJsonArray(text.slice(head[0].length, text.trimEnd().length - 1));
    if (head === null || split === null) {
      await this.#moveAside(what);
      return { entries: read, unreadable: [], damaged: true };
    }
    const entries = new Map<string, string | null>();
    const held: UnreadableRecord[] = [];
    for (const element of split.elements) {
      const entry = readEntry(element, readMatch);
      if ('deleted' in entry) {
        entries.set(entry.deleted, null);
        read.set(entry.deleted, null);
      } else if ('match' in entry) {
        entries.set(entry.match.id, entry.match.text);
        read.set(entry.match.id, entry.match);
      } else {
        held.push(entry.unreadable);
      }
    }
    if (split.broken !== null) {
      await this.#moveAside(what);
    } else {
      this.#entries = entries;
      this.#held = held;
      this.#stamp = JSON.parse(head[1] ?? '""') as string;
    }
    return { entries: read, unreadable: held, damaged: split.broken !== null };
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
    const add = (entry: string) => (body += body === '' ? entry : `,${entry}`);
    for (const [id, text] of next) {
      add(text === null ? `{"deleted":${JSON.stringify(id)}}` : `{"match":${text}}`);
    }
    for (const record of this.#held) add(`{"held":${heldText(record)}}`);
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
      this.#held = [];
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
