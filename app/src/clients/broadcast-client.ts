import { PATHS } from '@stumpline/core';
import type { ServerHttp, ServerReply } from './server-http.ts';

/** The matches being scored right now, finished ones too when asked. */
export function getLiveList(
  http: ServerHttp,
  query: string,
  includeCompleted: boolean,
): Promise<ServerReply> {
  return http.get({
    path: PATHS.liveList,
    query: [
      ['q', query === '' ? undefined : query],
      ['include_completed', includeCompleted ? '1' : undefined],
    ],
    noCache: true,
    timeoutMs: 10_000,
  });
}

/** One broadcast action; `headers` name the scoring phone where the action is the scorer's. */
export function postBroadcast(
  http: ServerHttp,
  body: Record<string, unknown>,
  headers: Record<string, string>,
): Promise<ServerReply> {
  return http.post({ path: PATHS.broadcast, body, key: true, headers, timeoutMs: 12_000 });
}
