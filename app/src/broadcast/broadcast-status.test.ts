/*
 * Checks the pure helpers that turn a status into a colour, label and pulse, and typed or scanned
 * text into a six-digit code.
 */
import { describe, expect, it } from 'vitest';
import { codeFromQr, joinCodeFrom, statusLook } from './broadcast-status.ts';

describe('statusLook', () => {
  // An unknown status such as "paused_by_server" takes the default branch: amber, its own name in
  // capitals, no pulse.
  it.each([
    ['live', '#2CA56A', 'LIVE OK', true],
    ['unstable', '#E2A84A', 'LIVE UNSTABLE', true],
    ['interrupted', '#D34D57', 'LIVE INTERRUPTED', true],
    ['disconnected', '#D34D57', 'LIVE INTERRUPTED', true],
    ['expired', '#D34D57', 'LIVE INTERRUPTED', true],
    ['approval_required', '#E2A84A', 'APPROVAL_REQUIRED', true],
    ['stopping', '#E2A84A', 'STOPPING', true],
    ['idle', '#E2A84A', 'IDLE', false],
    ['waiting', '#E2A84A', 'WAITING', false],
    ['paused_by_server', '#E2A84A', 'PAUSED_BY_SERVER', false],
  ])('%s is %s "%s", pulse %s', (status, colour, label, pulse) => {
    expect(statusLook(status)).toEqual({ colour, label, pulse });
  });
});

describe('joining codes', () => {
  it.each([
    ['12 34 56', '123456'],
    ['123-456', '123456'],
    ['12345', null],
    ['1234567', null],
    ['', null],
  ])('typed %j joins with %j', (text, code) => {
    expect(joinCodeFrom(text)).toBe(code);
  });

  // The id "123456AB" itself holds six digits, so a pairing payload must be read after its last
  // colon, giving 000777. With "12345" there the result is null.
  it.each([
    ['STUMPLINE:A1234567:654321', '654321'],
    ['STUMPLINE:123456AB:000777', '000777'],
    ['482913', '482913'],
    ['join with 482913 please', '482913'],
    ['STUMPLINE:M1:12345', null],
    ['https://example.org/x', null],
  ])('scanned %j yields %j', (text, code) => {
    expect(codeFromQr(text)).toBe(code);
  });
});
