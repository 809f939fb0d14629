import type { MatchModel } from '@stumpline/core';
import { sql, type Kysely } from 'kysely';
import type { Database, MatchesTable } from '../db/schema.ts';

export type MatchRow = MatchesTable;

export interface LiveListQuery {
  q: string;
  includeCompleted: boolean;
  since: number;
  limit: number;
}

// LIKE treats % and _ as wildcards; a search text is matched as typed.
function likePattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The latest upload of each match, its owner, and the figures the live list shows. */
export class MatchesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  find(id: string): Promise<MatchRow | undefined> {
    return this.db.selectFrom('matches').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /**
   * Stores an upload if `device` owns the match or nobody does yet; returns the owner after the
   * write. The ownership condition is part of the one statement, so two phones uploading a new
   * match at once cannot both become its owner.
   */
  async upload(
    match: MatchModel,
    json: string,
    device: string,
    now: number,
  ): Promise<string | undefined> {
    const row: MatchRow = {
      id: match.id,
      owner_device: device,
      json,
      team_a: match.teamA,
      team_b: match.teamB,
      team_a_short: match.teamAShortName,
      team_b_short: match.teamBShortName,
      batting_team: match.battingTeam,
      runs: match.runs,
      wickets: match.wickets,
      overs: match.overs,
      target: match.target,
      finished: match.finished ? 1 : 0,
      result_text: match.resultText,
      updated_at: now,
    };
    // An upload changes everything but the id and the owner.
    const figures: Omit<MatchRow, 'id' | 'owner_device'> = {
      json: row.json,
      team_a: row.team_a,
      team_b: row.team_b,
      team_a_short: row.team_a_short,
      team_b_short: row.team_b_short,
      batting_team: row.batting_team,
      runs: row.runs,
      wickets: row.wickets,
      overs: row.overs,
      target: row.target,
      finished: row.finished,
      result_text: row.result_text,
      updated_at: row.updated_at,
    };
    await this.db
      .insertInto('matches')
      .values(row)
      .onConflict((oc) =>
        oc.column('id').doUpdateSet(figures).where('matches.owner_device', '=', device),
      )
      .execute();
    return (await this.find(match.id))?.owner_device;
  }

  /** Makes `device` the owner; a match never uploaded gets the transferred JSON as its copy. */
  async setOwner(
    id: string,
    device: string,
    match: MatchModel,
    json: string,
    now: number,
  ): Promise<void> {
    const existing = await this.find(id);
    if (existing !== undefined) {
      await this.db
        .updateTable('matches')
        .set({ owner_device: device })
        .where('id', '=', id)
        .execute();
      return;
    }
    await this.upload(match, json, device, now);
  }

  /** Removes the public copy; the owner stays recorded, so the match cannot be taken over. */
  async removePublicCopy(id: string): Promise<void> {
    await this.db.updateTable('matches').set({ json: null }).where('id', '=', id).execute();
  }

  /** Removes the match and its owner record (an operator's decision). */
  async remove(id: string): Promise<number> {
    const result = await this.db.deleteFrom('matches').where('id', '=', id).executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  liveList(query: LiveListQuery): Promise<MatchRow[]> {
    let select = this.db
      .selectFrom('matches')
      .selectAll()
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
