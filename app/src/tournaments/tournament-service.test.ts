/*
 * Exercises `TournamentService` against a real `HistoryService`, both working on one in-memory
 * platform, so a test can act through the service and then inspect the text that reached the
 * preference store. Most tests build a knockout, link a made-up match to a fixture, save that
 * match to the history and let a refresh or a listing copy the result across. Linking never looks
 * at the history, so the link and the match may be stored in either order, but both must be there
 * before the refresh that should see them. Store failures are provoked through the platform's
 * `intercept` hook or by planting a raw value under the preference key.
 */
import {
  BallEvent,
  Batter,
  InningsRecord,
  TournamentFixture,
  TournamentModel,
  type MatchModel,
} from '@stumpline/core';
import { describe, expect, it } from 'vitest';
import { HistoryService } from '../history/history-service.ts';
import { localExclusive } from '../storage/exclusive.ts';
import { match, memoryPlatform } from '../testing/stores.ts';
import {
  TOURNAMENTS_PREFS_KEY,
  TournamentService,
  UnknownFixtureError,
} from './tournament-service.ts';

type Platform = ReturnType<typeof memoryPlatform>;

/**
 * Both services share the platform's preferences, and a caller may pass in its own platform. Ids
 * come from a counter padded with the hex letter `a`: the first is `aaaaaaa1-0000-…`, from which
 * `create` makes the tournament id `AAAAAAA1`. They are distinct and repeatable, unlike random
 * ones.
 */
function setup(p: Platform = memoryPlatform()) {
  let n = 0;
  const history = new HistoryService(p.files, p.prefs, localExclusive());
  const service = new TournamentService(p.prefs, history, {
    // Version-4 shaped, so the tournament id is the first group upper-cased.
    newId: () => `${(++n).toString(16).padStart(8, 'a')}-0000-4000-8000-000000000000`,
    // A fixed clock keeps the creation time the same on every run; months count from 0, so this is
    // 1 March.
    now: () => new Date(2026, 2, 1, 9, 0),
    exclusive: localExclusive(),
  });
  return { p, history, service };
}

/**
 * Reads the preference value directly instead of asking the service, because `all()` would refresh
 * the tournaments and might write them back, hiding what was really stored. A key never written
 * counts as an empty list.
 */
function stored(p: Platform): TournamentModel[] {
  const text = p.prefs.values.get(TOURNAMENTS_PREFS_KEY);
  return text === undefined
    ? []
    : (JSON.parse(text) as string[]).map((t) => TournamentModel.decode(t));
}

/** A finished match between the two teams won by `winner`, with both innings completed. */
const hit = (innings: number, team: string, other: string, runs: number) =>
  new BallEvent({
    innings,
    code: String(runs),
    runsAdded: runs,
    batter: `${team} bat`,
    nonStriker: `${team} partner`,
    bowler: `${other} bowl`,
    batRuns: runs,
    boundary: false,
  });

function result(id: string, teamA: string, teamB: string, winner: string | null): MatchModel {
  const innings = (team: string, other: string, runs: number) =>
    new InningsRecord({
      battingTeam: team,
      bowlingTeam: other,
      runs,
      legalBalls: 6,
      batters: [new Batter({ name: `${team} bat`, runs })],
    });
  // The winner makes 20 runs and the loser 10, so `result('M1', 'A', 'B', 'B')` gives A 10 and B
  // 20. With a null winner both make 10.
  const aRuns = winner === teamA ? 20 : 10;
  const bRuns = winner === teamB ? 20 : winner === null ? 10 : 10;
  return match(id, 0, {
    teamA,
    teamB,
    finished: true,
    winnerTeam: winner,
    completedInnings: [innings(teamA, teamB, aRuns), innings(teamB, teamA, bRuns)],
    // Player figures are counted from the log: one hit each innings.
    ballEvents: [hit(1, teamA, teamB, aRuns), hit(2, teamB, teamA, bRuns)],
  });
}

/**
 * The spaces around the name are deliberate: the first test expects the stored name to be `Cup`.
 */
const knockout = (s: TournamentService, teams = ['A', 'B', 'C', 'D']) =>
  s.create('knockout', ' Cup ', 11, teams, 1, '');

describe('TournamentService', () => {
  it('creates and stores a tournament with an 8-character upper-case id', async () => {
    const { p, service } = setup();
    const t = await knockout(service);
    expect(t.id).toMatch(/^[0-9A-F]{8}$/);
    // Four teams start with just the two semi-finals. The final is appended later, by a refresh
    // that finds both of them decided.
    expect([t.name, t.teams, t.fixtures.length]).toEqual(['Cup', ['A', 'B', 'C', 'D'], 2]);
    expect(stored(p).map((x) => x.encode())).toEqual([t.encode()]);
  });

  // `save` filters out the entry with the same id and puts the new text in front, so the order
  // goes from second, first to first, second.
  it('saving again moves the tournament to the front and keeps one copy', async () => {
    const { p, service } = setup();
    const first = await knockout(service);
    const second = await knockout(service);
    first.name = 'Renamed';
    await service.save(first);
    expect(stored(p).map((t) => [t.id, t.name])).toEqual([
      [first.id, 'Renamed'],
      [second.id, 'Cup'],
    ]);
  });

  it('deleting removes the tournament and leaves its matches in the history', async () => {
    const { p, history, service } = setup();
    const t = await knockout(service);
    await history.save(result('M1', 'A', 'B', 'A'));
    // Should the fixture be missing, the empty id matches nothing and `linkMatch` throws, so the
    // test stops here instead of passing by accident.
    await service.linkMatch(t, t.fixtures[0]?.id ?? '', 'M1');
    await service.delete(t.id);
    expect(stored(p)).toEqual([]);
    expect((await history.all()).map((m) => m.id)).toEqual(['M1']);
  });

  // The fixture is looked up before anything is assigned, so the error leaves both the caller's
  // object and the stored text as they were. Comparing the raw text also catches a rewrite that
  // merely reorders entries.
  it('linking to an unknown fixture fails and changes nothing', async () => {
    const { p, service } = setup();
    const t = await knockout(service);
    const before = p.prefs.values.get(TOURNAMENTS_PREFS_KEY);
    await expect(service.linkMatch(t, 'nope', 'M1')).rejects.toThrow(UnknownFixtureError);
    expect(t.fixtures.every((f) => f.matchId === null)).toBe(true);
    expect(p.prefs.values.get(TOURNAMENTS_PREFS_KEY)).toBe(before);
  });

  it('loading the list copies a newly finished result, appends the next round and writes once', async () => {
    const { p, history, service } = setup();
    // Three teams leave C without an opponent, so its bye is complete from the start and the one
    // real match decides when the final can be drawn.
    const t = await knockout(service, ['A', 'B', 'C']);
    await service.linkMatch(t, t.fixtures[0]?.id ?? '', 'M1');
    await history.save(result('M1', 'A', 'B', 'B'));
    const writes: string[] = [];
    // Installed after the setup writes, so the count covers only what `all()` does. Writes to
    // other keys, such as the history's own, are left out.
    p.prefs.intercept = (op, key) => {
      if (op === 'set' && key === TOURNAMENTS_PREFS_KEY) writes.push(key);
    };
    const [loaded] = await service.all();
    expect(
      loaded?.fixtures.map((f) => `${f.stage}: ${f.teamA} v ${f.teamB}${f.completed ? ' *' : ''}`),
    ).toEqual(['Semi Final: A v B *', 'Semi Final: C v BYE *', 'Final: B v C']);
    expect(writes).toHaveLength(1);
    expect(stored(p)[0]?.encode()).toBe(loaded?.encode());
    // Nothing is new this time: each tournament encodes to the very text that was read, so the
    // list is not written and the count stays at 1.
    await service.all();
    expect(writes).toHaveLength(1);
  });

  // The link itself survives the deletion. `linkedFigures` finds no summary with the id M1, so the
  // refresh has no result to copy and the fixture stays open.
  it('refresh ignores a link to a match no longer in the history', async () => {
    const { history, service } = setup();
    const t = await knockout(service);
    await service.linkMatch(t, t.fixtures[0]?.id ?? '', 'M1');
    await history.save(result('M1', 'A', 'B', 'A'));
    await history.delete('M1');
    await service.refresh(t);
    expect(t.fixtures[0]?.completed).toBe(false);
  });

  it('draws the table and results from the summaries, as a fresh start has them, reading no match', async () => {
    const { p, history, service } = setup();
    const t = await knockout(service);
    for (const [i, winner] of [
      [0, 'A'],
      [1, 'D'],
    ] as const) {
      const f = t.fixtures[i]!;
      await service.linkMatch(t, f.id, `M${i}`);
      await history.save(result(`M${i}`, f.teamA, f.teamB, winner));
    }
    // A fresh start, whose history fails any read of a whole match.
    const fresh = new HistoryService(p.files, p.prefs, localExclusive());
    // Summaries pass through while `find` rejects, so any route that decodes a linked match fails
    // the test instead of just being slow.
    const noMatches = {
      summaries: () => fresh.summaries(),
      find: () => Promise.reject(new Error('a whole match was read')),
    };
    const later = new TournamentService(p.prefs, noMatches, { exclusive: localExclusive() });
    // Linking stored only the match ids, and no refresh has run since the results were saved. The
    // final expected below is therefore appended by this very call.
    const [again] = await later.all();
    expect(again?.fixtures[2]?.stage).toBe('Final');
    expect(
      (await later.table(again!)).map((s) => [s.team, s.won, s.runsFor, s.ballsFaced]),
    ).toEqual([
      ['A', 1, 20, 6],
      ['D', 1, 20, 6],
      ['B', 0, 10, 6],
      ['C', 0, 10, 6],
    ]);
  });

  it('plays a whole knockout through refreshes to a stored champion', async () => {
    const { p, history, service } = setup();
    const t = await knockout(service);
    // Follows one fixture through link, finished match and refresh. The fixture is looked up at
    // call time because index 2 does not exist until the refresh after the second semi-final has
    // appended the final.
    const playFixture = async (index: number, winner: string) => {
      const f = t.fixtures[index];
      if (f === undefined) throw new Error('no fixture');
      await service.linkMatch(t, f.id, `M${index}`);
      await history.save(result(`M${index}`, f.teamA, f.teamB, winner));
      await service.refresh(t);
    };
    await playFixture(0, 'A');
    await playFixture(1, 'D');
    expect(t.fixtures[2]?.stage).toBe('Final');
    await playFixture(2, 'D');
    expect([t.completed, t.champion]).toEqual([true, 'D']);
    expect(stored(p)[0]?.champion).toBe('D');
    // Two points a win: D won its semi-final and the final for 4, A won only its semi-final for 2.
    expect((await service.table(t)).map((s) => [s.team, s.points])).toEqual([
      ['D', 4],
      ['A', 2],
      ['B', 0],
      ['C', 0],
    ]);
    // The runs add up to 20 + 20 = 40 for D, 20 + 10 = 30 for A and 10 each for B and C. Names
    // after the first four are not compared.
    expect((await service.playerStats(t)).map((s) => s.name).slice(0, 4)).toEqual([
      'D bat',
      'A bat',
      'B bat',
      'C bat',
    ]);
  });

  // The refresh must wait for the history's summaries before it queues its write, while the delete
  // is queued at once. When the late write runs, it finds no entry with this id and leaves the
  // list alone.
  it('a refresh that ends after a delete does not bring the tournament back', async () => {
    const { service } = setup();
    const t = await knockout(service);
    const refreshing = service.refresh(t);
    const deleting = service.delete(t.id);
    await Promise.all([refreshing, deleting]);
    expect(await service.all()).toEqual([]);
  });

  // Each save reads the list and writes it back as one queued step. Unqueued, both could read the
  // empty list and the second write would drop the first tournament. The ids are sorted because
  // the order is not the point here.
  it('two saves started together both land', async () => {
    const { p, service } = setup();
    const [a, b] = await Promise.all([knockout(service), knockout(service)]);
    expect(
      stored(p)
        .map((t) => t.id)
        .sort(),
    ).toEqual([a.id, b.id].sort());
  });

  describe('failures reach the caller', () => {
    it('a failed write fails the save, keeps the stored list, and the next save still runs', async () => {
      const { p, service } = setup();
      const kept = await knockout(service);
      // Only `set` fails, so the save still reads the list and breaks at the write itself.
      p.prefs.intercept = (op) => {
        if (op === 'set') throw new Error('disk full');
      };
      await expect(knockout(service)).rejects.toThrow('disk full');
      expect(stored(p).map((t) => t.id)).toEqual([kept.id]);
      p.prefs.intercept = null;
      kept.name = 'Again';
      // Succeeds only if the rejected step before it did not block the queue for the ones that
      // follow.
      await service.save(kept);
      expect(stored(p).map((t) => t.name)).toEqual(['Again']);
    });

    it.each([
      ['not JSON', '{'],
      ['of a wrong type', '{"totalOvers":"ten"}'],
    ])('an entry %s is set aside: the others are read and it keeps its place', async (_c, bad) => {
      const { p, service } = setup();
      const kept = await knockout(service);
      const list = JSON.parse(p.prefs.values.get(TOURNAMENTS_PREFS_KEY)!) as string[];
      // Planted behind the service's back, at the end of the list. The outer value is still a list
      // of strings, so just this one entry fails to read.
      p.prefs.values.set(TOURNAMENTS_PREFS_KEY, JSON.stringify([...list, bad]));
      expect((await service.all()).map((t) => t.id)).toEqual([kept.id]);
      expect((await service.listing()).unreadable.map((r) => r.raw)).toEqual([bad]);
      // The stored list goes from kept, bad to added, kept, bad and then to added, bad. An
      // unreadable entry has no tournament and so no id to match, which is why the filters in
      // `save` and `delete` let it through.
      const added = await knockout(service);
      await service.delete(kept.id);
      const texts = JSON.parse(p.prefs.values.get(TOURNAMENTS_PREFS_KEY)!) as string[];
      expect(texts).toEqual([added.encode(), bad]);
    });

    // The value is valid JSON but an object, so it cannot be split into entries either. Every
    // operation reads before it writes, so even deleting an id that was never stored fails before
    // the value can be replaced.
    it('a stored value that is no list fails every read and is never overwritten', async () => {
      const { p, service } = setup();
      p.prefs.values.set(TOURNAMENTS_PREFS_KEY, '{"x":1}');
      await expect(service.all()).rejects.toThrow('could not be read');
      await expect(knockout(service)).rejects.toThrow();
      await expect(service.delete('X')).rejects.toThrow();
      expect(p.prefs.values.get(TOURNAMENTS_PREFS_KEY)).toBe('{"x":1}');
    });

    it('a failed history read fails the refresh', async () => {
      const p = memoryPlatform();
      const service = new TournamentService(
        p.prefs,
        {
          find: () => Promise.reject(new Error('no history')),
          summaries: () => Promise.reject(new Error('no history')),
        },
        { exclusive: localExclusive() },
      );
      // Built by hand and never stored: the refresh reads the history first, so the error arrives
      // before the stored list matters.
      const t = new TournamentModel({ fixtures: [new TournamentFixture({ matchId: 'M1' })] });
      await expect(service.refresh(t)).rejects.toThrow('no history');
    });
  });
});
