import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { Database, TransfersTable } from '../../../db/schema.ts';
import { checkMatchText } from '../../../match-check.ts';
import type { MatchesRepository } from './matches.ts';

/** How long a claimed or expired transfer is still answered by `status` before it is deleted. */
const KEEP_ENDED_MS = 24 * 3600_000;

export type ClaimResult =
  | { kind: 'claimed'; transfer: TransfersTable }
  | { kind: 'not_found' }
  /** The match moved to a third phone after the transfer was offered. */
  | { kind: 'stale' };

class StaleTransfer extends Error {}

/** One-time hand-overs of a match's scoring; codes and tokens are unique among open ones. */
export class TransfersRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly matches: MatchesRepository,
  ) {}

  /**
   * Ends what ran out, so that its code can be drawn again, and deletes what ended a day ago
   * (each row holds a whole match).
   */
  async purge(now: number): Promise<void> {
    await this.db
      .updateTable('transfers')
      .set({ status: 'expired' })
      .where('status', '=', 'waiting')
      .where('expires_at', '<=', now)
      .execute();
    await this.db
      .deleteFrom('transfers')
      .where('status', '<>', 'waiting')
      .where('expires_at', '<=', now - KEEP_ENDED_MS)
      .execute();
  }

  async openCount(now: number): Promise<number> {
    const row = await this.db
      .selectFrom('transfers')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('status', '=', 'waiting')
      .where('expires_at', '>', now)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Which of these codes an open transfer holds. */
  async codesInUse(codes: readonly string[]): Promise<Set<string>> {
    if (codes.length === 0) return new Set();
    const rows = await this.db
      .selectFrom('transfers')
      .select('code')
      .where('status', '=', 'waiting')
      .where('code', 'in', codes)
      .execute();
    return new Set(rows.map((r) => r.code));
  }

  /**
   * Offers the match under a new code, ending its earlier open transfer. False when the code
   * was taken in the meantime (the unique index on open codes refused it): draw another.
   */
  async offer(transfer: TransfersTable): Promise<boolean> {
    return this.db.transaction().execute(async (tx) => {
      await tx
        .updateTable('transfers')
        .set({ status: 'expired' })
        .where('match_id', '=', transfer.match_id)
        .where('status', '=', 'waiting')
        .execute();
      const result = await tx
        .insertInto('transfers')
        .values(transfer)
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0n) === 1;
    });
  }

  find(token: string): Promise<TransfersTable | undefined> {
    return this.db
      .selectFrom('transfers')
      .selectAll()
      .where('token', '=', token)
      .executeTakeFirst();
  }

  /**
   * Claims an open transfer and hands the match over, as one transaction: the claim is a
   * conditional update whose row count decides who won, so of any number of phones claiming
   * one code at once exactly one gets the match; if the hand-over then finds the match taken
   * by a third phone, nothing is written.
   */
  async claim(
    by: { code: string } | { token: string },
    device: string,
    now: number,
  ): Promise<ClaimResult> {
    try {
      return await this.db.transaction().execute(async (tx) => {
        let update = tx
          .updateTable('transfers')
          .set({ status: 'claimed', claimed_by: device })
          .where('status', '=', 'waiting')
          .where('expires_at', '>', now);
        update =
          'code' in by ? update.where('code', '=', by.code) : update.where('token', '=', by.token);
        const transfer = await update.returningAll().executeTakeFirst();
        if (transfer === undefined) return { kind: 'not_found' } as const;
        // Checked when it was offered; read again, since the rules may have grown stricter since.
        const checked = checkMatchText(transfer.match_json);
        if (!(await this.matches.handOver(tx, checked, transfer.created_by, device, now)))
          throw new StaleTransfer();
        return { kind: 'claimed', transfer } as const;
      });
    } catch (error) {
      if (error instanceof StaleTransfer) return { kind: 'stale' };
      throw error;
    }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    transfersRepository: TransfersRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('transfersRepository', new TransfersRepository(app.db, app.matchesRepository));
  },
  { name: 'transfers-repository', dependencies: ['db', 'matches-repository'] },
);
