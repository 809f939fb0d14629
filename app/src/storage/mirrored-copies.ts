import type { AppFilesPort } from '../platform/files/types.ts';
import { jsonArrayText } from '../platform/preferences/string-list.ts';
import type { PreferencesPort } from '../platform/preferences/types.ts';
import { webLocks, type Exclusive } from './exclusive.ts';
import {
  distinctUnreadable,
  heldText,
  readRecords,
  recordTexts,
  splitJsonArray,
  stringList,
  type UnreadableRecord,
} from './record-list.ts';

/** A copy could not be read at all (an I/O error, not bad content): nothing may be written. */
export class StoreUnavailableError extends Error {
  constructor(what: string, options: { cause: unknown }) {
    super(`The stored ${what} could not be read, so nothing was written. Try again.`, options);
    this.name = 'StoreUnavailableError';
  }
}

/**
 * One copy as read: `lost` when it is missing or is not a list at all (a bad file has been moved
 * aside), otherwise the items that read, the records that did not (kept to be written back), and
 * the generation written with it (null for copies written before generations were kept, and for a
 * file whose list breaks off, which is moved aside after what it held whole has been read).
 */
export type Copy<T> =
  | { readonly state: 'lost' }
  | {
      readonly state: 'read';
      readonly items: T[];
      readonly unreadable: readonly UnreadableRecord[];
      readonly generation: number | null;
      /** The list broke off: what it held whole was read, and both copies must be written again. */
      readonly damaged?: boolean;
    };

/** What a load keeps, and whether both copies must be written again to agree. */
export interface Chosen<T> {
  readonly items: T[];
  /** The records neither copy could read: a load keeps them, and every write writes them back. */
  readonly unreadable: UnreadableRecord[];
  readonly heal: boolean;
}

/**
 * Which copy a load believes. When both carry a generation and they differ, the newer copy is
 * the list as last acknowledged and the older one a write that never finished (a stop between
 * the file and the preference write, a preference store that failed): merging the two would
 * bring deleted items back, so the newer one alone is kept, even when it is empty. Otherwise the
 * two are merged, as installs that kept no generations always did. A lost copy is restored from
 * the other. Records that could not be read go with the copy they came from.
 */
export function chooseCopy<T>(
  file: Copy<T>,
  prefs: Copy<T>,
  merge: (fromPrefs: T[], fromFile: T[]) => T[],
): Chosen<T> {
  if (file.state === 'read' && prefs.state === 'read') {
    const [f, p] = [file.generation, prefs.generation];
    if (f !== null && p !== null && f !== p) {
      const newer = f > p ? file : prefs;
      return {
        items: f > p ? merge([], file.items) : merge(prefs.items, []),
        unreadable: distinctUnreadable(newer.unreadable),
        heal: true,
      };
    }
  }
  const fromFile = file.state === 'read' ? file.items : [];
  const fromPrefs = prefs.state === 'read' ? prefs.items : [];
  const items = merge(fromPrefs, fromFile);
  const unreadable = distinctUnreadable(
    prefs.state === 'read' ? prefs.unreadable : [],
    file.state === 'read' ? file.unreadable : [],
  );
  const damaged = file.state === 'read' && file.damaged === true;
  return {
    items,
    unreadable,
    heal: damaged || (items.length > 0 && (fromFile.length === 0 || fromPrefs.length === 0)),
  };
}

function generationOf(text: string | null): number | null {
  if (text === null || !/^\d{1,15}$/.test(text.trim())) return null;
  return Number(text.trim());
}

/**
 * The two copies a store keeps of one list: a JSON array file in the support directory, and the
 * same items as a string list in the preference store. Either copy can restore the other.
 *
 * Each write also records a generation number beside each copy (a small file next to the list
 * file, a preference key next to the list key), so that a load can tell the newer copy from a
 * stale one. The list formats themselves are unchanged.
 */
export class MirroredCopies {
  readonly #tmpName: string;
  readonly #generationFile: string;
  readonly #generationKey: string;
  readonly #exclusive: Exclusive;
  // The newest generation this object has read or written.
  #generation = 0;

  constructor(
    private readonly files: AppFilesPort,
    private readonly prefs: PreferencesPort,
    readonly fileName: string,
    readonly prefsKey: string,
    exclusive: Exclusive = webLocks(),
  ) {
    this.#tmpName = `${fileName}.tmp`;
    this.#generationFile = `${fileName}.generation`;
    this.#generationKey = `${prefsKey}_generation`;
    this.#exclusive = exclusive;
  }

  /** Runs `work` as the only writer of these copies among every tab on this storage. */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.#exclusive(`stumpline-store:${this.fileName}`, work);
  }

  /**
   * Reads both copies, record by record: `readItem` turns one record (its parsed JSON object and
   * its text) into an item, throwing on bad content. A record that does not read is set aside
   * with its text and the rest of its copy is used. A file that is not a list at all is moved
   * aside (kept for recovery, never written over) and counts as lost, as does a preference value
   * that is not a list; a file whose list breaks off is moved aside too, after the records it
   * held whole have been read. An I/O error fails the read with `StoreUnavailableError`: a copy
   * that could not be read is never taken for an empty one.
   */
  async read<T>(
    what: string,
    readItem: (value: object, text: string) => T,
  ): Promise<{ file: Copy<T>; prefs: Copy<T> }> {
    let fileText: { name: string; text: string } | null;
    let fileGeneration: string | null;
    let prefsText: string | null;
    let prefsGeneration: string | null;
    try {
      fileText = await this.#readFileText();
      fileGeneration = await this.#readFileGeneration();
      prefsText = await this.prefs.getString(this.prefsKey);
      prefsGeneration = await this.prefs.getString(this.#generationKey);
    } catch (error) {
      throw new StoreUnavailableError(what, { cause: error });
    }
    let prefs: Copy<T> = { state: 'lost' };
    // The file as this copy's last write would have made it, when that can be told cheaply.
    let prefsAsFile: string | null = null;
    if (prefsText !== null) {
      const texts = stringList(prefsText);
      if (texts !== null) {
        const read = readRecords(texts, readItem);
        const held = new Set(read.unreadable.map((r) => r.raw));
        prefsAsFile = jsonArrayText(texts.map((t) => (held.has(t) ? JSON.stringify(t) : t)));
        prefs = { state: 'read', ...read, generation: generationOf(prefsGeneration) };
      } else {
        // Not a list of strings: read what it holds element by element; nothing in it is lost.
        const split = splitJsonArray(prefsText);
        if (split !== null) {
          const read = readRecords(recordTexts(split.elements), readItem);
          const unreadable =
            split.broken === null || split.broken.trim() === ''
              ? read.unreadable
              : [...read.unreadable, { raw: split.broken, reason: 'the list breaks off here' }];
          prefs = { state: 'read', items: read.items, unreadable, generation: null };
        }
      }
    }
    let file: Copy<T> = { state: 'lost' };
    if (fileText !== null) {
      const generation = generationOf(fileGeneration);
      // Every write puts the same record texts in both copies, so a file that is, byte for byte,
      // what the preference list's last write made holds exactly its records: it is not read a
      // second time (at start-up that halves the reading of a long history).
      if (prefs.state === 'read' && prefsAsFile !== null && fileText.text === prefsAsFile) {
        file = { ...prefs, generation };
      } else if (fileText.text.trim() === '') {
        // A write that never got its content.
        file = { state: 'read', items: [], unreadable: [], generation };
      } else {
        const split = splitJsonArray(fileText.text);
        if (split === null) {
          await this.#moveAside(fileText.name);
        } else {
          const read = readRecords(recordTexts(split.elements), readItem);
          if (split.broken === null) {
            file = { state: 'read', ...read, generation };
          } else {
            // The whole file, tail and all, is kept aside; its complete records are used.
            await this.#moveAside(fileText.name);
            file = { state: 'read', ...read, generation: null, damaged: true };
          }
        }
      }
    }
    for (const copy of [file, prefs]) {
      if (copy.state === 'read' && copy.generation !== null) {
        this.#generation = Math.max(this.#generation, copy.generation);
      }
    }
    return { file, prefs };
  }

  /**
   * Whether a write this object has not seen (another tab's) changed the copies since this object
   * last read or wrote them. Cheap: only the generations are read.
   */
  async changedElsewhere(what: string): Promise<boolean> {
    try {
      const file = generationOf(await this.#readFileGeneration());
      const prefs = generationOf(await this.prefs.getString(this.#generationKey));
      return Math.max(file ?? 0, prefs ?? 0) !== this.#generation;
    } catch (error) {
      throw new StoreUnavailableError(what, { cause: error });
    }
  }

  /**
   * Writes the file (through `.tmp`, then a rename over the old file), then the preference copy.
   * `items` are the items' JSON texts; `quotedItems` the same texts JSON-quoted, so that a long
   * list is written without quoting every item again. The records the last read could not read
   * follow them in both copies, so that no write drops one. A file error fails the write.
   *
   * The file's generation is written before the file: a stop in between leaves the old list
   * under a newer number, which is still the acknowledged list, while a new list under an old
   * number could lose to a stale preference copy. The preference generation follows its list
   * for the same reason. A preference error must not leave the old list behind as an equal: its
   * key is removed (so the copy counts as lost and is healed from the file), and should even that
   * fail, its older generation makes the file win.
   */
  async write(
    items: readonly string[],
    quotedItems: readonly string[],
    unreadable: readonly UnreadableRecord[] = [],
  ): Promise<void> {
    const generation = this.#generation + 1;
    const held = unreadable.map(heldText);
    await this.files.writeText('support', this.#generationFile, String(generation));
    this.#generation = generation;
    await this.files.writeText('support', this.#tmpName, jsonArrayText([...items, ...held]));
    await this.files.rename('support', this.#tmpName, this.fileName);
    try {
      await this.prefs.setString(this.prefsKey, jsonArrayText([...quotedItems, ...held]));
    } catch {
      try {
        await this.prefs.remove(this.prefsKey);
      } catch {
        // Nothing more can be done; the file's newer generation wins at the next load.
      }
      return;
    }
    try {
      await this.prefs.setString(this.#generationKey, String(generation));
    } catch {
      // The list matches the file, which carries the newer number: the file wins, same content.
    }
  }

  /**
   * The file's text, or null when there is none. A missing file whose `.tmp` exists means a
   * write stopped after the old file was removed and before the rename: the `.tmp` holds that
   * complete write.
   */
  async #readFileText(): Promise<{ name: string; text: string } | null> {
    for (const name of [this.fileName, this.#tmpName]) {
      if (await this.files.exists('support', name)) {
        return { name, text: await this.files.readText('support', name) };
      }
    }
    return null;
  }

  async #readFileGeneration(): Promise<string | null> {
    if (!(await this.files.exists('support', this.#generationFile))) return null;
    return this.files.readText('support', this.#generationFile);
  }

  // Keeps a file that could not be read under a name no write uses, the first one free.
  async #moveAside(name: string): Promise<void> {
    try {
      for (let n = 1; ; n++) {
        const aside = `${this.fileName}.unreadable-${n}`;
        if (!(await this.files.exists('support', aside))) {
          await this.files.rename('support', name, aside);
          return;
        }
      }
    } catch (error) {
      throw new StoreUnavailableError(`copy ${name}`, { cause: error });
    }
  }
}
