import { PATHS } from '@stumpline/core';
import type { ServerHttp, ServerReply } from './server-http.ts';

/** The operators' current notice, uncached: 6 s. */
export function getNotice(http: ServerHttp): Promise<ServerReply> {
  return http.get({ path: PATHS.notice, noCache: true, timeoutMs: 6000 });
}

export interface FeedbackBody {
  category: string;
  message: string;
  matchId: string;
  appVersion: string;
}

/** A message to the operators. */
export function postFeedback(http: ServerHttp, body: FeedbackBody): Promise<ServerReply> {
  return http.post({
    path: PATHS.feedback,
    body: { ...body },
    key: true,
    // No limit of its own; 12 s, like the other actions, so "Sending..." always ends.
    timeoutMs: 12_000,
  });
}

/** The server's match-start push switch: 2 s, so a slow server never holds up an upload. */
export function getPushSettings(http: ServerHttp): Promise<ServerReply> {
  return http.get({ path: PATHS.pushSettings, noCache: true, key: true, timeoutMs: 2000 });
}

/** Asks the server to announce a match; `headers` name the scoring phone. */
export function postPushMatchStart(
  http: ServerHttp,
  id: string,
  headers: Record<string, string>,
): Promise<ServerReply> {
  return http.post({
    path: PATHS.pushMatchStart,
    body: { id },
    key: true,
    headers,
    timeoutMs: 3000,
  });
}
