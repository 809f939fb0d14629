import { parse as parseLossless } from 'lossless-json';
import { LocalDateTime, parseLocalDateTime } from './local-date-time.ts';

// Readers of stored and received records: lenient about missing values (a missing key and null
// both give the default), strict about types (a present value of the wrong type fails the whole
// read, naming the field). There is never a partial result.

/** A present value of the wrong type. `path` names the field, e.g. `ballEvents[3].over`. */
export class JsonTypeError extends TypeError {
  readonly path: string;
  constructor(path: string, expected: string, value: unknown) {
    super(`${path}: expected ${expected}, got ${describe(value)}`);
    this.name = 'JsonTypeError';
    this.path = path;
  }
}

/** Text that cannot be read at all: not JSON, or a date that does not parse. */
export class JsonFormatError extends Error {
  readonly path: string;
  constructor(path: string, message: string) {
    super(path === '' ? message : `${path}: ${message}`);
    this.name = 'JsonFormatError';
    this.path = path;
  }
}

/**
 * A number written with a fraction or an exponent in the source text (`20.0`, `2e1`). JSON.parse
 * turns `20.0` into the integer 20; decoding keeps such numbers in this wrapper so an integer field
 * can refuse them.
 */
export class JsonReal {
  constructor(
    readonly value: number,
    readonly source: string,
  ) {}

  // Written the way a double prints elsewhere in the system: 20.0 stays "20.0", 1.50 is "1.5".
  toString(): string {
    const v = this.value;
    return Number.isInteger(v) && Math.abs(v) < 1e21 ? `${v}.0` : String(v);
  }
}

function describe(value: unknown): string {
  if (value instanceof JsonReal) return `the real number ${value.source}`;
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') {
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  }
  if (typeof value === 'number') {
    return Number.isInteger(value) ? `the integer ${value}` : `the real number ${value}`;
  }
  if (typeof value === 'object') return 'an object';
  // What is left here is a primitive (a boolean, say), whose own text names it.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return `${typeof value} ${String(value)}`;
}

export type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal)
  );
}

/** Reads the fields of one JSON object; every accessor maps missing and null to the default. */
export class FieldReader {
  readonly #object: JsonObject;
  readonly #path: string;
  readonly #plain: boolean;

  constructor(value: unknown, path: string) {
    if (!isObject(value)) throw new JsonTypeError(path === '' ? 'match' : path, 'an object', value);
    this.#object = value;
    this.#path = path;
    const proto: unknown = Object.getPrototypeOf(value);
    this.#plain = proto === Object.prototype || proto === null;
  }

  static at(path: string, key: string): string {
    return path === '' ? key : `${path}.${key}`;
  }

  // Own properties only: an object built on a prototype with a `totalOvers` never feeds a field.
  // Parsed JSON is a plain object, and no field is named like a member of Object.prototype, so
  // the per-key own-property check (a fifth of the reading time) is needed only for others.
  #get(key: string): unknown {
    const o = this.#object;
    return this.#plain || Object.hasOwn(o, key) ? o[key] : undefined;
  }

  #field(key: string): string {
    return FieldReader.at(this.#path, key);
  }

  int(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  optInt(key: string): number | null {
    const v = this.#get(key);
    if (v == null) return null;
    if (typeof v !== 'number' || !Number.isInteger(v)) {
      throw new JsonTypeError(this.#field(key), 'an integer', v);
    }
    // Integers beyond 2^53 cannot be held exactly in a JavaScript number; refusing them is the
    // only way not to store a different value from the one that was sent.
    if (!Number.isSafeInteger(v))
      throw new JsonTypeError(this.#field(key), 'an integer within ±2^53', v);
    return v;
  }

  text(key: string, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  optText(key: string): string | null {
    const v = this.#get(key);
    if (v == null) return null;
    if (typeof v !== 'string') throw new JsonTypeError(this.#field(key), 'text', v);
    return v;
  }

  /** Any present value, turned into text (see valueToText). */
  anyText(key: string): string | null {
    const v = this.#get(key);
    return v == null ? null : valueToText(v);
  }

  /** The present value as it is, for fields with rules of their own; null when missing. */
  raw(key: string): unknown {
    return this.#get(key) ?? null;
  }

  bool(key: string, fallback: boolean): boolean {
    const v = this.#get(key);
    if (v == null) return fallback;
    if (typeof v !== 'boolean') throw new JsonTypeError(this.#field(key), 'true or false', v);
    return v;
  }

  textList(key: string): string[] {
    const list = this.#array(key);
    const field = this.#field(key);
    for (let i = 0; i < list.length; i++) {
      if (typeof list[i] !== 'string') throw new JsonTypeError(`${field}[${i}]`, 'text', list[i]);
    }
    return list.slice() as string[];
  }

  objectList<T>(key: string, read: (value: unknown, path: string) => T): T[] {
    const list = this.#array(key);
    const field = this.#field(key);
    const result = new Array<T>(list.length);
    for (let i = 0; i < list.length; i++) result[i] = read(list[i], `${field}[${i}]`);
    return result;
  }

  /**
   * A local date-time; missing or null gives now, text that does not parse fails the read. A Date
   * object (what an in-memory copy hands over instead of text) is copied as it is.
   */
  dateTime(key: string): LocalDateTime {
    const v = this.#get(key);
    if (v == null) return new LocalDateTime();
    if (v instanceof Date) {
      return new LocalDateTime(v.getTime(), v instanceof LocalDateTime ? v.microsecond : 0);
    }
    if (typeof v !== 'string') throw new JsonTypeError(this.#field(key), 'a date-time text', v);
    const parsed = parseLocalDateTime(v);
    if (parsed === null) {
      throw new JsonFormatError(
        this.#field(key),
        `not an ISO-8601 date-time: ${JSON.stringify(v)}`,
      );
    }
    return parsed;
  }

  #array(key: string): unknown[] {
    const v = this.#get(key);
    if (v == null) return [];
    if (!Array.isArray(v)) throw new JsonTypeError(this.#field(key), 'an array', v);
    return v;
  }
}

/** Any JSON value as text: text as it is, numbers as written, objects and arrays as JSON. */
export function valueToText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && !(value instanceof JsonReal)) {
    return JSON.stringify(value, (_key, v: unknown) => (v instanceof JsonReal ? v.value : v));
  }
  return String(value);
}

function parseNumberKeepingReals(source: string): number | JsonReal {
  const value = Number(source);
  return /[.eE]/.test(source) ? new JsonReal(value, source) : value;
}

/** How deep and how large a JSON text may be before it is read at all. */
export interface JsonLimits {
  /** Arrays and objects inside each other. */
  maxDepth: number;
  /** Values in all (an object's member counts once, with its key). */
  maxNodes: number;
}

/**
 * Far deeper than any record the system writes (a stored history is about six levels), and
 * no limit on size: the app reads its own whole history in one text. A server reading from
 * strangers passes a node limit of its own.
 */
export const DEFAULT_JSON_LIMITS: JsonLimits = { maxDepth: 64, maxNodes: Number.POSITIVE_INFINITY };

/** Text refused for its shape before it was parsed: too deep, or too many values. */
export class JsonLimitError extends JsonFormatError {
  constructor(
    readonly limit: 'depth' | 'nodes',
    readonly max: number,
  ) {
    super(
      '',
      limit === 'depth'
        ? `not readable JSON: nested more than ${max} deep`
        : `not readable JSON: more than ${max} values`,
    );
    this.name = 'JsonLimitError';
  }
}

const QUOTE = 34;
const BACKSLASH = 92;

/**
 * One pass over the text, allocating nothing, before any parser builds a value. A parser given
 * arrays nested a million deep spends half a second of the event loop (or its stack) on one
 * upload, and one given millions of values builds them all; this counts brackets and commas
 * outside strings and stops at the first one past a limit. Malformed text is left to the
 * parser, which says what is wrong with it. The answer is whether the text may hold a number
 * with a fraction or an exponent (a "." or an "e" after a digit, outside strings), which only
 * the lossless parser reads as written; the same pass finds them.
 */
function checkShape(text: string, limits: JsonLimits): boolean {
  let depth = 0;
  let nodes = 1;
  let real = false;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // To the closing quote: one preceded by an even number of backslashes.
      let end = text.indexOf('"', i + 1);
      while (end !== -1) {
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes++;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (end === -1) return true;
      i = end;
    } else if (c === 91 || c === 123) {
      // `[` or `{`
      if (++depth > limits.maxDepth) throw new JsonLimitError('depth', limits.maxDepth);
      if (++nodes > limits.maxNodes) throw new JsonLimitError('nodes', limits.maxNodes);
    } else if (c === 93 || c === 125) {
      depth--;
    } else if (c === 44) {
      if (++nodes > limits.maxNodes) throw new JsonLimitError('nodes', limits.maxNodes);
    } else if (c === 46 || ((c === 101 || c === 69) && isDigit(text.charCodeAt(i - 1)))) {
      // `.`, or `e`/`E` after a digit (the `e` of true and false follows a letter)
      real = true;
    }
  }
  return real;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * Parses JSON text for a strict reader. The common case, text without any real number literal,
 * goes straight through JSON.parse; otherwise a lossless parser keeps those literals as JsonReal.
 * Either way the result has the same shape JSON.parse would give (the last of duplicate keys
 * wins, `__proto__` is an ordinary key). Text deeper or larger than the limits is refused
 * before either parser sees it.
 */
export function parseJsonText(text: string, limits: Partial<JsonLimits> = {}): unknown {
  const real = checkShape(text, { ...DEFAULT_JSON_LIMITS, ...limits });
  try {
    if (!real) return JSON.parse(text);
    return parseLossless(text, undefined, {
      parseNumber: parseNumberKeepingReals,
      onDuplicateKey: ({ newValue }) => newValue,
    });
  } catch (error) {
    // A RangeError here is the lossless parser running out of stack on absurd nesting.
    const reason = error instanceof RangeError ? 'nested too deeply' : (error as Error).message;
    throw new JsonFormatError('', `not readable JSON: ${reason}`);
  }
}
