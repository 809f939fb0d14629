import type { MatchModel } from '@stumpline/core';
import type { PreferencesPort } from '../platform/preferences/types.ts';
import { isSuccess, jsonObject, type ServerHttp } from '../server/server-http.ts';

export const PUSH_ENABLED_KEY = 'sl_push_match_start_enabled_v1';
export const PUSH_STARTED_IDS_KEY = 'sl_push_started_match_ids_v1';
const MAX_RECORDED = 200;

/**
 * Asks the server, once per match, to announce that the match has started. The push platform
 * itself (topic subscription, tapped notifications) comes with the Android project.
 */
export class NotificationService {
  constructor(
    private readonly http: ServerHttp,
    private readonly prefs: PreferencesPort,
  ) {}

  /** The server's switch, remembered; the last value (false at first) when it cannot be asked. */
  async matchStartPushEnabled(): Promise<boolean> {
    try {
      const reply = await this.http.get({
        path: '/api/push_settings.php',
        noCache: true,
        key: true,
        timeoutMs: 2000,
      });
      const body = jsonObject(reply);
      if (
        isSuccess(reply.status) &&
        body?.ok === true &&
        typeof body.matchStartEnabled === 'boolean'
      ) {
        await this.prefs
          .setString(PUSH_ENABLED_KEY, String(body.matchStartEnabled))
          .catch(() => undefined);
        return body.matchStartEnabled;
      }
    } catch {
      // fall back to the stored value
    }
    try {
      return (await this.prefs.getString(PUSH_ENABLED_KEY)) === 'true';
    } catch {
      return false;
    }
  }

  /** Started, not awaited, after every accepted upload; never fails. */
  async notifyMatchStartedOnce(match: MatchModel): Promise<void> {
    try {
      if (!(await this.matchStartPushEnabled())) return;
      const id = match.id;
      if (id.trim() === '' || match.finished || match.pending || match.ballEvents.length === 0)
        return;
      const started = (await this.prefs.getStringList(PUSH_STARTED_IDS_KEY)) ?? [];
      if (started.includes(id)) return;
      const reply = await this.http.post({
        path: '/api/push_match_start.php',
        body: { id },
        key: true,
        timeoutMs: 3000,
      });
      if (!isSuccess(reply.status) || jsonObject(reply)?.ok !== true) return;
      // Read again: another announcement may have recorded an id while this one waited.
      const now = (await this.prefs.getStringList(PUSH_STARTED_IDS_KEY)) ?? [];
      const next = now.includes(id) ? now : [...now, id];
      await this.prefs.setStringList(
        PUSH_STARTED_IDS_KEY,
        next.slice(Math.max(0, next.length - MAX_RECORDED)),
      );
    } catch {
      // retried at the next accepted upload
    }
  }
}
