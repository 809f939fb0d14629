/**
 * Runs writes one after another in call order. Two writes in flight could finish out of order
 * and leave the older list on disk, and both use the same temporary file. A failed write fails
 * only its own promise; the writes behind it still run.
 */
export class WriteQueue {
  #tail: Promise<void> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.#tail.then(work);
    this.#tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Resolves once every write queued so far has finished. */
  idle(): Promise<void> {
    return this.#tail;
  }
}
