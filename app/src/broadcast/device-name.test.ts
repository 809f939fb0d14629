/*
 * Checks the device name for the two app platforms, where the user agent is ignored, and for
 * browsers, where it is parsed. The sample strings name several systems or browsers at once, so
 * they hold the order of the checks in place.
 */
import { describe, expect, it } from 'vitest';
import { broadcastDeviceName } from './device-name.ts';

const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
/**
 * Also contains "Mac OS X", so it would read as Mac if iPhone were not tried first.
 */
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
/**
 * Names Chrome and Safari too, and Linux beside Android.
 */
const SAMSUNG =
  'Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/24.0 Chrome/117.0.0.0 Mobile Safari/537.36';
const IPHONE_FIREFOX =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/127.0 Mobile/15E148 Safari/605.1.15';
/**
 * "HeadlessChrome/" still contains "Chrome/", which is what browserOf looks for.
 */
const HEADLESS_LINUX =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/130.0.0.0 Safari/537.36';

describe('the camera phone as the scorer sees it', () => {
  it.each([
    ['android', ANDROID_CHROME, 'Android phone'],
    ['ios', IPHONE_SAFARI, 'iPhone'],
    ['web', ANDROID_CHROME, 'Chrome on Android'],
    ['web', IPHONE_SAFARI, 'Safari on iPhone'],
    ['web', SAMSUNG, 'Samsung Internet on Android'],
    ['web', IPHONE_FIREFOX, 'Firefox on iPhone'],
    ['web', HEADLESS_LINUX, 'Chrome on Linux'],
    ['web', 'Mozilla/5.0 (Windows NT 10.0)', 'Browser on Windows'],
    ['web', '', 'Web browser'],
  ])('%s, %s: "%s"', (platform, ua, name) => {
    expect(broadcastDeviceName(platform, ua)).toBe(name);
    expect(name).not.toMatch(/WEB/);
  });
});
