/*
 * Checks how the team store normalises, orders, merges and heals its two copies, using in-memory
 * files and preferences. Most cases save through a service and then compare what it returns, or
 * the raw stored text, with the expected list. Cases about reading put text straight into the file
 * or the preference list first, so that the copies can differ, be damaged or be absent. Write
 * counts and intercepts show when storage is touched and what happens if it fails.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform, waitMs } from '../testing/stores.ts';
import { TeamProfile, type TeamJson } from './team-profile.ts';
import { TEAMS_FILE, TEAMS_PREFS_KEY, TeamService } from './team-service.ts';

const FILE = `support/${TEAMS_FILE}`;
type Platform = ReturnType<typeof memoryPlatform>;

// Predictable ids: id-1, id-2, ...
function service(p: Platform): TeamService {
  // The counter belongs to one service, so a second one made for the same platform starts at id-1
  // again.
  let n = 0;
  return new TeamService(p.files, p.prefs, () => `id-${++n}`);
}

/**
 * Needs the file to be there: the text of an absent entry is "undefined", which does not parse as
 * JSON.
 */
function fileTeams(p: Platform): TeamJson[] {
  return JSON.parse(String(p.files.files.get(FILE))) as TeamJson[];
}

/**
 * Each team is JSON text inside a JSON array, hence the two parses. Null means the copy is absent,
 * which an empty list would not show.
 */
function prefTeams(p: Platform): TeamJson[] | null {
  const text = p.prefs.values.get(TEAMS_PREFS_KEY);
  return text === undefined
    ? null
    : (JSON.parse(text) as string[]).map((t) => JSON.parse(t) as TeamJson);
}

/**
 * Carries no player ids, so the service draws one for each player it keeps when it normalises the
 * team.
 */
const team = (id: string, name: string, players: string[] = [], shortName = '') =>
  new TeamProfile({ id, name, shortName, players });

const names = async (s: TeamService) => (await s.all()).map((t) => t.name);

describe('TeamService', () => {
  it('saves normalised teams first, in both copies, keys in order', async () => {
    const p = memoryPlatform();
    const s = service(p);
    // Of the five names two remain: the first becomes "Alpha Beta", "ALPHA BETA" has the same key
    // and is skipped, and the two blank ones are dropped.
    await s.save(
      team('t1', ' red   lions ', ['  alpha  beta', '', 'ALPHA BETA', 'gamma', ' '], 'r.l'),
    );
    await s.save(team('t2', 'blue sky'));
    expect(await names(s)).toEqual(['BLUE SKY', 'RED LIONS']);
    const [, red] = fileTeams(p);
    // The key order is checked by itself because toEqual on objects ignores it.
    expect(Object.keys(red ?? {})).toEqual([
      'id',
      'name',
      'shortName',
      'logoBase64',
      'players',
      'playerIds',
    ]);
    // The ids are drawn once, when save is called. Later normalising finds them under the players'
    // keys and draws no others.
    expect(red).toEqual({
      id: 't1', name: 'RED LIONS', shortName: 'RL', logoBase64: null,
      players: ['Alpha Beta', 'Gamma'], playerIds: { 'alpha beta': 'id-1', gamma: 'id-2' },
    }); // prettier-ignore
    expect(prefTeams(p)).toEqual(fileTeams(p));
  });

  it('replaces a team with the same name key, keeping the new id', async () => {
    const p = memoryPlatform();
    const s = service(p);
    await s.save(team('old', 'RED LIONS'));
    // Another id but the same name key, so the older record is taken into this one and its id
    // disappears.
    await s.save(team('new', ' red  lions'));
    expect((await s.all()).map((t) => [t.id, t.name])).toEqual([['new', 'RED LIONS']]);
  });

  it('renaming replaces the old entry and removes another team holding the new name', async () => {
    const p = memoryPlatform();
    const s = service(p);
    await s.save(team('t1', 'RED LIONS'));
    await s.save(team('t2', 'BLUE SKY'));
    await s.save(team('t3', 'GREEN'));
    // The old t1 drops out by its id and t2 by its name key, which leaves only GREEN behind the
    // saved team.
    await s.save(team('t1', 'blue sky'));
    expect((await s.all()).map((t) => [t.id, t.name])).toEqual([
      ['t1', 'BLUE SKY'],
      ['t3', 'GREEN'],
    ]);
  });

  describe('a save under a name another team holds', () => {
    const LOGO = 'iVBORw0KGgo=';
    // Built anew for each case, so no case can change another's record.
    const stored = () =>
      new TeamProfile({
        id: 'old',
        name: 'RED LIONS',
        shortName: 'RL',
        logoBase64: LOGO,
        players: ['Alpha', 'Beta'],
        playerIds: new Map([
          ['alpha', 'p-alpha'],
          ['beta', 'p-beta'],
        ]),
      });

    // Both cases must end with Alpha, Beta, Gamma: the older players come first, and a saved
    // player is added only if his key is new. "BETA" therefore adds nothing, and Beta keeps the
    // older spelling and id.
    it.each([
      ['a new team typed again', team('new', ' red lions', ['BETA', 'Gamma'], 'rlx'), 'new'],
      ['another team renamed to it', team('t2', 'Red Lions', ['gamma']), 't2'],
    ])('keeps what the older record holds: %s', async (_case, saved, id) => {
      const p = memoryPlatform();
      const s = service(p);
      await s.save(stored());
      // The renamed team must be stored first, so that its old entry BLUE SKY has to vanish along
      // with the merge.
      if (id === 't2') await s.save(team('t2', 'BLUE SKY', ['Gamma']));
      await s.save(saved);
      const all = await s.all();
      expect(all.map((t) => t.name)).toEqual(['RED LIONS']);
      const [red] = all;
      expect(red?.id).toBe(id);
      // The short code is not taken from the older record: "rlx" is kept in capitals, and an empty
      // one is derived from the name.
      expect(red?.shortName).toBe(id === 'new' ? 'RLX' : 'RL');
      expect(red?.logoBase64).toBe(LOGO);
      expect(red?.players).toEqual(['Alpha', 'Beta', 'Gamma']);
      expect([red?.playerIds.get('alpha'), red?.playerIds.get('beta')]).toEqual([
        'p-alpha',
        'p-beta',
      ]);
      expect(red?.playerIds.get('gamma')).toMatch(/^id-/);
    });

    it('takes the new logo when the new record brings one', async () => {
      const p = memoryPlatform();
      const s = service(p);
      await s.save(stored());
      // The older logo fills in only for a null one, so "AAAA" wins.
      await s.save(
        new TeamProfile({ id: 'new', name: 'RED LIONS', shortName: '', logoBase64: 'AAAA' }),
      );
      expect((await s.all())[0]?.logoBase64).toBe('AAAA');
    });

    it('lets an edit of the same record remove its logo and players', async () => {
      const p = memoryPlatform();
      const s = service(p);
      await s.save(stored());
      // With the same id the stored record is skipped before names are compared, so nothing of it
      // flows back into the edited one.
      await s.save(team('old', 'RED LIONS', ['Beta']));
      const [red] = await s.all();
      expect([red?.logoBase64, red?.players, [...(red?.playerIds.keys() ?? [])]]).toEqual([
        null,
        ['Beta'],
        ['beta'],
      ]);
    });
  });

  describe('restore (an undone delete)', () => {
    it('puts the team back as it was, at its place', async () => {
      const p = memoryPlatform();
      const s = service(p);
      // Each save goes to the front, so saving C, B, A gives the list A, B, C, with B at index 1.
      await s.save(team('t3', 'C', ['Zed']));
      await s.save(
        new TeamProfile({
          id: 't2',
          name: 'B',
          shortName: 'BB',
          logoBase64: 'AAAA',
          players: ['Y'],
        }),
      );
      await s.save(team('t1', 'A'));
      const before = (await s.all()).map((t) => t.toJson());
      const [, b] = await s.all();
      await s.delete('t2');
      // The list is A, C by now, and inserting at 1 puts B between them. The object read before
      // the delete still carries its player ids, so they come back too.
      await s.restore(b!, 1);
      expect((await s.all()).map((t) => t.toJson())).toEqual(before);
    });

    it('takes in a team made with its name meanwhile, and a place past the end is the end', async () => {
      const p = memoryPlatform();
      const s = service(p);
      await s.save(team('t1', 'A', ['Xavier']));
      const [a] = await s.all();
      await s.delete('t1');
      await s.addPlayers('a', ['Yusuf']); // a match setup made the team again
      await s.save(team('t9', 'Z'));
      // Only Z remains beside the team made meanwhile, so index 5 is cut to 1, the end. The
      // meanwhile record counts as the older one, which puts Yusuf ahead of Xavier, while the id
      // is the restored t1.
      await s.restore(a!, 5);
      expect((await s.all()).map((t) => [t.id, t.name, t.players])).toEqual([
        ['t9', 'Z', []],
        ['t1', 'A', ['Yusuf', 'Xavier']],
      ]);
    });
  });

  it('ensureTeam returns a saved team by name key and writes nothing', async () => {
    const p = memoryPlatform();
    const s = service(p);
    await s.save(team('t1', 'RED LIONS'));
    const writes = p.files.writes.length;
    expect((await s.ensureTeam(' red lions '))?.id).toBe('t1');
    // A team that is found is returned before the step reaches any write.
    expect(p.files.writes.length).toBe(writes);
  });

  it('ensureTeam creates a missing team with its default short code', async () => {
    const p = memoryPlatform();
    const s = service(p);
    const created = await s.ensureTeam('  red lions  of the north');
    expect([created.name, created.shortName, created.players]).toEqual([
      'RED LIONS OF THE NORTH',
      'RLO',
      [],
    ]);
    // The lookup formats the name it is given, so other capitals find the same team.
    expect(await s.byName('Red Lions of the North')).toMatchObject({ id: created.id });
  });

  it('addPlayers adds only new names, formatted, with fresh ids', async () => {
    const p = memoryPlatform();
    const s = service(p);
    await s.save(team('t1', 'RED LIONS', ['Alpha Beta']));
    const writes = p.files.writes.length;
    // The first name has a key the team already holds and the second is blank, so nothing is added
    // and the write is skipped.
    await s.addPlayers('red lions', [' alpha   BETA', '']);
    expect(p.files.writes.length).toBe(writes);
    // Two of the four are new: "O'BRIEN" repeats the key added just before it, and "alpha beta" is
    // already a player.
    await s.addPlayers('red lions', ["o'brien", 'alpha beta', "O'BRIEN", 'delta']);
    const [red] = await s.all();
    expect(red?.players).toEqual(['Alpha Beta', "O'Brien", 'Delta']);
    expect(new Set(red?.playerIds.values()).size).toBe(3);
    // The id drawn at the first save stays when other players are added.
    expect(red?.playerIds.get('alpha beta')).toBe('id-1');
  });

  it('unawaited addPlayers and ensureTeam for a new team create it once and lose no player', async () => {
    const p = memoryPlatform();
    const s = service(p);
    // The second call's lookup runs only after the first call has stored its team. With the lookup
    // outside the queue, both would find nothing and create one.
    const [first, second] = await Promise.all([
      s.ensureTeam('red lions'),
      s.ensureTeam('RED LIONS'),
    ]);
    expect(second.id).toBe(first.id);
    // The second step reads the list with Batter already in it, so its write keeps him.
    await Promise.all([s.addPlayers('blue sky', ['Batter']), s.addPlayers('BLUE SKY', ['Bowler'])]);
    const all = await s.all();
    expect(all.map((t) => [t.name, t.players])).toEqual([
      ['BLUE SKY', ['Batter', 'Bowler']],
      ['RED LIONS', []],
    ]);
  });

  it('addPlayers to an unknown team creates it', async () => {
    const p = memoryPlatform();
    const s = service(p);
    await s.addPlayers('blue sky', ['x']);
    expect((await s.all()).map((t) => [t.name, t.players])).toEqual([['BLUE SKY', ['X']]]);
  });

  it('delete removes by exact id and rewrites both copies even for an unknown id', async () => {
    const p = memoryPlatform();
    const s = service(p);
    await s.save(team('t1', 'RED LIONS'));
    await s.save(team('t2', 'BLUE SKY'));
    // Counts the writes to the temporary file, which a list passes through before it is renamed
    // into place.
    const listWrites = () => p.files.writes.filter(([path]) => path === `${TEAMS_FILE}.tmp`);
    const writes = listWrites().length;
    // Ids are compared exactly, so "T1" removes nothing, yet the list is written once more.
    await s.delete('T1');
    expect(listWrites().length).toBe(writes + 1);
    await s.delete('t1');
    expect(await names(s)).toEqual(['BLUE SKY']);
  });

  it('applies unawaited writes in call order', async () => {
    const p = memoryPlatform();
    const s = service(p);
    void s.save(team('t1', 'A'));
    void s.save(team('t2', 'B'));
    void s.delete('t1');
    void s.addPlayers('B', ['x']);
    // Reading waits for the queue to be idle, so all four steps are done: A, then B and A, then B
    // alone, then B with X. A delete that overtook the saves would leave A stored.
    expect((await s.all()).map((t) => [t.name, t.players])).toEqual([['B', ['X']]]);
  });

  describe('reading the copies', () => {
    it('merges the preference copy first, the file version winning at its place', async () => {
      const p = memoryPlatform();
      // Entries here are JSON texts, while the file below holds plain objects.
      p.prefs.values.set(TEAMS_PREFS_KEY, JSON.stringify([
        team('p1', 'RED LIONS', ['old']).encode(),
        team('p2', 'BLUE SKY').encode(),
      ])); // prettier-ignore
      p.files.files.set(
        FILE,
        JSON.stringify([team('f1', 'GREEN').toJson(), team('f2', 'red lions', ['new']).toJson()]),
      );
      const all = await service(p).all();
      // Replacing a value in a Map keeps the key's first place, so f2 stands where p1 was and
      // GREEN follows at the end. The file's record replaces the other whole: the player "old" is
      // not merged in.
      expect(all.map((t) => [t.id, t.name, t.players])).toEqual([
        ['f2', 'RED LIONS', ['New']],
        ['p2', 'BLUE SKY', []],
        ['f1', 'GREEN', []],
      ]);
      // Both copies could be read, so this read has nothing to heal.
      expect(p.files.writes).toEqual([]);
    });

    it('turns any value of the text fields into text and ignores a playerIds that is no object', () => {
      const t = TeamProfile.decode(
        '{"id":12,"name":true,"shortName":1.50,"logoBase64":7,"players":["A"],"playerIds":[1]}',
      );
      expect([t.id, t.name, t.shortName, t.logoBase64, t.players, t.playerIds.size]).toEqual([
        '12',
        'true',
        '1.5',
        '7',
        ['A'],
        0,
      ]);
      // The expected value is parsed because "__proto__" in an object literal would not define an
      // own key, and the comparison would miss it.
      expect(
        TeamProfile.decode('{"playerIds":{"a":1,"__proto__":"x"}}').toJson().playerIds,
      ).toEqual(JSON.parse('{"a":"1","__proto__":"x"}'));
      // Unlike the text fields, a player that is not text fails the whole team, and so does a
      // value that is no object.
      expect(() => TeamProfile.decode('{"players":["A",2]}')).toThrow();
      expect(() => TeamProfile.decode('[]')).toThrow();
    });

    it('gives a player without a stored id a fresh one on every read until saved', async () => {
      const p = memoryPlatform();
      const stored = {
        id: 't1',
        name: 'A',
        shortName: 'A',
        logoBase64: null,
        players: ['X'],
        playerIds: {},
      };
      // Both copies hold the same team without player ids. With one copy absent, the first read
      // would heal it and thereby store an id.
      p.files.files.set(FILE, JSON.stringify([stored]));
      p.prefs.values.set(TEAMS_PREFS_KEY, JSON.stringify([JSON.stringify(stored)]));
      const s = service(p);
      const first = (await s.all())[0]?.playerIds.get('x');
      const second = (await s.all())[0]?.playerIds.get('x');
      expect(first).not.toBe(second);
      // Stores the id which the object just read carries, so reads from now on find it instead of
      // drawing another.
      await s.save((await s.all())[0]!);
      const kept = (await s.all())[0]?.playerIds.get('x');
      expect((await s.all())[0]?.playerIds.get('x')).toBe(kept);
    });

    it('gives a team with a blank id a new one, stored at the next write', async () => {
      const p = memoryPlatform();
      p.files.files.set(FILE, JSON.stringify([team('  ', 'A').toJson()]));
      const s = service(p); // the preference copy is empty: this read heals both
      const [read] = await s.all();
      expect(read?.id).toMatch(/^id-/);
      // Ids drawn by a read that is not stored would differ from the file, so the returned team
      // must be the one the healing step wrote.
      expect(fileTeams(p)[0]?.id).toBe(read?.id);
    });

    it('replaces a short code without letters or digits by the default one', async () => {
      const p = memoryPlatform();
      const s = service(p);
      await s.save(team('t1', 'red lions', [], '!!'));
      expect((await s.all())[0]?.shortName).toBe('RL');
    });

    // The last text is valid JSON but no list, and it must be treated like the damaged ones.
    it.each([
      ['an empty file', ''],
      ['cut-short JSON', '[{"id":"x","na'],
      ['an object', '{}'],
    ])('counts %s as empty and heals it from the preference copy', async (_case, text) => {
      const p = memoryPlatform();
      p.files.files.set(FILE, text);
      p.prefs.values.set(TEAMS_PREFS_KEY, JSON.stringify([team('t1', 'A').encode()]));
      const s = service(p);
      expect(await names(s)).toEqual(['A']);
      // The read alone has written the file again; no save was needed.
      expect(fileTeams(p).map((t) => t.name)).toEqual(['A']);
    });

    it('reads the other teams when one in both copies does not read, and keeps it', async () => {
      const p = memoryPlatform();
      // The number among the players makes this one team unreadable, while its neighbour reads
      // normally.
      const bad = '{"id":"x","name":"B","players":[1]}';
      const good = team('t1', 'A').encode();
      p.files.files.set(FILE, `[${good},${bad}]`);
      p.prefs.values.set(TEAMS_PREFS_KEY, JSON.stringify([good, bad]));
      const s = service(p);
      expect(await names(s)).toEqual(['A']);
      // Both copies hold the bad team, but it is listed once, with its text unchanged.
      expect((await s.listing()).unreadable.map((r) => r.raw)).toEqual([bad]);
      // Three kinds of write follow, since each has to hand the unreadable teams it read back to
      // storage.
      await s.save(team('t2', 'C'));
      await s.addPlayers('A', ['Zed']);
      await s.delete('t2');
      for (const copy of [p.files.files.get(FILE), p.prefs.values.get(TEAMS_PREFS_KEY)]) {
        // The team is written back as a JSON string holding its text, so the search is for the
        // quoted and escaped form.
        expect(copy).toContain(JSON.stringify(bad));
      }
      const after = service(p);
      expect(await names(after)).toEqual(['A']);
      expect((await after.listing()).unreadable.map((r) => r.raw)).toEqual([bad]);
    });

    it('drops teams with blank names and never lets the healing write overlap a save', async () => {
      const p = memoryPlatform();
      p.prefs.values.set(
        TEAMS_PREFS_KEY,
        JSON.stringify([team('t1', 'A').encode(), team('t0', '  ').encode()]),
      );
      // Goes up when a temporary file is written and down at its rename. A write that starts while
      // it is above zero overlaps another.
      let writing = 0;
      let overlapped = false;
      p.files.intercept = async (op, path) => {
        if (op === 'write' && path.endsWith('.tmp')) {
          overlapped ||= writing > 0;
          writing++;
          // Stretches the write so that a second one not held back by the queue would fall inside
          // it.
          await waitMs(5);
        }
        if (op === 'rename') writing--;
      };
      const s = service(p);
      const listing = s.all(); // the file is missing: this read heals both copies
      // Called without awaiting the listing, so the save is queued before the healing step can
      // join.
      const saving = s.save(team('t2', 'B'));
      // The healing write ran after the save queued meanwhile, so it lists that team too.
      expect((await listing).map((t) => t.name)).toEqual(['B', 'A']);
      await saving;
      expect(overlapped).toBe(false);
      expect(await names(s)).toEqual(['B', 'A']);
      expect(prefTeams(p)?.map((t) => t.name)).toEqual(['B', 'A']);
    });
  });

  it('a failed preference write removes that copy so the file heals it later', async () => {
    const p = memoryPlatform();
    const s = service(p);
    await s.save(team('t1', 'A'));
    await s.save(team('t2', 'B'));
    // Only "set" fails, so the service can still remove the outdated copy.
    p.prefs.intercept = (op) => {
      if (op === 'set') throw new Error('quota exceeded');
    };
    await s.delete('t1');
    // Left in place, the old list would still hold A, and the next merge would bring the deleted
    // team back.
    expect(prefTeams(p)).toBeNull();
    p.prefs.intercept = null;
    expect(await names(s)).toEqual(['B']);
    expect(prefTeams(p)?.map((t) => t.name)).toEqual(['B']);
  });

  it('a failed file write fails that save and the next write still runs', async () => {
    const p = memoryPlatform();
    const s = service(p);
    p.files.intercept = (op) => {
      if (op === 'write') throw new Error('disk full');
    };
    // The list goes to the file first, so a failure there fails the save and A is not stored.
    await expect(s.save(team('t1', 'A'))).rejects.toThrow('disk full');
    p.files.intercept = null;
    // A rejected step must not stop the queue, or this save would never run.
    await s.save(team('t2', 'B'));
    expect(await names(s)).toEqual(['B']);
  });
});
