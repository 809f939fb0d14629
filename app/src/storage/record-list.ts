import { parseJsonText } from '@stumpline/core';

/**
 * A stored record that could not be read, kept as it was stored. Stores never drop one: it is
 * written back with every list they write, so a reader of a later version, or a person helping
 * the scorer, still has it.
 */
export interface UnreadableRecord {
  readonly raw: string;
  readonly reason: string;
}

/** What one list held: the records read, and those that could not be. */
export interface RecordsRead<T> {
  readonly items: T[];
  readonly unreadable: UnreadableRecord[];
}

/** A JSON array whose structure breaks: the complete elements before the break, and the rest. */
export interface SplitArray {
  readonly elements: string[];
  /** The text from the first element that does not end where an element ends; null if none. */
  readonly broken: string | null;
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/**
 * Splits the text of a JSON array into the texts of its elements without reading them, so that
 * one element that does not read costs only itself and keeps its exact text. Null when the text
 * is not an array at all. Elements are cut at the commas outside strings, objects and arrays;
 * whether each is valid JSON is left to its reader.
 */
export function splitJsonArray(text: string): SplitArray | null {
  let i = 0;
  const n = text.length;
  while (i < n && isSpace(text.charCodeAt(i))) i++;
  if (text.charCodeAt(i) !== 0x5b) return null;
  i++;
  const elements: string[] = [];
  for (;;) {
    while (i < n && isSpace(text.charCodeAt(i))) i++;
    if (i < n && text.charCodeAt(i) === 0x5d && elements.length === 0) {
      return { elements, broken: trailing(text, i + 1) };
    }
    const start = i;
    const open: number[] = [];
    let end = -1; // the index of the "," or "]" that ends this element
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        i++;
        while (i < n && text.charCodeAt(i) !== 0x22) i += text.charCodeAt(i) === 0x5c ? 2 : 1;
        i++;
        continue;
      }
      if (c === 0x7b) open.push(0x7d);
      else if (c === 0x5b) open.push(0x5d);
      else if (c === 0x7d || c === 0x5d) {
        if (open.length === 0) {
          if (c === 0x5d) end = i;
          break;
        }
        if (open.pop() !== c) break;
      } else if (c === 0x2c && open.length === 0) {
        end = i;
        break;
      }
      i++;
    }
    if (end < 0) return { elements, broken: text.slice(start) };
    const element = text.slice(start, end).trim();
    if (element === '') return { elements, broken: text.slice(start) };
    elements.push(element);
    i = end + 1;
    if (text.charCodeAt(end) === 0x5d) return { elements, broken: trailing(text, i) };
  }
}

// Anything but white space after the closing bracket is not part of a list this app wrote.
function trailing(text: string, from: number): string | null {
  return text.slice(from).trim() === '' ? null : text.slice(from);
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isPlainObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads one record's JSON text with `read`, which is handed the parsed value (always a JSON
 * object) and the text. A record that does not read is returned as unreadable, keeping its text.
 */
export function readRecord<T>(
  text: string,
  read: (value: object, text: string) => T,
): { item: T } | { unreadable: UnreadableRecord } {
  try {
    const value = parseJsonText(text);
    if (!isPlainObject(value)) throw new TypeError('not a record');
    return { item: read(value, text) };
  } catch (error) {
    return { unreadable: { raw: text, reason: reasonOf(error) } };
  }
}

/**
 * The record texts of a list's elements: an element that is a JSON string holds a record's text
 * (the preference lists, and records written back after they could not be read); any other
 * element is the record's text itself (the files).
 */
export function recordTexts(elements: readonly string[]): string[] {
  return elements.map((element) => {
    if (!element.startsWith('"')) return element;
    try {
      return JSON.parse(element) as string;
    } catch {
      return element; // a string that does not decode is kept as it was found
    }
  });
}

/** The strings of a list of strings in JSON text; null when the text is anything else. */
export function stringList(text: string): string[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
  } catch {
    return null;
  }
}

/** Reads each record text with `read` (see `readRecord`): those that read, and those that not. */
export function readRecords<T>(
  texts: readonly string[],
  read: (value: object, text: string) => T,
): RecordsRead<T> {
  const items: T[] = [];
  const unreadable: UnreadableRecord[] = [];
  for (const text of texts) {
    const got = readRecord(text, read);
    if ('item' in got) items.push(got.item);
    else unreadable.push(got.unreadable);
  }
  return { items, unreadable };
}

/** The records held aside by any of the lists, each once, in the order first met. */
export function distinctUnreadable(
  ...lists: ReadonlyArray<readonly UnreadableRecord[]>
): UnreadableRecord[] {
  const seen = new Map<string, UnreadableRecord>();
  for (const list of lists) for (const r of list) if (!seen.has(r.raw)) seen.set(r.raw, r);
  return [...seen.values()];
}

/** How a record held aside is written into a list: as a JSON string holding its exact text. */
export function heldText(record: UnreadableRecord): string {
  return JSON.stringify(record.raw);
}
