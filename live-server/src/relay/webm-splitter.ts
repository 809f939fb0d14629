// Finds the parts of a live WebM stream that a freshly started ffmpeg needs: the init segment
// (EBML header, Segment header, Info, Tracks: everything before the first Cluster) and the
// bytes of the cluster now being received. Without them an ffmpeg restarted mid-stream would be
// handed the middle of a cluster and give up on a stream it cannot read.
//
// MediaRecorder writes the Segment and each Cluster with an unknown size (it cannot know them
// while recording), so a cluster ends where the next element that cannot be inside a cluster
// begins. Only element headers are read; frame data is skipped by length.

const ID = {
  ebml: 0x1a45dfa3,
  segment: 0x18538067,
  cluster: 0x1f43b675,
} as const;

/** Elements that sit beside clusters in a Segment: seeing one ends an unknown-sized cluster. */
const SEGMENT_CHILDREN = new Set([
  ID.cluster,
  0x114d9b74, // SeekHead
  0x1549a966, // Info
  0x1654ae6b, // Tracks
  0x1c53bb6b, // Cues
  0x1941a469, // Attachments
  0x1043a770, // Chapters
  0x1254c367, // Tags
]);

/** More than this before the first cluster is not a camera's WebM. */
const MAX_INIT_BYTES = 1024 * 1024;
/** A cluster longer than this is not kept for a restart (the restarted ffmpeg waits for the next). */
const MAX_CLUSTER_BYTES = 16 * 1024 * 1024;

export class WebmError extends Error {}

type Level = 'top' | 'segment' | 'cluster';

interface Header {
  id: number;
  /** undefined: unknown size (runs to the end of its parent). */
  size: number | undefined;
  length: number;
}

/** Reads an element header at the start of `bytes`; undefined when more bytes are needed. */
function readHeader(bytes: Buffer): Header | undefined {
  if (bytes.length === 0) return undefined;
  const idLength = vintLength(bytes[0] ?? 0);
  if (idLength > 4) throw new WebmError('not a WebM element');
  if (bytes.length < idLength + 1) return undefined;
  let id = 0;
  for (let i = 0; i < idLength; i++) id = id * 256 + (bytes[i] ?? 0);
  const sizeLength = vintLength(bytes[idLength] ?? 0);
  if (sizeLength > 8) throw new WebmError('not a WebM element');
  if (bytes.length < idLength + sizeLength) return undefined;
  const first = (bytes[idLength] ?? 0) & (0xff >> sizeLength);
  let size = first;
  let allOnes = first === 0xff >> sizeLength;
  for (let i = 1; i < sizeLength; i++) {
    const byte = bytes[idLength + i] ?? 0;
    size = size * 256 + byte;
    allOnes &&= byte === 0xff;
  }
  if (!allOnes && !Number.isSafeInteger(size)) throw new WebmError('WebM element too large');
  return { id, size: allOnes ? undefined : size, length: idLength + sizeLength };
}

/** Bytes of a variable-length integer from its first byte (9 for a zero byte: invalid). */
function vintLength(first: number): number {
  for (let length = 1; length <= 8; length++) if (first & (0x100 >> length)) return length;
  return 9;
}

export class WebmSplitter {
  #level: Level = 'top';
  #skip = 0;
  /** Header bytes of the element being read, when a header straddles two chunks. */
  #head = Buffer.alloc(0);
  /** Stream offset of the first byte of `#head`. */
  #headStart = 0;
  #offset = 0;
  #init: Buffer | undefined;
  /** Bytes from `#keptFrom` on: the whole stream until the init segment is known, then the current cluster. */
  #kept: Buffer[] = [];
  #keptBytes = 0;
  #keptFrom = 0;
  #keptWhole = true;

  /** The init segment, once the first cluster has begun. */
  get init(): Buffer | undefined {
    return this.#init;
  }

  /**
   * Takes the next chunk. True when a cluster began in it (or in a header it completed), which
   * is where a restarted ffmpeg can join the stream.
   */
  push(chunk: Buffer): boolean {
    const starts: number[] = [];
    let pos = 0;
    while (pos < chunk.length) {
      if (this.#skip > 0) {
        const step = Math.min(this.#skip, chunk.length - pos);
        this.#skip -= step;
        pos += step;
        continue;
      }
      // Gather header bytes; 12 is the longest header there is.
      if (this.#head.length === 0) this.#headStart = this.#offset + pos;
      const take = Math.min(12 - this.#head.length, chunk.length - pos);
      const head = Buffer.concat([this.#head, chunk.subarray(pos, pos + take)]);
      const header = readHeader(head);
      if (header === undefined) {
        this.#head = head;
        pos += take;
        continue;
      }
      pos += header.length - this.#head.length;
      this.#head = Buffer.alloc(0);
      this.#enter(header, this.#headStart, starts);
    }
    this.#offset += chunk.length;
    this.#keep(chunk, starts);
    return starts.length > 0;
  }

  /**
   * What a freshly started ffmpeg is given before the live bytes: the stream so far while the
   * first cluster has not begun, else the init segment and the current cluster up to now.
   * Undefined when that cluster grew too long to keep: start from the next one instead.
   */
  replay(): Buffer | undefined {
    if (!this.#keptWhole) return undefined;
    const kept = Buffer.concat(this.#kept);
    return this.#init === undefined ? kept : Buffer.concat([this.#init, kept]);
  }

  #enter(header: Header, start: number, starts: number[]): void {
    const { id, size } = header;
    if (this.#level === 'top') {
      if (start === 0 && id !== ID.ebml) throw new WebmError('the video is not WebM');
      // A Segment of known size is read element by element, like an unknown-sized one.
      if (id === ID.segment) {
        this.#level = 'segment';
        return;
      }
      if (id !== ID.ebml || size === undefined) throw new WebmError('the video is not WebM');
      if (start !== 0) throw new WebmError('a second WebM stream began on the same connection');
      this.#skip = size;
      return;
    }
    if (this.#level === 'cluster' && !SEGMENT_CHILDREN.has(id)) {
      if (id === ID.ebml || id === ID.segment)
        throw new WebmError('a second WebM stream began on the same connection');
      // A frame or the cluster's timestamp.
      if (size === undefined) throw new WebmError('a WebM block of unknown size');
      this.#skip = size;
      return;
    }
    if (id === ID.ebml || id === ID.segment)
      throw new WebmError('a second WebM stream began on the same connection');
    if (id === ID.cluster) {
      starts.push(start);
      if (size === undefined) this.#level = 'cluster';
      else {
        this.#level = 'segment';
        this.#skip = size;
      }
      return;
    }
    if (size === undefined) throw new WebmError('a WebM element of unknown size');
    this.#level = 'segment';
    this.#skip = size;
  }

  #keep(chunk: Buffer, starts: number[]): void {
    this.#kept.push(chunk);
    this.#keptBytes += chunk.length;
    const last = starts.at(-1);
    // A cluster whose header began in bytes already let go cannot be replayed whole.
    if (last !== undefined && last < this.#keptFrom) this.#keptWhole = false;
    else if (last !== undefined) {
      const all = Buffer.concat(this.#kept);
      if (this.#init === undefined) {
        const first = starts[0] ?? last;
        this.#init = Buffer.from(all.subarray(0, first - this.#keptFrom));
      }
      const rest = Buffer.from(all.subarray(last - this.#keptFrom));
      this.#kept = [rest];
      this.#keptBytes = rest.length;
      this.#keptFrom = last;
      this.#keptWhole = true;
    }
    if (this.#init === undefined && this.#keptBytes > MAX_INIT_BYTES)
      throw new WebmError('the video has no frames where they should begin');
    if (this.#keptBytes > MAX_CLUSTER_BYTES) {
      this.#kept = [];
      this.#keptBytes = 0;
      this.#keptFrom = this.#offset;
      this.#keptWhole = false;
    }
  }
}
