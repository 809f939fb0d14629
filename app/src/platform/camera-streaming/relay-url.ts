import { CAMERA_STREAM } from '@stumpline/core';

/** The relay's address below the server's base address: wss:// for https://, ws:// for http://. */
export function relayUrl(serverBaseUrl: string): string {
  const base = new URL(serverBaseUrl);
  const secure = base.protocol === 'https:';
  const loopback =
    base.hostname === 'localhost' ||
    base.hostname === '[::1]' ||
    /^127\.\d+\.\d+\.\d+$/.test(base.hostname);
  // The hello carries the stream key: over the open internet it must travel encrypted.
  if (!secure && !loopback)
    throw new Error(
      'Streaming needs the live server on https: the stream key must not travel unencrypted',
    );
  const path = base.pathname.replace(/\/+$/, '');
  return `${secure ? 'wss' : 'ws'}://${base.host}${path}${CAMERA_STREAM.path}`;
}
