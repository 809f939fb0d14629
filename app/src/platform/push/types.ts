/** A notification's data: texts by key, as the messaging service delivers them. */
export type PushData = Record<string, string>;

/** Push messaging: one topic for every installation, and the notifications a user taps. */
export interface PushMessagingPort {
  /** Makes the messaging service ready; fails where it is not configured or not available. */
  initialize(): Promise<void>;
  /** Shows the system's notification permission prompt. */
  requestPermission(): Promise<void>;
  subscribe(topic: string): Promise<void>;
  /** Called for every notification tapped while the app runs in the background. */
  onTapped(listener: (data: PushData) => void): Promise<void>;
  /** The data of the notification whose tap launched the app, if one did. */
  launchData(): Promise<PushData | null>;
}

/** The data map of a delivered notification, its values as texts. */
export function pushData(value: unknown): PushData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const data: PushData = {};
  for (const [key, v] of Object.entries(value)) {
    if (typeof v === 'string') data[key] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') data[key] = String(v);
  }
  return data;
}
