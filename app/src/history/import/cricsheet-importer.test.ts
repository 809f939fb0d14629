/*
 * Runs the Cricsheet importer end to end against an in-memory platform, with the real history and
 * team services behind it. A test queues picks on the memory file picker, calls `run()`, and then
 * compares three things: the report, the sentence made from it, and what the history holds
 * afterwards. `setup()` builds a new store for each test, so matches saved in one never count as
 * already present in another. Its wrapper around the history notes batch sizes, and its
 * subscription collects the progress steps. Picks must be queued before `run()`.
 */
import type { MatchModel } from '@stumpline/core';
import { cricsheetFixture, cricsheetT20, type CricsheetMatch } from '@stumpline/core/testing';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { MemoryFilePicker, type MemoryPickedFile } from '../../testing/memory/file-picker.ts';
import { memoryPlatform } from '../../testing/stores.ts';
import { TeamService } from '../../teams/team-service.ts';
import { HistoryService } from '../history-service.ts';
import {
  CricsheetImporter,
  importSummary,
  NOT_A_ZIP,
  type ImportProgress,
} from './cricsheet-importer.ts';

// The same real match on another day is another match (its id comes from teams, dates and
// balls): a few real files make as many distinct ones as a test needs.
function onDay(doc: CricsheetMatch, day: number): CricsheetMatch {
  // Day numbers past the end of January roll over, so 31 gives 2020-02-01. Building the date in
  // UTC matters because `toISOString` prints UTC: a local midnight could come out as the day
  // before.
  const date = new Date(Date.UTC(2020, 0, 1 + day)).toISOString().slice(0, 10);
  // Both levels are copied because `real` is shared by all the tests; setting the dates in place
  // would change the match for the others.
  return { ...doc, info: { ...doc.info, dates: [date] } };
}

const real = cricsheetT20();
// Small batches keep the tests short; the app writes fifty to a batch.
const BATCH = 4;
const file = (name: string, doc: unknown): MemoryPickedFile => ({
  name,
  text: JSON.stringify(doc),
});
/**
 * The number sets both name and date: `days(2, 3)` gives 3.json on 2020-01-04 and 4.json on
 * 2020-01-05. Overlapping ranges therefore produce the same matches again, which the duplicate
 * checks rely on.
 */
const days = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => file(`${from + i}.json`, onDay(real, from + i)));

function setup() {
  const p = memoryPlatform();
  const history = new HistoryService(p.files, p.prefs);
  const filePicker = new MemoryFilePicker();
  const batches: number[] = [];
  const counting = {
    summaries: () => history.summaries(),
    saveImported: (ms: readonly MatchModel[]) => {
      // Noted before the write is tried, so a batch whose write fails is counted too.
      batches.push(ms.length);
      return history.saveImported(ms);
    },
  };
  const progress: ImportProgress[] = [];
  const teams = new TeamService(p.files, p.prefs);
  const importer = new CricsheetImporter(
    { history: counting, filePicker, teams },
    { batch: BATCH, yieldToDraw: async () => undefined },
  );
  importer.subscribe(() => {
    // A copy is kept, so that each step holds its own counts whatever the importer does with its
    // object later. The null at the end is left out.
    if (importer.progress !== null) progress.push({ ...importer.progress });
  });
  return { p, history, filePicker, teams, importer, batches, progress };
}

describe('importing Cricsheet files', () => {
  it('imports many files in batches, going past a bad one and naming it at the end', async () => {
    const s = setup();
    const good = days(BATCH * 2 + 3);
    // One array is one pick: the bad file sits sixth among twelve, in the middle of the second
    // batch.
    s.filePicker.queued.push([
      ...good.slice(0, 5),
      { name: 'notes.json', text: 'PK\u0003\u0004' },
      ...good.slice(5),
    ]);
    const report = await s.importer.run();
    expect(report).toMatchObject({ total: good.length + 1, added: good.length, present: 0 });
    expect(report?.failed).toEqual([
      { name: 'notes.json', reason: 'This file is not Cricsheet JSON: it is not readable JSON.' },
    ]);
    // Eleven good files make 4 + 4 + 3. The bad one takes no place in a batch, or the second would
    // hold only three.
    expect(s.batches).toEqual([BATCH, BATCH, 3]);
    expect(importSummary(report!)).toBe('Imported 11 matches, 1 file not imported.');
    expect(await s.history.all()).toHaveLength(good.length);
    // The bar counts every file once, in order, up to the total; it is gone at the end.
    const done = s.progress.map((p) => p.done).filter((d) => d > 0);
    expect(done).toEqual(Array.from({ length: good.length + 1 }, (_, i) => i + 1));
    // A total of 0 is allowed for steps reported before the files are counted.
    expect(s.progress.every((p) => p.total === 0 || p.total === good.length + 1)).toBe(true);
    expect(s.importer.progress).toBeNull();
  });

  it('reads the .json files of a zip, a batch at a time, and skips the ones already in the history', async () => {
    const s = setup();
    // Day 0 goes into the history first, so that the zip's copy of it is found there.
    s.filePicker.queued.push(days(1));
    await s.importer.run();
    // More entries than a batch, so the zip is unpacked in two goes.
    const entries: Record<string, Uint8Array> = {
      'ipl/README.txt': strToU8('Cricsheet, ODC-BY 1.0'),
      '__MACOSX/ipl/._1.json': strToU8('\u0000\u0005\u0016\u0007'),
      'ipl/rr-gt.json': strToU8(JSON.stringify(onDay(cricsheetFixture('1426262'), 0))),
    };
    for (let day = 0; day < BATCH + 2; day++) {
      entries[`ipl/${day}.json`] = strToU8(JSON.stringify(onDay(real, day)));
    }
    s.filePicker.queued.push([{ name: 'ipl.zip', bytes: zipSync(entries) }, ...days(1, 1)]);
    const report = await s.importer.run();
    // Eight files count: seven matches in the zip and one loose; the README and the `__MACOSX`
    // entry do not. Day 0 is in the history already and the loose day 1 repeats the zip's, which
    // leaves days 1 to 5 and the other fixture as the six added.
    expect(report).toMatchObject({ total: BATCH + 4, added: BATCH + 2, present: 2, failed: [] });
    expect(importSummary(report!)).toBe('Imported 6 matches, 2 already in Match History.');
    const results = (await s.history.all()).map((m) => m.resultText);
    expect(results).toHaveLength(BATCH + 3);
    expect(results.filter((r) => r === 'CHENNAI SUPER KINGS won by 63 runs.')).toHaveLength(
      BATCH + 2,
    );
    expect(results).toContainEqual(expect.stringMatching(/won by 3 wickets/));
  });

  // A zip keeps its directory at the end, so the first 30 bytes alone cannot be listed.
  it.each<[string, Uint8Array, string]>([
    ['a file that is no zip', strToU8('{"meta": {}}'), NOT_A_ZIP],
    ['a zip cut short', zipSync({ 'a.json': strToU8('{}') }).subarray(0, 30), NOT_A_ZIP],
    [
      'a zip without .json files',
      zipSync({ 'a.txt': strToU8('x') }),
      'This zip holds no Cricsheet .json files.',
    ],
  ])('reports %s and still imports the files picked with it', async (_what, bytes, reason) => {
    const s = setup();
    s.filePicker.queued.push([{ name: 'x.zip', bytes }, ...days(2)]);
    const report = await s.importer.run();
    // The zip fails as a single file under its own name.
    expect(report?.failed).toEqual([{ name: 'x.zip', reason }]);
    expect(report?.added).toBe(2);
  });

  it('keeps the batches written when a write fails, and says where it stopped', async () => {
    const s = setup();
    let writes = 0;
    s.p.files.intercept = (op, path) => {
      // The first batch's index reaches the store; the second's does not.
      if (op === 'write' && path.startsWith('history/index-') && ++writes > 1) {
        throw new Error('disk full');
      }
    };
    s.filePicker.queued.push(days(BATCH * 2 + 5));
    const report = await s.importer.run();
    expect(report).toMatchObject({ added: BATCH, stopped: 'Error: disk full' });
    expect(importSummary(report!)).toBe('Import stopped after 4 matches: Error: disk full');
    s.p.files.intercept = null;
    // A new service has no list in memory, so it shows what reached the store. The first one takes
    // a batch into its list before writing it.
    const again = new HistoryService(s.p.files, s.p.prefs);
    expect(await again.all()).toHaveLength(BATCH);
  });

  describe('one file picked', () => {
    it('is answered with its match, and as already there the second time', async () => {
      const s = setup();
      // Two separate picks, one for each `run()`. The names differ but the content is equal, so
      // the second is recognised by its match and not by its file name.
      s.filePicker.queued.push(file('1422125.json', real), file('again.json', real));
      const first = await s.importer.run();
      expect(importSummary(first!)).toBe('Imported: CHENNAI SUPER KINGS vs GUJARAT TITANS');
      const [saved] = await s.history.all();
      expect(saved).toMatchObject({
        finished: true,
        resultText: 'CHENNAI SUPER KINGS won by 63 runs.',
      });
      expect(importSummary((await s.importer.run())!)).toBe(
        'This match is already in Match History.',
      );
      expect(await s.history.all()).toHaveLength(1);
      expect(s.filePicker.calls[0]).toMatchObject({
        extensions: ['.json', '.zip'],
        multiple: true,
      });
    });

    it('gives a side that is a saved team its logo and short name; the other keeps none', async () => {
      const s = setup();
      // Entered in lower case while the match has the side in capitals: the two must still be
      // paired.
      const saved = await s.teams.ensureTeam('chennai super kings');
      saved.logoBase64 = 'bG9nbw==';
      saved.shortName = 'CSK';
      await s.teams.save(saved);
      s.filePicker.queued.push(file('1422125.json', real));
      await s.importer.run();
      const [m] = await s.history.all();
      expect([
        m?.teamALogoBase64,
        m?.teamAShortName,
        m?.teamBLogoBase64,
        m?.teamBShortName,
      ]).toEqual(['bG9nbw==', 'CSK', null, null]);
    });

    // The super over reuses the whole second innings, so it is over before its second over begins,
    // and that over's first ball is the one refused. The large file is one character past the
    // limit, which is why its rounded size reads the same as the limit.
    it.each<[string, MemoryPickedFile | 'unreadable', string]>([
      [
        'a file that is not JSON',
        { name: 'x.json', text: 'PK\u0003\u0004' },
        'This file is not Cricsheet JSON: it is not readable JSON.',
      ],
      [
        'a saved match of this app',
        { name: 'm.json', text: '{"id":"A1B2C3D4"}' },
        'This file is not a Cricsheet match: meta is missing.',
      ],
      [
        'a super over of twenty overs',
        file('s.json', {
          ...real,
          innings: [...real.innings, { ...real.innings[1], super_over: true }],
        }),
        'Innings 3, over 2, delivery 1: This delivery comes after the innings was already over.',
      ],
      ['a file the phone cannot read', 'unreadable', 'The file could not be read.'],
      [
        'a file too large to be a match',
        { name: 'big.json', text: ' '.repeat(10 * 1024 * 1024 + 1) },
        'big.json is too large to read (10 MB; at most 10 MB).',
      ],
    ])('answers %s with its reason and saves nothing', async (_what, picked, words) => {
      const s = setup();
      s.filePicker.queued.push([picked]);
      const report = await s.importer.run();
      expect(importSummary(report!)).toBe(words);
      expect(await s.history.all()).toEqual([]);
      // `saveImported` is not called at all, not even with an empty list.
      expect(s.batches).toEqual([]);
    });

    it('does nothing when the picker is closed', async () => {
      const s = setup();
      // With nothing queued the picker answers as if closed: `run()` gives null instead of an
      // empty report, and no progress step is ever shown.
      expect(await s.importer.run()).toBeNull();
      expect(s.progress).toEqual([]);
    });
  });
});
