import { failureText } from '../clients/server-errors.ts';
import { Notifier } from '../state/notifier.ts';
import type { BroadcastPair } from './broadcast-pair.ts';
import type { BroadcastCommand, BroadcastService } from './broadcast-service.ts';

export interface MasterPageUi {
  isActive(): boolean;
  snack(text: string): void;
  confirm(title: string, message: string, confirmLabel: string): Promise<boolean>;
}

type Service = Pick<BroadcastService, 'masterStatus' | 'createPair' | 'approve' | 'command'>;

const STATUS_MS = 3_000;

/** Shown when the server replaced the code on its own, after wrong codes were tried. */
export const CODE_REPLACED_TEXT =
  'The pairing code was changed after wrong codes were tried. Use the new code.';

/** The broadcast control page's logic: the pair as the server reports it, and the scorer's actions. */
export class BroadcastMasterController extends Notifier {
  pair: BroadcastPair | null = null;
  busy = false;
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly matchId: string,
    private readonly service: Service,
    private readonly ui: MasterPageUi,
  ) {
    super();
  }

  get status(): string {
    return this.pair?.status ?? 'idle';
  }

  open(): void {
    void this.refreshStatus();
    this.#timer = setInterval(() => void this.refreshStatus(), STATUS_MS);
  }

  close(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  #keep(pair: BroadcastPair): void {
    if (!this.ui.isActive()) return;
    this.pair = pair;
    this.notify();
  }

  /** Polls do not wait for each other: each answer is shown when it arrives. */
  async refreshStatus(): Promise<void> {
    try {
      const before = this.pair?.code ?? '';
      const pair = await this.service.masterStatus(this.matchId);
      // A code the scorer did not ask for: someone may be reading the old one out to a camera.
      if (
        before !== '' &&
        pair.code !== '' &&
        pair.code !== before &&
        !this.busy &&
        this.ui.isActive()
      )
        this.ui.snack(CODE_REPLACED_TEXT);
      this.#keep(pair);
    } catch {
      // Tried again on the next tick.
    }
  }

  async newCode(): Promise<void> {
    this.busy = true;
    this.notify();
    try {
      this.#keep(await this.service.createPair(this.matchId));
    } catch {
      // Nothing to say: the button is usable again and the scorer may retry.
    }
    this.busy = false;
    this.notify();
  }

  async approve(): Promise<void> {
    this.busy = true;
    this.notify();
    try {
      this.#keep(await this.service.approve(this.matchId));
    } catch (error) {
      if (this.ui.isActive()) this.ui.snack(failureText(error));
    }
    this.busy = false;
    this.notify();
  }

  async command(command: BroadcastCommand): Promise<void> {
    if (
      command === 'emergency_stop' &&
      !(await this.ui.confirm(
        'Emergency Stop Live?',
        'This stops the video broadcast immediately. Scoring and score-only live updates will continue.',
        'Emergency Stop',
      ))
    )
      return;
    try {
      await this.service.command(this.matchId, command);
      await this.refreshStatus();
    } catch (error) {
      if (this.ui.isActive()) this.ui.snack(failureText(error));
    }
  }
}
