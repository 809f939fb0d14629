/*
 * Checks that date-time text survives reading and writing unchanged, that other ISO-8601 forms
 * come out in the one written form, and that impossible dates give null rather than rolling over
 * to a later day.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, LocalDateTime, parseLocalDateTime } from './local-date-time.ts';

/**
 * Expected instants come from the local Date constructor, so they follow the time zone of the
 * machine; months count from 0.
 */
const local = (...p: [number, number, number, number, number, number, number]) =>
  new Date(...p).getTime();

describe('local date-time text', () => {
  it.each([
    ['2025-03-01T14:05:09.120', local(2025, 2, 1, 14, 5, 9, 120), 0],
    ['2025-03-01T14:05:09.120456', local(2025, 2, 1, 14, 5, 9, 120), 456],
    ['2025-12-31T23:59:59.999', local(2025, 11, 31, 23, 59, 59, 999), 0],
  ])('%s reads and writes back the same text', (text, ms, micro) => {
    const parsed = parseLocalDateTime(text);
    expect(parsed?.getTime()).toBe(ms);
    expect(parsed?.microsecond).toBe(micro);
    expect(formatLocalDateTime(parsed as Date)).toBe(text);
  });

  it.each([
    ['2025-03-01', '2025-03-01T00:00:00.000'],
    ['2025-03-01 14:05', '2025-03-01T14:05:00.000'],
    ['2025-03-01T14:05:09', '2025-03-01T14:05:09.000'],
    ['2025-03-01T14:05:09,5', '2025-03-01T14:05:09.500'],
    ['20250301T140509.1234567', '2025-03-01T14:05:09.123456'],
    ['0042-01-02T03:04:05.000', '0042-01-02T03:04:05.000'],
  ])('reads the ISO-8601 form %s', (text, written) => {
    // Seven fraction digits are cut to six, so .1234567 becomes 123 milliseconds and 456
    // microseconds. Year 0042 must not turn into 1942.
    expect(formatLocalDateTime(parseLocalDateTime(text) as Date)).toBe(written);
  });

  it('converts a zoned time to the same instant in local time', () => {
    expect(parseLocalDateTime('2025-03-01T14:05:09.120Z')?.getTime()).toBe(
      Date.UTC(2025, 2, 1, 14, 5, 9, 120),
    );
    // An offset of +05:30 is 330 minutes ahead of UTC, so 14:05:09 becomes 08:35:09.
    expect(parseLocalDateTime('2025-03-01T14:05:09+05:30')?.getTime()).toBe(
      Date.UTC(2025, 2, 1, 8, 35, 9),
    );
  });

  it.each([
    'yesterday',
    '',
    '2025-13-01T00:00:00',
    '2025-02-29T00:00:00',
    '2025-03-01T24:00:00',
    '2025-03-01T14:60:00',
    '2025-03-01T14:05:09.120 extra',
    '1740837909120',
  ])('refuses %j', (text) => {
    // 2025 is no leap year, so February ends at 28; the bare digits fail for want of a T or space
    // before the time.
    expect(parseLocalDateTime(text)).toBeNull();
  });

  it('writes a plain Date without microsecond digits', () => {
    const d = new Date(2024, 1, 29, 1, 2, 3, 4);
    expect(formatLocalDateTime(d)).toBe('2024-02-29T01:02:03.004');
    // The left side is evaluated first, so its default of now cannot be later than the clock read
    // after it.
    expect(new LocalDateTime().getTime()).toBeLessThanOrEqual(Date.now());
  });
});
