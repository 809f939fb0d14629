import { randomBytes } from 'node:crypto';
import fp from 'fastify-plugin';
import { sql, type Kysely } from 'kysely';
import { prepared } from '../../../db/hot-statements.ts';
import { isPostgres, withoutNul } from '../../../db/postgres.ts';
import type { Database, MatchesTable } from '../../../db/schema.ts';
import type { CheckedMatch } from '../../../match-check.ts';
import { MATCH_LIMITS } from '../../../match-check.ts';

export interface LiveListQuery {
  q: string;
  includeCompleted: boolean;
  since: number;
  limit: number;
}

/** What the live list and the front page show of a match: no logos, no deliveries. */
export type MatchSummary = Pick<
  MatchesTable,
  | 'id'
  | 'team_a'
  | 'team_b'
  | 'team_a_short'
  | 'team_b_short'
  | 'batting_team'
  | 'runs'
  | 'wickets'
  | 'overs'
  | 'target'
  | 'finished'
  | 'result_text'
>;

export type RemoveResult = 'removed' | 'unknown' | 'not_owner';

// LIKE treats % and _ as wildcards; a search text is matched as typed.
function likePattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A new stored copy's version: unguessable, so that no delta can be aimed at a copy unseen. */
export function newVersion(): string {
  return randomBytes(12).toString('base64url');
}

/** What an upload changes: everything but the id and the owner. */
function figuresOf(
  checked: CheckedMatch,
  now: number,
  version: string,
): Omit<MatchesTable, 'id' | 'owner_device' | 'owner_proven'> {
  const m = checked.figures;
  return {
    json: checked.json,
    version,
    // Made when a page first asks for them (most uploads are never looked at before the next).
    scoreboard: null,
    page: null,
    team_a: m.teamA,
    team_b: m.teamB,
    team_a_short: m.teamAShortName,
    team_b_short: m.teamBShortName,
    batting_team: m.battingTeam,
    runs: m.runs,
    wickets: m.wickets,
    overs: m.overs,
    target: m.target,
    finished: m.finished ? 1 : 0,
    result_text: m.resultText,
    updated_at: now,
  };
}

function rowOf(
  checked: CheckedMatch,
  device: string,
  now: number,
  version: string,
  proven = false,
): MatchesTable {
  return {
    id: checked.id,
    owner_device: device,
    owner_proven: proven ? 1 : 0,
    ...figuresOf(checked, now, version),
  };
}

/** The stored copy of a match, for a delta to build on. */
export interface StoredCopy {
  device: string;
  json: string | null;
  version: string | null;
}

/** Who owns a match, and whether it proved the id was made on its device. */
export interface Ownership {
  device: string;
  proven: boolean;
}

/** Every column an upload writes. */
const UPLOAD_COLUMNS = [
  'id',
  'owner_device',
  'owner_proven',
  'json',
  'version',
  'scoreboard',
  'page',
  'team_a',
  'team_b',
  'team_a_short',
  'team_b_short',
  'batting_team',
  'runs',
  'wickets',
  'overs',
  'target',
  'finished',
  'result_text',
  'updated_at',
] as const satisfies ReadonlyArray<keyof MatchesTable>;

// Rows stored before names were bounded may hold names of any length; the list cuts them.
const cut = (column: string, length: number) =>
  sql<string>`substr(${sql.ref(column)}, 1, ${sql.lit(length)})`;

/** The latest upload of each match, its owner, and the figures the live list shows. */
export class MatchesRepository {
  // The statements of every upload: built once, run from their text (see hot-statements.ts).
  // The rest stay with the query builder, where building costs little beside what they do.
  readonly #ownership;
  readonly #upload;
  readonly #uploadProven;
  readonly #delta;
  readonly #touch;

  constructor(private readonly db: Kysely<Database>) {
    const clean = isPostgres(db) ? withoutNul : undefined;
    this.#ownership = prepared(
      db,
      (slot) =>
        db
          .selectFrom('matches')
          .select(['owner_device', 'owner_proven'])
          .where('id', '=', slot('id')),
      clean,
    );
    const upload = (proven: boolean) =>
      prepared(
        db,
        (slot) => {
          const slots = (columns: readonly string[]) =>
            Object.fromEntries(columns.map((column) => [column, slot(column)]));
          const values = slots(UPLOAD_COLUMNS) as unknown as MatchesTable;
          const figures = slots(
            UPLOAD_COLUMNS.filter((c) => !['id', 'owner_device', 'owner_proven'].includes(c)),
          ) as Partial<MatchesTable>;
          return db
            .insertInto('matches')
            .values(values)
            .onConflict((oc) =>
              oc
                .column('id')
                .doUpdateSet({ ...figures, ...(proven ? { owner_proven: 1 } : {}) })
                .where('matches.owner_device', '=', slot('device')),
            );
        },
        clean,
      );
    this.#upload = upload(false);
    this.#uploadProven = upload(true);
    this.#touch = prepared(
      db,
      (slot) =>
        db
          .updateTable('matches')
          .set({ updated_at: slot('now') as unknown as number })
          .where('id', '=', slot('id'))
          .where('owner_device', '=', slot('device'))
          .where('version', '=', slot('version')),
      clean,
    );
    // A delta's write: only onto the copy it was built on, and only by the owner.
    this.#delta = prepared(
      db,
      (slot) => {
        const figures = Object.fromEntries(
          UPLOAD_COLUMNS.filter((c) => !['id', 'owner_device', 'owner_proven'].includes(c)).map(
            (column) => [column, slot(column)],
          ),
        ) as Partial<MatchesTable>;
        return db
          .updateTable('matches')
          .set(figures)
          .where('id', '=', slot('id'))
          .where('owner_device', '=', slot('device'))
          .where('version', '=', slot('base'));
      },
      clean,
    );
  }

  async ownerOf(id: string): Promise<string | undefined> {
    return (
      await this.db
        .selectFrom('matches')
        .select('owner_device')
        .where('id', '=', id)
        .executeTakeFirst()
    )?.owner_device;
  }

  async ownershipOf(id: string): Promise<Ownership | undefined> {
    const row = (await this.#ownership({ id })).rows[0];
    return row === undefined
      ? undefined
      : { device: row.owner_device, proven: row.owner_proven === 1 };
  }

  /**
   * Stores an upload if `device` owns the match or nobody does yet. The ownership condition is
   * part of the one statement and the count of rows it wrote is the answer, so two phones
   * uploading a new match at once cannot both become its owner, on any database. `proven`
   * records that this upload proved the id is the device's; a proof is never taken back.
   */
  async upload(
    checked: CheckedMatch,
    device: string,
    now: number,
    proven = false,
  ): Promise<string | undefined> {
    const upload = proven ? this.#uploadProven : this.#upload;
    const version = newVersion();
    const result = await upload({ ...rowOf(checked, device, now, version, proven), device });
    return Number(result.numAffectedRows ?? 0n) === 1 ? version : undefined;
  }

  /**
   * Stores the match a delta made, if the stored copy is still `base` and `device` owns it:
   * one statement, so two deltas built on the same copy (two processes, a retry) cannot both
   * be written. The new version, or undefined when nothing was written.
   */
  async uploadDelta(
    checked: CheckedMatch,
    device: string,
    now: number,
    base: string,
  ): Promise<string | undefined> {
    const version = newVersion();
    const result = await this.#delta({
      ...figuresOf(checked, now, version),
      id: checked.id,
      device,
      base,
    });
    return Number(result.numAffectedRows ?? 0n) === 1 ? version : undefined;
  }

  /**
   * Records an upload of the copy stored already as `version`: its time only, so the page made
   * of it stays. Undefined (nothing written) when the stored copy is another by now.
   */
  async touch(
    id: string,
    device: string,
    now: number,
    version: string,
  ): Promise<string | undefined> {
    const result = await this.#touch({ id, device, now, version });
    return Number(result.numAffectedRows ?? 0n) === 1 ? version : undefined;
  }

  /** The stored copy of a match and its owner, or undefined when the server never had it. */
  async storedCopy(id: string): Promise<StoredCopy | undefined> {
    const row = await this.db
      .selectFrom('matches')
      .select(['owner_device', 'json', 'version'])
      .where('id', '=', id)
      .executeTakeFirst();
    return row === undefined
      ? undefined
      : { device: row.owner_device, json: row.json, version: row.version };
  }

  /**
   * The device that proved the id is its own takes the match from an owner that never proved
   * it (a phone that uploaded the id from a shared link first). One statement, conditional on
   * the owner still being unproven, so two proofs at once cannot both win.
   */
  async takeOver(checked: CheckedMatch, device: string, now: number): Promise<string | undefined> {
    const version = newVersion();
    const result = await this.db
      .updateTable('matches')
      .set({ ...figuresOf(checked, now, version), owner_device: device, owner_proven: 1 })
      .where('id', '=', checked.id)
      .where('owner_proven', '=', 0)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1 ? version : undefined;
  }

  /**
   * Makes `device` the owner if `from` still owns the match (or nobody does); a match never
   * uploaded gets the transferred copy as its public copy. False when a third phone took the
   * match in the meantime.
   */
  async handOver(
    db: Kysely<Database>,
    checked: CheckedMatch,
    from: string,
    device: string,
    now: number,
  ): Promise<boolean> {
    const result = await db
      .insertInto('matches')
      .values(rowOf(checked, device, now, newVersion()))
      .onConflict((oc) =>
        oc
          .column('id')
          .doUpdateSet({ owner_device: device })
          .where('matches.owner_device', '=', from),
      )
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0n) === 1;
  }

  /** Removes the public copy if `device` owns the match; the owner stays recorded. */
  async removePublicCopy(id: string, device: string): Promise<RemoveResult> {
    const result = await this.db
      .updateTable('matches')
      .set({ json: null, version: null, scoreboard: null, page: null })
      .where('id', '=', id)
      .where('owner_device', '=', device)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 1) return 'removed';
    return (await this.ownerOf(id)) === undefined ? 'unknown' : 'not_owner';
  }

  /** Removes the match and its owner record (an operator's decision). */
  async remove(id: string): Promise<number> {
    const result = await this.db.deleteFrom('matches').where('id', '=', id).executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /** The stored match JSON of a live match, as text. */
  async publicCopy(id: string): Promise<string | null> {
    return (
      (await this.db.selectFrom('matches').select('json').where('id', '=', id).executeTakeFirst())
        ?.json ?? null
    );
  }

  /**
   * The scoreboard of a live match as JSON text; null when the match is not live. A row stored
   * before scoreboards were kept gets its scoreboard made here once, from its stored copy.
   */
  scoreboard(id: string, make: (json: string) => string | null): Promise<string | null> {
    return this.#madeOnce(id, 'scoreboard', make);
  }

  /** When the latest upload of a live match arrived (the server's clock), or null. */
  async lastUpload(id: string): Promise<number | null> {
    const row = await this.db
      .selectFrom('matches')
      .select('updated_at')
      .where('id', '=', id)
      .where('json', 'is not', null)
      .executeTakeFirst();
    return row?.updated_at ?? null;
  }

  /** The public page's view of a live match as JSON text, made once as the scoreboard is. */
  page(id: string, make: (json: string) => string | null): Promise<string | null> {
    return this.#madeOnce(id, 'page', make);
  }

  async #madeOnce(
    id: string,
    column: 'scoreboard' | 'page',
    make: (json: string) => string | null,
  ): Promise<string | null> {
    const row = await this.db
      .selectFrom('matches')
      .select([column, 'json'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (row?.json == null) return null;
    const kept = (row as Record<string, unknown>)[column] as string | null;
    if (kept !== null) return kept === '' ? null : kept;
    const made = make(row.json);
    // Only if no upload came in between: an upload clears both, and the next ask makes them.
    await this.db
      .updateTable('matches')
      .set({ [column]: made ?? '' })
      .where('id', '=', id)
      .where('json', '=', row.json)
      .where(column, 'is', null)
      .execute();
    return made;
  }

  liveList(query: LiveListQuery): Promise<MatchSummary[]> {
    const { name } = MATCH_LIMITS;
    let select = this.db
      .selectFrom('matches')
      .select([
        'id',
        cut('team_a', name).as('team_a'),
        cut('team_b', name).as('team_b'),
        cut('team_a_short', name).as('team_a_short'),
        cut('team_b_short', name).as('team_b_short'),
        cut('batting_team', name).as('batting_team'),
        'runs',
        'wickets',
        'overs',
        'target',
        'finished',
        cut('result_text', MATCH_LIMITS.text).as('result_text'),
      ])
      .where('json', 'is not', null)
      .where('updated_at', '>=', query.since);
    if (!query.includeCompleted) select = select.where('finished', '=', 0);
    if (query.q !== '') {
      const pattern = likePattern(query.q);
      select = select.where((eb) =>
        eb.or(
          (['team_a', 'team_b', 'team_a_short', 'team_b_short'] as const).map(
            (column) => sql<boolean>`lower(${eb.ref(column)}) like ${pattern} escape '\\'`,
          ),
        ),
      );
    }
    return select.orderBy('updated_at', 'desc').limit(query.limit).execute();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    matchesRepository: MatchesRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('matchesRepository', new MatchesRepository(app.db));
  },
  { name: 'matches-repository', dependencies: ['db'] },
);
