import { randomFillSync } from 'node:crypto';
import { applyMatchDelta, readMatchDelta, type MatchModel } from '@stumpline/core';
import fp from 'fastify-plugin';
import { sql, type Kysely, type Transaction } from 'kysely';
import { GroupCommit } from '../../../db/group-commit.ts';
import { prepared } from '../../../db/hot-statements.ts';
import { isPostgres, withoutNul } from '../../../db/postgres.ts';
import type { Database, MatchesTable } from '../../../db/schema.ts';
import {
  checkMatchRead,
  MATCH_LIMITS,
  parseMatchJson,
  type CheckedMatch,
  type ReadMatch,
} from '../../../match-check.ts';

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
  | 'score_form'
>;

export type RemoveResult = 'removed' | 'unknown' | 'not_owner';

/** Makes a view of a stored copy (the scoreboard, the page's view) as text; see PublicViews. */
export interface ViewMaker {
  /** The view of `version` made already: its text, null when it could not be made, or undefined. */
  kept(version: string): string | null | undefined;
  /** The view of the copy `json`, stored as `version`; null when the copy cannot be read. */
  made(json: string, version: string): string | null;
}

// LIKE treats % and _ as wildcards; a search text is matched as typed.
function likePattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// Random bytes drawn a few hundred versions at a time: one call per version was a measurable
// part of a delta upload.
const pool = Buffer.alloc(12 * 256);
let drawn = pool.length;

/** A new stored copy's version: unguessable, so that no delta can be aimed at a copy unseen. */
export function newVersion(): string {
  if (drawn === pool.length) {
    randomFillSync(pool);
    drawn = 0;
  }
  drawn += 12;
  return pool.toString('base64url', drawn - 12, drawn);
}

/**
 * Deltas stored apart before the whole text is written again. Reading a match builds its text
 * from the whole and the deltas after it, so this bounds that work (and the rows kept); each
 * delta then writes about a 32nd of the match besides its own change.
 */
export const DELTAS_BETWEEN_WHOLE = 32;

/** What an upload changes of the match's row: everything but the id and the owner. */
function figuresOf(
  checked: CheckedMatch,
  now: number,
  version: string,
): Omit<MatchesTable, 'id' | 'owner_device' | 'owner_proven'> {
  const m = checked.figures;
  return {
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
    score_form: m.scoreForm,
    updated_at: now,
  };
}

/** Whether a write wrote its one row (the conditions it holds were met). */
const wrote = (result: { numAffectedRows?: bigint }) => Number(result.numAffectedRows ?? 0n) === 1;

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
  /** The whole text of the copy, null when there is none. */
  json: string | null;
  version: string | null;
  /** The copy as read (the text is made from it), when it was read here. */
  read?: ReadMatch;
  match?: MatchModel;
  /** Deltas stored apart since the whole text was last written. */
  deltas: number;
}

/** A stored copy whose deltas do not apply to its whole text (nothing an upload can cause). */
export class UnreadableCopyError extends Error {
  constructor(id: string, options?: ErrorOptions) {
    super(`The stored copy of match ${JSON.stringify(id)} cannot be read`, options);
    this.name = 'UnreadableCopyError';
  }
}

/** A delta upload's own change, stored apart from the whole text. */
export interface StoredDelta {
  /** The version it builds on. */
  base: string;
  /** Its JSON text, read and found to apply. */
  text: string;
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
  'score_form',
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
  readonly #addDelta;
  readonly #dropDeltas;
  readonly #copy;
  readonly #chain;
  readonly #text;
  readonly #touch;
  // The writes of uploads, committed a group at a time.
  readonly #group;

  constructor(private readonly db: Kysely<Database>) {
    this.#group = new GroupCommit(db);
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
        const skipped = ['id', 'owner_device', 'owner_proven'];
        const figures = Object.fromEntries(
          UPLOAD_COLUMNS.filter((c) => !skipped.includes(c)).map((column) => [
            column,
            slot(column),
          ]),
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
    // The whole text, in a table of its own: a delta then rewrites a short row, where SQLite
    // rewrites a row whole, the match's 50-150 KB with it, whatever column changes.
    this.#text = prepared(
      db,
      (slot) =>
        db
          .insertInto('match_texts')
          .values({ match_id: slot('id'), version: slot('version'), json: slot('json') })
          .onConflict((oc) =>
            oc.column('match_id').doUpdateSet({
              version: (eb) => eb.ref('excluded.version'),
              json: (eb) => eb.ref('excluded.json'),
            }),
          ),
      clean,
    );
    this.#addDelta = prepared(
      db,
      (slot) =>
        db.insertInto('match_deltas').values({
          match_id: slot('id'),
          base: slot('base'),
          version: slot('version'),
          delta: slot('delta'),
        }),
      clean,
    );
    this.#dropDeltas = prepared(
      db,
      (slot) => db.deleteFrom('match_deltas').where('match_id', '=', slot('id')),
      clean,
    );
    this.#copy = prepared(
      db,
      (slot) =>
        db
          .selectFrom('matches')
          .leftJoin('match_texts', 'match_texts.match_id', 'matches.id')
          .select([
            'matches.owner_device',
            'matches.version',
            'match_texts.version as json_version',
            'match_texts.json',
          ])
          .where('matches.id', '=', slot('id')),
      clean,
    );
    this.#chain = prepared(
      db,
      (slot) =>
        db
          .selectFrom('match_deltas')
          .select(['base', 'version', 'delta'])
          .where('match_id', '=', slot('id'))
          .orderBy('id'),
      clean,
    );
  }

  /**
   * Writes the whole text of a copy the match's row was just given (by `write`, in the same
   * transaction, true when it wrote), and drops the deltas before it. One transaction, so no
   * process ever reads a row naming a version beside the text of another; the row's write
   * comes first, so two whole writes at once are one after the other from there (on PostgreSQL
   * the row stays locked until the end).
   */
  async #writeWhole(
    id: string,
    version: string,
    json: string,
    write: (trx: Transaction<Database>) => Promise<boolean>,
  ): Promise<boolean> {
    return this.#group.run(id, async (trx) => {
      if (!(await write(trx))) return false;
      await this.#text({ id, version, json }, trx);
      await this.#dropDeltas({ id }, trx);
      return true;
    });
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
    const row = { ...rowOf(checked, device, now, version, proven), device };
    const written = await this.#writeWhole(checked.id, version, checked.json, async (trx) =>
      wrote(await upload(row, trx)),
    );
    return written ? version : undefined;
  }

  /**
   * Stores the match a delta made, if the stored copy is still `delta.base` and `device` owns
   * it. The match's row takes the new figures and version, on the condition that it still
   * names the base: two deltas built on the same copy (two processes, a retry) cannot both be
   * written, on any database. Only then the delta goes into a row of its own, in the same
   * transaction, so no copy's version is ever seen without the row that makes it. `whole`
   * writes the whole text instead and drops the rows before it. The new version, or undefined
   * when nothing was written. Answered once the write is committed (see GroupCommit).
   */
  async uploadDelta(
    checked: CheckedMatch,
    device: string,
    now: number,
    delta: StoredDelta,
    whole = false,
  ): Promise<string | undefined> {
    const id = checked.id;
    const version = newVersion();
    const { base } = delta;
    const row = { ...figuresOf(checked, now, version), id, device, base };
    if (whole) {
      const written = await this.#writeWhole(id, version, checked.json, async (trx) =>
        wrote(await this.#delta(row, trx)),
      );
      return written ? version : undefined;
    }
    const written = await this.#group.run(id, async (trx) => {
      if (!wrote(await this.#delta(row, trx))) return false;
      await this.#addDelta({ id, base, version, delta: delta.text }, trx);
      return true;
    });
    return written ? version : undefined;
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

  /**
   * The stored copy of a match and its owner, or undefined when the server never had it: the
   * whole text as last written, with the deltas stored since applied in turn. Its rows are
   * followed back from the copy's version, so a row whose write lost is never taken. When the
   * whole text is written again between the two reads (the rows it replaces gone), they are
   * read again. Throws UnreadableCopyError when a stored delta does not apply to it (a copy
   * stored before today's bounds, a database changed by hand).
   */
  storedCopy(id: string): Promise<StoredCopy | undefined> {
    return this.#copyOf(id, true);
  }

  /** The stored copy, read only if it must be (`read` says whether the caller needs it). */
  async #copyOf(id: string, readIt: boolean): Promise<StoredCopy | undefined> {
    for (let attempt = 0; attempt < 5; attempt++) {
      const row = (await this.#copy({ id })).rows[0];
      if (row === undefined) return undefined;
      const { owner_device: device, json, version } = row;
      if (json === null || version === null)
        return { device, json: null, version: null, deltas: 0 };
      if (row.json_version === version && !readIt) return { device, json, version, deltas: 0 };
      const rows = row.json_version === version ? [] : (await this.#chain({ id })).rows;
      const byVersion = new Map(rows.map((r) => [r.version, r]));
      const path: typeof rows = [];
      let at: string | undefined = version;
      while (at !== row.json_version && path.length < rows.length) {
        const step = byVersion.get(at);
        if (step === undefined) break;
        path.push(step);
        at = step.base;
      }
      if (at !== row.json_version) continue;
      try {
        let value = parseMatchJson(json) as Record<string, unknown>;
        for (const step of path.reverse())
          value = applyMatchDelta(value, step.base, readMatchDelta(parseMatchJson(step.delta)));
        const { checked, read } = checkMatchRead(value);
        const { match } = checked;
        // A whole copy is handed out as stored.
        const text = path.length === 0 ? json : checked.json;
        return { device, json: text, version, read, match, deltas: path.length };
      } catch (error) {
        throw new UnreadableCopyError(id, { cause: error });
      }
    }
    throw new Error(`The stored copy of match ${JSON.stringify(id)} kept changing while read`);
  }

  /**
   * The device that proved the id is its own takes the match from an owner that never proved
   * it (a phone that uploaded the id from a shared link first). One statement, conditional on
   * the owner still being unproven, so two proofs at once cannot both win.
   */
  async takeOver(checked: CheckedMatch, device: string, now: number): Promise<string | undefined> {
    const version = newVersion();
    const written = await this.#writeWhole(checked.id, version, checked.json, async (trx) => {
      const result = await trx
        .updateTable('matches')
        .set({ ...figuresOf(checked, now, version), owner_device: device, owner_proven: 1 })
        .where('id', '=', checked.id)
        .where('owner_proven', '=', 0)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    });
    return written ? version : undefined;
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
    const version = newVersion();
    const result = await db
      .insertInto('matches')
      .values(rowOf(checked, device, now, version))
      .onConflict((oc) =>
        oc
          .column('id')
          .doUpdateSet({ owner_device: device })
          .where('matches.owner_device', '=', from),
      )
      .executeTakeFirst();
    if (Number(result.numInsertedOrUpdatedRows ?? 0n) !== 1) return false;
    // A match new here gets the transferred copy as its text; one stored here keeps its own.
    await db
      .insertInto('match_texts')
      .values({ match_id: checked.id, version, json: checked.json })
      .onConflict((oc) => oc.column('match_id').doNothing())
      .execute();
    return true;
  }

  /** Removes the public copy if `device` owns the match; the owner stays recorded. */
  async removePublicCopy(id: string, device: string): Promise<RemoveResult> {
    const removed = await this.db.transaction().execute(async (trx) => {
      const result = await trx
        .updateTable('matches')
        .set({ version: null, scoreboard: null, page: null })
        .where('id', '=', id)
        .where('owner_device', '=', device)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) !== 1) return false;
      await trx.deleteFrom('match_texts').where('match_id', '=', id).execute();
      await this.#dropDeltas({ id }, trx);
      return true;
    });
    if (removed) return 'removed';
    return (await this.ownerOf(id)) === undefined ? 'unknown' : 'not_owner';
  }

  /** Removes the match and its owner record (an operator's decision). */
  async remove(id: string): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      const result = await trx.deleteFrom('matches').where('id', '=', id).executeTakeFirst();
      await trx.deleteFrom('match_texts').where('match_id', '=', id).execute();
      await this.#dropDeltas({ id }, trx);
      return Number(result.numDeletedRows);
    });
  }

  /** The stored match JSON of a live match, as text. */
  async publicCopy(id: string): Promise<string | null> {
    try {
      return (await this.#copyOf(id, false))?.json ?? null;
    } catch (error) {
      if (error instanceof UnreadableCopyError) return null;
      throw error;
    }
  }

  /**
   * The scoreboard of a live match as JSON text; null when the match is not live. A row stored
   * before scoreboards were kept gets its scoreboard made here once, from its stored copy.
   */
  scoreboard(id: string, make: ViewMaker): Promise<string | null> {
    return this.#madeOnce(id, 'scoreboard', make);
  }

  /** When the latest upload of a live match arrived (the server's clock), or null. */
  async lastUpload(id: string): Promise<number | null> {
    const row = await this.db
      .selectFrom('matches')
      .select('updated_at')
      .where('id', '=', id)
      .where('version', 'is not', null)
      .executeTakeFirst();
    return row?.updated_at ?? null;
  }

  /** The public page's view of a live match as JSON text, made once as the scoreboard is. */
  page(id: string, make: ViewMaker): Promise<string | null> {
    return this.#madeOnce(id, 'page', make);
  }

  async #madeOnce(
    id: string,
    column: 'scoreboard' | 'page',
    make: ViewMaker,
  ): Promise<string | null> {
    const row = await this.db
      .selectFrom('matches')
      .select([column, 'version'])
      .where('id', '=', id)
      .where('version', 'is not', null)
      .executeTakeFirst();
    if (row?.version == null) return null;
    const kept = (row as Record<string, unknown>)[column] as string | null;
    if (kept !== null) return kept === '' ? null : kept;
    let made = make.kept(row.version);
    if (made === undefined) {
      const copy = await this.#copyOf(id, false).catch((error: unknown) => {
        if (error instanceof UnreadableCopyError) return undefined;
        throw error;
      });
      if (copy?.json == null || copy.version === null) return null;
      made = make.made(copy.json, copy.version);
      if (copy.version !== row.version) return made;
    }
    // Only if no upload came in between: an upload clears both, and the next ask makes them.
    await this.db
      .updateTable('matches')
      .set({ [column]: made ?? '' })
      .where('id', '=', id)
      .where('version', '=', row.version)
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
        'score_form',
      ])
      .where('version', 'is not', null)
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
