/** What this device's storage can promise, as the Settings page says it. */
export interface StorageFacts {
  /** Running in a browser rather than the Android app. */
  web: boolean;
  /** The browser has agreed to keep this site's data under storage pressure (null: unknown). */
  persisted: boolean | null;
  /** The page is on a secure origin (https or this machine). */
  secure: boolean;
}

export const PERSISTED_NOTE =
  'Stored to last: the browser will not clear these matches to free space.';
export const NOT_PERSISTED_NOTE =
  'The browser may clear stored matches when the device runs short of space. Installing the app on the home screen lets it keep them.';
export const INSECURE_NOTE =
  'This address is not secure, so the id that proves this phone scores its matches is kept unsealed here. Open the app from an https address to protect it.';

/** The sentences for the given facts; none for the Android app, whose storage is its own. */
export function storageNotes(facts: StorageFacts): string[] {
  if (!facts.web) return [];
  const notes: string[] = [];
  if (facts.persisted === true) notes.push(PERSISTED_NOTE);
  else if (facts.persisted === false) notes.push(NOT_PERSISTED_NOTE);
  if (!facts.secure) notes.push(INSECURE_NOTE);
  return notes;
}
