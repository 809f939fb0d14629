/*
 * Checks the way from stored matches to the lists, texts and bars the Players page shows. The
 * storage cases save real matches through the history service over an in-memory platform, take a
 * book from CareersService, and let careerEntries turn it into careers under given merges and
 * filters. Expected careers come from careerStats run straight on the same matches, or from fixed
 * values. Text formatting, chart geometry and merge groups work on hand-made input without
 * storage. A book is a snapshot, so whatever a test saves must be stored before it calls book.
 */
import { careerStats, fromCricsheet, TournamentFixture, TournamentModel } from '@stumpline/core';
import { CRICSHEET_FIXTURES, cricsheetFixture } from '@stumpline/core/testing';
import { describe, expect, it } from 'vitest';
import { HistoryService } from '../history/history-service.ts';
import { localExclusive } from '../storage/exclusive.ts';
import { memoryPlatform } from '../testing/stores.ts';
import { TournamentService } from '../tournaments/tournament-service.ts';
import { CareersService } from './careers-service.ts';
import {
  ALL_MATCHES,
  bestText,
  careerEntries,
  careerParts,
  chartBars,
  decimalText,
  filterChoices,
  highestText,
  inningsRows,
  teamGroups,
} from './careers-view.ts';
import {
  PLAYER_MERGES_PREFS_KEY,
  PlayerMergeStore,
  PlayerMerges,
  PlayerMergesUnreadable,
} from './player-merges.ts';

// Three real matches (2017 with a super over, 2024 twice) stored through the history, as the
// Players page reads them.
const FILES = ['1082625', '1422125', '1426262'] as const;
/**
 * The file name doubles as the match id, so tests can find, edit or delete a stored match by it.
 */
const real = (file: (typeof FILES)[number]) => fromCricsheet(cricsheetFixture(file), { id: file });

/**
 * The careers service reads through the same history and tournament services the test gets back,
 * so a later save or delete shows in the next book. Nothing is decoded by it until book is called.
 */
async function setup() {
  const p = memoryPlatform();
  const history = new HistoryService(p.files, p.prefs, localExclusive());
  const tournaments = new TournamentService(p.prefs, history, { exclusive: localExclusive() });
  for (const f of FILES) await history.save(real(f));
  const careers = new CareersService({ history, tournaments });
  return { p, history, tournaments, careers };
}

/**
 * A player id as playerId forms it: team, slash, name, in lower case. Merges and career entries
 * are both keyed by this form.
 */
const GAIKWAD = 'chennai super kings/rd gaikwad';

describe('CareersService', () => {
  it('counts each stored match once, and again only when its stored text changed', async () => {
    const { history, careers } = await setup();
    const first = await careers.book();
    expect(careers.decoded).toBe(3);
    const again = await careers.book();
    // The texts are unchanged, so book reuses the counted figures and the counter stays at 3.
    expect(careers.decoded).toBe(3);
    expect(again.figures).toEqual(first.figures);

    const edited = real('1422125');
    edited.createdAt = new Date(2023, 4, 1);
    await history.save(edited);
    await history.delete('1426262');
    const after = await careers.book();
    // One text changed and one match is gone: only the edited match is decoded, 3 + 1 = 4. The
    // deleted one drops out because book keeps just the ids it met in this reading.
    expect(careers.decoded).toBe(4);
    expect([...after.matches.keys()].sort()).toEqual(['1082625', '1422125']);
    expect(after.matches.get('1422125')?.date.getFullYear()).toBe(2023);
  });

  it('gives the figures careerStats gives for the same matches', async () => {
    const { careers } = await setup();
    const entries = careerEntries(await careers.book(), new PlayerMerges(), ALL_MATCHES);
    // The order of the careers is compared too, not only their figures.
    expect(entries.map((e) => e.career)).toEqual(careerStats(FILES.map(real)));
  });
});

describe('the Players page’s lists', () => {
  it('filters by season, team (any case), tournament and the last matches', async () => {
    const { tournaments, careers } = await setup();
    // The fixture's own team names occur in no stored match: the tournament filter goes by matchId
    // alone, which is why T1 yields the teams of 1082625.
    await tournaments.save(
      new TournamentModel({
        id: 'T1',
        name: 'Cup',
        fixtures: [new TournamentFixture({ id: 'F1', teamA: 'X', teamB: 'Y', matchId: '1082625' })],
      }),
    );
    const book = await careers.book();
    // T1 is offered only because one of its linked matches is in the book; a tournament with no
    // stored match would be left out.
    expect(filterChoices(book)).toMatchObject({
      seasons: [2024, 2017],
      tournaments: [{ id: 'T1', name: 'Cup' }],
    });
    // Entries come one per player, so the set reduces them to distinct teams, and sorting makes
    // the check independent of career order.
    const teams = (f: Partial<typeof ALL_MATCHES>) =>
      [
        ...new Set(
          careerEntries(book, new PlayerMerges(), { ...ALL_MATCHES, ...f }).map(
            (e) => e.career.team,
          ),
        ),
      ].sort();
    expect(teams({ season: 2017 })).toEqual(['GUJARAT LIONS', 'MUMBAI INDIANS']);
    expect(teams({ tournamentId: 'T1' })).toEqual(['GUJARAT LIONS', 'MUMBAI INDIANS']);
    expect(teams({ team: 'Gujarat Titans' })).toEqual(['GUJARAT TITANS']);
    // The latest match: 10 April 2024, Gujarat Titans v Rajasthan Royals.
    expect(teams({ lastMatches: 1 })).toEqual(['GUJARAT TITANS', 'RAJASTHAN ROYALS']);
  });

  it('searches names and teams and groups the careers by team', async () => {
    const { careers } = await setup();
    const entries = careerEntries(await careers.book(), new PlayerMerges(), ALL_MATCHES);
    // The search text is normalised like the names, so the leading spaces do not count and "gaik"
    // is found inside "rd gaikwad".
    const groups = teamGroups(entries, '  gaik');
    expect(groups.map((g) => [g.team, g.entries.map((e) => e.career.name)])).toEqual([
      ['CHENNAI SUPER KINGS', ['RD Gaikwad']],
    ]);
    expect(teamGroups(entries, 'titans').map((g) => g.team)).toEqual(['GUJARAT TITANS']);
  });

  it('lists a player’s matches latest first, with his score, how out and figures', async () => {
    const { careers } = await setup();
    const entries = careerEntries(await careers.book(), new PlayerMerges(), ALL_MATCHES);
    const gaikwad = entries.find((e) => e.id === GAIKWAD)!;
    // The score has no "*" because he was out. Bowling and fielding are empty strings, not zeros,
    // when there is nothing to list.
    expect(inningsRows(gaikwad)).toEqual([
      {
        matchId: '1422125',
        date: '26 Mar 2024',
        against: 'v GUJARAT TITANS',
        score: '46 (36)',
        howOut: 'c WP Saha b SH Johnson',
        bowling: '',
        fielding: '',
      },
    ]);
  });

  // The dash rows keep "nothing done" apart from a real zero: no innings, no ball bowled, or a
  // null rate.
  it.each([
    [{ innings: 0, highest: 0, highestNotOut: false }, 'highest', '–'],
    [{ innings: 3, highest: 50, highestNotOut: true }, 'highest', '50*'],
    [{ ballsBowled: 0, bestWickets: 0, bestRuns: 0 }, 'best', '–'],
    [{ ballsBowled: 24, bestWickets: 3, bestRuns: 21 }, 'best', '3/21'],
    [null, 'decimal', '–'],
    [12.345, 'decimal', '12.35'],
  ] as const)('shows %o as its %s text %s', (value, kind, text) => {
    const shown =
      kind === 'highest'
        ? highestText(value)
        : kind === 'best'
          ? bestText(value)
          : decimalText(value);
    expect(shown).toBe(text);
  });

  it('draws a bar per innings, the highest reaching the top', () => {
    const bars = chartBars(
      [
        { runs: 10, notOut: false },
        { runs: 40, notOut: true },
        { runs: 0, notOut: false },
      ],
      300,
      100,
    );
    // Each slot is 300 / 3 = 100 wide and the bar is capped at 24, so the first x is (100 - 24) /
    // 2 = 38. Heights share 98 of the 100 units: 10 of 40 runs gives 24.5, with y at 75.5, and
    // both round up to 25 and 76.
    expect(bars.map((b) => [Math.round(b.x), Math.round(b.y), Math.round(b.height)])).toEqual([
      [38, 76, 25],
      [138, 2, 98],
      [238, 100, 0],
    ]);
  });
});

describe('merged players', () => {
  const A = 'red/r sharma';
  const B = 'red/rohit sharma';
  const C = 'blue/rg sharma';

  it('merge groups, split one entry out, and ignore what they cannot use', () => {
    // The second merge moves A's whole career, B included, under C. Groups stay one level deep, so
    // careerOf needs a single lookup.
    const merged = new PlayerMerges().merge(A, B).merge(C, A);
    expect(merged.groups).toEqual([{ primary: C, members: [A, B] }]);
    expect([A, B, C].map((id) => merged.careerOf(id))).toEqual([C, C, C]);
    // B and C already resolve to the same career, so merge returns the very same object.
    expect(merged.merge(B, C)).toBe(merged);
    const split = merged.split(A);
    // B stays with C although it first joined through A; a split takes out only the entry named.
    expect([A, B, C].map((id) => split.careerOf(id))).toEqual([A, C, C]);
    // Removing the last member leaves a group with nothing to join, and such a group is dropped.
    expect(split.split(B).groups).toEqual([]);
    const read = PlayerMerges.fromJson({
      groups: [{ primary: A, members: [B, 3, A] }, { primary: B, members: [C] }, 'x'],
    });
    // The 3 is no string and A cannot be its own member. The second group is skipped whole because
    // B already belongs to A, so C stays on its own.
    expect(read.groups).toEqual([{ primary: A, members: [B] }]);
  });

  it('are stored in the preference store, survive a restart and never rename a match', async () => {
    const { p, history, careers } = await setup();
    const store = new PlayerMergeStore(p.prefs);
    const saved = (await store.load()).merge(GAIKWAD, 'chennai super kings/s dube');
    await store.save(saved);
    const merges = await new PlayerMergeStore(p.prefs).load();
    const book = await careers.book();
    const entries = careerEntries(book, merges, ALL_MATCHES);
    const one = entries.find((e) => e.id === GAIKWAD)!;
    const apart = careerEntries(book, new PlayerMerges(), ALL_MATCHES);
    const dube = apart.find((e) => e.id === 'chennai super kings/s dube')!.career;
    const gaikwad = apart.find((e) => e.id === GAIKWAD)!.career;
    // Both players batted in the same match, so the runs add up while the match counts once.
    expect(one.career).toMatchObject({ runs: dube.runs + gaikwad.runs, matches: 1 });
    expect(entries.some((e) => e.id === 'chennai super kings/s dube')).toBe(false);
    expect(careerParts(one, merges).map((x) => [x.name, x.merged])).toEqual([
      ['RD Gaikwad', false],
      ['S Dube', true],
    ]);
    // The stored match still encodes exactly like a fresh one: a merge lives in the preferences
    // and is applied only when careers are formed.
    expect((await history.find('1422125'))?.encode()).toBe(real('1422125').encode());

    await store.save(merges.split('chennai super kings/s dube'));
    // Saving merges without groups removes the key instead of storing an empty list.
    expect(p.prefs.values.has(PLAYER_MERGES_PREFS_KEY)).toBe(false);
  });

  it('refuse to read a stored choice that is not JSON, and leave it as it is', async () => {
    const { p } = await setup();
    await p.prefs.setString(PLAYER_MERGES_PREFS_KEY, '{not json');
    await expect(new PlayerMergeStore(p.prefs).load()).rejects.toBeInstanceOf(
      PlayerMergesUnreadable,
    );
    // The text must survive the failed load, as overwriting it would lose the user's choice.
    expect(p.prefs.values.get(PLAYER_MERGES_PREFS_KEY)).toBe('{not json');
  });
});

// Every real fixture goes through the service too, to be sure no match is lost on the way.
it('counts every real fixture stored', async () => {
  const p = memoryPlatform();
  const history = new HistoryService(p.files, p.prefs, localExclusive());
  for (const f of CRICSHEET_FIXTURES)
    await history.save(fromCricsheet(cricsheetFixture(f), { id: f }));
  const careers = new CareersService({
    history,
    tournaments: new TournamentService(p.prefs, history, { exclusive: localExclusive() }),
  });
  const book = await careers.book();
  // The service skips a text it cannot decode without an error, so comparing the counts is what
  // reveals a lost match.
  expect(book.matches.size).toBe(CRICSHEET_FIXTURES.length);
  const all = CRICSHEET_FIXTURES.map((f) => fromCricsheet(cricsheetFixture(f), { id: f }));
  expect(careerEntries(book, new PlayerMerges(), ALL_MATCHES).map((e) => e.career)).toEqual(
    careerStats(all),
  );
});
