import type { Kysely, Transaction } from 'kysely';

interface Pending<DB> {
  key: string;
  work: (trx: Transaction<DB>) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Writes committed together: those that arrive while the event loop is busy with one turn (or
 * while the last group is being committed) run one after the other in one transaction, and
 * each is answered once that transaction is committed, never before. A commit was most of a
 * small write's cost (a delta upload is two short statements); a match day's uploads arrive
 * dozens at a time.
 *
 * Each write's statements see those before it in the group, as they would one after the
 * other. The group runs in the order of its keys (the match), arrival order within a key, so
 * that two processes' groups take their rows' locks in the same order. If the group fails as
 * a whole (a statement refused, a lock given up on), nothing of it is stored and each write is
 * run again alone, so that one write's failure is its own.
 */
export class GroupCommit<DB> {
  #pending: Pending<DB>[] = [];
  #scheduled = false;
  #running = false;

  constructor(
    private readonly db: Kysely<DB>,
    /** Writes in one transaction at the most. */
    private readonly most = 256,
  ) {}

  /** Runs `work` in the next group's transaction; its answer once that is committed. */
  run<T>(key: string, work: (trx: Transaction<DB>) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.#pending.push({ key, work, resolve: resolve as (value: unknown) => void, reject });
      this.#schedule();
    });
  }

  #schedule(): void {
    if (this.#running || this.#scheduled || this.#pending.length === 0) return;
    this.#scheduled = true;
    // After the turn in hand: the requests whose bodies arrived with this one join it.
    setImmediate(() => {
      this.#scheduled = false;
      void this.#flush();
    });
  }

  async #flush(): Promise<void> {
    this.#running = true;
    const group = this.#pending.splice(0, this.most);
    try {
      if (group.length === 1) await this.#alone(group[0] as Pending<DB>);
      else {
        group.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
        let results: unknown[] | undefined;
        try {
          results = await this.db.transaction().execute(async (trx) => {
            const out: unknown[] = [];
            for (const pending of group) out.push(await pending.work(trx));
            return out;
          });
        } catch {
          results = undefined;
        }
        if (results === undefined) for (const pending of group) await this.#alone(pending);
        else group.forEach((pending, i) => pending.resolve(results[i]));
      }
    } finally {
      this.#running = false;
      this.#schedule();
    }
  }

  async #alone(pending: Pending<DB>): Promise<void> {
    try {
      pending.resolve(await this.db.transaction().execute((trx) => pending.work(trx)));
    } catch (error) {
      pending.reject(error);
    }
  }
}
