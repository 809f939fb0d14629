import { FieldReader, parseLocalDateTime } from '@stumpline/core';

/** The server's pairing record of one match's broadcast. */
export class BroadcastPair {
  constructor(
    /** The 6-digit pairing code; empty while none is active. */
    readonly code: string,
    readonly expiresAt: Date,
    readonly status: string,
    readonly pendingDeviceName: string | null,
    readonly connectedDeviceName: string | null,
  ) {}

  static fromJson(value: unknown, now: number = Date.now()): BroadcastPair {
    const r = new FieldReader(value, 'pair');
    const expires = r.anyText('expiresAt');
    const parsed = expires === null ? null : parseLocalDateTime(expires.trim());
    return new BroadcastPair(
      r.anyText('code') ?? '',
      parsed ?? new Date(now + 600_000),
      r.anyText('status') ?? 'waiting',
      r.anyText('pendingDeviceName'),
      r.anyText('connectedDeviceName'),
    );
  }

  /** What the pairing QR code holds. */
  static qrPayload(matchId: string, code: string): string {
    return `STUMPLINE:${matchId}:${code}`;
  }
}
