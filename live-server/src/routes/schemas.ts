import { Type, type Static, type TSchema, type TUnion } from 'typebox';
import { TEXT_LIMITS } from '@stumpline/core';

// Pieces of request and reply schemas that several routes share. The TypeScript types of every
// request and reply are read from these schemas, so a route never restates or casts them.

/** A refusal as the app reads it. */
export const ErrorReply = Type.Object({ ok: Type.Literal(false), error: Type.String() });

/** The replies every route may give besides its own 200. */
export const ERROR_REPLIES = {
  400: ErrorReply,
  401: ErrorReply,
  403: ErrorReply,
  404: ErrorReply,
  409: ErrorReply,
  413: ErrorReply,
  415: ErrorReply,
  429: ErrorReply,
  500: ErrorReply,
  503: ErrorReply,
} as const;

export const OkReply = Type.Object({ ok: Type.Literal(true) });

// Text that is text: no control character (NUL, bell, escape, line breaks, tab, DEL, C1) and
// no half of a surrogate pair. Patterns are read as Unicode, so a whole pair (an emoji) is one
// character outside the surrogate range and passes.
export const TEXT_CHAR = '[^\\u0000-\\u001f\\u007f-\\u009f\\ud800-\\udfff]';
export const EDGE_CHAR = '[^\\s\\u0000-\\u001f\\u007f-\\u009f\\ud800-\\udfff]';

/** One line of text with a visible character at each end. */
export const plainTextPattern = `^${EDGE_CHAR}(?:${TEXT_CHAR}*${EDGE_CHAR})?$`;

/** A match id as it is stored: 1 to 64 characters, no space at either end. */
export const MatchId = Type.String({
  minLength: 1,
  maxLength: TEXT_LIMITS.matchId,
  pattern: plainTextPattern,
});

/** A device id the app made: never blank. */
export const DeviceId = Type.String({
  minLength: 1,
  maxLength: TEXT_LIMITS.deviceId,
  pattern: `^${TEXT_CHAR}*${EDGE_CHAR}${TEXT_CHAR}*$`,
});

/** The cache-defeating `t` of the app's GET requests; unused, but allowed. */
export const NoCacheQuery = Type.Object({ t: Type.Optional(Type.String({ maxLength: 32 })) });

/**
 * A body with an `action` naming its shape: the validator picks the branch by `action` and
 * reports that branch's errors (not "must match a schema in anyOf"); the type is the union.
 */
export function actions<T extends TSchema[]>(...branches: [...T]) {
  return Type.Unsafe<Static<TUnion<T>>>({
    type: 'object',
    required: ['action'],
    oneOf: branches,
    discriminator: { propertyName: 'action' },
  });
}
