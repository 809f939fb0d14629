import { HEADERS, PUSH, type MatchModel } from '@stumpline/core';
import type { PreferencesPort } from '../platform/preferences/types.ts';
import type { PushData, PushMessagingPort } from '../platform/push/types.ts';
import type { UrlLauncherPort } from '../platform/url-launcher/types.ts';
import { getPushSettings, postPushMatchStart } from '../clients/notices-client.ts';
import { isSuccess, jsonObject, type ServerHttp } from '../clients/server-http.ts';

export const PUSH_ENABLED_KEY = 'sl_push_match_start_enabled_v1';
export const PUSH_STARTED_IDS_KEY = 'sl_push_started_match_ids_v1';
export const PUSH_PERMISSION_ASKED_KEY = 'sl_push_permission_asked_v1';
/** The one topic every installation listens on. */
export const PUSH_TOPIC = PUSH.topic;
const MAX_RECORDED = 200;

/**
 * Match-start notifications: every phone listens on one topic and opens the live page of a
 * tapped notification; the scoring phone asks the server, once per match, to announce it.
 */
export class NotificationService {
  constructor(
    private readonly http: ServerHttp,
    private readonly prefs: PreferencesPort,
    /** The scoring phone's device id (the transfer service's), which the server checks. */
    private readonly deviceId?: () => Promise<string>,
  ) {}

  /**
   * Started after the first screen, not awaited: the permission is asked once per installation,
   * the topic renewed at every start. Any failure (no messaging configured, none on this
   * platform) leaves the app without push and says nothing.
   */
  async initialize(push: PushMessagingPort, launcher: UrlLauncherPort): Promise<void> {
    try {
      await push.initialize();
      if ((await this.prefs.getString(PUSH_PERMISSION_ASKED_KEY)) !== 'true') {
        await push.requestPermission();
        await this.prefs.setString(PUSH_PERMISSION_ASKED_KEY, 'true');
      }
      await push.subscribe(PUSH_TOPIC);
      await push.onTapped((data) => void openFromMessage(data, launcher));
      const launch = await push.launchData();
      if (launch !== null) await openFromMessage(launch, launcher);
    } catch {
      // the app runs without push
    }
  }

  /** The server's switch, remembered; the last value (false at first) when it cannot be asked. */
  async matchStartPushEnabled(): Promise<boolean> {
    try {
      const reply = await getPushSettings(this.http);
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
      // Only the phone scoring the match may announce it.
      const device: Record<string, string> =
        this.deviceId === undefined ? {} : { [HEADERS.scorerDevice]: await this.deviceId() };
      const reply = await postPushMatchStart(this.http, id, device);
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

/** Opens the live page a tapped notification names, only when it is an http or https address. */
export async function openFromMessage(data: PushData, launcher: UrlLauncherPort): Promise<void> {
  const address = (data.live_url ?? data.url ?? '').trim();
  if (address === '') return;
  try {
    // The launcher itself refuses every other scheme (javascript:, intent:, file:).
    await launcher.open(address);
  } catch {
    // a launcher that fails opens nothing; the notification was only a link
  }
}
