import type { SecureStorePort } from './types.ts';

// On a page that is not a secure context (the app served over plain http on a club's network)
// the browser gives no crypto.subtle, so nothing can be sealed: the values are kept as they are,
// in their own database, so that the app still has its device id and uploads still work. Anyone
// with this browser profile can read them, which is what that address means; the settings page
// says so.

const DB_NAME = 'stumpline-unsealed';
const VALUES = 'values';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class PlainWebSecureStore implements SecureStorePort {
  #db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  #open(): Promise<IDBDatabase> {
    this.#db ??= (() => {
      const open = this.factory.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(VALUES);
      return request(open);
    })().catch((error: unknown) => {
      this.#db = null;
      throw error;
    });
    return this.#db;
  }

  async get(key: string): Promise<string | null> {
    const db = await this.#open();
    const value: unknown = await request(db.transaction(VALUES).objectStore(VALUES).get(key));
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    const tx = (await this.#open()).transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put(value, key);
    await committed(tx);
  }

  async remove(key: string): Promise<void> {
    const tx = (await this.#open()).transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await committed(tx);
  }
}

/** Whether this page can seal values: a secure context with WebCrypto's subtle interface. */
export function canSeal(
  scope: { isSecureContext?: boolean; crypto?: Crypto } = globalThis,
): boolean {
  return scope.isSecureContext !== false && scope.crypto?.subtle !== undefined;
}
