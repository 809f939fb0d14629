import fp from 'fastify-plugin';
import { sql, type Kysely } from 'kysely';
import type { BroadcastsTable, Database } from '../../../db/schema.ts';
import type { BroadcastCommand, CameraState } from '@stumpline/core';
import { isUniqueViolation } from '../errors.ts';

export type JoinResult =
  { kind: 'joined'; matchId: string } | { kind: 'wrong_code' } | { kind: 'taken' };
export type QueueResult = 'queued' | 'no_camera' | 'full';

/** The pairing of each match with a camera phone, and the commands waiting for that camera. */
export class BroadcastsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  find(matchId: string): Promise<BroadcastsTable | undefined> {
    return this.db
      .selectFrom('broadcasts')
      .selectAll()
      .where('match_id', '=', matchId)
      .executeTakeFirst();
  }

  /** Blanks the codes that ran out, so that they can be drawn again. */
  async purgeExpiredCodes(now: number): Promise<void> {
    await this.db
      .updateTable('broadcasts')
      .set({ code: '' })
      .where('code', '<>', '')
      .where('expires_at', '<=', now)
      .execute();
  }

  async codesInUse(codes: readonly string[]): Promise<Set<string>> {
    if (codes.length === 0) return new Set();
    const rows = await this.db
      .selectFrom('broadcasts')
      .select('code')
      .where('code', 'in', codes)
      .execute();
    return new Set(rows.map((r) => r.code));
  }

  /**
   * Gives the match a new pairing code, replacing its old one and any camera waiting for
   * approval; a camera already connected stays connected. False when another match took the
   * code in the meantime (the unique index refused it): draw another.
   */
  async offerCode(matchId: string, code: string, expiresAt: number): Promise<boolean> {
    try {
      await this.db
        .insertInto('broadcasts')
        .values({
          match_id: matchId,
          code,
          expires_at: expiresAt,
          status: 'waiting',
          pending_device_id: null,
          pending_device_name: null,
          connected_device_id: null,
          connected_device_name: null,
          session_token: null,
          last_heartbeat: null,
          failed_guesses: 0,
        })
        .onConflict((oc) =>
          oc.column('match_id').doUpdateSet({
            code,
            expires_at: expiresAt,
            failed_guesses: 0,
            pending_device_id: null,
            pending_device_name: null,
            status: sql<string>`case when ${sql.ref('broadcasts.connected_device_id')} is null then 'waiting' else ${sql.ref('broadcasts.status')} end`,
          }),
        )
        .execute();
      return true;
    } catch (error) {
      if (isUniqueViolation(error)) return false;
      throw error;
    }
  }

  /**
   * A camera phone asks to join with a code. One statement: the code must be live and no other
   * phone may be waiting on it, so a second phone that learns the code cannot push the first
   * one out of the queue for approval.
   */
  async join(code: string, deviceId: string, deviceName: string, now: number): Promise<JoinResult> {
    const joined = await this.db
      .updateTable('broadcasts')
      .set({
        pending_device_id: deviceId,
        pending_device_name: deviceName,
        status: 'approval_required',
      })
      .where('code', '=', code)
      .where('expires_at', '>', now)
      .where((eb) =>
        eb.or([eb('pending_device_id', 'is', null), eb('pending_device_id', '=', deviceId)]),
      )
      .returning('match_id')
      .executeTakeFirst();
    if (joined !== undefined) return { kind: 'joined', matchId: joined.match_id };
    const live = await this.db
      .selectFrom('broadcasts')
      .select('match_id')
      .where('code', '=', code)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return live === undefined ? { kind: 'wrong_code' } : { kind: 'taken' };
  }

  /**
   * A wrong code was tried: it could have been aimed at any open code, so each is charged with
   * it. The open codes charged `max` times or more are returned, to be replaced.
   */
  async chargeWrongGuess(
    now: number,
    max: number,
  ): Promise<Array<{ matchId: string; code: string }>> {
    await this.db
      .updateTable('broadcasts')
      .set((eb) => ({ failed_guesses: eb('failed_guesses', '+', 1) }))
      .where('code', '<>', '')
      .where('expires_at', '>', now)
      .execute();
    const worn = await this.db
      .selectFrom('broadcasts')
      .select(['match_id', 'code'])
      .where('code', '<>', '')
      .where('expires_at', '>', now)
      .where('failed_guesses', '>=', max)
      .execute();
    return worn.map((r) => ({ matchId: r.match_id, code: r.code }));
  }

  /**
   * Replaces a worn code with a fresh one and a fresh lifetime, keeping the camera that waits
   * or is connected. False when the code was replaced meanwhile, or the new one is taken.
   */
  async replaceCode(
    matchId: string,
    old: string,
    code: string,
    expiresAt: number,
  ): Promise<boolean> {
    try {
      const result = await this.db
        .updateTable('broadcasts')
        .set({ code, expires_at: expiresAt, failed_guesses: 0 })
        .where('match_id', '=', matchId)
        .where('code', '=', old)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    } catch (error) {
      if (isUniqueViolation(error)) return false;
      throw error;
    }
  }

  /**
   * Admits the waiting camera: the pending device becomes the connected one in the same
   * statement that checks there is one, and its old commands go.
   */
  async approve(
    matchId: string,
    sessionToken: string,
    now: number,
  ): Promise<BroadcastsTable | undefined> {
    return this.db.transaction().execute(async (tx) => {
      const approved = await tx
        .updateTable('broadcasts')
        .set((eb) => ({
          connected_device_id: eb.ref('pending_device_id'),
          connected_device_name: eb.ref('pending_device_name'),
          pending_device_id: null,
          pending_device_name: null,
          session_token: sessionToken,
          last_heartbeat: now,
          status: 'ready',
        }))
        .where('match_id', '=', matchId)
        .where('pending_device_id', 'is not', null)
        .where('expires_at', '>', now)
        .returningAll()
        .executeTakeFirst();
      if (approved !== undefined)
        await tx.deleteFrom('broadcast_commands').where('match_id', '=', matchId).execute();
      return approved;
    });
  }

  /**
   * Queues a command for the connected camera: one insert that happens only if a camera is
   * connected and fewer than `max` commands wait, so no command is lost to a heartbeat reading
   * and writing back the queue at the same moment, and the queue stays bounded.
   */
  async queueCommand(
    matchId: string,
    command: BroadcastCommand,
    now: number,
    max: number,
    status: string | null,
  ): Promise<QueueResult> {
    return this.db.transaction().execute(async (tx) => {
      // The count below sees only what was committed when it ran: on PostgreSQL two commands
      // at once would both find room for one. A write that changes nothing locks the pairing's
      // row first (SQLite's write lock does the same), so commands queue one after another.
      await tx
        .updateTable('broadcasts')
        .set((eb) => ({ status: eb.ref('status') }))
        .where('match_id', '=', matchId)
        .execute();
      const inserted = await tx
        .insertInto('broadcast_commands')
        .columns(['match_id', 'command', 'created_at'])
        .expression((eb) =>
          eb
            .selectFrom('broadcasts')
            .select([
              eb.val(matchId).as('match_id'),
              eb.val(command).as('command'),
              eb.val(now).as('created_at'),
            ])
            .where('broadcasts.match_id', '=', matchId)
            .where('broadcasts.connected_device_id', 'is not', null)
            .where(
              (w) =>
                w
                  .selectFrom('broadcast_commands')
                  .select((c) => c.fn.countAll().as('n'))
                  .where('broadcast_commands.match_id', '=', matchId),
              '<',
              max,
            ),
        )
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0n) === 1) {
        if (status !== null)
          await tx
            .updateTable('broadcasts')
            .set({ status })
            .where('match_id', '=', matchId)
            .execute();
        return 'queued';
      }
      const pair = await tx
        .selectFrom('broadcasts')
        .select('connected_device_id')
        .where('match_id', '=', matchId)
        .executeTakeFirst();
      return pair?.connected_device_id == null ? 'no_camera' : 'full';
    });
  }

  /**
   * The camera's heartbeat: records its state and hands it the oldest waiting command. The
   * command is deleted by the same statement that reads it, so two heartbeats at once never
   * both get it, and one queued meanwhile is never overwritten. False when this device and
   * token are not (or no longer) the connected camera.
   */
  async heartbeat(
    matchId: string,
    deviceId: string,
    sessionToken: string,
    state: CameraState,
    now: number,
  ): Promise<{ command: string | null } | undefined> {
    return this.db.transaction().execute(async (tx) => {
      const seen = await tx
        .updateTable('broadcasts')
        .set({ status: state, last_heartbeat: now })
        .where('match_id', '=', matchId)
        .where('connected_device_id', '=', deviceId)
        .where('session_token', '=', sessionToken)
        .executeTakeFirst();
      if (Number(seen.numUpdatedRows) !== 1) return undefined;
      const taken = await tx
        .deleteFrom('broadcast_commands')
        .where('id', '=', (eb) =>
          eb
            .selectFrom('broadcast_commands')
            .select((c) => c.fn.min('id').as('first'))
            .where('match_id', '=', matchId),
        )
        .returning('command')
        .executeTakeFirst();
      return { command: taken?.command ?? null };
    });
  }

  async waitingCommands(matchId: string): Promise<number> {
    const row = await this.db
      .selectFrom('broadcast_commands')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('match_id', '=', matchId)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    broadcastsRepository: BroadcastsRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('broadcastsRepository', new BroadcastsRepository(app.db));
  },
  { name: 'broadcasts-repository', dependencies: ['db'] },
);
