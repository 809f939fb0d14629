import type { LifecyclePort } from '../../platform/lifecycle/types.ts';
import type { PreferencesPort } from '../../platform/preferences/types.ts';
import type { BrandingCheck } from '../../clients/branding-client.ts';
import { isSuccess, jsonObject, type ServerReply } from '../../clients/server-http.ts';
import { Notifier } from '../../state/notifier.ts';

export const POWERED_BY_KEY = 'sl_powered_by_lumenfold_enabled';
const POLL_MS = 5000;

/** Whether the last check reached the server: null before the first answer. */
export class ServerReachability extends Notifier {
  #reachable: boolean | null = null;

  get reachable(): boolean | null {
    return this.#reachable;
  }

  set(reachable: boolean): void {
    if (reachable === this.#reachable) return;
    this.#reachable = reachable;
    this.notify();
  }
}

/**
 * Whether the powered-by mark is shown: the last answer of the server's switch, remembered in the
 * preferences, checked at start, every 5 seconds and whenever the app comes back.
 */
export class BrandingControlService extends Notifier {
  #enabled = true;
  #busy = false;
  #timer: ReturnType<typeof setInterval> | null = null;
  /** Told apart from `enabled`: listeners of the mark are notified only when the mark changes. */
  readonly reachability = new ServerReachability();

  constructor(
    private readonly prefs: PreferencesPort,
    private readonly lifecycle: LifecyclePort,
    private readonly check: BrandingCheck,
  ) {
    super();
  }

  get enabled(): boolean {
    return this.#enabled;
  }

  /**
   * Reads the remembered switch and starts the checks. `firstAnswer` is the switch as the
   * server's start-up settings gave it, which stands for the first check; null (not given
   * there) makes the first check ask the server itself.
   */
  async initialize(firstAnswer?: Promise<boolean | null>): Promise<void> {
    this.lifecycle.onChange((active) => {
      if (active) void this.refresh();
    });
    try {
      const stored = await this.prefs.getString(POWERED_BY_KEY);
      this.#enabled = stored === null ? true : stored !== 'false';
    } catch {
      this.#enabled = true;
    }
    if (firstAnswer === undefined) void this.refresh();
    else {
      void firstAnswer.then(
        (value) => (value === null ? this.refresh() : this.#take(value)),
        () => this.refresh(),
      );
    }
    this.#timer ??= setInterval(() => void this.refresh(), POLL_MS);
  }

  /** One server check; skipped while another runs. Every failure leaves the mark as it is. */
  async refresh(): Promise<void> {
    if (this.#busy) return;
    this.#busy = true;
    try {
      const reply = await this.check();
      this.reachability.set(isSuccess(reply.status));
      const value = switchValue(reply);
      if (value !== null) await this.#take(value);
    } catch {
      // no network, time limit, not JSON: the mark stays as it is
      this.reachability.set(false);
    } finally {
      this.#busy = false;
    }
  }

  /** The server's answer, reached: shown and remembered when it changes the mark. */
  async #take(value: boolean): Promise<void> {
    this.reachability.set(true);
    if (value === this.#enabled) return;
    this.#enabled = value;
    this.notify();
    await this.prefs.setString(POWERED_BY_KEY, String(value)).catch(() => undefined);
  }

  /** Stops polling (tests, and an app that is closing). */
  dispose(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}

function switchValue(reply: ServerReply): boolean | null {
  if (!isSuccess(reply.status)) return null;
  const body = jsonObject(reply);
  if (body?.ok !== true) return null;
  const value = body.poweredByLumenfold ?? body.enabled;
  return typeof value === 'boolean' ? value : null;
}
