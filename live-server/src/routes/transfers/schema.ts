import { Type } from 'typebox';
import { TRANSFER_CODE_PATTERN, TRANSFER_STATUSES, TRANSFER_TOKEN_PATTERN } from '@stumpline/core';
import { actions, DeviceId, ERROR_REPLIES, MatchId } from '../schemas.ts';

export const TransferBody = actions(
  Type.Object({
    action: Type.Literal('create'),
    deviceId: DeviceId,
    // Read by the match reader, which has its own strict rules and bounds.
    match: Type.Object({}),
  }),
  Type.Object({
    action: Type.Literal('claim_code'),
    code: Type.String({ pattern: TRANSFER_CODE_PATTERN }),
    deviceId: DeviceId,
  }),
  Type.Object({
    action: Type.Literal('claim_token'),
    token: Type.String({ pattern: TRANSFER_TOKEN_PATTERN }),
    deviceId: DeviceId,
  }),
  Type.Object({
    action: Type.Literal('status'),
    token: Type.String({ maxLength: 64 }),
    deviceId: DeviceId,
  }),
  Type.Object({ action: Type.Literal('ownership'), matchId: MatchId, deviceId: DeviceId }),
);

export const TransferPair = Type.Object({
  code: Type.String(),
  token: Type.String(),
  status: Type.Enum(TRANSFER_STATUSES, { type: 'string' }),
  expiresAt: Type.String(),
});

export const TransferReplies = {
  200: Type.Object({
    ok: Type.Literal(true),
    pair: Type.Optional(TransferPair),
    owned: Type.Optional(Type.Boolean()),
    // The claimed match, as stored: checked by the match reader, not by this schema.
    match: Type.Optional(Type.Object({}, { additionalProperties: true })),
  }),
  ...ERROR_REPLIES,
};
