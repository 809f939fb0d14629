/*
 * Checks how NotificationService starts push messaging and opens notification links, using
 * in-memory preferences, messaging and launcher. Each case runs initialize, then looks at the
 * permission requests, subscribed topics or opened addresses. The preferences carry the state that
 * must outlast one start.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../testing/memory/preferences.ts';
import { MemoryPushMessaging } from '../testing/memory/push.ts';
import { MemoryUrlLauncher } from '../testing/memory/url-launcher.ts';
import { ServerHttp } from '../clients/server-http.ts';
import { NotificationService, PUSH_TOPIC } from './notification-service.ts';

// The push start needs no server: the address is never asked.
const service = (prefs: MemoryPreferences) =>
  new NotificationService(new ServerHttp({ baseUrl: 'http://127.0.0.1:9', apiKey: 'k' }), prefs);

describe('starting push messaging', () => {
  it('asks for the permission once per installation and renews the topic at every start', async () => {
    const prefs = new MemoryPreferences();
    const pushes = [new MemoryPushMessaging(), new MemoryPushMessaging()];
    // Both starts share the preferences but have their own messaging, so the second finds the
    // permission flag stored by the first and only subscribes.
    for (const push of pushes) await service(prefs).initialize(push, new MemoryUrlLauncher());
    expect(pushes.map((p) => [p.permissionRequests, p.topics])).toEqual([
      [1, [PUSH_TOPIC]],
      [0, [PUSH_TOPIC]],
    ]);
  });

  // live_url wins over url when both are present, and surrounding spaces are trimmed. Script and
  // intent addresses, blank text and missing fields open nothing.
  it.each([
    [{ live_url: 'https://live.example.org/?m=AB12' }, ['https://live.example.org/?m=AB12']],
    [{ url: ' http://192.168.1.5:8080/?m=AB12 ' }, ['http://192.168.1.5:8080/?m=AB12']],
    [{ live_url: 'https://a.example/?m=1', url: 'https://b.example/' }, ['https://a.example/?m=1']],
    [{ live_url: 'javascript:alert(document.cookie)' }, []],
    [{ live_url: 'intent://x#Intent;end' }, []],
    [{ live_url: '   ' }, []],
    [{}, []],
  ])('a tapped notification with %j opens %j', async (data, opened) => {
    const push = new MemoryPushMessaging();
    const launcher = new MemoryUrlLauncher();
    await service(new MemoryPreferences()).initialize(push, launcher);
    push.tap(data);
    // The tap handler discards its promise, leaving nothing to await, so the test yields one
    // microtask turn before looking.
    await Promise.resolve();
    expect(launcher.opened).toEqual(opened);
  });

  it('opens the notification that launched the app', async () => {
    const push = new MemoryPushMessaging();
    push.launch = { live_url: 'https://live.example.org/?m=LAUNCH1' };
    const launcher = new MemoryUrlLauncher();
    await service(new MemoryPreferences()).initialize(push, launcher);
    expect(launcher.opened).toEqual(['https://live.example.org/?m=LAUNCH1']);
  });

  it('without messaging configured, ends quietly having asked nothing', async () => {
    const push = new MemoryPushMessaging();
    // Initialising the messaging fails before the permission step, so the asked flag is not stored
    // and the next start can still ask.
    push.failure = new Error('Push messaging needs the Android app');
    const prefs = new MemoryPreferences();
    await expect(service(prefs).initialize(push, new MemoryUrlLauncher())).resolves.toBeUndefined();
    expect([push.permissionRequests, push.topics]).toEqual([0, []]);
    // The permission is still to be asked once push works.
    await service(prefs).initialize(new MemoryPushMessaging(), new MemoryUrlLauncher());
    // The key is written out instead of imported: a changed key would make installations that
    // already answered be asked again.
    expect(await prefs.getString('sl_push_permission_asked_v1')).toBe('true');
  });
});
