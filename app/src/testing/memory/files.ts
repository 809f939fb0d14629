import type { AppDirectory, AppFilesPort } from '../../platform/files/types.ts';

export type FilesOperation = 'exists' | 'read' | 'write' | 'delete' | 'rename' | 'mkdir';

/**
 * Files held in a Map, for tests. `intercept` runs with every operation and may throw (a failing
 * disk) or wait (a slow one). `tearAtWrite` stops the Nth write (1-based, counting whole writes
 * and appends) part way, as a phone dying mid-write would: the first half of its text is stored,
 * then it throws, and so does every operation after it until `tearAtWrite` is set to null.
 */
export class MemoryFiles implements AppFilesPort {
  readonly files = new Map<string, string | Uint8Array>();
  intercept: ((op: FilesOperation, path: string) => void | Promise<void>) | null = null;
  /** Every write, for tests that count bytes: [path, size in bytes]. */
  readonly writes: Array<[string, number]> = [];
  #tearAt: number | null = null;
  #writesSeen = 0;

  get tearAtWrite(): number | null {
    return this.#tearAt;
  }

  set tearAtWrite(n: number | null) {
    this.#tearAt = n;
    this.#writesSeen = 0;
  }

  /** Whether the write chosen by `tearAtWrite` has been stopped: the "phone" is dead. */
  get stopped(): boolean {
    return this.#tearAt !== null && this.#writesSeen >= this.#tearAt;
  }

  async #key(dir: AppDirectory, path: string, op: FilesOperation): Promise<string> {
    if (this.stopped) throw new Error('stopped');
    await this.intercept?.(op, path);
    return `${dir}/${path}`;
  }

  // Whether this write is the one to tear; the caller then stores the part given and throws.
  #tears(): boolean {
    if (this.#tearAt === null) return false;
    return ++this.#writesSeen === this.#tearAt;
  }

  // A read sees the file as it was when the read began, as a slow disk would, then waits.
  async #get(dir: AppDirectory, path: string): Promise<string | Uint8Array> {
    const content = this.files.get(`${dir}/${path}`);
    await this.#key(dir, path, 'read');
    if (content === undefined) throw new Error(`File does not exist: ${path}`);
    return content;
  }

  async exists(dir: AppDirectory, path: string): Promise<boolean> {
    return this.files.has(await this.#key(dir, path, 'exists'));
  }

  async readText(dir: AppDirectory, path: string): Promise<string> {
    const content = await this.#get(dir, path);
    return typeof content === 'string' ? content : new TextDecoder().decode(content);
  }

  async writeText(dir: AppDirectory, path: string, text: string): Promise<void> {
    const key = await this.#key(dir, path, 'write');
    if (this.#tears()) {
      this.files.set(key, text.slice(0, text.length >> 1));
      throw new Error('stopped');
    }
    this.files.set(key, text);
    this.writes.push([path, new TextEncoder().encode(text).length]);
  }

  async appendText(dir: AppDirectory, path: string, text: string): Promise<void> {
    const key = await this.#key(dir, path, 'write');
    const before = this.files.get(key) ?? '';
    const old = typeof before === 'string' ? before : new TextDecoder().decode(before);
    if (this.#tears()) {
      this.files.set(key, old + text.slice(0, text.length >> 1));
      throw new Error('stopped');
    }
    this.files.set(key, old + text);
    this.writes.push([path, new TextEncoder().encode(text).length]);
  }

  async readBytes(dir: AppDirectory, path: string): Promise<Uint8Array> {
    const content = await this.#get(dir, path);
    return typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
  }

  async writeBytes(dir: AppDirectory, path: string, bytes: Uint8Array): Promise<void> {
    const key = await this.#key(dir, path, 'write');
    if (this.#tears()) {
      this.files.set(key, bytes.slice(0, bytes.length >> 1));
      throw new Error('stopped');
    }
    this.files.set(key, bytes.slice());
    this.writes.push([path, bytes.length]);
  }

  async delete(dir: AppDirectory, path: string): Promise<void> {
    const key = await this.#key(dir, path, 'delete');
    if (!this.files.delete(key)) throw new Error(`File does not exist: ${path}`);
  }

  async rename(dir: AppDirectory, from: string, to: string): Promise<void> {
    const content = this.files.get(await this.#key(dir, from, 'rename'));
    if (content === undefined) throw new Error(`File does not exist: ${from}`);
    this.files.set(`${dir}/${to}`, content);
    this.files.delete(`${dir}/${from}`);
  }

  async mkdir(dir: AppDirectory, path: string): Promise<void> {
    await this.#key(dir, path, 'mkdir');
  }
}
