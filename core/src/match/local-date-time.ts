// Match dates are local wall-clock times written without a zone, e.g. 2025-03-01T14:05:09.120,
// with three more digits when the time carries microseconds. A JavaScript Date holds only
// milliseconds, so LocalDateTime keeps the microseconds a stored match may carry: reading and
// writing a match must give back the same text.

/** A Date that also remembers the microseconds (0 to 999) within its millisecond. */
export class LocalDateTime extends Date {
  readonly microsecond: number;

  /** Without arguments: now. */
  constructor(epochMs: number = Date.now(), microsecond = 0) {
    super(epochMs);
    this.microsecond = microsecond;
  }
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** Local date-time text without zone; microsecond digits only when they are not zero. */
export function formatLocalDateTime(date: Date): string {
  const micro = date instanceof LocalDateTime ? date.microsecond : 0;
  return (
    `${formatYear(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}${micro !== 0 ? pad(micro, 3) : ''}`
  );
}

// ISO-8601 in its extended and basic forms: a date, optionally a time with T or a space,
// seconds and a fraction (point or comma), and optionally a zone (Z or an offset).
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[+-]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function validFields(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  return mo >= 1 && mo <= 12 && d >= 1 && d <= daysInMonth(y, mo) && h <= 23 && mi <= 59 && s <= 59;
}

// Digits at text[from, from + count), or -1 when one of them is not a digit.
function digits(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    value = value * 10 + c;
  }
  return value;
}

// The form this system writes, 2025-03-01T14:05:09.120 with or without three microsecond digits,
// read without a regular expression: every delivery of a match carries one, and undo snapshots
// read them all on every tap.
function parseWrittenForm(text: string): LocalDateTime | null | undefined {
  if (text.length !== 23 && text.length !== 26) return undefined;
  if (
    text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58 || text.charCodeAt(19) !== 46
  ) return undefined; // prettier-ignore
  const y = digits(text, 0, 4);
  const mo = digits(text, 5, 2);
  const d = digits(text, 8, 2);
  const h = digits(text, 11, 2);
  const mi = digits(text, 14, 2);
  const s = digits(text, 17, 2);
  const ms = digits(text, 20, 3);
  const micro = text.length === 26 ? digits(text, 23, 3) : 0;
  if (Math.min(y, mo, d, h, mi, s, ms, micro) < 0) return undefined;
  if (y < 100) return undefined; // the Date constructor maps years 0 to 99 onto 1900 to 1999
  if (!validFields(y, mo, d, h, mi, s)) return null;
  return new LocalDateTime(new Date(y, mo - 1, d, h, mi, s, ms).getTime(), micro);
}

/**
 * Parses ISO-8601 text as a local date-time. Text with a zone is converted to the same instant
 * in local time. Returns null when the text is not a valid date-time.
 */
export function parseLocalDateTime(text: string): LocalDateTime | null {
  const written = parseWrittenForm(text);
  if (written !== undefined) return written;
  const parts = ISO_DATE_TIME.exec(text);
  if (parts === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = parts;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (!validFields(year, month, day, hour, minute, second)) return null;
  // Digits past the microsecond are dropped, as the record cannot hold them.
  const micros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
  const milli = Math.floor(micros / 1000);

  const date = new Date(0);
  if (zone === undefined) {
    // setFullYear, not the Date constructor, which maps years 0 to 99 onto 1900 to 1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, milli);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, milli);
    const offset = zone.trim().toUpperCase();
    if (offset !== 'Z') {
      const sign = offset.startsWith('-') ? -1 : 1;
      const digits = offset.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      date.setTime(date.getTime() - sign * offsetMinutes * 60_000);
    }
  }
  const ms = date.getTime();
  return Number.isNaN(ms) ? null : new LocalDateTime(ms, micros % 1000);
}
