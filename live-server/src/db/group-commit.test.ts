/*
 * Runs GroupCommit on a database opened afresh for each test and compares what the callers are
 * told with what `match_texts` then holds. The writes of a test are queued in one turn, so they
 * share a group and its transaction, which brings out the rerun after a failure and the order
 * within a key.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { openTestDatabase } from '../testing/test-database.ts';
import { GroupCommit } from './group-commit.ts';
import type { Database } from './schema.ts';

let dataDir: string;
let db: Kysely<Database>;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'stumpline-group-'));
  ({ db } = await openTestDatabase(dataDir));
});
afterEach(async () => {
  await db.destroy();
  rmSync(dataDir, { recursive: true, force: true });
});

const texts = async () =>
  (
    await db.selectFrom('match_texts').select(['match_id', 'json']).orderBy('match_id').execute()
  ).map((r) => `${r.match_id}=${r.json}`);

describe('writes committed a group at a time', () => {
  it('answers each write once stored; one that fails is refused alone, and nothing of it is kept', async () => {
    const group = new GroupCommit(db);
    const write = (id: string, fail = false) =>
      group.run(id, async (trx) => {
        await trx
          .insertInto('match_texts')
          .values({ match_id: id, version: 'v1', json: id })
          .execute();
        // Thrown after the insert, so that there is a row to roll back.
        if (fail) throw new Error(`write ${id} failed`);
        return id;
      });
    // The group runs as A, B, C; B's failure undoes A as well and C is not reached. Each then runs
    // alone, which stores A and C, while the answers keep the order of the calls.
    const answers = await Promise.allSettled([write('C'), write('B', true), write('A')]);
    expect(
      answers.map((a) => (a.status === 'fulfilled' ? a.value : (a.reason as Error).message)),
    ).toEqual(['C', 'write B failed', 'A']);
    expect(await texts()).toEqual(['A=A', 'C=C']);
  });

  it('runs writes of one key in the order they came, each seeing the one before', async () => {
    const group = new GroupCommit(db);
    const seen = await Promise.all(
      ['first', 'second', 'third'].map((json) =>
        group.run('M1', async (trx) => {
          const before = await trx
            .selectFrom('match_texts')
            .select('json')
            .where('match_id', '=', 'M1')
            .executeTakeFirst();
          await trx
            .insertInto('match_texts')
            .values({ match_id: 'M1', version: json, json })
            .onConflict((oc) => oc.column('match_id').doUpdateSet({ version: json, json }))
            .execute();
          return before?.json ?? null;
        }),
      ),
    );
    // Equal keys keep their arrival order through the sort, so the first write finds no row and
    // each later one finds its predecessor's.
    expect(seen).toEqual([null, 'first', 'second']);
    expect(await texts()).toEqual(['M1=third']);
  });
});
