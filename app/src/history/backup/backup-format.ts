import { MatchModel, parseJsonText, TournamentModel } from '@stumpline/core';
import { strFromU8, strToU8, unzipSync, zipSync, type UnzipFileInfo } from 'fflate';
import { TeamProfile } from '../../teams/team-profile.ts';

// A backup is a zip: one JSON text per match, as the history stores it, and a manifest with the
// teams, the tournaments and the list of match ids. Matches are most of the bytes, and their ball
// logs repeat names and keys on every delivery, so they shrink several times over in the zip;
// one file per match also keeps the manifest small enough to read before any match is decoded.

export const BACKUP_FORMAT = 'stumpline-backup';
export const BACKUP_VERSION = 1;
export const MANIFEST_NAME = 'stumpline-backup.json';

/** The most bytes a backup may unpack to: far past a thousand matches, short of a zip bomb. */
export const BACKUP_MAX_UNPACKED = 1024 * 1024 * 1024;

const MATCH_ENTRY = /^matches\/(\d{5,})\.json$/;

export const NOT_A_BACKUP = 'This file is not a Stumpline backup, so nothing was restored.';
export const DAMAGED_BACKUP = 'This backup is damaged or incomplete, so nothing was restored.';
export const NEWER_BACKUP =
  'This backup was made by a newer version of Stumpline. Update the app to restore it.';

/** The file cannot be restored; the message is the whole text the scorer is shown. */
export class BackupError extends Error {
  constructor(message: string, options?: { cause: unknown }) {
    super(message, options);
    this.name = 'BackupError';
  }

  override toString(): string {
    return this.message;
  }
}

/** What a backup holds, read and checked. */
export interface BackupContents {
  createdAt: Date;
  matches: MatchModel[];
  teams: TeamProfile[];
  tournaments: TournamentModel[];
}

/** What goes into a backup: each match as its stored JSON text. */
export interface BackupInput {
  createdAt: Date;
  matches: readonly { id: string; text: string }[];
  teams: readonly TeamProfile[];
  tournaments: readonly TournamentModel[];
}

function entryName(index: number): string {
  return `matches/${String(index).padStart(5, '0')}.json`;
}

/** The backup file's bytes. */
export function writeBackup(input: BackupInput): Uint8Array {
  const manifest = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    createdAt: input.createdAt.toISOString(),
    matchIds: input.matches.map((m) => m.id),
    teams: input.teams.map((t) => t.toJson()),
    tournaments: input.tournaments.map((t) => t.toJson()),
  };
  const entries: Record<string, Uint8Array> = {
    [MANIFEST_NAME]: strToU8(JSON.stringify(manifest)),
  };
  input.matches.forEach((m, i) => {
    entries[entryName(i)] = strToU8(m.text);
  });
  // Level 6 packs a ball log about eight times smaller, at a small share of the time level 9
  // takes; the fixed dates keep two backups of the same history byte for byte the same.
  return zipSync(entries, { level: 6, mtime: new Date(2000, 0, 1) });
}

/**
 * Reads a backup file, all of it, before anything is restored: any entry that is missing, extra
 * or unreadable refuses the whole file with a `BackupError`, so a bad file changes nothing.
 */
export function readBackup(bytes: Uint8Array): BackupContents {
  // Every zip starts with a local file header; anything else (a Cricsheet file, a PDF) is no
  // backup at all, and saying it is damaged would send the scorer looking for a good copy of it.
  if (
    bytes.length < 4 ||
    bytes[0] !== 0x50 ||
    bytes[1] !== 0x4b ||
    bytes[2] !== 3 ||
    bytes[3] !== 4
  ) {
    throw new BackupError(NOT_A_BACKUP);
  }
  let unpacked = 0;
  let foreign = false;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, {
      filter: (file: UnzipFileInfo) => {
        unpacked += file.originalSize;
        if (file.name !== MANIFEST_NAME && !MATCH_ENTRY.test(file.name)) foreign = true;
        // Refused before anything is unpacked: the sizes come from the zip's own directory.
        if (unpacked > BACKUP_MAX_UNPACKED || foreign) throw new BackupError(NOT_A_BACKUP);
        return true;
      },
    });
  } catch (error) {
    if (error instanceof BackupError) throw error;
    // A zip cut short loses its directory, which comes last.
    throw new BackupError(DAMAGED_BACKUP, { cause: error });
  }
  const manifestBytes = files[MANIFEST_NAME];
  if (manifestBytes === undefined) throw new BackupError(NOT_A_BACKUP);
  const manifest = readManifest(manifestBytes);
  const matchNames = Object.keys(files).filter((name) => name !== MANIFEST_NAME);
  if (matchNames.length !== manifest.matchIds.length) throw new BackupError(DAMAGED_BACKUP);
  const seen = new Set<string>();
  const matches = manifest.matchIds.map((id, i) => {
    const entry = files[entryName(i)];
    if (entry === undefined || seen.has(id)) throw new BackupError(DAMAGED_BACKUP);
    seen.add(id);
    const match = damagedUnless(() => MatchModel.decode(strFromU8(entry)));
    if (match.id !== id) throw new BackupError(DAMAGED_BACKUP);
    return match;
  });
  return {
    createdAt: manifest.createdAt,
    matches,
    teams: manifest.teams,
    tournaments: manifest.tournaments,
  };
}

interface Manifest {
  createdAt: Date;
  matchIds: string[];
  teams: TeamProfile[];
  tournaments: TournamentModel[];
}

function readManifest(bytes: Uint8Array): Manifest {
  const value = damagedUnless(() => parseJsonText(strFromU8(bytes)));
  if (!isObject(value) || value.format !== BACKUP_FORMAT) throw new BackupError(NOT_A_BACKUP);
  const { version, createdAt, matchIds, teams, tournaments } = value;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new BackupError(DAMAGED_BACKUP);
  }
  // A newer app may add what this one cannot put back; restoring half of it would lose the rest.
  if (version > BACKUP_VERSION) throw new BackupError(NEWER_BACKUP);
  const made = typeof createdAt === 'string' ? new Date(createdAt) : new Date(NaN);
  if (
    Number.isNaN(made.getTime()) ||
    !Array.isArray(matchIds) ||
    !matchIds.every((id) => typeof id === 'string' && id.trim() !== '') ||
    !Array.isArray(teams) ||
    !Array.isArray(tournaments)
  ) {
    throw new BackupError(DAMAGED_BACKUP);
  }
  return {
    createdAt: made,
    matchIds: matchIds as string[],
    teams: teams.map((t) =>
      damagedUnless(() => {
        const team = TeamProfile.fromJson(t);
        if (team.name.trim() === '') throw new Error('a team without a name');
        return team;
      }),
    ),
    tournaments: tournaments.map((t) =>
      damagedUnless(() => {
        const tournament = TournamentModel.fromJson(t);
        if (tournament.id.trim() === '') throw new Error('a tournament without an id');
        return tournament;
      }),
    ),
  };
}

function damagedUnless<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw new BackupError(DAMAGED_BACKUP, { cause: error });
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
