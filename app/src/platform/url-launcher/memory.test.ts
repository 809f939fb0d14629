/*
 * Checks which addresses the in-memory launcher opens and which it refuses.
 */
import { describe, expect, it } from 'vitest';
import { MemoryUrlLauncher } from '../../testing/memory/url-launcher.ts';

describe('what the URL launcher opens', () => {
  it.each([
    ['https://live.example.org/?m=ABC', true],
    ['http://192.168.1.20:8080/?m=ABC', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s: %s', async (url, opens) => {
    const launcher = new MemoryUrlLauncher();
    expect(await launcher.open(url)).toBe(opens);
    // A refused address must leave no trace, so recording it before the check would fail here.
    expect(launcher.opened).toEqual(opens ? [url] : []);
  });
});
