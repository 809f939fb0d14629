import {
  createTournament,
  indexMatches,
  playerStats,
  refreshTournament,
  standings,
  TournamentModel,
  type MatchModel,
  type TableFigures,
  type TournamentFormat,
  type TournamentPlayerStat,
  type TournamentStanding,
} from '@stumpline/core';
import { randomUuid, type NewId } from '../platform/ids.ts';
import type { PreferencesPort } from '../platform/preferences/types.ts';
import { webLocks, type Exclusive } from '../storage/exclusive.ts';
import {
  readRecord,
  recordTexts,
  splitJsonArray,
  stringList,
  type UnreadableRecord,
} from '../storage/record-list.ts';
import { WriteQueue } from '../storage/write-queue.ts';

export const TOURNAMENTS_PREFS_KEY = 'scorevane_tournaments_v54';

/**
 * What the tournaments need of the match history: a copy of one saved match by id, and each
 * saved match's table figures, which tables and results are drawn from without reading matches.
 */
export interface MatchSource {
  find(id: string): Promise<MatchModel | null>;
  summaries(): Promise<ReadonlyArray<{ readonly id: string; readonly table: TableFigures }>>;
}

export interface TournamentServiceOptions {
  newId?: NewId;
  now?: () => Date;
  exclusive?: Exclusive;
}

/** The stored value is not a list at all: nothing in it can be told apart, so nothing is written. */
export class UnreadableTournamentsError extends Error {
  constructor() {
    super('The saved tournaments could not be read, so nothing was changed.');
    this.name = 'UnreadableTournamentsError';
  }
}

// One entry of the stored list: its text, and the tournament when it reads (null otherwise).
interface StoredTournament {
  readonly text: string;
  readonly t: TournamentModel | null;
  readonly reason: string;
}

/** No fixture of the tournament has the id a match was to be linked to. */
export class UnknownFixtureError extends Error {
  constructor(fixtureId: string) {
    super(`No fixture ${fixtureId} in this tournament`);
    this.name = 'UnknownFixtureError';
  }
}

/**
 * Every tournament, kept in the preference store as one list of JSON texts, most recently saved
 * first. Results, later rounds and champions come from the match history on every refresh.
 */
export class TournamentService {
  readonly #prefs: PreferencesPort;
  readonly #history: MatchSource;
  readonly #queue = new WriteQueue();
  readonly #newId: NewId;
  readonly #now: () => Date;
  readonly #exclusive: Exclusive;

  constructor(
    prefs: PreferencesPort,
    history: MatchSource,
    options: TournamentServiceOptions = {},
  ) {
    this.#prefs = prefs;
    this.#history = history;
    this.#newId = options.newId ?? randomUuid;
    this.#now = options.now ?? (() => new Date());
    this.#exclusive = options.exclusive ?? webLocks();
  }

  /**
   * Every stored tournament, each brought up to date with the match history; when that changed
   * any of them, the list is written back once.
   */
  async all(): Promise<TournamentModel[]> {
    return (await this.listing()).tournaments;
  }

  /**
   * `all()`, and the stored tournaments that could not be read, each with its text as stored:
   * they keep their place in the stored list through every write, until a version of the app
   * that reads them.
   */
  async listing(): Promise<{ tournaments: TournamentModel[]; unreadable: UnreadableRecord[] }> {
    return this.#step(async () => {
      const stored = await this.#read();
      const tournaments = stored.flatMap((e) => (e.t === null ? [] : [e.t]));
      const matches = await this.#figuresOf(tournaments);
      let changed = false;
      const texts = stored.map((e) => {
        if (e.t === null) return e.text; // kept as stored
        refreshTournament(e.t, matches, this.#newId);
        const now = e.t.encode();
        if (now !== e.text) changed = true;
        return now;
      });
      if (changed) await this.#write(texts);
      const unreadable = stored.flatMap((e) =>
        e.t === null ? [{ raw: e.text, reason: e.reason }] : [],
      );
      return { tournaments, unreadable };
    });
  }

  /**
   * The readable stored tournaments as they are stored, without bringing them up to date: for
   * a reader that wants only which matches each links, and must not decode those matches.
   */
  async stored(): Promise<TournamentModel[]> {
    return this.#step(async () => (await this.#read()).flatMap((e) => (e.t === null ? [] : [e.t])));
  }

  /** Stores the tournament first, replacing any stored one with its id. */
  save(t: TournamentModel): Promise<void> {
    // Encoded now: later changes to the caller's object do not leak into this write.
    const text = t.encode();
    return this.#step(async () => {
      const rest = (await this.#read()).filter((e) => e.t?.id !== t.id).map((e) => e.text);
      await this.#write([text, ...rest]);
    });
  }

  /** Removes every stored tournament with this id; its matches stay in the history. */
  delete(id: string): Promise<void> {
    return this.#step(async () => {
      const stored = await this.#read();
      await this.#write(stored.filter((e) => e.t?.id !== id).map((e) => e.text));
    });
  }

  async create(
    format: TournamentFormat,
    name: string,
    playersPerTeam: number,
    teams: readonly string[],
    totalOvers: number,
    venue: string,
  ): Promise<TournamentModel> {
    const id = (this.#newId().split('-')[0] ?? '').toUpperCase();
    const t = createTournament(
      { format, name, playersPerTeam, teams, totalOvers, venue },
      id,
      this.#newId,
      this.#now(),
    );
    await this.save(t);
    return t;
  }

  /** Links the match that plays a fixture; an unknown fixture id changes nothing. */
  async linkMatch(t: TournamentModel, fixtureId: string, matchId: string): Promise<void> {
    const fixture = t.fixtures.find((f) => f.id === fixtureId);
    if (fixture === undefined) throw new UnknownFixtureError(fixtureId);
    fixture.matchId = matchId;
    await this.#update(t);
  }

  /**
   * Brings the tournament up to date with the match history, in place. Resolves with the linked
   * matches' table figures it read, so that a page can draw its tables from them.
   */
  async refresh(
    t: TournamentModel,
    { saveAfter = true }: { saveAfter?: boolean } = {},
  ): Promise<Map<string, TableFigures>> {
    const matches = await this.#figuresOf([t]);
    refreshTournament(t, matches, this.#newId);
    if (saveAfter) await this.#update(t);
    // A round appended just now links no match yet, so the figures read before still serve.
    return matches;
  }

  standings(
    t: TournamentModel,
    matches: ReadonlyMap<string, TableFigures>,
    group: string | null = null,
  ): TournamentStanding[] {
    return standings(t, matches, group);
  }

  async table(t: TournamentModel, group: string | null = null): Promise<TournamentStanding[]> {
    return standings(t, await this.#figuresOf([t]), group);
  }

  async playerStats(t: TournamentModel): Promise<TournamentPlayerStat[]> {
    return playerStats(t, await this.linkedMatches(t));
  }

  /**
   * The saved matches the tournament's fixtures link to, by id. Only these are read: decoding a
   * whole history of long matches, most of them outside the tournament, would cost far more
   * than every table and statistic together.
   */
  linkedMatches(t: TournamentModel): Promise<Map<string, MatchModel>> {
    return this.#matchesOf([t]);
  }

  async #matchesOf(list: readonly TournamentModel[]): Promise<Map<string, MatchModel>> {
    const ids = linkedIds(list);
    const found = await Promise.all([...ids].map((id) => this.#history.find(id)));
    return indexMatches(found.filter((m): m is MatchModel => m !== null));
  }

  // The linked matches' figures from the history's summaries: a table of 59 matches drawn
  // without reading one of them.
  async #figuresOf(list: readonly TournamentModel[]): Promise<Map<string, TableFigures>> {
    return linkedFigures(list, await this.#history.summaries());
  }

  // Like save, but a tournament deleted meanwhile (a refresh or a link still running when the
  // user deleted it) stays deleted instead of coming back with the late write.
  #update(t: TournamentModel): Promise<void> {
    const text = t.encode();
    return this.#step(async () => {
      const stored = await this.#read();
      const rest = stored.filter((e) => e.t?.id !== t.id);
      if (rest.length === stored.length) return;
      await this.#write([text, ...rest.map((e) => e.text)]);
    });
  }

  // One queued step from read to write, also across tabs: two steps in flight would each write
  // the list they read, and the second would drop the first one's change.
  #step<T>(work: () => Promise<T>): Promise<T> {
    return this.#queue.run(() => this.#exclusive('stumpline-store:tournaments', work));
  }

  // Each stored tournament is read alone: one that does not read keeps its text and its place,
  // and every write puts it back, so no write ever drops it. An I/O error fails the step, so no
  // write ever replaces a list that could not be read with a shorter one.
  async #read(): Promise<StoredTournament[]> {
    const value = await this.#prefs.getString(TOURNAMENTS_PREFS_KEY);
    if (value === null) return [];
    let texts = stringList(value);
    if (texts === null) {
      // Not a list of texts: what it holds is read element by element, and kept.
      const split = splitJsonArray(value);
      if (split === null) throw new UnreadableTournamentsError();
      texts = recordTexts(split.elements);
      if (split.broken !== null && split.broken.trim() !== '') texts.push(split.broken);
    }
    return texts.map((text) => {
      const got = readRecord(text, (json) => TournamentModel.fromJson(json));
      return 'item' in got
        ? { text, t: got.item, reason: '' }
        : { text, t: null, reason: got.unreadable.reason };
    });
  }

  #write(texts: readonly string[]): Promise<void> {
    return this.#prefs.setStringList(TOURNAMENTS_PREFS_KEY, texts);
  }
}

function linkedIds(list: readonly TournamentModel[]): Set<string> {
  const ids = new Set<string>();
  for (const t of list) for (const f of t.fixtures) if (f.matchId !== null) ids.add(f.matchId);
  return ids;
}

/** The table figures of the matches the tournaments link, by id, from the history's summaries. */
export function linkedFigures(
  list: readonly TournamentModel[],
  summaries: ReadonlyArray<{ readonly id: string; readonly table: TableFigures }>,
): Map<string, TableFigures> {
  const ids = linkedIds(list);
  const figures = new Map<string, TableFigures>();
  // Where a history holds two copies of one id, the later one wins, as `indexMatches` has it.
  for (const s of summaries) if (ids.has(s.id)) figures.set(s.id, s.table);
  return figures;
}
