import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import type { BroadcastsTable } from '../../db/schema.ts';
import { requiredScorerDevice, scorerDevice } from '../../plugins/app/api-key.ts';
import { addressKey } from '../../plugins/app/client-address.ts';
import { HttpError } from '../../plugins/app/errors.ts';
import { JOIN_FAILURES_PER_CODE } from '../../plugins/app/guards.ts';
import { PATHS, type BroadcastCommand, type BroadcastStatus } from '@stumpline/core';
import { BroadcastBody, BroadcastReplies, type BroadcastPair } from './schema.ts';

const CODE_MS = 600_000;
const SILENT_MS = 15_000;
/** Commands that may wait for a camera that has not collected them; more are refused. */
export const COMMAND_QUEUE_LIMIT = 10;
const CODES_PER_DRAW = 8;
const DRAWS = 4;

/** The pair's status as the master sees it: a camera silent for 15 s is "disconnected". */
function statusOf(pair: BroadcastsTable, now: number): BroadcastStatus {
  if (
    pair.connected_device_id !== null &&
    pair.last_heartbeat !== null &&
    now - pair.last_heartbeat > SILENT_MS
  )
    return 'disconnected';
  if (
    pair.connected_device_id === null &&
    pair.pending_device_id === null &&
    pair.expires_at <= now
  )
    return 'expired';
  return pair.status as BroadcastStatus;
}

/** The pair as the scoring phone reads it; the live code only for the phone that owns the match. */
function pairJson(
  pair: BroadcastsTable | undefined,
  now: number,
  showCode: boolean,
): Static<typeof BroadcastPair> {
  if (pair === undefined)
    return {
      code: '',
      status: 'idle',
      expiresAt: null,
      pendingDeviceName: null,
      connectedDeviceName: null,
    };
  return {
    matchId: pair.match_id,
    code: showCode && pair.expires_at > now ? pair.code : '',
    expiresAt: new Date(pair.expires_at).toISOString(),
    status: statusOf(pair, now),
    pendingDeviceName: pair.pending_device_name,
    connectedDeviceName: pair.connected_device_name,
  };
}

function sameSecret(a: string | null, b: string): boolean {
  if (a === null) return false;
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function statusAfter(command: BroadcastCommand): BroadcastStatus | null {
  if (command === 'start' || command === 'restart') return 'starting';
  if (command === 'stop') return 'stopping';
  return null;
}

const tooManyAttempts = () =>
  new HttpError(429, 'Too many attempts. Wait a few minutes and try again.');

/** Pairing and control of a camera phone; the two phones only ever talk through here. */
const broadcasts: FastifyPluginAsyncTypebox = async (app) => {
  const { broadcastsRepository: pairs, matchesRepository, guards, config } = app;

  /**
   * The scoring phone's actions change what a camera does with a live match: only the phone
   * that owns the match (the one whose uploads are accepted) may take them.
   */
  async function requireOwner(request: FastifyRequest, matchId: string): Promise<void> {
    const device = requiredScorerDevice(request);
    if ((await matchesRepository.ownerOf(matchId)) !== device)
      throw new HttpError(403, 'Only the phone that controls this match can do this');
  }

  async function freeCode(): Promise<string | undefined> {
    for (let draw = 0; draw < DRAWS; draw++) {
      const codes = Array.from({ length: CODES_PER_DRAW }, () =>
        String(randomInt(0, 1_000_000)).padStart(6, '0'),
      );
      const taken = await pairs.codesInUse(codes);
      const free = codes.find((c) => !taken.has(c));
      if (free !== undefined) return free;
    }
    return undefined;
  }

  /** Codes exposed to too many wrong ones get a new code; the scorer's page shows it. */
  async function replaceWornCodes(now: number): Promise<void> {
    for (const worn of await pairs.chargeWrongGuess(now, JOIN_FAILURES_PER_CODE)) {
      let replaced = false;
      for (let attempt = 0; attempt < DRAWS && !replaced; attempt++) {
        const code = await freeCode();
        if (code === undefined) break;
        replaced = await pairs.replaceCode(worn.matchId, worn.code, code, now + CODE_MS);
      }
      // No code free: the worn one goes all the same, and the scorer asks for a new one.
      if (!replaced) await pairs.replaceCode(worn.matchId, worn.code, '', now);
    }
  }

  app.post(
    PATHS.broadcast,
    { onRequest: app.requireApiKey, schema: { body: BroadcastBody, response: BroadcastReplies } },
    async (request) => {
      const body = request.body;
      const now = config.now();
      const address = addressKey(request.ip);
      switch (body.action) {
        case 'create': {
          await requireOwner(request, body.matchId);
          if (!guards.pairCreatesByAddress.take(address, now)) throw tooManyAttempts();
          await pairs.purgeExpiredCodes(now);
          for (let attempt = 0; attempt < DRAWS; attempt++) {
            const code = await freeCode();
            if (code === undefined) break;
            if (await pairs.offerCode(body.matchId, code, now + CODE_MS))
              return {
                ok: true as const,
                pair: pairJson(await pairs.find(body.matchId), now, true),
              };
          }
          throw new HttpError(
            503,
            'No pairing code is free right now. Try again in a few minutes.',
            60,
          );
        }
        case 'status': {
          // Anyone with the match id may see how its broadcast is doing, but the live code would
          // let a stranger's camera join: only the owner sees it.
          const device = scorerDevice(request);
          const owner =
            device === undefined ? undefined : await matchesRepository.ownerOf(body.matchId);
          const showCode = device !== undefined && owner === device;
          return {
            ok: true as const,
            pair: pairJson(await pairs.find(body.matchId), now, showCode),
          };
        }
        case 'approve': {
          await requireOwner(request, body.matchId);
          const approved = await pairs.approve(body.matchId, randomBytes(24).toString('hex'), now);
          if (approved === undefined)
            throw new HttpError(409, 'No camera phone is waiting for approval');
          // A newly approved camera replaces the old one, and so does its stream.
          void app.cameraRelay.stopMatch(body.matchId, 'pairing_ended');
          return { ok: true as const, pair: pairJson(approved, now, true) };
        }
        case 'command': {
          await requireOwner(request, body.matchId);
          const result = await pairs.queueCommand(
            body.matchId,
            body.command,
            now,
            COMMAND_QUEUE_LIMIT,
            statusAfter(body.command),
          );
          if (result === 'no_camera') throw new HttpError(409, 'No camera phone is connected');
          if (result === 'full')
            throw new HttpError(429, 'The camera phone has not collected the earlier commands yet');
          // The relay stops at once: the camera only hears of the command at its next heartbeat.
          if (
            body.command === 'stop' ||
            body.command === 'emergency_stop' ||
            body.command === 'disconnect'
          )
            void app.cameraRelay.stopMatch(body.matchId, 'scorer');
          return { ok: true as const };
        }
        case 'join': {
          // Limits per sender only: a flood from elsewhere never holds up the right code. A
          // sender past its own limit is refused before its code is looked up.
          if (
            guards.joinsByDevice.blocked(body.deviceId, now) ||
            guards.joinsByAddress.blocked(address, now)
          )
            throw tooManyAttempts();
          const result = await pairs.join(body.code, body.deviceId, body.deviceName.trim(), now);
          if (result.kind === 'wrong_code') {
            guards.joinsByDevice.add(body.deviceId, now);
            guards.joinsByAddress.add(address, now);
            await replaceWornCodes(now);
            throw new HttpError(404, 'This pairing code is wrong or expired');
          }
          if (result.kind === 'taken')
            throw new HttpError(
              409,
              'Another phone is already waiting for approval with this code',
            );
          return { ok: true as const, matchId: result.matchId };
        }
        case 'poll': {
          const pair = await pairs.find(body.matchId);
          if (pair !== undefined && pair.connected_device_id === body.deviceId)
            return { ok: true as const, approved: true, sessionToken: pair.session_token };
          const waiting =
            pair !== undefined && pair.pending_device_id === body.deviceId && pair.expires_at > now;
          return { ok: true as const, approved: false, rejected: !waiting };
        }
        case 'heartbeat': {
          const pair = await pairs.find(body.matchId);
          if (
            pair === undefined ||
            pair.connected_device_id !== body.deviceId ||
            !sameSecret(pair.session_token, body.sessionToken)
          )
            throw new HttpError(403, 'This phone is not the connected camera');
          const beat = await pairs.heartbeat(
            body.matchId,
            body.deviceId,
            body.sessionToken,
            body.state,
            now,
          );
          // Approved again between the check and the write: this token is no longer the camera's.
          if (beat === undefined)
            throw new HttpError(403, 'This phone is not the connected camera');
          return { ok: true as const, command: beat.command };
        }
      }
    },
  );
};

export default broadcasts;
