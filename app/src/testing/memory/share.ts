import type { ShareContent, SharePort } from '../../platform/share/types.ts';

/** Records what was shared; `available` false plays a browser without a share sheet. */
export class MemoryShare implements SharePort {
  available = true;
  readonly shared: ShareContent[] = [];

  async share(content: ShareContent): Promise<boolean> {
    if (!this.available) return false;
    this.shared.push({ ...content });
    return true;
  }
}
