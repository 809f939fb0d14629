/*
 * Runs `WebmSplitter` over WebM files cut into chunks of various sizes, and compares its init
 * segment and replay with slices found by searching the same bytes for the cluster ID. The files
 * are made once and shared; each test builds its own splitter, because a splitter keeps its place
 * in one stream. Input that is not a single WebM stream must throw.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeWebm } from '../testing/relay.ts';
import { WebmError, WebmSplitter } from './webm-splitter.ts';

const CLUSTER = Buffer.from([0x1f, 0x43, 0xb6, 0x75]);

let dir: string;
const webm: Record<'live' | 'file', Buffer> = { live: Buffer.alloc(0), file: Buffer.alloc(0) };

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'webm-splitter-'));
  await makeWebm(join(dir, 'live.webm'), 3, '160x120');
  await makeWebm(join(dir, 'file.webm'), 3, '160x120', { live: false });
  webm.live = readFileSync(join(dir, 'live.webm'));
  webm.file = readFileSync(join(dir, 'file.webm'));
}, 60_000);
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** Feeds `bytes` in pieces of the given sizes, in turn; returns the stream offsets of cluster starts seen. */
function feed(splitter: WebmSplitter, bytes: Buffer, sizes: number[]): number {
  let pos = 0;
  let i = 0;
  let clusters = 0;
  while (pos < bytes.length) {
    // Sizes repeat in turn: 3, 7, 11, 5 cuts at 3, 10, 21, 26, then 29.
    const size = sizes[i++ % sizes.length] ?? 1;
    // `push` answers yes or no, so two clusters beginning in one chunk count once.
    if (splitter.push(bytes.subarray(pos, pos + size))) clusters++;
    pos += size;
  }
  return clusters;
}

describe('WebmSplitter', () => {
  it.each([
    ['live WebM, recorder-sized chunks', 'live', [16_384]],
    ['live WebM, one byte at a time', 'live', [1]],
    ['live WebM, odd sizes that split headers', 'live', [3, 7, 11, 5]],
    ['WebM with sized clusters', 'file', [4_096, 13]],
  ] as const)('finds the init segment and the clusters: %s', (_, kind, sizes) => {
    // The case table is built before `beforeAll` runs, so it carries a key and the bytes are
    // looked up here.
    const bytes = webm[kind];
    const firstCluster = bytes.indexOf(CLUSTER);
    const splitter = new WebmSplitter();
    const clusters = feed(splitter, bytes, [...sizes]);

    expect(splitter.init).toEqual(bytes.subarray(0, firstCluster));
    // Three seconds with a keyframe every two: more than one cluster.
    expect(clusters).toBeGreaterThan(1);
    // What a restarted ffmpeg gets: the init segment, then the last cluster from its start to
    // the end of what came in.
    const replay = splitter.replay();
    const lastCluster = bytes.lastIndexOf(CLUSTER);
    expect(replay).toEqual(
      Buffer.concat([bytes.subarray(0, firstCluster), bytes.subarray(lastCluster)]),
    );
  });

  it('replays everything so far while the first cluster has not begun', () => {
    const splitter = new WebmSplitter();
    const head = webm.live.subarray(0, 100);
    splitter.push(head);
    expect(splitter.init).toBeUndefined();
    expect(splitter.replay()).toEqual(head);
  });

  it.each([
    ['text that is not WebM', Buffer.from('{"type":"hello"}')],
    ['a second stream on the same connection', 'twice'],
  ] as const)('refuses %s', (_, input) => {
    const splitter = new WebmSplitter();
    // The text fails on its first header: `{"` reads as the two-byte ID 0x7b22, not the EBML ID
    // required at offset 0. The doubled stream fails at its second EBML header.
    const bytes = input === 'twice' ? Buffer.concat([webm.live, webm.live]) : input;
    expect(() => splitter.push(bytes)).toThrow(WebmError);
  });
});
