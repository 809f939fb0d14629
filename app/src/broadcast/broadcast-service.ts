import { Capacitor } from '@capacitor/core';
import { HEADERS, MatchModel } from '@stumpline/core';
import type { SecureStorePort } from '../platform/secure-store/types.ts';
import { getLiveList, postBroadcast } from '../clients/broadcast-client.ts';
import { deviceIdFrom } from '../clients/device-id.ts';
import { PublicLiveMatch } from '../clients/public-live-match.ts';
import { ServerFailure } from '../clients/server-errors.ts';
import { errorText, isSuccess, type ServerHttp, type ServerReply } from '../clients/server-http.ts';
import { BroadcastPair } from './broadcast-pair.ts';
import { broadcastDeviceName } from './device-name.ts';

export const BROADCAST_DEVICE_ID_KEY = 'sl_broadcast_device_id';
export const STREAM_PLATFORM_KEY = 'sl_stream_platform';
const FALLBACK = 'Broadcast server unavailable — Retry';

export type BroadcastCommand = 'start' | 'stop' | 'restart' | 'emergency_stop' | 'disconnect';

/** Where the camera phone streams to. Kept in the secure store only, never sent to the server. */
export interface StreamDestination {
  platform: string;
  serverUrl: string;
  streamKey: string;
}

/** "YouTube" gives youtube, "Custom RTMPS" gives custom_rtmps. */
export function destinationSlug(platform: string): string {
  return platform.toLowerCase().replace(/[^a-z0-9]+/g, '_');
}

/**
 * A reply as data, or the fallback text: an empty body or an HTML error page is never data, even
 * with status 200.
 */
export function decodeReply(reply: ServerReply, fallback: string): Record<string, unknown> {
  const body = reply.body.trim();
  if (body === '' || body.startsWith('<!DOCTYPE') || body.startsWith('<html'))
    throw new ServerFailure(fallback);
  if (!reply.contentType.includes('json') && body.startsWith('<'))
    throw new ServerFailure(fallback);
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new ServerFailure(fallback);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new ServerFailure(fallback);
  return value as Record<string, unknown>;
}

/** Pairing and control of a camera phone through the server's broadcast endpoint. */
export class BroadcastService {
  constructor(
    private readonly http: ServerHttp,
    private readonly store: SecureStorePort,
    /**
     * The scoring phone's id (the transfer service's `deviceId`): the server lets only the phone
     * that controls a match run its pairing. A camera phone needs none.
     */
    private readonly scorerDevice: (() => Promise<string>) | null = null,
  ) {}

  // ---- master (the scoring phone) ----

  async createPair(matchId: string): Promise<BroadcastPair> {
    return BroadcastPair.fromJson((await this.#post({ action: 'create', matchId }, true)).pair);
  }

  async masterStatus(matchId: string): Promise<BroadcastPair> {
    return BroadcastPair.fromJson((await this.#post({ action: 'status', matchId }, true)).pair);
  }

  async approve(matchId: string): Promise<BroadcastPair> {
    return BroadcastPair.fromJson((await this.#post({ action: 'approve', matchId }, true)).pair);
  }

  async command(matchId: string, command: BroadcastCommand): Promise<void> {
    await this.#post({ action: 'command', matchId, command }, true);
  }

  // ---- camera phone ----

  join(code: string, deviceId: string, deviceName: string): Promise<Record<string, unknown>> {
    return this.#post({ action: 'join', code, deviceId, deviceName });
  }

  pollJoin(deviceId: string, matchId: string): Promise<Record<string, unknown>> {
    return this.#post({ action: 'poll', matchId, deviceId });
  }

  broadcasterHeartbeat(
    deviceId: string,
    matchId: string,
    sessionToken: string,
    state: string,
  ): Promise<Record<string, unknown>> {
    return this.#post({ action: 'heartbeat', matchId, deviceId, sessionToken, state });
  }

  deviceId(): Promise<string> {
    return deviceIdFrom(this.store, BROADCAST_DEVICE_ID_KEY);
  }

  deviceName(): string {
    return broadcastDeviceName(Capacitor.getPlatform(), globalThis.navigator?.userAgent ?? '');
  }

  /**
   * Calls `onChange` soon after each upload of the match, from the public pages' event stream,
   * where a camera is not counted as a viewer. Gives the function that stops it; where there is
   * no event stream it does nothing, and the camera page's regular refresh carries on alone.
   */
  watchMatch(matchId: string, onChange: () => void): () => void {
    const stop = this.http.follow(
      '/live/events',
      [
        ['m', matchId],
        ['overlay', '1'],
      ],
      ['score', 'ended'],
      onChange,
    );
    return stop ?? (() => undefined);
  }

  /** The current public copy of a match, as viewers see it. */
  async fetchMatch(matchId: string): Promise<MatchModel> {
    const reply = await this.http.get({
      path: '/',
      query: [
        ['m', matchId],
        ['ajax', '1'],
      ],
      noCache: true,
      timeoutMs: 10_000,
    });
    const body = decodeReply(reply, 'Match unavailable');
    const match = body.match;
    if (
      reply.status !== 200 ||
      body.ok !== true ||
      typeof match !== 'object' ||
      match === null ||
      Array.isArray(match)
    ) {
      throw new ServerFailure('Match unavailable');
    }
    return MatchModel.fromJson(match);
  }

  async saveDestination(platform: string, serverUrl: string, streamKey: string): Promise<void> {
    const slug = destinationSlug(platform);
    await this.store.set(STREAM_PLATFORM_KEY, platform);
    await this.store.set(`sl_stream_server_${slug}`, serverUrl.trim());
    await this.store.set(`sl_stream_key_${slug}`, streamKey.trim());
  }

  async loadDestination(): Promise<StreamDestination> {
    return this.loadDestinationFor((await this.store.get(STREAM_PLATFORM_KEY)) ?? 'YouTube');
  }

  async loadDestinationFor(platform: string): Promise<StreamDestination> {
    const slug = destinationSlug(platform);
    return {
      platform,
      serverUrl: (await this.store.get(`sl_stream_server_${slug}`)) ?? '',
      streamKey: (await this.store.get(`sl_stream_key_${slug}`)) ?? '',
    };
  }

  liveLink(matchId: string): string {
    return this.http.liveLink(matchId);
  }

  /** The matches being scored right now, finished ones too when asked, in the server's order. */
  async liveMatches(query: string, includeCompleted = false): Promise<PublicLiveMatch[]> {
    const q = query.trim();
    const reply = await getLiveList(this.http, q, includeCompleted);
    if (reply.status !== 200) throw new ServerFailure('Live list unavailable');
    const body = decodeReply(reply, 'Live list unavailable');
    if (body.ok !== true) throw new ServerFailure('Live list unavailable');
    const matches = body.matches ?? [];
    if (!Array.isArray(matches)) throw new ServerFailure('Live list unavailable');
    try {
      return matches
        .filter((m): m is object => typeof m === 'object' && m !== null && !Array.isArray(m))
        .map((m, i) => PublicLiveMatch.fromJson(m, `matches[${i}]`));
    } catch {
      throw new ServerFailure('Live list unavailable'); // a wrong type fails the whole list
    }
  }

  // The scoring phone's actions name it, so the server can refuse them from any other phone.
  async #post(body: Record<string, unknown>, asScorer = false): Promise<Record<string, unknown>> {
    const reply = await postBroadcast(
      this.http,
      body,
      asScorer && this.scorerDevice !== null
        ? { [HEADERS.scorerDevice]: await this.scorerDevice() }
        : {},
    );
    const object = decodeReply(reply, FALLBACK);
    if (isSuccess(reply.status) && object.ok === true) return object;
    throw new ServerFailure(errorText(object) ?? FALLBACK);
  }
}
