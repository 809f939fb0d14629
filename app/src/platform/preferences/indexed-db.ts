import { TextPreferences } from './string-list.ts';
import type { PreferencesPort } from './types.ts';

/** Where the preference plugin keeps values in a browser's localStorage: under this prefix. */
export const LOCAL_STORAGE_PREFIX = 'CapacitorStorage.';

const DB_NAME = 'stumpline-preferences';
const VALUES = 'values';

/** The part of the browser's `Storage` this store uses. */
export type LocalStorageLike = Pick<
  Storage,
  'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'
>;

export interface IndexedDbPreferencesOptions {
  readonly factory?: IDBFactory;
  /** Where older installs kept the preferences, and where the mirrored keys are copied. */
  readonly localStorage?: LocalStorageLike | null;
  /**
   * Keys read before any script runs (the boot splash reads the theme mode in index.html): their
   * values are also written to localStorage, where that code finds them.
   */
  readonly mirrored?: readonly string[];
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

// A write counts as done when its transaction has committed, not when its request succeeded:
// a transaction can still abort after that (a full disk), and nothing of it is then stored.
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * The preference store of the web app, in IndexedDB. localStorage, which the plugin uses in the
 * browser, holds about 5 million characters per origin; the match history's preference copy
 * alone passes that with a season of matches, and once it is full every other store's writes
 * fail with it (a pending upload that cannot be stored is lost).
 *
 * At every open the values found in localStorage under the plugin's prefix are moved over: on
 * the first start all that an older install kept there, later whatever an older build of the
 * web app, served again, wrote since. They are moved in one transaction and removed from
 * localStorage only after it commits, so a stop halfway loses nothing. A mirrored key stays in
 * localStorage, and there its copy is taken only while IndexedDB has none: otherwise it is a
 * mirror, possibly one whose last write failed, and never newer.
 */
export class IndexedDbPreferences extends TextPreferences implements PreferencesPort {
  readonly #factory: IDBFactory;
  readonly #local: LocalStorageLike | null;
  readonly #mirrored: ReadonlySet<string>;
  #db: Promise<IDBDatabase> | null = null;

  constructor(options: IndexedDbPreferencesOptions = {}) {
    super();
    this.#factory = options.factory ?? indexedDB;
    this.#local = options.localStorage === undefined ? localStorageOrNull() : options.localStorage;
    this.#mirrored = new Set(options.mirrored ?? []);
  }

  async getString(key: string): Promise<string | null> {
    const db = await this.#open();
    const value: unknown = await settle(db.transaction(VALUES).objectStore(VALUES).get(key));
    return typeof value === 'string' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    const db = await this.#open();
    const tx = db.transaction(VALUES, 'readwrite', { durability: 'strict' });
    tx.objectStore(VALUES).put(value, key);
    await committed(tx);
    if (this.#mirrored.has(key)) this.#mirror((s) => s.setItem(LOCAL_STORAGE_PREFIX + key, value));
  }

  async remove(key: string): Promise<void> {
    const db = await this.#open();
    const tx = db.transaction(VALUES, 'readwrite', { durability: 'strict' });
    tx.objectStore(VALUES).delete(key);
    await committed(tx);
    if (this.#mirrored.has(key)) this.#mirror((s) => s.removeItem(LOCAL_STORAGE_PREFIX + key));
  }

  // The mirror only paints the splash right: a failure to write it must not fail the value.
  #mirror(write: (storage: LocalStorageLike) => void): void {
    try {
      if (this.#local !== null) write(this.#local);
    } catch {
      // The next write of the key tries again.
    }
  }

  #open(): Promise<IDBDatabase> {
    this.#db ??= this.#openOnce().catch((error: unknown) => {
      this.#db = null; // tried again at the next call
      throw error;
    });
    return this.#db;
  }

  async #openOnce(): Promise<IDBDatabase> {
    const open = this.#factory.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(VALUES);
    };
    const db = await settle(open);
    // Another tab upgrading the database, or the browser closing it: open again next time.
    db.onversionchange = () => {
      db.close();
      this.#db = null;
    };
    db.onclose = () => {
      this.#db = null;
    };
    await this.#moveFromLocalStorage(db);
    return db;
  }

  async #moveFromLocalStorage(db: IDBDatabase): Promise<void> {
    const local = this.#local;
    if (local === null) return;
    const entries: Array<[string, string]> = [];
    for (let i = 0; i < local.length; i++) {
      const name = local.key(i);
      const value = name === null ? null : local.getItem(name);
      if (name?.startsWith(LOCAL_STORAGE_PREFIX) && value !== null) {
        entries.push([name.slice(LOCAL_STORAGE_PREFIX.length), value]);
      }
    }
    if (entries.length === 0) return;
    const tx = db.transaction(VALUES, 'readwrite', { durability: 'strict' });
    const values = tx.objectStore(VALUES);
    for (const [key, value] of entries) {
      if (!this.#mirrored.has(key)) {
        values.put(value, key);
        continue;
      }
      const existing = values.get(key);
      existing.onsuccess = () => {
        if (existing.result === undefined) values.put(value, key);
      };
    }
    await committed(tx);
    for (const [key] of entries) {
      if (this.#mirrored.has(key)) continue;
      try {
        local.removeItem(LOCAL_STORAGE_PREFIX + key);
      } catch {
        // Left behind, it is moved again at the next start: the same value.
      }
    }
  }
}

function localStorageOrNull(): LocalStorageLike | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // storage disabled by the browser's settings
  }
}
