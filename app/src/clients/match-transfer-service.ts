/*
 * Moves the scoring of a match between phones by posting actions to one server path. The giving
 * phone creates a transfer with the whole match and gets a pair back; the other phone claims the
 * match with that pair's code or token. Every action carries the device id from the secure store
 * and goes through one private post, which turns a refusal into a ServerFailure. Failures reach
 * the caller, except in ownsMatch.
 */
import { FieldReader, MatchModel, PATHS, TRANSFER_QR_PREFIX } from '@stumpline/core';
import type { SecureStorePort } from '../platform/secure-store/types.ts';
import { deviceIdFrom } from './device-id.ts';
import { ServerFailure } from './server-errors.ts';
import { errorText, isSuccess, jsonObject, type ServerHttp } from './server-http.ts';

export const TRANSFER_DEVICE_ID_KEY = 'sl_match_transfer_device_id_v1';
const FALLBACK = 'Match transfer server unavailable';

/** The server's description of one transfer. */
export class MatchTransferPair {
  constructor(
    readonly code: string,
    readonly token: string,
    /** "waiting" until the other phone has claimed the match, then "claimed". */
    readonly status: string,
  ) {}

  static fromJson(value: unknown): MatchTransferPair {
    // A code sent as the number 4821 becomes the text "4821". A missing code or token becomes an
    // empty text instead of an error.
    const r = new FieldReader(value, 'pair');
    return new MatchTransferPair(
      r.anyText('code') ?? '',
      r.anyText('token') ?? '',
      r.anyText('status') ?? 'waiting',
    );
  }

  /** What the QR code of this transfer holds. */
  get qrPayload(): string {
    return `${TRANSFER_QR_PREFIX}${this.token}`;
  }
}

/** Hands the scoring of a match to another phone through the server. */
export class MatchTransferService {
  constructor(
    private readonly http: ServerHttp,
    private readonly store: SecureStorePort,
  ) {}

  /** This phone's identifier in every transfer action and live upload. */
  deviceId(): Promise<string> {
    return deviceIdFrom(this.store, TRANSFER_DEVICE_ID_KEY);
  }

  async create(match: MatchModel): Promise<MatchTransferPair> {
    const reply = await this.#post({
      action: 'create',
      deviceId: await this.deviceId(),
      match: match.toJson(),
    });
    return MatchTransferPair.fromJson(reply.pair);
  }

  async claimCode(code: string): Promise<MatchModel> {
    const reply = await this.#post({
      action: 'claim_code',
      code: code.trim(),
      deviceId: await this.deviceId(),
    });
    return MatchModel.fromJson(objectOrThrow(reply.match, 'match'));
  }

  async claimToken(token: string): Promise<MatchModel> {
    const reply = await this.#post({
      action: 'claim_token',
      token: token.trim(),
      deviceId: await this.deviceId(),
    });
    return MatchModel.fromJson(objectOrThrow(reply.match, 'match'));
  }

  async status(token: string): Promise<MatchTransferPair> {
    const reply = await this.#post({ action: 'status', token, deviceId: await this.deviceId() });
    return MatchTransferPair.fromJson(reply.pair);
  }

  /** Whether this phone still controls the match; null when the server could not say. */
  async ownsMatch(matchId: string): Promise<boolean | null> {
    // The device id is read inside the try as well, so a failing store also gives null.
    try {
      const reply = await this.#post({
        action: 'ownership',
        matchId,
        deviceId: await this.deviceId(),
      });
      return reply.owned === true;
    } catch {
      return null;
    }
  }

  async #post(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const reply = await this.http.post({
      path: PATHS.transfer,
      body,
      key: true,
      timeoutMs: 12_000,
    });
    // A body that is not a JSON object counts as an empty one, so an HTML error page ends in the
    // fallback text below.
    const object = jsonObject(reply) ?? {};
    // Both are needed, since a refusal can come with status 200 and ok false.
    if (isSuccess(reply.status) && object.ok === true) return object;
    throw new ServerFailure(errorText(object) ?? FALLBACK);
  }
}

function objectOrThrow(value: unknown, name: string): object {
  // typeof also says "object" for null and arrays, so both are excluded by name. A reply lacking
  // its match stops here, before MatchModel reads it.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${name}: expected an object`);
  }
  return value;
}
