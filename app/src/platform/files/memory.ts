import type { AppDirectory, AppFilesPort } from './types.ts';

export type FilesOperation = 'exists' | 'read' | 'write' | 'delete' | 'rename' | 'mkdir';

/**
 * Files held in a Map, for tests. `intercept` runs with every operation and may throw (a failing
 * disk) or wait (a slow one).
 */
export class MemoryFiles implements AppFilesPort {
  readonly files = new Map<string, string | Uint8Array>();
  intercept: ((op: FilesOperation, path: string) => void | Promise<void>) | null = null;
  /** Every write, for tests that count bytes: [path, size in bytes]. */
  readonly writes: Array<[string, number]> = [];

  async #key(dir: AppDirectory, path: string, op: FilesOperation): Promise<string> {
    await this.intercept?.(op, path);
    return `${dir}/${path}`;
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
    this.files.set(await this.#key(dir, path, 'write'), text);
    this.writes.push([path, new TextEncoder().encode(text).length]);
  }

  async readBytes(dir: AppDirectory, path: string): Promise<Uint8Array> {
    const content = await this.#get(dir, path);
    return typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
  }

  async writeBytes(dir: AppDirectory, path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(await this.#key(dir, path, 'write'), bytes.slice());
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
