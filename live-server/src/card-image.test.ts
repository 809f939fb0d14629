/*
 * Checks the picture that link previews show for a match, by fetching it from a running server and
 * decoding the PNG down to its pixels. Small helpers write a PNG to serve as a team logo and read
 * the server's PNG back without an image library. The tests publish a match, fetch its card, and
 * look at headers, at single pixels and at how much light text a region holds. They do not compare
 * whole pictures with a stored copy.
 */
import { Scoring } from '@stumpline/core';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { twoOverMatch, twoOverMatchAfter } from './testing/page-fixtures.ts';
import { startTestServer, upload } from './testing/index.ts';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
  server.remove();
});

/**
 * Uploads come from the same device each time, so a test can publish a match again after changing
 * its score.
 */
const publish = async (m: { encode(): string }) =>
  expect((await upload(server.url, m.encode(), 'phone')).status).toBe(200);

const card = (id: string, headers: Record<string, string> = {}) =>
  fetch(`${server.url}/live/card.png?m=${id}`, { headers });
const bytesOf = async (reply: Response) => Buffer.from(await reply.arrayBuffer());

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * A PNG chunk is a length, a four-letter type, the data and a checksum. The length counts the data
 * alone, while the checksum covers type and data. An empty IEND therefore takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A square PNG of one colour, whole and checksummed, as a phone's logo would be. */
function solidPng(size: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for unfiltered, followed by three bytes a pixel: 193
  // bytes for a logo 64 pixels wide.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(size).fill(rgb).flat())]);
  const pixels = Buffer.concat(Array<Buffer>(size).fill(row));
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The PNG read back: its size from the header, and its RGBA pixels (8-bit, as drawn here). */
function readPng(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(SIGNATURE);
  // The header's data starts at byte 16, after the 8-byte signature and the 8 bytes of chunk
  // length and type.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const [depth, colour] = [png[24], png[25]];
  const idat: Buffer[] = [];
  // Image data may be split over several IDAT chunks that form one compressed stream, so they are
  // gathered first and inflated together. A step is the data plus 12 bytes for length, type and
  // checksum.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT')
      idat.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // Everything below counts on four bytes a pixel, so another format must fail here instead of
  // giving wrong colours.
  expect([depth, colour]).toEqual([8, 6]);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x] ?? 0;
      // The neighbours to the left, above and above left come from pixels already decoded, so rows
      // and bytes must be taken in order. Outside the image they count as 0.
      const a = x >= 4 ? (out[y * stride + x - 4] ?? 0) : 0;
      const b = y > 0 ? (out[(y - 1) * stride + x] ?? 0) : 0;
      const c = x >= 4 && y > 0 ? (out[(y - 1) * stride + x - 4] ?? 0) : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // Paeth takes the neighbour closest to a + b - c, with ties going to a, then b. For a=10,
      // b=20, c=12 the target is 18, the distances are 8, 2 and 6, and b is chosen.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      // The list is in the order of PNG's filter numbers, 0 to 4.
      const add = [0, a, b, (a + b) >> 1, paeth][filter ?? 0] ?? 0;
      // Filtered bytes add up modulo 256: 200 + 100 gives 44.
      out[y * stride + x] = (v + add) & 0xff;
    }
  }
  const pixel = (x: number, y: number) => [
    ...out.subarray((y * width + x) * 4, (y * width + x) * 4 + 3),
  ];
  return { width, height, pixel };
}

/** Pixels of a part of the card near white, on its blue: the text drawn there. */
function lightPixels(
  image: ReturnType<typeof readPng>,
  [top, bottom]: [number, number],
  [left, right]: [number, number] = [0, image.width],
): number {
  let n = 0;
  // Every second pixel each way is sampled, a quarter of the area. Red alone is enough to tell
  // text from ground, as the card's blue has a red of only 29.
  for (let y = top; y < bottom; y += 2)
    for (let x = left; x < right; x += 2) if ((image.pixel(x, y)[0] ?? 0) > 200) n++;
  return n;
}

describe('the link preview card as PNG', () => {
  it('is a 1200×630 PNG with the score in words, named by the page for previews', async () => {
    await publish(twoOverMatchAfter(19, { id: 'PNG1' }));
    const page = await (await fetch(`${server.url}/?m=PNG1`)).text();
    const meta = (name: string) =>
      new RegExp(`(?:property|name)="${name}" content="([^"]*)"`).exec(page)?.[1];
    expect(meta('og:image')).toBe(`${server.url}/live/card.png?m=PNG1`);
    expect(meta('twitter:image')).toBe(`${server.url}/live/card.png?m=PNG1`);
    expect(meta('og:image:type')).toBe('image/png');

    const reply = await card('PNG1');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    expect(reply.headers.get('cache-control')).toBe('public, max-age=60');
    expect(reply.headers.get('etag')).toMatch(/^"[\w-]{16}"$/);
    const image = readPng(await bytesOf(reply));
    expect([image.width, image.height]).toEqual([1200, 630]);
    // The teams' rows and the chase's line are drawn in white: a card whose font failed to
    // load would be the blue background alone there.
    expect(lightPixels(image, [180, 400])).toBeGreaterThan(1500);
    expect(lightPixels(image, [480, 530])).toBeGreaterThan(500);
    expect(image.pixel(5, 5)).toEqual([0x1d, 0x45, 0x67]);
    expect((await card('NOPE')).status).toBe(404);
  });

  it('changes with the score; the same version is answered 304 by its tag', async () => {
    const m = twoOverMatchAfter(10, { id: 'PNG2' });
    await publish(m);
    const first = await card('PNG2');
    const tag = first.headers.get('etag') ?? '';
    const before = await bytesOf(first);
    const again = await card('PNG2', { 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect(await bytesOf(again)).toHaveLength(0);
    expect(again.headers.get('etag')).toBe(tag);
    // If-None-Match may list several tags, and a weak form of the same tag still counts as a
    // match.
    expect((await card('PNG2', { 'If-None-Match': `"other", W/${tag}` })).status).toBe(304);

    Scoring.addRuns(m, 6);
    await publish(m);
    const changed = await card('PNG2', { 'If-None-Match': tag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(tag);
    const after = await bytesOf(changed);
    // Comparing the bytes shows that the picture itself was redrawn, not just given a new tag.
    expect(after.equals(before)).toBe(false);
    expect(readPng(after).width).toBe(1200);
  });

  it('draws a team logo the scorer set, and initials for one that is not drawn', async () => {
    // One flat colour stays the same when the logo is scaled, so a single pixel can be compared
    // exactly.
    const red = solidPng(64, [220, 20, 30]);
    await publish(
      twoOverMatch({
        id: 'PNG3',
        teamALogoBase64: red.toString('base64'),
        teamBLogoBase64: Buffer.from('<svg onload="alert(1)"/>').toString('base64'),
      }),
    );
    const image = readPng(await bytesOf(await card('PNG3')));
    // Team A's badge, left of its row, is the logo; team B's holds its initials.
    expect(image.pixel(128, 225)).toEqual([220, 20, 30]);
    // The box is 96 pixels square, which gives 48 × 48 samples. More than 40 light ones mean
    // letters were drawn there, not an empty badge.
    expect(lightPixels(image, [307, 403], [80, 176])).toBeGreaterThan(40);
  });
});
