import { FieldReader, parseJsonText, valueToText } from '@stumpline/core';

export interface TeamJson {
  id: string;
  name: string;
  shortName: string;
  logoBase64: string | null;
  players: string[];
  playerIds: Record<string, string>;
}

export interface TeamProfileInit {
  id: string;
  name: string;
  shortName: string;
  logoBase64?: string | null;
  players?: string[];
  playerIds?: Map<string, string>;
}

/** A saved team: name, short code, logo and the players who have played for it. */
export class TeamProfile {
  id: string;
  name: string;
  shortName: string;
  logoBase64: string | null;
  players: string[];
  /** A player id for each player, keyed by the normalised key of his name. */
  playerIds: Map<string, string>;

  constructor(init: TeamProfileInit) {
    this.id = init.id;
    this.name = init.name;
    this.shortName = init.shortName;
    this.logoBase64 = init.logoBase64 ?? null;
    this.players = init.players ?? [];
    this.playerIds = init.playerIds ?? new Map<string, string>();
  }

  toJson(): TeamJson {
    return {
      id: this.id,
      name: this.name,
      shortName: this.shortName,
      logoBase64: this.logoBase64,
      players: this.players.slice(),
      // fromEntries defines own properties, so a player keyed "__proto__" stays a plain key.
      playerIds: Object.fromEntries(this.playerIds),
    };
  }

  /** Reads a team object: texts may be of any type (turned into text); players must be text. */
  static fromJson(value: unknown, path = 'team'): TeamProfile {
    const r = new FieldReader(value, path);
    const ids = r.raw('playerIds');
    const playerIds = new Map<string, string>();
    if (typeof ids === 'object' && ids !== null && !Array.isArray(ids)) {
      for (const [key, id] of Object.entries(ids)) playerIds.set(key, valueToText(id));
    }
    return new TeamProfile({
      id: r.anyText('id') ?? '',
      name: r.anyText('name') ?? '',
      shortName: r.anyText('shortName') ?? '',
      logoBase64: r.anyText('logoBase64'),
      players: r.textList('players'),
      playerIds,
    });
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }

  /** Reads one team from JSON text; the text must hold an object. */
  static decode(text: string): TeamProfile {
    return TeamProfile.fromJson(parseJsonText(text));
  }
}
