/*
 * Defines what the two phones may post to the broadcast route and what it answers, so the
 * handler's switch works on bodies that were already checked. The literal `action` tells the seven
 * bodies apart. Replies share one loose shape, with the pair's view nested in it.
 */
import { Type } from 'typebox';
import {
  BROADCAST_CODE_PATTERN,
  BROADCAST_COMMANDS,
  BROADCAST_STATUSES,
  CAMERA_STATES,
  TEXT_LIMITS,
} from '@stumpline/core';
import { actions, DeviceId, EDGE_CHAR, ERROR_REPLIES, MatchId, TEXT_CHAR } from '../schemas.ts';

// One of a fixed list of texts; `type` too, so that replies serialize as text.
const oneOf = <T extends string[]>(values: readonly [...T]) =>
  Type.Enum(values, { type: 'string' });

/**
 * A new action needs an object here and a case in the route's switch. The device name must hold at
 * least one EDGE_CHAR, and the route trims it before joining.
 */
export const BroadcastBody = actions(
  // The scoring phone's actions; it is named by X-Scorer-Device, as in its uploads.
  Type.Object({ action: Type.Literal('create'), matchId: MatchId }),
  Type.Object({ action: Type.Literal('status'), matchId: MatchId }),
  Type.Object({ action: Type.Literal('approve'), matchId: MatchId }),
  Type.Object({
    action: Type.Literal('command'),
    matchId: MatchId,
    command: oneOf(BROADCAST_COMMANDS),
  }),
  // The camera phone's.
  Type.Object({
    action: Type.Literal('join'),
    code: Type.String({ pattern: BROADCAST_CODE_PATTERN }),
    deviceId: DeviceId,
    deviceName: Type.String({
      minLength: 1,
      maxLength: TEXT_LIMITS.deviceName,
      pattern: `^${TEXT_CHAR}*${EDGE_CHAR}${TEXT_CHAR}*$`,
    }),
  }),
  Type.Object({ action: Type.Literal('poll'), matchId: MatchId, deviceId: DeviceId }),
  Type.Object({
    action: Type.Literal('heartbeat'),
    matchId: MatchId,
    deviceId: DeviceId,
    sessionToken: Type.String({ minLength: 1, maxLength: 128 }),
    state: oneOf(CAMERA_STATES),
  }),
);

const nullableText = Type.Union([Type.String(), Type.Null()]);

/**
 * With no pair stored, `matchId` is left out, `code` is empty and `expiresAt` is null.
 */
export const BroadcastPair = Type.Object({
  matchId: Type.Optional(Type.String()),
  code: Type.String(),
  expiresAt: nullableText,
  status: oneOf(BROADCAST_STATUSES),
  pendingDeviceName: nullableText,
  connectedDeviceName: nullableText,
});

/**
 * Only `ok` is required, since the actions fill different fields: join gives `matchId`, poll gives
 * `approved` with either `rejected` or `sessionToken`.
 */
export const BroadcastReplies = {
  200: Type.Object({
    ok: Type.Literal(true),
    pair: Type.Optional(BroadcastPair),
    matchId: Type.Optional(Type.String()),
    approved: Type.Optional(Type.Boolean()),
    rejected: Type.Optional(Type.Boolean()),
    sessionToken: Type.Optional(nullableText),
    command: Type.Optional(nullableText),
  }),
  ...ERROR_REPLIES,
};
