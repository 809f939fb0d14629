/*
 * Runs the team store over in-memory files and preferences and checks that no team or player is
 * lost or doubled when storage fails, holds bad content or is shared by two tabs. Failures come
 * from an intercept that throws for chosen operations; setting it to null ends them. What survived
 * is mostly read through a new service on the same platform, which shares only the stored copies
 * with the first.
 */
import { describe, expect, it } from 'vitest';
import { localExclusive } from '../storage/exclusive.ts';
import { StoreUnavailableError } from '../storage/mirrored-copies.ts';
import { memoryPlatform } from '../testing/stores.ts';
import { TeamProfile } from './team-profile.ts';
import { TEAMS_FILE, TEAMS_PREFS_KEY, TeamService } from './team-service.ts';

type Platform = ReturnType<typeof memoryPlatform>;

/**
 * Stored contents are keyed with the folder in front, while an intercept gets the bare file name.
 */
const FILE = `support/${TEAMS_FILE}`;
const names = async (s: TeamService) => (await s.all()).map((t) => t.name);
const service = (p: Platform) => new TeamService(p.files, p.prefs);
const team = (id: string, name: string) => new TeamProfile({ id, name, shortName: '' });

describe('TeamService under failures', () => {
  // A stop after the file's rename and before the preference write (both preference operations
  // fail, as a dead process would leave them): the renamed team must not come back beside its
  // old name.
  it.each([
    ['a stop after the rename', ['set', 'remove']],
    ['a failed preference write', ['set']],
  ])('a renamed team keeps its new name only, after %s', async (_c, failing) => {
    const p = memoryPlatform();
    const s = service(p);
    await s.save(team('t1', 'RED LIONS'));
    await s.save(team('t2', 'BLUE SKY'));
    p.prefs.intercept = (op) => {
      if (failing.includes(op)) throw new Error('stopped');
    };
    // Whether this save rejects is ignored: only what a later read finds counts.
    await s.save(team('t1', 'RED TIGERS')).catch(() => undefined);
    p.prefs.intercept = null;
    expect(await names(service(p))).toEqual(['RED TIGERS', 'BLUE SKY']);
    // The read above also wrote the preference list again, with both teams in it.
    expect(JSON.parse(p.prefs.values.get(TEAMS_PREFS_KEY)!)).toHaveLength(2); // healed
  });

  it.each([
    ['reading the file', 'read'],
    ['looking for the file', 'exists'],
  ])('an I/O error %s fails reads and writes instead of losing every team', async (_c, failing) => {
    const p = memoryPlatform();
    await service(p).save(team('t1', 'RED LIONS'));
    // The file now holds the only copy, so taking an error for an empty file would lose the team.
    p.prefs.values.clear();
    const before = p.files.files.get(FILE);
    p.files.intercept = (op, path) => {
      if (op === failing && path === TEAMS_FILE) throw new Error('I/O error');
    };
    const s = service(p);
    await expect(s.all()).rejects.toBeInstanceOf(StoreUnavailableError);
    await expect(s.save(team('t2', 'BLUE SKY'))).rejects.toBeInstanceOf(StoreUnavailableError);
    await expect(s.addPlayers('RED LIONS', ['Alpha'])).rejects.toThrow('could not be read');
    expect(p.files.files.get(FILE)).toBe(before);
    p.files.intercept = null;
    // The same service reads again, so the failed steps did not block its queue.
    expect(await names(s)).toEqual(['RED LIONS']);
  });

  it('a teams file with bad content is moved aside and the preference copy restores it', async () => {
    const p = memoryPlatform();
    await service(p).save(team('t1', 'RED LIONS'));
    p.files.files.set(FILE, '[{"name": "BLUE');
    expect(await names(service(p))).toEqual(['RED LIONS']);
    expect(p.files.files.get(`${FILE}.unreadable-1`)).toBe('[{"name": "BLUE');
  });

  it('two tabs adding players to one team keep both players', async () => {
    const p = memoryPlatform();
    // Each service has its own queue, so only this shared lock keeps the two read-and-write steps
    // apart.
    const lock = localExclusive();
    const one = new TeamService(p.files, p.prefs, undefined, lock);
    const two = new TeamService(p.files, p.prefs, undefined, lock);
    await one.save(team('t1', 'RED LIONS'));
    await Promise.all([
      one.addPlayers('RED LIONS', ['Alpha']),
      two.addPlayers('RED LIONS', ['Beta']),
    ]);
    expect((await service(p).byName('RED LIONS'))?.players).toEqual(['Alpha', 'Beta']);
  });
});
