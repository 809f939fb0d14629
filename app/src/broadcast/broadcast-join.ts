/*
 * Takes a camera phone from a typed code to an approved session token. The hub controller cleans
 * the text, sends the join request and passes the reply's match id and the phone's identity to the
 * approval wait, which the UI opens. The poll then sends the same device and match ids until a
 * reply brings both approval and a token. Each controller changes its own fields and then
 * notifies, and looks at the page's active state before acting on a reply.
 */
import { failureText } from '../clients/server-errors.ts';
import { Notifier } from '../state/notifier.ts';
import type { BroadcastService } from './broadcast-service.ts';
import { joinCodeFrom } from './broadcast-status.ts';

export const BAD_CODE_TEXT = 'Enter the 6-digit broadcast code';
export const WAITING_TEXT = 'Waiting for scorer approval…';
export const REJECTED_TEXT = 'Scorer rejected this broadcast request.';

export interface HubUi {
  isActive(): boolean;
  snack(text: string): void;
  /** The approval wait for the match joined; resolves when it closes. */
  openWaiting(matchId: string, deviceId: string, deviceName: string): Promise<void>;
}

/** The hub page's logic: the code field and joining with it. */
export class BroadcastHubController extends Notifier {
  code = '';
  joining = false;

  constructor(
    private readonly service: Pick<BroadcastService, 'deviceId' | 'deviceName' | 'join'>,
    private readonly ui: HubUi,
  ) {
    super();
  }

  setCode(code: string): void {
    this.code = code;
    this.notify();
  }

  async join(text: string): Promise<void> {
    const code = joinCodeFrom(text);
    if (code === null) {
      this.ui.snack(BAD_CODE_TEXT);
      return;
    }
    // Stays true while the approval wait is open, because openWaiting is awaited below; the
    // finally block clears it on success, on failure and on the early return.
    this.joining = true;
    this.notify();
    try {
      const deviceId = await this.service.deviceId();
      const deviceName = this.service.deviceName();
      const reply = await this.service.join(code, deviceId, deviceName);
      if (!this.ui.isActive()) return;
      const matchId = reply.matchId;
      // A numeric id such as 7 is passed on as "7"; an id of another type becomes an empty string.
      await this.ui.openWaiting(
        typeof matchId === 'string' || typeof matchId === 'number' ? String(matchId) : '',
        deviceId,
        deviceName,
      );
    } catch (error) {
      if (this.ui.isActive()) this.ui.snack(failureText(error));
    } finally {
      this.joining = false;
      this.notify();
    }
  }
}

export interface Approval {
  sessionToken: string;
}

/**
 * The approval wait: polls every 2 s (at once first) until the scorer approves; a rejection is
 * shown, and the polling goes on until the page is left, as the scorer may approve later.
 */
export class ApprovalPoll extends Notifier {
  message = WAITING_TEXT;
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly service: Pick<BroadcastService, 'pollJoin'>,
    private readonly matchId: string,
    private readonly deviceId: string,
    private readonly isActive: () => boolean,
    private readonly onApproved: (approval: Approval) => void,
  ) {
    super();
  }

  start(): void {
    this.#timer = setInterval(() => void this.poll(), 2_000);
    void this.poll();
  }

  stop(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  async poll(): Promise<void> {
    try {
      const reply = await this.service.pollJoin(this.deviceId, this.matchId);
      // A null timer means stopped. Polls can overlap, so once one approval has called stop(), a
      // second reply still on its way ends here and cannot call onApproved again.
      if (!this.isActive() || this.#timer === null) return;
      const token = reply.sessionToken;
      // Approval without a usable token does not end the wait; the next tick asks again.
      if (reply.approved === true && token !== undefined && token !== null && token !== '') {
        this.stop();
        this.onApproved({
          sessionToken: typeof token === 'string' ? token : JSON.stringify(token),
        });
      } else if (reply.rejected === true) {
        this.#say(REJECTED_TEXT);
      }
    } catch {
      // A failed request puts the waiting text back, even over a rejection, and the interval
      // carries on.
      if (this.isActive()) this.#say(WAITING_TEXT);
    }
  }

  #say(message: string): void {
    this.message = message;
    this.notify();
  }
}
