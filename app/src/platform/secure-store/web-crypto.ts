import type { SecureStorePort } from './types.ts';

// The browser has no keystore, so values are sealed with AES-GCM under a key that WebCrypto
// creates as non-extractable: script can use it but never read it, and it lives in IndexedDB
// beside the sealed values. Nothing readable is left in localStorage or in the files.

const DB_NAME = 'stumpline-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(VALUES);
  };
  return request(open);
}

export class WebCryptoSecureStore implements SecureStorePort {
  #db: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  #store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    this.#db ??= openDb(this.factory);
    return this.#db.then((db) => db.transaction(name, mode).objectStore(name));
  }

  #masterKey(): Promise<CryptoKey> {
    this.#key ??= (async () => {
      const existing = (await request((await this.#store(KEYS, 'readonly')).get(MASTER))) as
        CryptoKey | undefined;
      if (existing !== undefined) return existing;
      const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request((await this.#store(KEYS, 'readwrite')).put(key, MASTER));
      return key;
    })();
    return this.#key;
  }

  async get(key: string): Promise<string | null> {
    const sealed = (await request((await this.#store(VALUES, 'readonly')).get(key))) as
      Sealed | undefined;
    if (sealed === undefined) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await this.#masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null; // sealed under a key that is gone: as good as absent
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.#masterKey(),
      new TextEncoder().encode(value),
    );
    await request((await this.#store(VALUES, 'readwrite')).put({ iv, data } satisfies Sealed, key));
  }

  async remove(key: string): Promise<void> {
    await request((await this.#store(VALUES, 'readwrite')).delete(key));
  }
}
