import type { BallEventJson } from './ball-event.ts';
import { FieldReader, JsonTypeError, type JsonObject } from './json-read.ts';
import { MatchModel, type MatchJson } from './match-model.ts';

/**
 * What changed in a match since a version the server acknowledged: the entries of the delivery
 * log that stay, the entries after them, and the other fields whose value changed. A phone on a
 * weak signal sends this for a ball instead of the whole match (a long match is 50-130 KB, a
 * ball's delta well under 2 KB).
 */
export interface MatchDelta {
  id: string;
  /** The version the delta builds on, as the server named it when it acknowledged that copy. */
  base: string;
  /** Entries of the base's delivery log that stay; those after them are undone. */
  keep: number;
  /** The entries that follow the ones kept. */
  events: BallEventJson[];
  /** Every other field whose value differs from the base's, with its new value. */
  set: Partial<MatchJson>;
  /**
   * Entries in the log once applied. A delta cut short or spliced on the way (a proxy, a
   * half-written retry) then fails to add up instead of leaving a log with a hole in it.
   */
  total: number;
}

/**
 * How far back a delta may undo entries. Undoing a ball or two and scoring again goes as a
 * delta; reaching further back is an edit of an old ball, for which the whole match is sent
 * (the server then holds exactly the phone's copy, whatever happened in between).
 */
export const DELTA_REWIND_LIMIT = 12;

/** A delta that cannot apply to the copy it names; nothing was changed. */
export class MatchDeltaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MatchDeltaError';
  }
}

// Fields compared as values: a logo is up to a megabyte of text, compared with ===; lists and
// objects by their JSON text.
function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The delta that brings `base` (acknowledged as `baseVersion`) to `next`, or null when the
 * whole match must go instead: another match, or an edit of an entry older than the rewind
 * limit.
 */
export function buildMatchDelta(
  base: MatchJson,
  baseVersion: string,
  next: MatchJson,
): MatchDelta | null {
  if (base.id !== next.id) return null;
  const before = base.ballEvents;
  const after = next.ballEvents;
  let keep = 0;
  const most = Math.min(before.length, after.length);
  while (keep < most && same(before[keep], after[keep])) keep++;
  if (before.length - keep > DELTA_REWIND_LIMIT) return null;
  const set: Record<string, unknown> = {};
  const nextFields = next as unknown as JsonObject;
  const baseFields = base as unknown as JsonObject;
  for (const key of Object.keys(nextFields))
    if (key !== 'id' && key !== 'ballEvents' && !same(baseFields[key], nextFields[key]))
      set[key] = nextFields[key];
  // A field gone from the newer copy reads as its default, as null does.
  for (const key of Object.keys(baseFields))
    if (key !== 'id' && key !== 'ballEvents' && !(key in nextFields)) set[key] = null;
  return {
    id: next.id,
    base: baseVersion,
    keep,
    events: after.slice(keep),
    set: set,
    total: after.length,
  };
}

/**
 * `base` with the delta applied: a new object, `base` untouched. Works on the match's JSON
 * value as read, so that the server can apply it before reading the result as a match (and
 * refusing it whole if it does not read). `baseVersion` is the version `base` is known by.
 * Throws MatchDeltaError when the delta does not fit.
 */
export function applyMatchDelta(
  base: JsonObject,
  baseVersion: string,
  delta: MatchDelta,
): JsonObject {
  if (base.id !== delta.id) throw new MatchDeltaError('The change is for another match.');
  // A delta sent twice (a retry after a lost answer) or built on a copy this one has moved on
  // from names another version: applying it again would stack its balls twice.
  if (delta.base !== baseVersion)
    throw new MatchDeltaError('The change builds on another version of the match.');
  const log = base.ballEvents;
  const before: unknown[] = Array.isArray(log) ? log : [];
  if (delta.keep > before.length)
    throw new MatchDeltaError('The change keeps more deliveries than the match holds.');
  if (delta.keep + delta.events.length !== delta.total)
    throw new MatchDeltaError('The change is incomplete: its deliveries do not add up.');
  const result: JsonObject = { ...base };
  for (const [key, value] of Object.entries(delta.set))
    if (key !== 'id' && key !== 'ballEvents') result[key] = value;
  result.ballEvents = before.slice(0, delta.keep).concat(delta.events);
  return result;
}

const DELTA_KEYS = new Set(['id', 'base', 'keep', 'events', 'set', 'total']);

/**
 * The fields a delta may set: a match's own, but its id and its log. Anything else would be
 * carried along by every later delta without ever being stored.
 */
const SETTABLE = new Set(
  Object.keys(MatchModel.fromJson({}).toJson()).filter((k) => k !== 'id' && k !== 'ballEvents'),
);

/**
 * Reads a delta strictly: every field present and of its type, nothing else beside them. The
 * entries and fields it carries are checked when the match they make is read.
 */
export function readMatchDelta(value: unknown): MatchDelta {
  const r = new FieldReader(value, 'delta');
  const object = value as JsonObject;
  for (const key of Object.keys(object))
    if (!DELTA_KEYS.has(key)) throw new JsonTypeError(`delta.${key}`, 'no such field', object[key]);
  const id = r.optText('id');
  const base = r.optText('base');
  const keep = r.optInt('keep');
  const total = r.optInt('total');
  if (id === null || id === '') throw new JsonTypeError('delta.id', 'the match id', object.id);
  if (base === null || base === '')
    throw new JsonTypeError('delta.base', 'the version it builds on', object.base);
  if (keep === null || keep < 0)
    throw new JsonTypeError('delta.keep', 'a count of deliveries', object.keep);
  if (total === null || total < 0)
    throw new JsonTypeError('delta.total', 'a count of deliveries', object.total);
  const events = object.events;
  if (!Array.isArray(events)) throw new JsonTypeError('delta.events', 'an array', events);
  const set = object.set;
  if (typeof set !== 'object' || set === null || Array.isArray(set))
    throw new JsonTypeError('delta.set', 'an object', set);
  for (const key of Object.keys(set))
    if (!SETTABLE.has(key))
      throw new JsonTypeError(`delta.set.${key}`, 'no such field', (set as JsonObject)[key]);
  return {
    id,
    base,
    keep,
    total,
    events: events as BallEventJson[],
    set: set,
  };
}
