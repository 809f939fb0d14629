import type { PushData, PushMessagingPort } from '../../platform/push/types.ts';

/** Push messaging as a test drives it: what was asked of it, and taps on demand. */
export class MemoryPushMessaging implements PushMessagingPort {
  failure: Error | null = null;
  permissionRequests = 0;
  topics: string[] = [];
  launch: PushData | null = null;
  #listeners: Array<(data: PushData) => void> = [];

  async initialize(): Promise<void> {
    if (this.failure !== null) throw this.failure;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }

  async subscribe(topic: string): Promise<void> {
    this.topics.push(topic);
  }

  async onTapped(listener: (data: PushData) => void): Promise<void> {
    this.#listeners.push(listener);
  }

  async launchData(): Promise<PushData | null> {
    return this.launch;
  }

  /** A notification tapped while the app runs in the background. */
  tap(data: PushData): void {
    for (const listener of this.#listeners) listener(data);
  }
}
