/*
 * Asks the server for a match's viewer status and reduces the reply to a flag and a whole number.
 * A blank id, a failed call, a status other than 200 and a body without ok true all end as null,
 * so callers need no error handling.
 */
import { PATHS } from '@stumpline/core';
import { jsonObject, type ServerHttp } from './server-http.ts';

export interface LiveViewerStatus {
  enabled: boolean;
  /** Never negative. */
  count: number;
}

/** How many people follow a match's live page right now. */
export class LiveViewerService {
  constructor(private readonly http: ServerHttp) {}

  /** The server's answer, or null on any failure. */
  async status(matchId: string): Promise<LiveViewerStatus | null> {
    const id = matchId.trim();
    if (id === '') return null;
    try {
      const reply = await this.http.get({
        path: PATHS.viewers,
        query: [
          ['action', 'status'],
          ['m', id],
        ],
        noCache: true,
        timeoutMs: 4000,
      });
      if (reply.status !== 200) return null;
      const body = jsonObject(reply);
      if (body?.ok !== true) return null;
      return { enabled: body.enabled === true, count: Math.max(0, countOf(body.count)) };
    } catch {
      return null;
    }
  }
}

function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== 'string') return 0;
  // parseInt alone would read "12abc" as 12, so the pattern demands digits throughout. The text
  // "12.9" therefore gives 0, though the number 12.9 gives 12.
  const parsed = Number.parseInt(value.trim(), 10);
  return /^[+-]?\d+$/.test(value.trim()) && Number.isSafeInteger(parsed) ? parsed : 0;
}
