import { PATHS } from '@stumpline/core';
import type { ServerHttp, ServerReply } from './server-http.ts';

const TIME_LIMIT_MS = 2000;

/** One server check of the switch: the reply, or a failure (no network, time limit). */
export type BrandingCheck = () => Promise<ServerReply>;

/** The check against the live score server: no key, no cache, 2 s. */
export function serverBrandingCheck(http: ServerHttp): BrandingCheck {
  return () => http.get({ path: PATHS.branding, noCache: true, timeoutMs: TIME_LIMIT_MS });
}
