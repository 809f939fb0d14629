import type { MatchTransferPair } from '../clients/match-transfer-service.ts';

export const POLL_MS = 2000;
/** The "Match Transferred" state stays this long before the dialog closes itself. */
export const CLOSE_AFTER_CLAIM_MS = 550;

/**
 * The sending phone's watch on its offer: asks the server every 2 s and reports each new status.
 * A poll does not wait for the one before it (a slow server can have several in flight); each
 * answer only ever sets the status shown, and a failed poll is left to the next tick. Once the
 * match is claimed it stops and, 550 ms later, asks for the dialog to close; an expired offer
 * can never be claimed, so it stops asking.
 */
export class TransferStatusPoll {
  /** The status shown: "waiting" at first, whatever the offer said. */
  status = 'waiting';
  #timer: ReturnType<typeof setInterval> | null = null;
  #closeTimer: ReturnType<typeof setTimeout> | null = null;
  #stopped = false;

  constructor(
    private readonly pair: MatchTransferPair,
    private readonly ask: (token: string) => Promise<MatchTransferPair>,
    private readonly onStatus: (status: string) => void,
    private readonly onClaimed: () => void,
  ) {}

  start(): void {
    if (this.#stopped || this.#timer !== null) return;
    this.#timer = setInterval(() => void this.#tick(), POLL_MS);
  }

  stop(): void {
    this.#stopped = true;
    if (this.#timer !== null) clearInterval(this.#timer);
    if (this.#closeTimer !== null) clearTimeout(this.#closeTimer);
    this.#timer = null;
    this.#closeTimer = null;
  }

  async #tick(): Promise<void> {
    let answer: MatchTransferPair;
    try {
      answer = await this.ask(this.pair.token);
    } catch {
      return; // the next tick asks again
    }
    // A claim is final: a slower answer from before it must not show the code again.
    if (this.#stopped || this.status === 'claimed' || answer.status === this.status) return;
    this.status = answer.status;
    this.onStatus(answer.status);
    if (answer.status === 'claimed') {
      if (this.#timer !== null) clearInterval(this.#timer);
      this.#timer = null;
      this.#closeTimer = setTimeout(() => {
        this.#closeTimer = null;
        if (!this.#stopped) this.onClaimed();
      }, CLOSE_AFTER_CLAIM_MS);
    } else if (answer.status === 'expired') {
      if (this.#timer !== null) clearInterval(this.#timer);
      this.#timer = null;
    }
  }
}
