import {
  defaultTeamShortCode,
  formatPlayerName,
  formatTeamName,
  formatTeamShortCode,
  normalizedNameKey,
} from '@stumpline/core';
import type { AppFilesPort } from '../platform/files/types.ts';
import { randomUuid, type NewId } from '../platform/ids.ts';
import type { PreferencesPort } from '../platform/preferences/types.ts';
import type { Exclusive } from '../storage/exclusive.ts';
import { chooseCopy, MirroredCopies, type Copy } from '../storage/mirrored-copies.ts';
import type { UnreadableRecord } from '../storage/record-list.ts';
import { WriteQueue } from '../storage/write-queue.ts';
import { TeamProfile } from './team-profile.ts';

export const TEAMS_FILE = 'stumpline_teams_backup_v2.json';
export const TEAMS_PREFS_KEY = 'fieldbook_teams_v1';

interface Copies {
  merged: TeamProfile[];
  // The stored teams that could not be read: every write of this step writes them back.
  unreadable: UnreadableRecord[];
  // One copy was lost, unreadable or older than the other: both must be written again.
  heal: boolean;
}

const WHAT = 'teams';

/**
 * The saved teams, in two copies (a JSON file and a preference list) read and merged on every
 * call: callers get fresh objects they may change. One instance serves the whole app.
 */
export class TeamService {
  readonly #copies: MirroredCopies;
  readonly #queue = new WriteQueue();
  readonly #newId: NewId;

  constructor(
    files: AppFilesPort,
    prefs: PreferencesPort,
    newId: NewId = randomUuid,
    exclusive?: Exclusive,
  ) {
    this.#copies = new MirroredCopies(files, prefs, TEAMS_FILE, TEAMS_PREFS_KEY, exclusive);
    this.#newId = newId;
  }

  /** Every saved team, normally most recently saved first. */
  async all(): Promise<TeamProfile[]> {
    return (await this.listing()).teams;
  }

  /**
   * Every saved team, and the stored teams that could not be read, each with its text as
   * stored: they stay stored, written back with every save, until a version of the app that
   * reads them does.
   */
  async listing(): Promise<{ teams: TeamProfile[]; unreadable: UnreadableRecord[] }> {
    await this.#queue.idle();
    const read = await this.#read();
    if (!read.heal) return { teams: read.merged, unreadable: read.unreadable };
    // One copy was lost or never written. The healing write joins the queue, so it never shares
    // the temporary file with a save, and reads again when its turn comes, so that a save queued
    // meanwhile is kept and the teams returned are the ones stored (a blank id or a missing
    // player id is made anew on every read).
    return this.#step(async () => {
      const now = await this.#read();
      if (now.heal) await this.#persist(now.merged, now);
      return { teams: now.merged, unreadable: now.unreadable };
    });
  }

  async byName(name: string): Promise<TeamProfile | null> {
    return findByName(await this.all(), name);
  }

  /** The team of that name, created and saved when there is none. */
  ensureTeam(name: string): Promise<TeamProfile> {
    // One queued step from lookup to write: two calls for a new team at once must not create it
    // twice, the second replacing the first.
    return this.#step(async () => (await this.#ensure(name)).team);
  }

  /**
   * Stores the team first, replacing any team with its id or its name. A different team of the
   * same name (another id) is taken into it rather than lost: its logo stays when the saved team
   * brings none, and its players stay, with their ids, ahead of the saved team's new ones.
   */
  save(team: TeamProfile): Promise<void> {
    // Normalised now: later changes to the caller's object never reach the store.
    const saved = this.#normalize(team);
    return this.#step(async () => {
      const read = await this.#read();
      await this.#persist(this.#placed(read.merged, saved, 0), read);
    });
  }

  /**
   * Puts a team back as it was, at the place it had (an undone delete). A team made with its
   * name in the meantime is taken into it as `save` does.
   */
  restore(team: TeamProfile, index: number): Promise<void> {
    const restored = this.#normalize(team);
    return this.#step(async () => {
      const read = await this.#read();
      await this.#persist(this.#placed(read.merged, restored, index), read);
    });
  }

  /** Makes sure the team exists and adds the players it does not have yet. */
  addPlayers(teamName: string, names: readonly string[]): Promise<void> {
    // One queued step from reading the team to writing it: two calls at once (a new batter and
    // a new bowler in quick taps) would otherwise both add to the same old list, and the second
    // write would drop the first one's player.
    return this.#step(async () => {
      const { team, teams, read } = await this.#ensure(teamName);
      const keys = new Set(team.players.map(normalizedNameKey));
      let added = false;
      for (const name of names) {
        const formatted = formatPlayerName(name);
        const key = normalizedNameKey(formatted);
        if (formatted === '' || keys.has(key)) continue;
        keys.add(key);
        team.players.push(formatted);
        team.playerIds.set(key, this.#newId());
        added = true;
      }
      if (added) await this.#persist(this.#placed(teams, this.#normalize(team), 0), read);
    });
  }

  /** Removes the teams with exactly this id; both copies are rewritten even if none had it. */
  delete(id: string): Promise<void> {
    return this.#step(async () => {
      const read = await this.#read();
      await this.#persist(
        read.merged.filter((t) => t.id !== id),
        read,
      );
    });
  }

  // Runs inside a queued step: finds the team, or creates and stores it.
  async #ensure(name: string): Promise<{ team: TeamProfile; teams: TeamProfile[]; read: Copies }> {
    const formatted = formatTeamName(name);
    const read = await this.#read();
    const teams = read.merged;
    const found = findByName(teams, formatted);
    if (found !== null) return { team: found, teams, read };
    const team = new TeamProfile({
      id: this.#newId(),
      name: formatted,
      shortName: defaultTeamShortCode(formatted),
    });
    const stored = this.#placed(teams, team, 0);
    await this.#persist(stored, read);
    return { team, teams: stored, read };
  }

  /**
   * The list with `team` at `index` and no other team of its id or its name. Teams of the same
   * name under another id are records of the same team (made by a match setup, a tournament, or
   * typed again in the editor): what they hold and `team` does not (a logo, players and their
   * ids) is kept in it, so that saving under a name never throws a saved logo or player away.
   * The same id is the same record being edited, and its new state replaces the old one whole,
   * so that removing a logo or a player in the editor sticks.
   */
  #placed(teams: TeamProfile[], team: TeamProfile, index: number): TeamProfile[] {
    const key = normalizedNameKey(team.name);
    const rest: TeamProfile[] = [];
    let kept = team;
    for (const t of teams) {
      if (t.id === team.id) continue;
      if (normalizedNameKey(t.name) === key) kept = this.#normalize(keepingOlder(kept, t));
      else rest.push(t);
    }
    rest.splice(Math.max(0, Math.min(index, rest.length)), 0, kept);
    return rest;
  }

  // ---- Copies ----

  // One queued step, as the only writer among the tabs; each step reads both copies afresh after
  // taking the lock, so it builds on what another tab wrote.
  #step<T>(work: () => Promise<T>): Promise<T> {
    return this.#queue.run(() => this.#copies.exclusive(work));
  }

  // An I/O error fails the read (StoreUnavailableError): a copy that could not be read is never
  // taken for an empty one, which the next write would make permanent. A team that does not read
  // is set aside, kept to be written back, and the others are used.
  async #read(): Promise<Copies> {
    const { file, prefs } = await this.#copies.read(WHAT, (value) => TeamProfile.fromJson(value));
    const named = (copy: Copy<TeamProfile>): Copy<TeamProfile> =>
      copy.state === 'read' ? { ...copy, items: this.#named(copy.items) } : copy;
    const { items, unreadable, heal } = chooseCopy(named(file), named(prefs), (p, f) =>
      this.#merge(p, f),
    );
    return { merged: items, unreadable, heal };
  }

  #named(teams: TeamProfile[]): TeamProfile[] {
    return teams.filter((t) => t.name.trim() !== '').map((t) => this.#normalize(t));
  }

  // Preference teams first, then the file's: a team both hold takes the file's version at the
  // preference copy's place.
  #merge(fromPrefs: TeamProfile[], fromFile: TeamProfile[]): TeamProfile[] {
    const byKey = new Map<string, TeamProfile>();
    for (const team of [...fromPrefs, ...fromFile]) {
      const normalized = this.#normalize(team);
      const key = normalizedNameKey(normalized.name);
      if (key !== '') byKey.set(key, normalized);
    }
    return [...byKey.values()];
  }

  // `read` is what this step read: the teams it could not read go back with the list.
  async #persist(teams: TeamProfile[], read: Copies): Promise<void> {
    const texts = teams.map((t) => this.#normalize(t).encode());
    await this.#copies.write(
      texts,
      texts.map((t) => JSON.stringify(t)),
      read.unreadable,
    );
  }

  /** A new, normalised team; the given one is not changed. */
  #normalize(team: TeamProfile): TeamProfile {
    const name = formatTeamName(team.name);
    const players: string[] = [];
    const playerIds = new Map<string, string>();
    for (const player of team.players) {
      const formatted = formatPlayerName(player);
      if (formatted === '') continue;
      const key = normalizedNameKey(formatted);
      if (playerIds.has(key)) continue;
      players.push(formatted);
      playerIds.set(key, team.playerIds.get(key) ?? this.#newId());
    }
    return new TeamProfile({
      id: team.id.trim() !== '' ? team.id : this.#newId(),
      name,
      shortName: formatTeamShortCode(team.shortName, name),
      logoBase64: team.logoBase64,
      players,
      playerIds,
    });
  }
}

function findByName(teams: TeamProfile[], name: string): TeamProfile | null {
  const key = normalizedNameKey(formatTeamName(name));
  return teams.find((t) => normalizedNameKey(t.name) === key) ?? null;
}

// `team` with what `older` (another record of the same name) holds and it does not: the logo when
// it has none, and the older players first (they joined the team first) with their ids, the ones
// the team's other records already know them by.
function keepingOlder(team: TeamProfile, older: TeamProfile): TeamProfile {
  const players = [...older.players];
  const keys = new Set(players.map(normalizedNameKey));
  for (const p of team.players) {
    if (!keys.has(normalizedNameKey(p))) players.push(p);
  }
  return new TeamProfile({
    id: team.id,
    name: team.name,
    shortName: team.shortName,
    logoBase64: team.logoBase64 ?? older.logoBase64,
    players,
    playerIds: new Map([...team.playerIds, ...older.playerIds]),
  });
}
