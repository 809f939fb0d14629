/*
 * Checks that a written backup reads back unchanged and that unusable files are refused with the
 * fitting message. Most bad files start as a valid backup that is unpacked, changed in one place
 * and zipped again, so that the one change is what gets refused. A helper turns the thrown error
 * into its text, which the tables of cases compare with the expected constant.
 */
import type { MatchModel } from '@stumpline/core';
import { TournamentModel } from '@stumpline/core';
import { cricsheetT20, replayCricsheet } from '@stumpline/core/testing';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { TeamProfile } from '../../teams/team-profile.ts';
import { match } from '../../testing/stores.ts';
import {
  BackupError,
  DAMAGED_BACKUP,
  MANIFEST_NAME,
  NEWER_BACKUP,
  NOT_A_BACKUP,
  readBackup,
  writeBackup,
  type BackupInput,
} from './backup-format.ts';

/**
 * The cases below spell this id out in their manifests. If it changed there or here alone, the id
 * cases would stop at the first match and no longer reach the second.
 */
const real = replayCricsheet(cricsheetT20(), 'CS142212');
const team = new TeamProfile({
  id: 'T1',
  name: 'RED LIONS',
  shortName: 'RL',
  logoBase64: 'iVBORw0KGgo=',
  players: ['Alpha', 'Beta'],
  playerIds: new Map([
    ['alpha', 'P1'],
    ['beta', 'P2'],
  ]),
});
const tournament = TournamentModel.fromJson({
  id: 'AB12CD34',
  name: 'Summer Cup',
  teams: ['RED LIONS', 'BLUE SKY'],
  fixtures: [{ id: 'F1', teamA: 'RED LIONS', teamB: 'BLUE SKY', matchId: 'CS142212' }],
  createdAt: '2025-03-01T10:00:00.000',
});

/**
 * The order matters: the real match is written as entry 00000 and M2 as 00001, the names the
 * damaged cases edit.
 */
function input(matches: MatchModel[] = [real, match('M2', 5)]): BackupInput {
  return {
    createdAt: new Date('2026-12-31T15:00:00Z'),
    matches: matches.map((m) => ({ id: m.id, text: m.encode() })),
    teams: [team],
    tournaments: [tournament],
  };
}

// A backup with its entries changed, as a damaged or hand-edited file would have them.
function edited(change: (entries: Record<string, Uint8Array>) => void): Uint8Array {
  // Zipping again gives a sound archive around the changed entries, so a refusal comes from the
  // reader's own checks and not from a broken zip.
  const entries = unzipSync(writeBackup(input()));
  change(entries);
  return zipSync(entries);
}

function manifestWith(extra: Record<string, unknown>): Uint8Array {
  return edited((e) => {
    const manifest = JSON.parse(strFromU8(e[MANIFEST_NAME]!)) as Record<string, unknown>;
    // The extra fields are spread last and so replace the originals: `{ version: 2 }` changes the
    // version and keeps the ids, teams and tournaments.
    e[MANIFEST_NAME] = strToU8(JSON.stringify({ ...manifest, ...extra }));
  });
}

function refusal(bytes: Uint8Array): string {
  try {
    readBackup(bytes);
  } catch (error) {
    // An error straight from the unzipping or the JSON parsing fails here, even if the file was
    // rightly refused.
    expect(error).toBeInstanceOf(BackupError);
    // `BackupError` overrides `toString`, so this is the bare message without the class name in
    // front.
    return String(error);
  }
  // Outside the `try`, or the `catch` above would take this error for a refusal.
  throw new Error('the file was read');
}

describe('the backup file', () => {
  it('reads back every match, team and tournament as they were written', () => {
    const back = readBackup(writeBackup(input()));
    expect(back.createdAt.toISOString()).toBe('2026-12-31T15:00:00.000Z');
    // Encoded texts are compared, which covers what is stored without depending on how the models
    // hold it in memory.
    expect(back.matches.map((m) => m.encode())).toEqual([real.encode(), match('M2', 5).encode()]);
    expect(back.teams.map((t) => t.encode())).toEqual([team.encode()]);
    expect(back.tournaments.map((t) => t.encode())).toEqual([tournament.encode()]);
  });

  it('packs a real match several times smaller than its text', () => {
    const bytes = writeBackup(input([real]));
    // The manifest counts too: a match of 400,000 characters has to give a file under 100,000
    // bytes.
    expect(bytes.length * 4).toBeLessThan(real.encode().length);
  });

  it('reads an empty history back as empty', () => {
    // The zip still holds its manifest, and no ids agree with no match entries.
    const back = readBackup(writeBackup({ ...input([]), teams: [], tournaments: [] }));
    expect([back.matches, back.teams, back.tournaments]).toEqual([[], [], []]);
  });

  it.each<[string, Uint8Array]>([
    ['a Cricsheet file', strToU8(JSON.stringify(cricsheetT20()))],
    ['an empty file', new Uint8Array()],
    ['a PDF', strToU8('%PDF-1.7\n')],
    ['a zip of Cricsheet files', zipSync({ '1422125.json': strToU8('{}') })],
    ['a zip with a file a backup does not hold', edited((e) => (e['notes.txt'] = strToU8('hi')))],
    ['a zip of another app with a manifest of its name', manifestWith({ format: 'scorebook' })],
  ])('refuses %s as no backup', (_what, bytes) => {
    // The cases reach three different checks: the first three fail on the opening bytes, the next
    // two on an entry name that does not belong, the last on the manifest's format.
    expect(refusal(bytes)).toBe(NOT_A_BACKUP);
  });

  // Even the shortest cut, 10 bytes, keeps the four opening bytes; below four the answer would be
  // that it is no backup. Losing just the last byte already spoils the zip's closing record.
  const whole = writeBackup(input());
  it.each([10, 100, Math.floor(whole.length / 2), whole.length - 1])(
    'refuses a file cut short after %i bytes as damaged',
    (length) => {
      expect(refusal(whole.subarray(0, length))).toBe(DAMAGED_BACKUP);
    },
  );

  it.each<[string, Uint8Array]>([
    ['a match missing', edited((e) => delete e['matches/00001.json'])],
    ['a match that does not read', edited((e) => (e['matches/00000.json'] = strToU8('{"id":')))],
    ['a match of the wrong type', edited((e) => (e['matches/00000.json'] = strToU8('[1]')))],
    ['a match under another id', manifestWith({ matchIds: ['CS142212', 'OTHER'] })],
    ['the same id twice', manifestWith({ matchIds: ['CS142212', 'CS142212'] })],
    ['a manifest that does not read', edited((e) => (e[MANIFEST_NAME] = strToU8('{"format"')))],
    ['no version', manifestWith({ version: null })],
    ['teams that are no list', manifestWith({ teams: { name: 'RED LIONS' } })],
    ['a team of the wrong shape', manifestWith({ teams: [{ name: 'X', players: 'Alpha' }] })],
    ['a tournament without an id', manifestWith({ tournaments: [{ name: 'Cup' }] })],
    ['no date', manifestWith({ createdAt: 'yesterday' })],
  ])('refuses a backup with %s as damaged', (_what, bytes) => {
    // These all keep the right format name or fail before it is looked at. With "OTHER" in the
    // list, for example, the second entry decodes as M2 and the ids disagree.
    expect(refusal(bytes)).toBe(DAMAGED_BACKUP);
  });

  it('asks for a newer app for a backup of a later version', () => {
    // One above the current version of 1, so this number has to rise with `BACKUP_VERSION`.
    expect(refusal(manifestWith({ version: 2 }))).toBe(NEWER_BACKUP);
  });
});
