/*
 * Records the web addresses it is asked to open; any other address answers false and is not
 * recorded.
 */
import { isWebAddress, type UrlLauncherPort } from '../../platform/url-launcher/types.ts';

export class MemoryUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];

  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    this.opened.push(url);
    return true;
  }
}
