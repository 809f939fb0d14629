/*
 * Runs the shared preference contract and then this store's own cases against a fake IndexedDB and
 * a Map-backed localStorage. `browser()` ties one database factory to one storage, and each
 * `make()` builds a new store over that pair, which plays the part of an app restart. The cases
 * seed and inspect `local.map` directly to see what was moved, mirrored or left alone.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { describePreferencesContract } from '../../testing/contracts/preferences.ts';
import { IndexedDbPreferences, LOCAL_STORAGE_PREFIX, type LocalStorageLike } from './indexed-db.ts';

// localStorage as a Map, with a quota to fill.
class FakeStorage implements LocalStorageLike {
  readonly map = new Map<string, string>();
  full = false;
  get length() {
    return this.map.size;
  }
  key(i: number) {
    // Keys come in insertion order and later ones shift down after a removal, so a loop over
    // indexes must not remove entries as it goes. Past the end it gives null.
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // Only writes fail while `full` is set; reads and removals go on working.
    if (this.full) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

const THEME = 'stumpline_theme_mode_v60';

function browser(local = new FakeStorage()) {
  const factory = new IDBFactory();
  const make = () => new IndexedDbPreferences({ factory, localStorage: local, mirrored: [THEME] });
  return { factory, local, make };
}

describePreferencesContract('IndexedDB', () => browser().make());

describe('IndexedDB preferences', () => {
  it('keeps values across a restart, past what localStorage could hold', async () => {
    const { make, local } = browser();
    const big = 'x'.repeat(6_000_000);
    await make().setString('tallyhub_local_history_v1', big);
    // The second store has no connection or state from the first, so the value can only come from
    // the database.
    expect(await make().getString('tallyhub_local_history_v1')).toBe(big);
    expect(local.map.size).toBe(0);
  });

  it('moves an older install’s values over, leaving the mirrored ones in place', async () => {
    const local = new FakeStorage();
    local.map.set(`${LOCAL_STORAGE_PREFIX}sync_queue`, '["a"]');
    local.map.set(`${LOCAL_STORAGE_PREFIX}${THEME}`, 'dark');
    local.map.set('not-ours', 'kept');
    const { make } = browser(local);
    const first = make();
    expect(await first.getStringList('sync_queue')).toEqual(['a']);
    expect(await first.getString(THEME)).toBe('dark');
    // The first read already waited for the whole move, because opening the database includes it,
    // so localStorage can be checked at once.
    expect([...local.map.keys()].sort()).toEqual([`${LOCAL_STORAGE_PREFIX}${THEME}`, 'not-ours']);
    expect(await make().getStringList('sync_queue')).toEqual(['a']);
  });

  it('at a later start takes what an older build wrote since, but never a stale mirror', async () => {
    const { make, local } = browser();
    const p = make();
    await p.setString(THEME, 'dark');
    await p.setStringList('sync_queue', ['a']);
    local.map.set(`${LOCAL_STORAGE_PREFIX}sync_queue`, '["a","b"]'); // an older build's write
    local.map.set(`${LOCAL_STORAGE_PREFIX}${THEME}`, 'light'); // a mirror whose write was lost
    const later = make();
    // `sync_queue` is not mirrored, so its localStorage text replaces the stored `["a"]`. The
    // theme is mirrored and IndexedDB already holds `dark`, so the `light` copy is ignored.
    expect(await later.getStringList('sync_queue')).toEqual(['a', 'b']);
    expect(await later.getString(THEME)).toBe('dark');
    expect(local.getItem(`${LOCAL_STORAGE_PREFIX}sync_queue`)).toBeNull();
  });

  it.each([
    ['set', async (p: IndexedDbPreferences) => p.setString(THEME, 'light'), 'light'],
    ['remove', async (p: IndexedDbPreferences) => p.remove(THEME), null],
  ])('mirrors a %s of a mirrored key to localStorage', async (_c, change, expected) => {
    const { make, local } = browser();
    const p = make();
    await p.setString(THEME, 'dark');
    await p.setString('other', 'v');
    await change(p);
    expect(local.getItem(`${LOCAL_STORAGE_PREFIX}${THEME}`)).toBe(expected);
    expect(local.getItem(`${LOCAL_STORAGE_PREFIX}other`)).toBeNull();
  });

  it('a full localStorage fails neither the value nor the next read', async () => {
    const { make, local } = browser();
    local.full = true;
    await make().setString(THEME, 'dark');
    // `setItem` throws only after the transaction has committed, and the store swallows that
    // error, so a new store still reads `dark`.
    expect(await make().getString(THEME)).toBe('dark');
  });

  it('a database that cannot open fails the call, and the next call tries again', async () => {
    const { factory, make } = browser();
    const open = factory.open.bind(factory);
    let fail = true;
    factory.open = (...args: Parameters<IDBFactory['open']>) => {
      if (fail) throw new DOMException('blocked', 'UnknownError');
      return open(...args);
    };
    const p = make();
    await expect(p.setString('k', 'v')).rejects.toThrow('blocked');
    fail = false;
    // The same store is used again on purpose: it must have dropped its rejected open promise, or
    // this call would fail with the old error.
    await p.setString('k', 'v');
    expect(await make().getString('k')).toBe('v');
  });
});
