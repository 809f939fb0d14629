import type { AppFilesPort } from '../platform/files/types.ts';
import { StoreUnavailableError } from '../storage/mirrored-copies.ts';
import { readRecord, type UnreadableRecord } from '../storage/record-list.ts';

/** What the journal holds for one match id: its latest JSON text, or null once deleted. */
export type JournalEntries = ReadonlyMap<string, string | null>;

function randomHex(): string {
  return [...crypto.getRandomValues(new Uint8Array(8))]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('');
}

/** The journal as read; `damaged` when part of it was dropped and what it held must go to the lists. */
export interface JournalRead<T> {
  readonly entries: ReadonlyMap<string, T | null>;
  readonly unreadable: UnreadableRecord[];
  readonly damaged: boolean;
}

type Json = Record<string, unknown>;

// A list field changed in place: its new length and the elements that differ or were added.
interface ListChange {
  readonly len: number;
  readonly at: Record<string, unknown>;
}

// One line of the journal. `n` counts the states of one match in this journal; a change names
// the state it follows (`n - 1`), so a change whose base was dropped is never applied to another.
type Entry =
  // A whole state; `lists` when the lists held it already as it was written (see `clear`).
  | {
      readonly s: string;
      readonly id: string;
      readonly n: number;
      readonly full: Json;
      readonly lists?: true;
    }
  | {
      readonly s: string;
      readonly id: string;
      readonly n: number;
      readonly set?: Json;
      readonly unset?: string[];
      readonly list?: Record<string, ListChange>;
    }
  | { readonly s: string; readonly deleted: string }
  // The scoring screen's undo states of a match: the first `keep` of the stack after dropping
  // `drop` from its bottom, then `add`, each a change from the match's state `n` or whole.
  | {
      readonly s: string;
      readonly undo: string;
      readonly n: number;
      readonly drop: number;
      readonly keep: number;
      readonly add: Array<Changes | { readonly full: Json }>;
    };

type Changes = ReturnType<typeof changes>;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[i] = c >>> 0;
  }
  return table;
})();

/** CRC-32 of the text's UTF-8 bytes, as 8 hex digits. */
export function crc32(text: string): string {
  let crc = 0xffffffff;
  for (const byte of new TextEncoder().encode(text)) {
    crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  }
  return ((crc ^ 0xffffffff) >>> 0).toString(16).padStart(8, '0');
}

// Each entry starts a line of its own ("\n" first): an entry cut short by a stop leaves a broken
// last line, and the next entry still starts on a fresh one instead of being glued to it.
function line(entry: Entry): string {
  const json = JSON.stringify(entry);
  return `\n${json.length}:${crc32(json)}:${json}`;
}

const HEAD = /^(\d+):([0-9a-f]{8}):/;

// The journal is kept in pieces of about this many characters: the browser's file store rewrites
// a whole file to add to it, so a tap then costs its piece, not the journal.
const SEGMENT_CHARS = 2_000;

// A stamp is "EPOCH.TAB-N": the epoch names one journal from its first entry until it is
// cleared, so that a piece left behind by an earlier one is told apart and never read as its own.
const epochOf = (stamp: string) => stamp.slice(0, stamp.indexOf('.'));

// The entry a line holds; null for a line cut short, changed or not written by this store.
function parseLine(text: string): Entry | null {
  const head = HEAD.exec(text);
  if (head === null) return null;
  const json = text.slice(head[0].length);
  if (json.length !== Number(head[1]) || crc32(json) !== head[2]) return null;
  try {
    const value = JSON.parse(json) as Partial<Record<string, unknown>> | null;
    if (typeof value !== 'object' || value === null || typeof value.s !== 'string') return null;
    if (typeof value.deleted === 'string') return value as Entry;
    if (typeof value.undo === 'string') {
      const counts = [value.n, value.drop, value.keep].every((v) => Number.isSafeInteger(v));
      return counts && Array.isArray(value.add) && value.add.every(isJson)
        ? (value as Entry)
        : null;
    }
    if (typeof value.id !== 'string' || !Number.isSafeInteger(value.n)) return null;
    return value as Entry;
  } catch {
    return null;
  }
}

function isJson(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

// What changed from one stored form of a match to the next: whole top-level fields, and for a
// list (the ball log, the batters, the bowlers) only the elements that differ, were added or
// cut off. A ball then costs the ball's own entry and the counters it moved.
function changes(
  prev: Json,
  next: Json,
): {
  set?: Json;
  unset?: string[];
  list?: Record<string, ListChange>;
} {
  const set: Json = {};
  const list: Record<string, ListChange> = {};
  for (const [key, value] of Object.entries(next)) {
    const old = prev[key];
    if (Array.isArray(value) && Array.isArray(old)) {
      const at: Record<string, unknown> = {};
      let changed = 0;
      for (let i = 0; i < value.length; i++) {
        if (i >= old.length || !same(value[i], old[i])) {
          at[i] = value[i];
          changed++;
        }
      }
      if (changed === 0 && value.length === old.length) continue;
      list[key] = { len: value.length, at };
    } else if (!(key in prev) || !same(value, old)) {
      set[key] = value;
    }
  }
  const unset = Object.keys(prev).filter((key) => !(key in next));
  return {
    ...(Object.keys(set).length > 0 ? { set } : {}),
    ...(unset.length > 0 ? { unset } : {}),
    ...(Object.keys(list).length > 0 ? { list } : {}),
  };
}

// Applies a change to a match's stored form in place; false (and nothing changed) when the
// change does not fit it.
function applyChange(state: Json, entry: Entry): boolean {
  if (!('set' in entry || 'unset' in entry || 'list' in entry)) return true;
  const { set, unset, list } = entry as { set?: unknown; unset?: unknown; list?: unknown };
  if (set !== undefined && !isJson(set)) return false;
  if (unset !== undefined && !(Array.isArray(unset) && unset.every((k) => typeof k === 'string'))) {
    return false;
  }
  if (list !== undefined && !isJson(list)) return false;
  const lists = Object.entries(list ?? {});
  for (const [key, change] of lists) {
    const target = state[key];
    if (!Array.isArray(target) || !isJson(change) || !isJson(change.at)) return false;
    const len = change.len;
    if (!Number.isSafeInteger(len) || (len as number) < 0) return false;
    for (let i = Math.min(target.length, len as number); i < (len as number); i++) {
      if (!(String(i) in change.at)) return false; // every added element must be there
    }
    if (Object.keys(change.at).some((k) => !/^\d+$/.test(k) || Number(k) >= (len as number))) {
      return false;
    }
  }
  for (const [key, change] of lists as Array<[string, ListChange]>) {
    const target = state[key] as unknown[];
    target.length = Math.min(target.length, change.len);
    for (const [i, value] of Object.entries(change.at)) target[Number(i)] = value;
  }
  for (const key of unset ?? []) Reflect.deleteProperty(state, key);
  Object.assign(state, set ?? {});
  return true;
}

interface Held {
  readonly n: number;
  readonly state: Json | null; // null once deleted
}

/**
 * The matches saved since the history's two big copies were last rewritten, in one small file
 * beside them: a save of a running match appends only what changed since its last entry, so a
 * ball costs about the ball, not the match nor the history. A load applies it over the lists.
 *
 * Each entry is one line: its length, its CRC-32 and its JSON. A line cut short by a stop, or
 * changed since, fails one of the three and is dropped on reading; the entries before it stay.
 *
 * For every id it holds, the journal is never older than the lists: it is cleared only after
 * a rewrite of the lists has stored all it holds, and a rewrite that changes a match the journal
 * holds writes that change to the journal first. So it is always safe to apply, at any stop.
 *
 * Every entry carries a stamp of the tab that wrote it, so that another tab's write is noticed.
 *
 * It is one file for every match, not one per match: a match's id comes from other phones too,
 * and is never made part of a file name.
 */
export class HistoryJournal {
  readonly #tab = randomHex();
  #writes = 0;
  // The last state this journal holds for each match, as the next change is taken against.
  #held = new Map<string, Held>();
  // Lines that did not read, or matches that did not: the lists must take over before a write.
  #unreadable = 0;
  // The stamp of the journal's last line as this object last read or wrote it; null for none.
  #stamp: string | null = null;
  #length = 0;
  // The journal's epoch (see `epochOf`), its last piece and that piece's length, as last read or
  // written; `#fresh` while that piece has had no write yet and must replace what a stale one holds.
  #epoch: string | null = null;
  #segment = 0;
  #segmentLength = 0;
  #fresh = false;
  // An append failed: it may be in the file or not, so the next entry of each match is whole.
  #uncertain = false;
  // The ids whose entries the lists may not hold yet (a rewrite of the lists is owed).
  #pending = new Set<string>();
  // Each match's undo states as last written, oldest first: their JSON texts.
  #undo = new Map<string, string[]>();
  #lines = 0;

  constructor(
    private readonly files: AppFilesPort,
    readonly fileName: string,
    // The journal as an earlier version wrote it: one JSON document rewritten whole each time.
    readonly legacyName: string | null = null,
  ) {}

  get size(): number {
    return this.#pending.size + this.#unreadable;
  }

  /** How many entries the journal holds, as this object last read or wrote it. */
  get entries(): number {
    return this.#lines;
  }

  /** The undo states the journal holds for this match, oldest first, as JSON texts. */
  undoOf(id: string): readonly string[] {
    return this.#undo.get(id) ?? [];
  }

  /** The journal's length in characters as this object last read or wrote it. */
  get length(): number {
    return this.#length;
  }

  has(id: string): boolean {
    return this.#held.has(id);
  }

  /** Whether the files may not hold this match's last entry yet (a rewrite is owed). */
  owes(id: string): boolean {
    return this.#pending.has(id);
  }

  /**
   * The journal's matches, each as its entries leave it: a line that does not read is dropped
   * (`damaged`), a match that does not read is returned among `unreadable` with its text. An
   * I/O error fails with `StoreUnavailableError`.
   */
  async read<T extends { readonly id: string; readonly text: string }>(
    what: string,
    readMatch: (json: object, text: string) => T,
  ): Promise<JournalRead<T>> {
    const segments: string[] = [];
    let legacy: string | null = null;
    try {
      for (let k = 0; await this.files.exists('support', this.#segmentName(k)); k++) {
        segments.push(await this.files.readText('support', this.#segmentName(k)));
      }
      if (this.legacyName !== null && (await this.files.exists('support', this.legacyName))) {
        legacy = await this.files.readText('support', this.legacyName);
      }
    } catch (error) {
      throw new StoreUnavailableError(what, { cause: error });
    }
    this.#reset();
    const unreadable: UnreadableRecord[] = [];
    let damaged = false;
    const states = new Map<string, Held>();
    // The ids whose last entry the lists held already when it was written.
    const listed = new Set<string>();
    if (legacy !== null) {
      // Folded into the lists at once (see `damaged`), after which `clear` removes it.
      damaged = true;
      this.#readLegacy(legacy, states, unreadable);
    }
    const lines = segments.flatMap((segment, k) => {
      this.#length += segment.length;
      return segment.split('\n').map((part) => ({ part, k }));
    });
    for (const { part, k } of lines) {
      if (part === '') continue;
      const entry = parseLine(part);
      if (entry === null) {
        damaged = true;
        continue;
      }
      this.#epoch ??= epochOf(entry.s);
      if (epochOf(entry.s) !== this.#epoch) continue; // a piece an earlier journal left
      this.#segment = k;
      this.#stamp = entry.s;
      this.#lines++;
      if ('undo' in entry) {
        if (!this.#readUndo(entry, states.get(entry.undo))) damaged = true;
        continue;
      }
      const id = 'deleted' in entry ? entry.deleted : entry.id;
      if ('full' in entry && entry.lists === true) listed.add(id);
      else listed.delete(id);
      if ('deleted' in entry) {
        states.set(entry.deleted, { n: 0, state: null });
        this.#undo.delete(entry.deleted);
      } else if ('full' in entry) {
        if (isJson(entry.full)) states.set(entry.id, { n: entry.n, state: entry.full });
        else damaged = true;
      } else {
        const before = states.get(entry.id);
        if (
          before?.state == null ||
          before.n !== entry.n - 1 ||
          !applyChange(before.state, entry)
        ) {
          damaged = true;
          continue;
        }
        states.set(entry.id, { n: entry.n, state: before.state });
      }
    }
    this.#segmentLength = segments[this.#segment]?.length ?? 0;
    const read = new Map<string, T | null>();
    for (const id of states.keys()) if (!listed.has(id)) this.#pending.add(id);
    for (const [id, held] of states) {
      if (held.state === null) {
        read.set(id, null);
        this.#held.set(id, held);
        continue;
      }
      const got = readRecord(JSON.stringify(held.state), readMatch);
      if ('item' in got && got.item.id === id) {
        read.set(id, got.item);
        this.#held.set(id, held);
      } else {
        unreadable.push(
          'unreadable' in got
            ? got.unreadable
            : { raw: JSON.stringify(held.state), reason: 'id differs' },
        );
        this.#unreadable++;
      }
    }
    return { entries: read, unreadable, damaged };
  }

  // Applies one undo entry to the stack read so far; false when it does not fit.
  #readUndo(entry: Extract<Entry, { undo: string }>, base: Held | undefined): boolean {
    const before = this.#undo.get(entry.undo) ?? [];
    if (entry.drop + entry.keep > before.length) return false;
    const after = before.slice(entry.drop, entry.drop + entry.keep);
    for (const item of entry.add) {
      if ('full' in item) {
        if (!isJson(item.full)) return false;
        after.push(JSON.stringify(item.full));
        continue;
      }
      if (base?.state == null || base.n !== entry.n) return false;
      const state = JSON.parse(JSON.stringify(base.state)) as Json;
      if (!applyChange(state, item as Entry)) return false;
      after.push(JSON.stringify(state));
    }
    this.#undo.set(entry.undo, after);
    return true;
  }

  #segmentName(k: number): string {
    return k === 0 ? this.fileName : `${this.fileName}.${k}`;
  }

  #reset(): void {
    this.#epoch = null;
    this.#segment = 0;
    this.#segmentLength = 0;
    this.#fresh = false;
    this.#held = new Map();
    this.#pending = new Set();
    this.#undo = new Map();
    this.#unreadable = 0;
    this.#stamp = null;
    this.#length = 0;
    this.#lines = 0;
    this.#uncertain = false;
  }

  #readLegacy(text: string, states: Map<string, Held>, unreadable: UnreadableRecord[]): void {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = null;
    }
    const entries = isJson(value) && Array.isArray(value.entries) ? value.entries : null;
    if (entries === null) {
      unreadable.push({ raw: text, reason: 'not a journal' });
      this.#unreadable++;
      return;
    }
    for (const entry of entries as unknown[]) {
      if (isJson(entry) && isJson(entry.match) && typeof entry.match.id === 'string') {
        states.set(entry.match.id, { n: 1, state: entry.match });
      } else if (isJson(entry) && typeof entry.deleted === 'string') {
        states.set(entry.deleted, { n: 0, state: null });
      } else {
        const raw =
          isJson(entry) && typeof entry.held === 'string' ? entry.held : JSON.stringify(entry);
        unreadable.push({ raw, reason: 'held aside' });
        this.#unreadable++;
      }
    }
  }

  /** Whether another writer changed the journal since this object last read or wrote it. */
  async changedElsewhere(what: string): Promise<boolean> {
    try {
      const name = this.#segmentName(this.#segment);
      if (!(await this.files.exists('support', name))) return this.#stamp !== null;
      if (this.#stamp === null) return true;
      const text = await this.files.readText('support', name);
      if (text.length !== this.#segmentLength) return true;
      const last = text.slice(text.lastIndexOf('\n') + 1);
      if (parseLine(last)?.s !== this.#stamp) return true;
      // Another tab may have begun the next piece, or cleared and begun the journal again.
      const after = this.#segmentName(this.#segment + 1);
      if (this.#segment > 0 && !(await this.files.exists('support', this.fileName))) return true;
      return await this.files.exists('support', after);
    } catch (error) {
      throw new StoreUnavailableError(what, { cause: error });
    }
  }

  /**
   * Appends these matches' changes since their last entries (a whole entry for a match it does
   * not hold yet) and resolves once they are stored.
   */
  async write(
    changes_: JournalEntries,
    undo: ReadonlyMap<string, readonly string[]> = new Map(),
    listed = false,
  ): Promise<void> {
    const epoch = this.#epoch ?? randomHex();
    const stamp = `${epoch}.${this.#tab}-${++this.#writes}`;
    const next = new Map<string, Held>();
    const nextUndo = new Map<string, string[]>();
    let text = '';
    let lines = 0;
    for (const [id, matchText] of changes_) {
      const before = this.#held.get(id);
      if (matchText === null) {
        next.set(id, { n: 0, state: null });
        text += line({ s: stamp, deleted: id });
        continue;
      }
      const state = JSON.parse(matchText) as Json;
      const n = (before?.n ?? 0) + 1;
      next.set(id, { n, state });
      text +=
        before?.state == null || this.#uncertain
          ? line({ s: stamp, id, n, full: state, ...(listed ? { lists: true as const } : {}) })
          : line({ s: stamp, id, n, ...changes(before.state, state) });
    }
    lines += next.size;
    for (const [id, stack] of undo) {
      const entry = this.#undoEntry(stamp, id, stack, next.get(id) ?? this.#held.get(id));
      if (entry === null) continue;
      text += line(entry);
      lines++;
      nextUndo.set(id, [...stack]);
    }
    if (text === '') return;
    this.#epoch = epoch;
    if (this.#segmentLength > 0 && this.#segmentLength + text.length > SEGMENT_CHARS) {
      this.#segment++;
      this.#segmentLength = 0;
      this.#fresh = true;
    }
    try {
      const name = this.#segmentName(this.#segment);
      if (this.#fresh) await this.files.writeText('support', name, text);
      else await this.files.appendText('support', name, text);
    } catch (error) {
      this.#uncertain = true;
      throw error;
    }
    this.#uncertain = false;
    this.#fresh = false;
    this.#segmentLength += text.length;
    for (const [id, held] of next) {
      this.#held.set(id, held);
      this.#pending.add(id);
      if (held.state === null) this.#undo.delete(id);
    }
    for (const [id, stack] of nextUndo) this.#undo.set(id, stack);
    this.#stamp = stamp;
    this.#length += text.length;
    this.#lines += lines;
  }

  // The entry that turns the undo stack as written into `stack`; null when they are the same.
  // A scoring tap pushes one state (and drops the oldest past the limit), an undo pops one:
  // the entry then holds that state alone, as a change from the match's last state.
  #undoEntry(
    stamp: string,
    id: string,
    stack: readonly string[],
    base: Held | undefined,
  ): Entry | null {
    const before = this.#undo.get(id) ?? [];
    let drop = before.length;
    for (const d of [0, 1]) {
      if (stack.length === 0 || stack[0] === before[d]) {
        drop = stack.length === 0 ? before.length : d;
        break;
      }
    }
    let keep = 0;
    while (
      keep < stack.length &&
      drop + keep < before.length &&
      stack[keep] === before[drop + keep]
    ) {
      keep++;
    }
    if (drop === 0 && keep === before.length && keep === stack.length) return null;
    const add = stack.slice(keep).map((text) => {
      const state = JSON.parse(text) as Json;
      return base?.state == null || this.#uncertain ? { full: state } : changes(base.state, state);
    });
    return { s: stamp, undo: id, n: base?.n ?? 0, drop, keep, add };
  }

  /**
   * Empties the journal once the lists hold all of it. Should the file stay, nothing is wrong:
   * what it holds is what the lists hold, and later entries are added after it.
   */
  async clear(running: (id: string) => string | null = () => null): Promise<void> {
    const keep = [...this.#undo]
      .filter(([, stack]) => stack.length > 0)
      .map(([id, stack]) => ({ id, text: running(id), stack }))
      .filter((u): u is { id: string; text: string; stack: string[] } => u.text !== null);
    try {
      if (this.legacyName !== null && (await this.files.exists('support', this.legacyName))) {
        await this.files.delete('support', this.legacyName);
      }
      // The first piece first: without it the others are never read.
      for (let k = 0; await this.files.exists('support', this.#segmentName(k)); k++) {
        await this.files.delete('support', this.#segmentName(k));
      }
      this.#reset();
    } catch {
      if (!(await this.files.exists('support', this.fileName).catch(() => true))) this.#reset();
      return; // see above
    }
    // A running match's undo states are written again after its state (the one the lists now
    // hold), so that Undo still works after the app is stopped. Should this fail, only they are
    // lost.
    if (keep.length === 0) return;
    try {
      await this.write(
        new Map(keep.map((u) => [u.id, u.text])),
        new Map(keep.map((u) => [u.id, u.stack])),
        true,
      );
      this.#pending = new Set();
    } catch {
      // See above.
    }
  }
}
