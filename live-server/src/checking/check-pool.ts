import { Worker } from 'node:worker_threads';
import { checkMatchTextRead, type CheckedMatch, type ReadMatch } from '../match-check.ts';
import { HttpError } from '../plugins/app/errors.ts';

export interface CheckRequest {
  n: number;
  text: string;
}

export type CheckReply =
  | { n: number; checked: Omit<CheckedMatch, 'match'> }
  | { n: number; refused: { status: number; message: string } };

/** An upload checked; `read` when it was read on this thread, for the next upload to build on. */
export interface Checked {
  checked: CheckedMatch;
  read?: ReadMatch;
}

interface Thread {
  worker: Worker;
  waiting: Map<number, { resolve: (c: Checked) => void; reject: (e: unknown) => void }>;
}

/**
 * Reads and checks uploads on threads beside the one that answers requests. Reading a long
 * match is most of an upload's work; on its own thread it no longer holds up every other
 * request, and several uploads are read at once. With no threads the upload is read where it
 * arrives. A thread that fails is replaced; the uploads it held are answered with a 503, which
 * the phone sends again.
 */
export class CheckPool {
  readonly #threads: Thread[] = [];
  #next = 0;
  #closed = false;

  constructor(threads: number) {
    for (let i = 0; i < threads; i++) this.#threads.push(this.#start());
  }

  get threads(): number {
    return this.#threads.length;
  }

  #start(): Thread {
    const worker = new Worker(new URL('./check-thread.mjs', import.meta.url));
    const thread: Thread = { worker, waiting: new Map() };
    worker.on('message', (reply: CheckReply) => {
      const waiting = thread.waiting.get(reply.n);
      if (waiting === undefined) return;
      thread.waiting.delete(reply.n);
      if ('refused' in reply)
        waiting.reject(new HttpError(reply.refused.status, reply.refused.message));
      else waiting.resolve({ checked: reply.checked });
    });
    const failed = () => {
      for (const { reject } of thread.waiting.values())
        reject(new HttpError(503, 'The server is busy. Try again shortly.'));
      thread.waiting.clear();
      const at = this.#threads.indexOf(thread);
      if (at >= 0 && !this.#closed) this.#threads[at] = this.#start();
    };
    worker.on('error', failed);
    worker.on('exit', failed);
    // An idle pool keeps no process alive.
    worker.unref();
    return thread;
  }

  /**
   * Reads and checks one upload's text. `watched` when the match has open pages here: then it
   * is read right here, as the pages wait for it and a thread would only add the trip there and
   * back (and the copying of the page's view). `before` is the same match as last read here,
   * whose deliveries need not be read again.
   */
  async check(text: string, watched: boolean, before?: ReadMatch): Promise<Checked> {
    if (watched || this.#threads.length === 0) return checkMatchTextRead(text, before);
    // The thread with the fewest uploads waiting.
    let thread = this.#threads[0] as Thread;
    for (const t of this.#threads) if (t.waiting.size < thread.waiting.size) thread = t;
    const n = this.#next++;
    return new Promise<Checked>((resolve, reject) => {
      thread.waiting.set(n, { resolve, reject });
      thread.worker.postMessage({ n, text } satisfies CheckRequest);
    });
  }

  async close(): Promise<void> {
    this.#closed = true;
    await Promise.all(this.#threads.map((t) => t.worker.terminate()));
  }
}
