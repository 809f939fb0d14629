import type { PreferencesPort } from '../platform/preferences/types.ts';

export const PLAYER_MERGES_PREFS_KEY = 'stumpline_player_merges_v1';

/** Entries the user said are one person: the first id names the career, the rest join it. */
export interface MergeGroup {
  readonly primary: string;
  readonly members: readonly string[];
}

/** Who is who: the player ids merged into another. Names in the matches are never changed. */
export class PlayerMerges {
  readonly groups: readonly MergeGroup[];
  readonly #into: ReadonlyMap<string, string>;

  constructor(groups: readonly MergeGroup[] = []) {
    this.groups = groups;
    const into = new Map<string, string>();
    for (const g of groups) for (const m of g.members) into.set(m, g.primary);
    this.#into = into;
  }

  /** The career an entry counts in: its group's primary, else its own id. */
  careerOf(id: string): string {
    return this.#into.get(id) ?? id;
  }

  /** The entries counted in this career, its own first. */
  entriesOf(careerId: string): string[] {
    const g = this.groups.find((x) => x.primary === careerId);
    return [careerId, ...(g?.members ?? [])];
  }

  /**
   * `other` (with everything merged into it) joins `career`. Merging an entry into its own
   * career changes nothing.
   */
  merge(career: string, other: string): PlayerMerges {
    const target = this.careerOf(career);
    const source = this.careerOf(other);
    if (target === source) return this;
    const moving = this.entriesOf(source);
    const kept = this.groups.filter((g) => g.primary !== target && g.primary !== source);
    const members = [...(this.groups.find((g) => g.primary === target)?.members ?? []), ...moving];
    return new PlayerMerges([...kept, { primary: target, members }]);
  }

  /** The entry leaves the career it was merged into and counts on its own again. */
  split(entry: string): PlayerMerges {
    const groups = this.groups
      .map((g) => ({ primary: g.primary, members: g.members.filter((m) => m !== entry) }))
      .filter((g) => g.members.length > 0);
    return new PlayerMerges(groups);
  }

  toJson(): { groups: MergeGroup[] } {
    return { groups: this.groups.map((g) => ({ primary: g.primary, members: [...g.members] })) };
  }

  /** The stored choice; a value of any other shape is read as far as it makes sense. */
  static fromJson(value: unknown): PlayerMerges {
    const groups: MergeGroup[] = [];
    const list = isObject(value) && Array.isArray(value.groups) ? value.groups : [];
    const seen = new Set<string>();
    for (const g of list) {
      if (!isObject(g) || typeof g.primary !== 'string' || !Array.isArray(g.members)) continue;
      if (seen.has(g.primary)) continue;
      const members = g.members.filter(
        (m): m is string => typeof m === 'string' && m !== g.primary && !seen.has(m),
      );
      // An entry belongs to one career only: the first group naming it keeps it.
      for (const m of [g.primary, ...members]) seen.add(m);
      if (members.length > 0) groups.push({ primary: g.primary, members });
    }
    return new PlayerMerges(groups);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Thrown when the stored choice cannot be read: it is kept as it is, and nothing is merged. */
export class PlayerMergesUnreadable extends Error {
  constructor() {
    super('The merged players could not be read, so no players are shown merged.');
  }
}

/** The merges in the preference store. */
export class PlayerMergeStore {
  readonly #prefs: PreferencesPort;

  constructor(prefs: PreferencesPort) {
    this.#prefs = prefs;
  }

  async load(): Promise<PlayerMerges> {
    const text = await this.#prefs.getString(PLAYER_MERGES_PREFS_KEY);
    if (text === null) return new PlayerMerges();
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new PlayerMergesUnreadable();
    }
    return PlayerMerges.fromJson(value);
  }

  async save(merges: PlayerMerges): Promise<void> {
    if (merges.groups.length === 0) await this.#prefs.remove(PLAYER_MERGES_PREFS_KEY);
    else await this.#prefs.setString(PLAYER_MERGES_PREFS_KEY, JSON.stringify(merges.toJson()));
  }
}
