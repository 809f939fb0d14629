import {
  MatchModel,
  normalizedNameKey,
  formatTeamName,
  type TournamentModel,
} from '@stumpline/core';
import type { DocumentsPort } from '../../platform/documents/types.ts';
import type { FilePickerPort } from '../../platform/file-picker/types.ts';
import type { AppFilesPort } from '../../platform/files/types.ts';
import { randomUuid, type NewId } from '../../platform/ids.ts';
import { newMatchId } from '../../setup/setup-rules.ts';
import { TeamProfile } from '../../teams/team-profile.ts';
import type { TeamService } from '../../teams/team-service.ts';
import type { TournamentService } from '../../tournaments/tournament-service.ts';
import type { HistoryService } from '../history-service.ts';
import { IMPORT_BATCH } from '../import/import-batch.ts';
import type { BackupContents } from './backup-format.ts';

export const BACKUP_MIME = 'application/zip';
/** The largest backup file read: a thousand matches pack to some tens of megabytes. */
export const BACKUP_MAX_BYTES = 512 * 1024 * 1024;

export interface BackupDeps {
  history: HistoryService;
  teams: TeamService;
  tournaments: TournamentService;
  files: AppFilesPort;
  documents: DocumentsPort;
  filePicker: FilePickerPort;
  newId?: NewId;
  now?: () => Date;
}

/** A backup written and handed over. */
export interface BackupMade {
  fileName: string;
  matches: number;
  teams: number;
  tournaments: number;
  /** Stored matches that could not be read, and so are not in the file. */
  leftOut: number;
  /** Where it went: the Downloads folder, the share sheet, or the browser's downloads. */
  delivered: 'downloads' | 'shared' | 'downloaded';
}

/** What a restore did, counted. */
export interface RestoreCounts {
  matchesAdded: number;
  /** Already on the phone as they are in the backup. */
  matchesPresent: number;
  /** Stored on the phone differently: both kept, the older edit under a new id. */
  matchesCopied: number;
  teamsAdded: number;
  /** Teams the phone had, given players only the backup knew. */
  teamsUpdated: number;
  tournamentsAdded: number;
}

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** "3 matches added, 2 already on this phone, 1 kept as a copy; 2 teams added; …" */
export function restoreText(c: RestoreCounts): string {
  const matches = [
    `${plural(c.matchesAdded, 'match', 'matches')} added`,
    `${c.matchesPresent} already on this phone`,
  ];
  if (c.matchesCopied > 0) {
    matches.push(`${plural(c.matchesCopied, 'changed match', 'changed matches')} kept as copies`);
  }
  const parts = [matches.join(', '), `${plural(c.teamsAdded, 'team', 'teams')} added`];
  if (c.teamsUpdated > 0)
    parts.push(`${plural(c.teamsUpdated, 'team', 'teams')} given new players`);
  parts.push(`${plural(c.tournamentsAdded, 'tournament', 'tournaments')} added`);
  return `${parts.join('; ')}.`;
}

/** The time of the last thing done to a match: its last delivery, or its setup. */
export function lastEditOf(m: MatchModel): number {
  let latest = m.createdAt.getTime();
  for (const ball of m.ballEvents) latest = Math.max(latest, ball.at.getTime());
  return latest;
}

// The match without its id, as text: the same match stored under another id (a copy an earlier
// restore kept) has the same key.
function contentKey(m: MatchModel): string {
  return JSON.stringify({ ...m.toJson(), id: '' });
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Stumpline_backup_2026-12-31_1542.zip, in the phone's own time. */
export function backupFileName(at: Date): string {
  const day = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  return `Stumpline_backup_${day}_${pad(at.getHours())}${pad(at.getMinutes())}.zip`;
}

/** Every match, team and tournament, to one file and back. */
export class BackupService {
  readonly #newId: NewId;
  readonly #now: () => Date;

  constructor(private readonly deps: BackupDeps) {
    this.#newId = deps.newId ?? randomUuid;
    this.#now = deps.now ?? (() => new Date());
  }

  /**
   * Writes the backup and hands it over: to the phone's Downloads folder (the browser's
   * downloads), or to the share sheet where the folder refused it.
   */
  async backUp(): Promise<BackupMade> {
    const { history, teams, tournaments, documents, files } = this.deps;
    const [matches, unreadable, teamList, tournamentList] = await Promise.all([
      history.storedTexts(),
      history.unreadable(),
      teams.all(),
      tournaments.stored(),
    ]);
    const { writeBackup } = await import('./backup-format.ts');
    const at = this.#now();
    const bytes = writeBackup({
      createdAt: at,
      matches,
      teams: teamList,
      tournaments: tournamentList,
    });
    const fileName = backupFileName(at);
    const made = {
      fileName,
      matches: matches.length,
      teams: teamList.length,
      tournaments: tournamentList.length,
      leftOut: unreadable.length,
    };
    const saved = await documents.saveToDownloads(bytes, {
      fileName,
      mimeType: BACKUP_MIME,
      subfolder: 'Stumpline',
    });
    if (saved === true) return { ...made, delivered: 'downloads' };
    await files.writeBytes('temp', fileName, bytes);
    const delivered = await documents.shareFile(
      { path: fileName, name: fileName, mimeType: BACKUP_MIME },
      `Stumpline backup: ${plural(made.matches, 'match', 'matches')}`,
    );
    return { ...made, delivered };
  }

  /**
   * Asks for a backup file and puts back what the phone does not have. Null when no file was
   * chosen. A file that is no backup, or a damaged one, fails with its reason before anything
   * is written.
   */
  async restore(): Promise<RestoreCounts | null> {
    // The picker first, with nothing awaited before it: browsers open one only within the tap.
    const picked = await this.deps.filePicker.pickFiles({
      mimeTypes: [BACKUP_MIME, 'application/x-zip-compressed'],
      extensions: ['.zip'],
      maxBytes: BACKUP_MAX_BYTES,
      multiple: false,
    });
    const file = picked?.[0];
    if (file === undefined) return null;
    const bytes = await file.bytes();
    const { readBackup } = await import('./backup-format.ts');
    return this.restoreContents(readBackup(bytes));
  }

  /** Adds what the phone lacks of a backup already read. */
  async restoreContents(backup: BackupContents): Promise<RestoreCounts> {
    const matches = await this.#restoreMatches(backup.matches);
    const teams = await this.#restoreTeams(backup.teams);
    const tournamentsAdded = await this.#restoreTournaments(backup.tournaments);
    return { ...matches, ...teams, tournamentsAdded };
  }

  async #restoreMatches(
    matches: readonly MatchModel[],
  ): Promise<Pick<RestoreCounts, 'matchesAdded' | 'matchesPresent' | 'matchesCopied'>> {
    const { history } = this.deps;
    const stored = await history.storedTexts();
    const textOf = new Map(stored.map((s) => [s.id, s.text]));
    const ids = new Set(textOf.keys());
    // Built on the first clash only: it decodes every stored match.
    let keys: Set<string> | null = null;
    const toSave: MatchModel[] = [];
    let matchesAdded = 0;
    let matchesPresent = 0;
    let matchesCopied = 0;
    // The backup holds the list in its order, the top first. Each save goes to the top, so the
    // last of the list is saved first and the list comes back in the order the scorer knew.
    const ordered = [...matches].reverse();
    for (const m of ordered) {
      const text = textOf.get(m.id);
      if (text === undefined) {
        toSave.push(m);
        ids.add(m.id);
        matchesAdded++;
        continue;
      }
      const mine = MatchModel.decode(text);
      if (mine.encode() === m.encode()) {
        matchesPresent++;
        continue;
      }
      keys ??= new Set(stored.map((s) => contentKey(MatchModel.decode(s.text))));
      if (keys.has(contentKey(m))) {
        matchesPresent++; // kept as a copy by an earlier restore
        continue;
      }
      // The newest edit keeps the id (a live page, a tournament's link follow it); the other is
      // kept beside it under an id of its own. On a tie the phone's own stays.
      const backupNewer = lastEditOf(m) > lastEditOf(mine);
      const copy = MatchModel.fromJson({
        ...(backupNewer ? mine : m).toJson(),
        id: this.#freshId(ids),
      });
      if (backupNewer) toSave.push(m);
      toSave.push(copy);
      keys.add(contentKey(copy));
      matchesCopied++;
    }
    for (let i = 0; i < toSave.length; i += IMPORT_BATCH) {
      await history.saveImported(toSave.slice(i, i + IMPORT_BATCH));
    }
    return { matchesAdded, matchesPresent, matchesCopied };
  }

  #freshId(taken: Set<string>): string {
    let id = newMatchId(this.#newId);
    while (taken.has(id)) id = newMatchId(this.#newId);
    taken.add(id);
    return id;
  }

  // A team is the same team by its name, as the team list has it. One the phone has keeps its
  // logo and short code; it only gains the players it did not know.
  async #restoreTeams(
    teams: readonly TeamProfile[],
  ): Promise<Pick<RestoreCounts, 'teamsAdded' | 'teamsUpdated'>> {
    const service = this.deps.teams;
    const mine = await service.all();
    const byKey = new Map(mine.map((t) => [normalizedNameKey(t.name), t]));
    const ids = new Set(mine.map((t) => t.id));
    let teamsAdded = 0;
    let teamsUpdated = 0;
    for (const team of teams) {
      const key = normalizedNameKey(formatTeamName(team.name));
      const have = byKey.get(key);
      if (have === undefined) {
        // An id another team of the phone already uses would replace that team: a new one is made.
        const added = new TeamProfile({
          id: ids.has(team.id) ? '' : team.id,
          name: team.name,
          shortName: team.shortName,
          logoBase64: team.logoBase64,
          players: [...team.players],
          playerIds: new Map(team.playerIds),
        });
        await service.restore(added, Number.MAX_SAFE_INTEGER);
        byKey.set(key, added);
        ids.add(team.id);
        teamsAdded++;
        continue;
      }
      const known = new Set(have.players.map(normalizedNameKey));
      const missing = team.players.filter((p) => !known.has(normalizedNameKey(p)));
      if (missing.length === 0) continue;
      await service.addPlayers(have.name, missing);
      teamsUpdated++;
    }
    return { teamsAdded, teamsUpdated };
  }

  async #restoreTournaments(tournaments: readonly TournamentModel[]): Promise<number> {
    const service = this.deps.tournaments;
    const ids = new Set((await service.stored()).map((t) => t.id));
    let added = 0;
    // Last first: each save goes to the top, so the backup's order is kept.
    for (const t of [...tournaments].reverse()) {
      if (ids.has(t.id)) continue;
      await service.save(t);
      ids.add(t.id);
      added++;
    }
    return added;
  }
}
