import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { isPostgres } from '../../db/postgres.ts';
import {
  CODE_GUESS_RULES,
  GuessBudget,
  type GuessBudgetRules,
  type GuessBudgetState,
  type Guards,
  type SlidingCounter,
} from './guards.ts';

/**
 * The limits on claiming a transfer: wrong claims per phone and per network, and the budget of
 * wrong codes across the whole server. With one process they live in its memory; with several
 * on one database they live in the database, so that a guesser gains nothing from the load
 * balancer spreading its guesses over the processes.
 */
export interface ClaimLimits {
  /** Whether this phone or this network made too many wrong claims lately. */
  blocked(device: string, address: string, now: number): Promise<boolean>;
  /** Counts a wrong claim (a code or token that matched no open transfer). */
  wrongClaim(device: string, address: string, now: number): Promise<void>;
  /** 0 when a code may be checked now (it is then reserved and must be settled), else ms to wait. */
  reserveCode(now: number, open: number): Promise<number>;
  settleCode(now: number, open: number, wrong: boolean): Promise<void>;
}

/** One process: the guards' own counters. */
export function memoryClaimLimits(guards: Guards): ClaimLimits {
  return {
    blocked: async (device, address, now) =>
      guards.claimsByDevice.blocked(device, now) || guards.claimsByAddress.blocked(address, now),
    wrongClaim: async (device, address, now) => {
      guards.claimsByDevice.add(device, now);
      guards.claimsByAddress.add(address, now);
    },
    reserveCode: async (now, open) => guards.codeGuesses.reserve(now, open),
    settleCode: async (now, open, wrong) => guards.codeGuesses.settle(now, open, wrong),
  };
}

/** A sliding-window count of attempts per key, as rows, with the same bound as in memory. */
class SharedCounter {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly name: string,
    private readonly limit: Pick<SlidingCounter, 'max' | 'windowMs'>,
  ) {}

  async blocked(key: string, now: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('guard_events')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('counter', '=', this.name)
      .where('key', '=', key)
      .where('at', '>', now - this.limit.windowMs)
      .executeTakeFirstOrThrow();
    return Number(row.n) >= this.limit.max;
  }

  #purgedAt = 0;

  async add(key: string, now: number): Promise<void> {
    await this.db.insertInto('guard_events').values({ counter: this.name, key, at: now }).execute();
    // What fell out of the window, of every key, once a minute: each process clears the table
    // as it goes, and no attempt is lost by it.
    if (now - this.#purgedAt < 60_000) return;
    this.#purgedAt = now;
    await this.db
      .deleteFrom('guard_events')
      .where('counter', '=', this.name)
      .where('at', '<=', now - this.limit.windowMs)
      .execute();
  }
}

/**
 * A guess budget whose state is one row: every reservation and settlement reads, changes and
 * writes it back in one transaction that first locks the row, so two processes never work from
 * the same state.
 */
class SharedGuessBudget {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly name: string,
    private readonly rules: GuessBudgetRules,
  ) {}

  #change<T>(step: (budget: GuessBudget) => T): Promise<T> {
    return this.db.transaction().execute(async (tx) => {
      const empty = new GuessBudget(this.rules).state;
      await tx
        .insertInto('guess_budgets')
        .values({ name: this.name, state: JSON.stringify(empty) })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
      // A write that changes nothing: it takes the row's lock (PostgreSQL) or the database's
      // write lock (SQLite) before the state is read.
      await tx
        .updateTable('guess_budgets')
        .set((eb) => ({ state: eb.ref('state') }))
        .where('name', '=', this.name)
        .execute();
      const row = await tx
        .selectFrom('guess_budgets')
        .select('state')
        .where('name', '=', this.name)
        .executeTakeFirstOrThrow();
      const budget = new GuessBudget(this.rules, JSON.parse(row.state) as GuessBudgetState);
      const result = step(budget);
      await tx
        .updateTable('guess_budgets')
        .set({ state: JSON.stringify(budget.state) })
        .where('name', '=', this.name)
        .execute();
      return result;
    });
  }

  reserve(now: number, open: number): Promise<number> {
    return this.#change((budget) => budget.reserve(now, open));
  }

  settle(now: number, open: number, wrong: boolean): Promise<void> {
    return this.#change((budget) => budget.settle(now, open, wrong));
  }
}

/** Several processes: the same limits, kept in the shared database. */
export function databaseClaimLimits(db: Kysely<Database>, guards: Guards): ClaimLimits {
  const byDevice = new SharedCounter(db, 'claims_by_device', guards.claimsByDevice);
  const byAddress = new SharedCounter(db, 'claims_by_address', guards.claimsByAddress);
  const codes = new SharedGuessBudget(db, 'transfer_codes', CODE_GUESS_RULES);
  return {
    blocked: async (device, address, now) =>
      (await byDevice.blocked(device, now)) || (await byAddress.blocked(address, now)),
    wrongClaim: async (device, address, now) => {
      await byDevice.add(device, now);
      await byAddress.add(address, now);
    },
    reserveCode: (now, open) => codes.reserve(now, open),
    settleCode: (now, open, wrong) => codes.settle(now, open, wrong),
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    claimLimits: ClaimLimits;
  }
}

export default fp(
  async (app) => {
    app.decorate(
      'claimLimits',
      isPostgres(app.db) ? databaseClaimLimits(app.db, app.guards) : memoryClaimLimits(app.guards),
    );
  },
  { name: 'claim-limits', dependencies: ['db', 'guards'] },
);
