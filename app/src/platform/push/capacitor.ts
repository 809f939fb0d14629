import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { pushData, type PushData, type PushMessagingPort } from './types.ts';

/**
 * Firebase Cloud Messaging on Android, configured by the project's google-services.json (the
 * native Firebase app starts by itself when the file is there). A browser cannot subscribe
 * itself to a topic, so on the web this port is not available and the app runs without push.
 */
export class CapacitorPushMessaging implements PushMessagingPort {
  async initialize(): Promise<void> {
    if (!Capacitor.isNativePlatform()) throw new Error('Push messaging needs the Android app');
    if (!(await FirebaseMessaging.isSupported()).isSupported)
      throw new Error('Push messaging is not supported here');
  }

  async requestPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }

  async subscribe(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async onTapped(listener: (data: PushData) => void): Promise<void> {
    // The plugin also reports here the tap that launched the app, once this listener exists.
    await FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
      listener(pushData(event.notification.data)),
    );
  }

  async launchData(): Promise<PushData | null> {
    return null;
  }
}
