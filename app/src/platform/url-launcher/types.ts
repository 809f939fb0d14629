/** Opens an address outside the app: the phone's browser, or a new tab on the web. */
export interface UrlLauncherPort {
  /** Opens http and https addresses only; anything else is refused with false. */
  open(url: string): Promise<boolean>;
}

/** Whether an address may be handed to the browser: http or https, nothing else. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
