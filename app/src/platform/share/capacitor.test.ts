import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorShare } from './capacitor.ts';

// The plugin's own web code runs here; the browser's Web Share API is played by a stand-in
// `navigator`, absent as in a desktop headless Chromium unless a test gives it one.
afterEach(() => vi.unstubAllGlobals());

describe('CapacitorShare on the web', () => {
  it('reports a browser without a share sheet and shows nothing', async () => {
    vi.stubGlobal('navigator', {});
    expect(await new CapacitorShare().share({ text: 'x' })).toBe(false);
  });

  it.each([
    ['shared', () => Promise.resolve(), true],
    ['closed without choosing', () => Promise.reject(new DOMException('', 'AbortError')), true],
  ])('hands the text to the share sheet: %s', async (_case, answer, result) => {
    const share = vi.fn(answer);
    vi.stubGlobal('navigator', { share });
    expect(await new CapacitorShare().share({ title: 'T', text: 'line\nlink' })).toBe(result);
    expect(share.mock.calls).toEqual([[{ title: 'T', text: 'line\nlink', url: undefined }]]);
  });

  it('passes on any other failure', async () => {
    vi.stubGlobal('navigator', { share: () => Promise.reject(new TypeError('not allowed')) });
    await expect(new CapacitorShare().share({ text: 'x' })).rejects.toThrow('not allowed');
  });
});
