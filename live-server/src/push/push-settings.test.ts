/*
 * Checks how environment variables become push settings: when there are none, which defaults apply
 * and which values are refused.
 */
import { describe, expect, it } from 'vitest';
import { pushSettingsFromEnv } from './push-settings.ts';

describe('push settings', () => {
  it('are absent without a service account file, whatever else is set', () => {
    expect(pushSettingsFromEnv({ PUBLIC_URL: 'https://live.example.org' })).toBeUndefined();
  });

  // The trailing slash goes but the path stays, and `tokenUrl` is left out so that the sender
  // falls back to the account's own.
  it('default to FCM itself and the token endpoint the account names', () => {
    expect(
      pushSettingsFromEnv({
        FCM_SERVICE_ACCOUNT_FILE: '/etc/sa.json',
        PUBLIC_URL: 'https://x.org/cricket/',
      }),
    ).toEqual({
      serviceAccountFile: '/etc/sa.json',
      publicUrl: 'https://x.org/cricket',
      fcmBaseUrl: 'https://fcm.googleapis.com',
    });
  });

  it.each([
    [{}, 'PUBLIC_URL must be set when FCM_SERVICE_ACCOUNT_FILE is'],
    [{ PUBLIC_URL: 'live.example.org' }, 'PUBLIC_URL must be an http or https address'],
    [
      { PUBLIC_URL: 'https://x.org', FCM_BASE_URL: 'ftp://x' },
      'FCM_BASE_URL must be an http or https address',
    ],
  ])('refuse %o', (env, message) => {
    expect(() => pushSettingsFromEnv({ FCM_SERVICE_ACCOUNT_FILE: '/etc/sa.json', ...env })).toThrow(
      message,
    );
  });
});
