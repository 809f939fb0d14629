/*
 * Runs backup and restore end to end between phones that live in memory, checking what ends up
 * stored as well as the sentence shown to the user. phone() builds the history, team and
 * tournament services over stores of their own, and filled() puts sample data on one. backupOf()
 * takes the backup file out, and restoreInto() feeds it to another phone's picker.
 */
import { BallEvent, MatchModel, TournamentModel } from '@stumpline/core';
import { cricsheetFixture, cricsheetT20, replayCricsheet } from '@stumpline/core/testing';
import { describe, expect, it } from 'vitest';
import { MemoryDocuments } from '../../testing/memory/documents.ts';
import { MemoryFilePicker } from '../../testing/memory/file-picker.ts';
import { TeamProfile } from '../../teams/team-profile.ts';
import { TeamService } from '../../teams/team-service.ts';
import { match, memoryPlatform } from '../../testing/stores.ts';
import { TournamentService } from '../../tournaments/tournament-service.ts';
import { HistoryService } from '../history-service.ts';
import { DAMAGED_BACKUP, NOT_A_BACKUP } from './backup-format.ts';
import { BackupService, restoreText } from './backup-service.ts';

/**
 * Months count from 0, so 11 is December. Both this date and the file name use local time, so the
 * name reads 2026-12-31_1542 in any time zone.
 */
const AT = new Date(2026, 11, 31, 15, 42);

// One phone: its stores on their own memory platform, and its backup service.
function phone(ids = ['11111111-a', '22222222-b', '33333333-c']) {
  const p = memoryPlatform();
  const history = new HistoryService(p.files, p.prefs);
  let n = 0;
  // Hands out the ids in turn and starts over at the end. A phone given a single id can settle
  // only one clashing match: the backup service draws again while an id is taken, and would draw
  // the same one forever.
  const newId = () => ids[n++ % ids.length] ?? 'ffffffff';
  const teams = new TeamService(p.files, p.prefs, newId);
  const tournaments = new TournamentService(p.prefs, history, { newId });
  const documents = new MemoryDocuments();
  const filePicker = new MemoryFilePicker();
  const backup = new BackupService({
    history,
    teams,
    tournaments,
    files: p.files,
    documents,
    filePicker,
    newId,
    now: () => AT,
  });
  // Everything the phone stores, to show a refused restore changed nothing.
  const snapshot = () => JSON.stringify([[...p.files.files], [...p.prefs.values]]);
  return { p, history, teams, tournaments, documents, filePicker, backup, snapshot };
}
type Phone = ReturnType<typeof phone>;

// The backup this phone hands to the share sheet, as the next phone picks it.
async function backupOf(from: Phone): Promise<Uint8Array> {
  // A refused save to Downloads makes backUp write the file to the temp folder for the share
  // sheet, and that copy is read back below.
  from.documents.saveAnswer = false;
  const made = await from.backup.backUp();
  expect(made.delivered).toBe('shared');
  return from.p.files.readBytes('temp', made.fileName);
}

async function restoreInto(to: Phone, bytes: Uint8Array) {
  to.filePicker.queued.push({ name: 'Stumpline_backup.zip', bytes });
  const counts = await to.backup.restore();
  if (counts === null) throw new Error('nothing was picked');
  return restoreText(counts);
}

const byId = async (h: HistoryService) =>
  new Map((await h.all()).map((m) => [m.id, m.encode()] as const));

// The same match with a ball more, bowled a minute after its last.
function aBallLater(m: MatchModel, minutes: number): MatchModel {
  // Going through the encoded text gives a separate match, so the caller's own stays unchanged for
  // later comparisons.
  const later = MatchModel.decode(m.encode());
  later.runs += 4;
  // The ball's time decides which version counts as newer: lastEditOf takes the latest of the
  // setup and the balls.
  later.ballEvents.push(
    new BallEvent({ code: '4', runsAdded: 4, batRuns: 4, at: new Date(2025, 2, 1, 12, minutes) }),
  );
  return later;
}

/**
 * Each save goes to the top of the history, so the list reads RUNNING, CS142626, CS142212, the
 * reverse of the order here.
 */
async function filled(): Promise<Phone> {
  const old = phone();
  await old.history.save(replayCricsheet(cricsheetT20(), 'CS142212'));
  await old.history.save(replayCricsheet(cricsheetFixture('1426262'), 'CS142626'));
  await old.history.save(match('RUNNING', 5, { runs: 12 }));
  await old.teams.save(
    new TeamProfile({ id: 'T1', name: 'RED LIONS', shortName: 'RL', players: ['Alpha', 'Beta'] }),
  );
  await old.tournaments.save(
    TournamentModel.fromJson({ id: 'CUP1', name: 'Summer Cup', teams: ['RED LIONS', 'BLUE SKY'] }),
  );
  return old;
}

describe('backing up and restoring', () => {
  it('a new phone gets every match, team and tournament, each the same', async () => {
    const old = await filled();
    old.documents.saveAnswer = true;
    const made = await old.backup.backUp();
    expect(made).toMatchObject({
      fileName: 'Stumpline_backup_2026-12-31_1542.zip',
      matches: 3,
      teams: 1,
      tournaments: 1,
      leftOut: 0,
      delivered: 'downloads',
    });
    expect(old.documents.saved[0]).toMatchObject({
      fileName: made.fileName,
      mimeType: 'application/zip',
      subfolder: 'Stumpline',
    });

    const fresh = phone();
    expect(await restoreInto(fresh, await backupOf(old))).toBe(
      '3 matches added, 0 already on this phone; 1 team added; 1 tournament added.',
    );
    // A new HistoryService over the same stores reads what was really written, not what the
    // restoring one may still hold.
    expect(await byId(new HistoryService(fresh.p.files, fresh.p.prefs))).toEqual(
      await byId(old.history),
    );
    // In the order the old phone listed them.
    const order = async (h: HistoryService) => (await h.summaries()).map((s) => s.id);
    // The restore saves the backup's list from its end, because each save lands on top; starting
    // from the front would turn the list round.
    expect(await order(fresh.history)).toEqual(['RUNNING', 'CS142626', 'CS142212']);
    expect(await order(fresh.history)).toEqual(await order(old.history));
    expect((await fresh.teams.all()).map((t) => [t.id, t.name, t.players])).toEqual([
      ['T1', 'RED LIONS', ['Alpha', 'Beta']],
    ]);
    expect((await fresh.tournaments.stored()).map((t) => t.encode())).toEqual(
      (await old.tournaments.stored()).map((t) => t.encode()),
    );
  });

  it('keeps both versions of a match changed on both phones, the newest edit under its id', async () => {
    const old = await filled();
    const real = replayCricsheet(cricsheetT20(), 'CS142212');
    await old.history.save(aBallLater(real, 0));
    const running = (await old.history.find('RUNNING'))!;
    const bytes = await backupOf(old);
    // This phone went on with the running match after the backup was made, so the backup's is
    // the older edit there; its CS142212 is the file as imported, older than the backup's.
    const here = phone();
    await here.history.save(aBallLater(running, 30));
    await here.history.save(real);
    // CS142626 is missing here and is added. RUNNING and CS142212 are here with other content, so
    // each leaves a copy: 3 ids from the backup and 2 new ones make the 5 matches below.
    expect(await restoreInto(here, bytes)).toBe(
      '1 match added, 0 already on this phone, 2 changed matches kept as copies; 1 team added; 1 tournament added.',
    );
    const all = await here.history.all();
    expect(all.map((m) => m.id).sort()).toEqual(
      ['11111111', '22222222', 'CS142212', 'CS142626', 'RUNNING'].sort(),
    );
    expect((await here.history.find('RUNNING'))?.encode()).toBe(aBallLater(running, 30).encode());
    expect((await here.history.find('CS142212'))?.encode()).toBe(aBallLater(real, 0).encode());
    // The older edits, each under a new id of its own.
    const unnamed = (m: MatchModel | null) => ({ ...m?.toJson(), id: '' });
    // Which of the two gets 11111111 depends on the order of the restore, so the pair is accepted
    // either way round.
    expect(
      [await here.history.find('11111111'), await here.history.find('22222222')].map(unnamed),
    ).toEqual(expect.arrayContaining([unnamed(running), unnamed(real)]));

    // Restoring the same file again finds everything already here, copies included.
    expect(await restoreInto(here, bytes)).toBe(
      '0 matches added, 3 already on this phone; 0 teams added; 0 tournaments added.',
    );
    // RUNNING still differs from the backup's under its own id, but the copy from the first
    // restore has the same content apart from the id, so it counts as present.
    expect(await here.history.all()).toHaveLength(5);
  });

  it('gives a team the phone has only the players it lacks, and a clashing id a new one', async () => {
    const old = await filled();
    await old.teams.save(
      new TeamProfile({ id: 'T2', name: 'BLUE SKY', shortName: 'BS', players: ['Zulu'] }),
    );
    const here = phone(['44444444-d']);
    await here.teams.save(
      new TeamProfile({
        id: 'T9',
        name: 'Red Lions',
        shortName: 'LNS',
        logoBase64: 'bG9nbw==',
        players: ['Beta', 'Carol'],
      }),
    );
    await here.teams.save(new TeamProfile({ id: 'T2', name: 'GREEN FIELD', shortName: 'GF' }));
    // RED LIONS is found by name although the ids differ, T1 against T9, and gains only Alpha.
    // BLUE SKY is new by name, but its id T2 belongs to GREEN FIELD here, so it is stored under
    // the id this phone hands out.
    expect(await restoreInto(here, await backupOf(old))).toContain(
      '1 team added; 1 team given new players;',
    );
    const teams = new Map((await here.teams.all()).map((t) => [t.name, t]));
    expect(teams.get('RED LIONS')).toMatchObject({
      id: 'T9',
      shortName: 'LNS',
      logoBase64: 'bG9nbw==',
      players: ['Beta', 'Carol', 'Alpha'],
    });
    expect(teams.get('GREEN FIELD')?.id).toBe('T2');
    expect(teams.get('BLUE SKY')).toMatchObject({ id: '44444444-d', players: ['Zulu'] });
  });

  // A ZIP file ends with a directory record of at least 22 bytes, so losing the last 20 breaks it
  // although it still starts like one. The second file is whole but of another kind, and gets the
  // other message.
  it.each<[string, (good: Uint8Array) => Uint8Array, string]>([
    ['a file cut short', (good) => good.subarray(0, good.length - 20), DAMAGED_BACKUP],
    [
      'a Cricsheet file',
      () => new TextEncoder().encode(JSON.stringify(cricsheetT20())),
      NOT_A_BACKUP,
    ],
  ])('refuses %s and changes nothing', async (_what, spoil, words) => {
    const old = await filled();
    const good = await backupOf(old);
    const here = phone();
    await here.history.save(match('MINE', 1));
    // Taken after the save, so there is data that a half-done restore could have changed.
    const before = here.snapshot();
    here.filePicker.queued.push({ name: 'x.zip', bytes: spoil(good) });
    await expect(here.backup.restore()).rejects.toThrow(words);
    expect(here.snapshot()).toBe(before);
  });

  it('leaves out the stored matches that could not be read, and says how many', async () => {
    const old = await filled();
    // An older app on this phone stored one more match that cannot be read: the next start takes
    // it into the history, kept aside.
    old.p.prefs.values.set(
      'tallyhub_local_history_v1',
      JSON.stringify(['{"id": 5, "runs": "many"}']),
    );
    const restarted = phone();
    // The spread comes first so that the entries after it win: the documents are the new phone's,
    // the stored data the old one's. The new HistoryService plays the restart that takes in the
    // older app's list.
    const made = await new BackupService({
      ...restarted,
      history: new HistoryService(old.p.files, old.p.prefs),
      teams: old.teams,
      tournaments: old.tournaments,
      files: old.p.files,
      now: () => AT,
    }).backUp();
    expect([made.matches, made.leftOut]).toEqual([3, 1]);
  });
});
