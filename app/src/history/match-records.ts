import type { AppFilesPort } from '../platform/files/types.ts';
import { StoreUnavailableError } from '../storage/mirrored-copies.ts';
import type { UnreadableRecord } from '../storage/record-list.ts';
import { crc32 } from './history-journal.ts';
import { readSummary, type MatchSummary } from './match-summary.ts';

export const RECORDS_DIR = 'history';
const INDEX_SLOTS = [`${RECORDS_DIR}/index-a.json`, `${RECORDS_DIR}/index-b.json`] as const;
const GENERATION_FILE = `${RECORDS_DIR}/index.generation`;
const INTENT_FILE = `${RECORDS_DIR}/intent.json`;
const INDEX_FORMAT = 'stumpline-history-index';
// A team logo is kept once, in a file of its own named after its content, however many matches
// show it: a club's logo in every summary would make the index megabytes long.
const logoKey = (logo: string) => `${crc32(logo)}-${logo.length}`;
const logoFile = (key: string) => `${RECORDS_DIR}/logos/${key}.txt`;
// A summary written by another version of the summary is made again from its match.
export const SUMMARY_VERSION = 1;

/** One match in the index: its id, the file holding it, and what the lists show of it. */
export interface IndexEntry {
  readonly id: string;
  readonly file: string;
  /** Null when the index held no summary this version reads: made again from the match. */
  readonly summary: MatchSummary | null;
}

export interface IndexRead {
  readonly generation: number;
  readonly entries: IndexEntry[];
  readonly unreadable: UnreadableRecord[];
}

function isJson(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// A record file is named by a key of its own and the generation that wrote it, never by the
// match's id: ids come from other phones too, and a new version of a match goes to a new file, so
// that the index never points at a file half written over.
export function recordFile(generation: number): string {
  const key = [...crypto.getRandomValues(new Uint8Array(6))]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('');
  return `${RECORDS_DIR}/m/${key}-${generation}.json`;
}

interface ParsedIndex extends IndexRead {
  // Each entry's logo key, by position, where its summary shows one.
  readonly logos: ReadonlyMap<number, string>;
}

function parseIndex(text: string): ParsedIndex | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null; // torn or changed: the other slot holds the index before it
  }
  if (!isJson(value) || value.format !== INDEX_FORMAT) return null;
  if (!Number.isSafeInteger(value.generation) || !Array.isArray(value.entries)) return null;
  const entries: IndexEntry[] = [];
  const logos = new Map<number, string>();
  for (const e of value.entries as unknown[]) {
    if (!isJson(e) || typeof e.id !== 'string' || typeof e.file !== 'string') return null;
    const summary = e.v === SUMMARY_VERSION ? readSummary(e.summary) : null;
    if (typeof e.logo === 'string') logos.set(entries.length, e.logo);
    entries.push({ id: e.id, file: e.file, summary });
  }
  const unreadable = Array.isArray(value.unreadable)
    ? (value.unreadable as unknown[]).flatMap((u) =>
        isJson(u) && typeof u.raw === 'string' && typeof u.reason === 'string'
          ? [{ raw: u.raw, reason: u.reason }]
          : [],
      )
    : [];
  return { generation: value.generation as number, entries, unreadable, logos };
}

// What a rewrite is about to do, written before it starts: a stop part way leaves files no index
// names (a new version written, the index not yet) or names no longer used (the index written,
// the old version not yet removed), and the next start removes whichever the index does not use.
interface Intent {
  readonly generation: number;
  readonly add: string[];
  readonly remove: string[];
}

/**
 * The history's stores: one file per match, and an index of every match's summary in two slots
 * written in turn, so that a write cut short leaves the slot before it whole. A list, a table or
 * a badge reads the index; a match's file is read when the match is opened.
 */
export class MatchRecords {
  #generation = 0;
  #slot = 0; // the slot holding the index as last read or written
  // The logos known to have their file, by key.
  readonly #logos = new Set<string>();

  constructor(private readonly files: AppFilesPort) {}

  get generation(): number {
    return this.#generation;
  }

  /**
   * The index as last written whole, after finishing or undoing a rewrite a stop cut short; null
   * when there is none (a phone that never stored the new form).
   */
  async readIndex(what: string): Promise<IndexRead | null> {
    try {
      const read: Array<{ slot: number; index: ParsedIndex }> = [];
      for (const [slot, name] of INDEX_SLOTS.entries()) {
        if (!(await this.files.exists('support', name))) continue;
        const index = parseIndex(await this.files.readText('support', name));
        if (index !== null) read.push({ slot, index });
      }
      read.sort((a, b) => b.index.generation - a.index.generation);
      const newest = read[0];
      if (newest === undefined) return null;
      this.#generation = newest.index.generation;
      this.#slot = newest.slot;
      await this.#finishIntent(newest.index);
      return await this.#withLogos(newest.index);
    } catch (error) {
      throw new StoreUnavailableError(what, { cause: error });
    }
  }

  // Each summary's logo read from its file, one read per distinct logo; a summary whose logo file
  // is gone is made again from its match (null), which writes the file again.
  async #withLogos(index: ParsedIndex): Promise<IndexRead> {
    const texts = new Map<string, string | null>();
    for (const key of new Set(index.logos.values())) {
      const name = logoFile(key);
      const text = (await this.files.exists('support', name))
        ? await this.files.readText('support', name)
        : null;
      texts.set(key, text !== null && logoKey(text) === key ? text : null);
      if (texts.get(key) !== null) this.#logos.add(key);
    }
    const entries = index.entries.map((e, i) => {
      const key = index.logos.get(i);
      if (key === undefined || e.summary === null) return e;
      const logo = texts.get(key) ?? null;
      const summary = logo === null ? null : Object.freeze({ ...e.summary, teamALogoBase64: logo });
      return { ...e, summary };
    });
    return { generation: index.generation, entries, unreadable: index.unreadable };
  }

  async #finishIntent(index: IndexRead): Promise<void> {
    if (!(await this.files.exists('support', INTENT_FILE))) return;
    let intent: Intent | null = null;
    try {
      const v: unknown = JSON.parse(await this.files.readText('support', INTENT_FILE));
      if (isJson(v) && Number.isSafeInteger(v.generation)) intent = v as unknown as Intent;
    } catch {
      intent = null; // cut short before the rewrite began: it wrote nothing else
    }
    if (intent !== null) {
      const used = new Set(index.entries.map((e) => e.file));
      const done = index.generation >= intent.generation;
      for (const file of done ? intent.remove : intent.add) {
        if (!used.has(file) && (await this.files.exists('support', file))) {
          await this.files.delete('support', file);
        }
      }
    }
    await this.files.delete('support', INTENT_FILE);
  }

  /** Whether another tab wrote the index since this object last read or wrote it. */
  async changedElsewhere(what: string): Promise<boolean> {
    try {
      if (!(await this.files.exists('support', GENERATION_FILE))) return false;
      const text = await this.files.readText('support', GENERATION_FILE);
      return /^\d{1,15}$/.test(text.trim()) && Number(text.trim()) > this.#generation;
    } catch (error) {
      throw new StoreUnavailableError(what, { cause: error });
    }
  }

  readMatch(file: string): Promise<string> {
    return this.files.readText('support', file);
  }

  /** The generation the next `rewrite` writes: new record files are named after it. */
  get nextGeneration(): number {
    return this.#generation + 1;
  }

  /**
   * Writes `add` (file → match text), then the index, then removes `remove`. The index is
   * written to the slot not holding the last one, so a stop at any point leaves one whole.
   */
  async rewrite(
    add: ReadonlyMap<string, string>,
    entries: readonly IndexEntry[],
    unreadable: readonly UnreadableRecord[],
    remove: readonly string[],
  ): Promise<void> {
    const generation = this.#generation + 1;
    if (add.size > 0 || remove.length > 0) {
      const intent: Intent = { generation, add: [...add.keys()], remove: [...remove] };
      await this.files.writeText('support', INTENT_FILE, JSON.stringify(intent));
    }
    for (const [file, text] of add) await this.files.writeText('support', file, text);
    for (const e of entries) {
      const logo = e.summary?.teamALogoBase64 ?? null;
      if (logo === null || logo === '') continue;
      const key = logoKey(logo);
      if (this.#logos.has(key)) continue;
      // Written whole before the index names it; one left by a stop is simply written again.
      await this.files.writeText('support', logoFile(key), logo);
      this.#logos.add(key);
    }
    const slot = this.#slot === 0 ? 1 : 0;
    const text = indexText(generation, entries, unreadable);
    await this.files.writeText('support', INDEX_SLOTS[slot], text);
    this.#generation = generation;
    this.#slot = slot;
    for (const file of remove) {
      if (await this.files.exists('support', file)) await this.files.delete('support', file);
    }
    if (add.size > 0 || remove.length > 0) await this.files.delete('support', INTENT_FILE);
    // Last, and only a hint: other tabs compare it to tell that they must read the index again.
    await this.files.writeText('support', GENERATION_FILE, String(generation));
  }
}

function indexText(
  generation: number,
  entries: readonly IndexEntry[],
  unreadable: readonly UnreadableRecord[],
): string {
  const lines = entries.map((e) => {
    const logo = e.summary?.teamALogoBase64 ?? null;
    if (logo === null || logo === '' || e.summary === null) {
      return JSON.stringify({ id: e.id, file: e.file, v: SUMMARY_VERSION, summary: e.summary });
    }
    const summary = { ...e.summary, teamALogoBase64: null };
    return JSON.stringify({
      id: e.id,
      file: e.file,
      v: SUMMARY_VERSION,
      summary,
      logo: logoKey(logo),
    });
  });
  return (
    `{"format":"${INDEX_FORMAT}","generation":${generation},` +
    `"entries":[\n${lines.join(',\n')}\n],"unreadable":${JSON.stringify(unreadable)}}`
  );
}
