/*
 * Pairs a camera phone with a match and relays control between it and the master phone, through
 * one POST route that switches on the action in the body. The master creates a code, the camera
 * joins with it and polls, the master approves, and from then on the camera's heartbeats report
 * its state and collect queued commands. All pairing state sits in one database row per match, so
 * neither phone needs a lasting connection. Expiry and silence are worked out from timestamps when
 * the row is read; no timer updates it.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { BroadcastsTable } from '../db/schema.ts';
import { HttpError, requireApiKey, text, type ServerContext } from '../plugins/context.ts';

/**
 * A pairing code can be joined with for ten minutes.
 */
const CODE_MS = 600_000;
const SILENT_MS = 15_000;
/**
 * Only start, restart and stop change the status shown to the master; the others are just queued.
 */
const COMMANDS = ['start', 'stop', 'restart', 'emergency_stop', 'disconnect'];
/**
 * The states a camera may report itself. Statuses such as waiting, approval_required or starting
 * are set only by the server.
 */
const CAMERA_STATES = ['ready', 'live', 'unstable', 'interrupted', 'disconnected'];
const actionBody = {
  type: 'object',
  required: ['action'],
  properties: { action: { type: 'string' } },
} as const;

/** The pair's status as the master sees it: a camera silent for 15 s is "disconnected". */
function statusOf(pair: BroadcastsTable, now: number): string {
  // Checked first, so silence overrides whatever status is stored. The row itself is not changed,
  // so the next heartbeat brings the camera back. With a last heartbeat at 100000, the pair is
  // still connected at 115000 and disconnected from 115001.
  if (
    pair.connected_device_id !== null &&
    pair.last_heartbeat !== null &&
    now - pair.last_heartbeat > SILENT_MS
  ) {
    return 'disconnected';
  }
  // An old code matters only while nobody has used it: a pending or connected camera keeps its own
  // status after the code runs out.
  if (
    pair.connected_device_id === null &&
    pair.pending_device_id === null &&
    pair.expires_at <= now
  )
    return 'expired';
  return pair.status;
}

/**
 * The master's view of the row. The session token and device ids are left out, and a match without
 * a row reads as idle.
 */
function pairJson(pair: BroadcastsTable | undefined, now: number) {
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
    code: pair.expires_at > now ? pair.code : '',
    expiresAt: new Date(pair.expires_at).toISOString(),
    status: statusOf(pair, now),
    pendingDeviceName: pair.pending_device_name,
    connectedDeviceName: pair.connected_device_name,
  };
}

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first. A null
 * token, as before any approval, matches nothing.
 */
function sameSecret(a: string | null, b: string): boolean {
  if (a === null) return false;
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Pairing and control of a camera phone; the two phones only ever talk through here. */
export async function broadcastRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { db } = context;
  const find = (matchId: string) =>
    db.selectFrom('broadcasts').selectAll().where('match_id', '=', matchId).executeTakeFirst();
  const update = (matchId: string, values: Partial<BroadcastsTable>) =>
    db.updateTable('broadcasts').set(values).where('match_id', '=', matchId).execute();

  app.post(
    '/api/broadcast.php',
    { preHandler: requireApiKey(context), schema: { body: actionBody } },
    async (request) => {
      const body = request.body as Record<string, unknown>;
      const now = context.now();
      switch (body.action) {
        case 'create': {
          const matchId = text(body, 'matchId', { max: 64 });
          let code: string;
          // Joining looks a pair up by code alone, so a code must not be shared by two unexpired
          // pairs; draws repeat until one is free. Padding keeps six digits: 42 becomes 000042.
          do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
          while (
            (await db
              .selectFrom('broadcasts')
              .select('match_id')
              .where('code', '=', code)
              .where('expires_at', '>', now)
              .executeTakeFirst()) !== undefined
          );
          const existing = await find(matchId);
          // A new code replaces the old one; a camera already connected stays connected.
          const pair: BroadcastsTable = {
            match_id: matchId,
            code,
            expires_at: now + CODE_MS,
            status: existing?.connected_device_id ? existing.status : 'waiting',
            pending_device_id: null,
            pending_device_name: null,
            connected_device_id: existing?.connected_device_id ?? null,
            connected_device_name: existing?.connected_device_name ?? null,
            session_token: existing?.session_token ?? null,
            last_heartbeat: existing?.last_heartbeat ?? null,
            commands: existing?.commands ?? '[]',
          };
          // Overwrites the match's row if there is one. This clears a pending camera too, whose
          // next poll then reports it as rejected.
          await db
            .insertInto('broadcasts')
            .values(pair)
            .onConflict((oc) => oc.column('match_id').doUpdateSet(pair))
            .execute();
          return { ok: true, pair: pairJson(pair, now) };
        }
        case 'status':
          return { ok: true, pair: pairJson(await find(text(body, 'matchId', { max: 64 })), now) };
        case 'approve': {
          const matchId = text(body, 'matchId', { max: 64 });
          const pair = await find(matchId);
          if (pair?.pending_device_id == null)
            throw new HttpError(409, 'No camera phone is waiting for approval');
          // The pending phone takes the connected place. A fresh token makes that of any earlier
          // camera useless, the empty queue drops commands meant for it, and setting the heartbeat
          // to now gives the new camera 15 s to send its first.
          const approved: Partial<BroadcastsTable> = {
            connected_device_id: pair.pending_device_id,
            connected_device_name: pair.pending_device_name,
            pending_device_id: null,
            pending_device_name: null,
            session_token: randomBytes(24).toString('hex'),
            last_heartbeat: now,
            status: 'ready',
            commands: '[]',
          };
          await update(matchId, approved);
          return { ok: true, pair: pairJson({ ...pair, ...approved }, now) };
        }
        case 'command': {
          const matchId = text(body, 'matchId', { max: 64 });
          const command = text(body, 'command');
          if (!COMMANDS.includes(command)) throw new HttpError(400, 'Unknown command');
          const pair = await find(matchId);
          if (pair?.connected_device_id == null)
            throw new HttpError(409, 'No camera phone is connected');
          const queued = [...(JSON.parse(pair.commands) as string[]), command];
          // A provisional status for the master to see until the camera's next heartbeat replaces
          // it with the real one.
          const status =
            command === 'start' || command === 'restart'
              ? 'starting'
              : command === 'stop'
                ? 'stopping'
                : pair.status;
          await update(matchId, { commands: JSON.stringify(queued), status });
          return { ok: true };
        }
        case 'join': {
          const deviceId = text(body, 'deviceId', { max: 200 });
          // Checked before the code is looked up, so a blocked phone or address learns nothing
          // about a code. Only wrong or expired codes count as failures.
          if (
            context.claimsByDevice.blocked(deviceId, now) ||
            context.claimsByAddress.blocked(request.ip, now)
          ) {
            throw new HttpError(429, 'Too many attempts. Wait a few minutes and try again.');
          }
          const code = text(body, 'code', { max: 16 });
          const pair = await db
            .selectFrom('broadcasts')
            .selectAll()
            .where('code', '=', code)
            .where('expires_at', '>', now)
            .executeTakeFirst();
          if (pair === undefined) {
            context.claimsByDevice.fail(deviceId, now);
            context.claimsByAddress.fail(request.ip, now);
            throw new HttpError(404, 'This pairing code is wrong or expired');
          }
          // Joining only asks: a connected camera stays connected until the master approves the
          // new one. A later join replaces the phone that was waiting.
          await update(pair.match_id, {
            pending_device_id: deviceId,
            pending_device_name: text(body, 'deviceName', { max: 80 }),
            status: 'approval_required',
          });
          return { ok: true, matchId: pair.match_id };
        }
        case 'poll': {
          const deviceId = text(body, 'deviceId', { max: 200 });
          const pair = await find(text(body, 'matchId', { max: 64 }));
          // Comes before the expiry check, since an approved camera stays approved after its code
          // has run out.
          if (pair !== undefined && pair.connected_device_id === deviceId) {
            return { ok: true, approved: true, sessionToken: pair.session_token };
          }
          // No longer waiting means the code expired, a new code was created, another phone joined
          // or the match has no pair.
          const waiting =
            pair !== undefined && pair.pending_device_id === deviceId && pair.expires_at > now;
          return { ok: true, approved: false, rejected: !waiting };
        }
        case 'heartbeat': {
          const matchId = text(body, 'matchId', { max: 64 });
          const state = text(body, 'state');
          if (!CAMERA_STATES.includes(state)) throw new HttpError(400, 'Unknown camera state');
          const pair = await find(matchId);
          if (
            pair === undefined ||
            pair.connected_device_id !== text(body, 'deviceId', { max: 200 }) ||
            !sameSecret(pair.session_token, text(body, 'sessionToken'))
          ) {
            throw new HttpError(403, 'This phone is not the connected camera');
          }
          // Commands go out one per heartbeat, oldest first: with start and stop queued, this
          // reply carries start and stop stays for the next. An empty queue gives null.
          const [command, ...rest] = JSON.parse(pair.commands) as string[];
          await update(matchId, {
            status: state,
            last_heartbeat: now,
            commands: JSON.stringify(rest),
          });
          return { ok: true, command: command ?? null };
        }
        default:
          throw new HttpError(400, 'Unknown action');
      }
    },
  );
}
