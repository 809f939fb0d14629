/*
 * Checks that `redact` strips the path, and the stream key in it, from ffmpeg's lines, whichever
 * server they name.
 */
import { describe, expect, it } from 'vitest';
import { redact } from './ffmpeg-stream.ts';

/**
 * Only the first case holds this exact text; the other two reach the pattern that leaves `/…`.
 */
const url = 'rtmps://a.rtmp.example.com/live2/abcd-efgh-ijkl';
const display = 'rtmps://a.rtmp.example.com';

describe('ffmpeg for a camera stream', () => {
  it.each([
    [`[tls] ${url}: Connection refused`, `[tls] ${display}: Connection refused`],
    [
      'Error opening output rtmps://a.rtmp.example.com:443/live2/abcd-efgh-ijkl.',
      'Error opening output rtmps://a.rtmp.example.com:443/…',
    ],
    [
      "[rtmp] Server error: 'rtmp://other.example.org/app/secret'",
      "[rtmp] Server error: 'rtmp://other.example.org/…'",
    ],
  ])('keeps the stream key out of the log: %s', (line, logged) => {
    expect(redact(line, url, display)).toBe(logged);
  });
});
