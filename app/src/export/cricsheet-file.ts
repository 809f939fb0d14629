import { toCricsheet, type MatchModel } from '@stumpline/core';
import type { DocumentsPort, TempFile } from '../platform/documents/types.ts';
import type { AppFilesPort } from '../platform/files/types.ts';
import type { TeamProfile } from '../teams/team-profile.ts';
import { pdfBaseName } from './match-export-service.ts';

export const CRICSHEET_MIME = 'application/json';

/**
 * The largest Cricsheet file read: a five-day Test with every delivery is about 2 MB; anything
 * far above that is no match file, and reading it whole would only stall the phone.
 */
export const CRICSHEET_MAX_BYTES = 10 * 1024 * 1024;

/** The PDF's name with .json: the two files of one match sort side by side. */
export function cricsheetFileName(m: Pick<MatchModel, 'id' | 'teamA' | 'teamB'>): string {
  return `${pdfBaseName(m)}.json`;
}

export function cricsheetShareText(m: Pick<MatchModel, 'teamA' | 'teamB'>): string {
  return `${m.teamA} vs ${m.teamB} • ball by ball (Cricsheet JSON)`;
}

export interface CricsheetFiles {
  files: AppFilesPort;
  documents: DocumentsPort;
}

/**
 * Writes the match's Cricsheet JSON to the temporary directory and hands it to the share sheet
 * (a download where the browser shares no files). Fails with the mapping's own error, naming
 * the delivery, for a match the format cannot describe.
 */
export async function shareCricsheet(
  f: CricsheetFiles,
  match: MatchModel,
  now = new Date(),
): Promise<TempFile> {
  const text = `${JSON.stringify(toCricsheet(match, { created: now }), null, 2)}\n`;
  const name = cricsheetFileName(match);
  await f.files.writeBytes('temp', name, new TextEncoder().encode(text));
  const file = { path: name, name, mimeType: CRICSHEET_MIME };
  await f.documents.shareFile(file, cricsheetShareText(match));
  return file;
}

export interface SavedTeams {
  byName(name: string): Promise<Pick<TeamProfile, 'logoBase64' | 'shortName'> | null>;
}

/** The saved teams' logos and short names on a match that has none of its own. */
export async function withSavedTeamLooks(match: MatchModel, teams: SavedTeams): Promise<void> {
  const a = await teams.byName(match.teamA);
  const b = await teams.byName(match.teamB);
  match.teamALogoBase64 ??= a?.logoBase64 ?? null;
  match.teamBLogoBase64 ??= b?.logoBase64 ?? null;
  if (a !== null && a.shortName.trim() !== '') match.teamAShortName ??= a.shortName;
  if (b !== null && b.shortName.trim() !== '') match.teamBShortName ??= b.shortName;
}
