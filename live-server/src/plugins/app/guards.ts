import fp from 'fastify-plugin';

/**
 * Counts events per key in a sliding window. The number of keys is bounded: past `maxKeys` the
 * key seen least recently is forgotten, so a flood of new addresses costs memory only up to the
 * bound (and gains the flood nothing that new addresses did not already give it).
 */
export class SlidingCounter {
  readonly #events = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly maxKeys = 50_000,
  ) {}

  blocked(key: string, now: number): boolean {
    return this.#recent(key, now).length >= this.max;
  }

  add(key: string, now: number): void {
    const recent = this.#recent(key, now);
    recent.push(now);
    // Re-inserted, so the map's order is least recently seen first.
    this.#events.delete(key);
    this.#events.set(key, recent.length > this.max ? recent.slice(-this.max) : recent);
    if (this.#events.size > this.maxKeys) {
      const oldest = this.#events.keys().next().value;
      if (oldest !== undefined) this.#events.delete(oldest);
    }
  }

  /** Adds one and tells whether the key was already at its limit (the one added then counts). */
  take(key: string, now: number): boolean {
    if (this.blocked(key, now)) return false;
    this.add(key, now);
    return true;
  }

  #recent(key: string, now: number): number[] {
    const recent = (this.#events.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (recent.length === 0) this.#events.delete(key);
    else this.#events.set(key, recent);
    return recent;
  }
}

export interface GuessBudgetRules {
  /** Wrong guesses allowed before a lockout, given how many codes are open right now. */
  budget(open: number): number;
  /** Lockout lengths: the first lockout in `levelWindowMs` takes the first, and so on. */
  lockoutsMs: readonly number[];
  levelWindowMs: number;
  /** Wrong guesses older than this no longer count towards the next lockout. */
  failureWindowMs: number;
}

/** A budget's whole state, as plain data: kept in the database when several processes share it. */
export interface GuessBudgetState {
  failures: number[];
  /** When each guess still being checked was reserved. */
  reserved: number[];
  lockedUntil: number;
  lockouts: number[];
}

/**
 * A reservation not settled within this was lost with the process that made it (killed
 * mid-check); past it, it stops holding back other guesses.
 */
const RESERVATION_MS = 60_000;

/**
 * Wrong guesses of short codes across the whole server, whoever sends them. Limits per address
 * or per device cannot hold against a sender with many addresses; this one can, because it
 * does not care who guesses. Once the budget is spent, every guess waits out a lockout, and
 * lockouts that follow each other soon grow longer, so a sustained flood gets a fixed, small
 * number of guesses per code lifetime (see the README for the figures).
 *
 * A guess is reserved before it is checked and settled after: checks run concurrently, and
 * without the reservation a burst of a thousand guesses would all pass the count before the
 * first of them was known to be wrong.
 */
export class GuessBudget {
  #failures: number[] = [];
  #reserved: number[] = [];
  #lockedUntil = 0;
  #lockouts: number[] = [];

  constructor(
    private readonly rules: GuessBudgetRules,
    state?: GuessBudgetState,
  ) {
    if (state !== undefined) {
      this.#failures = [...state.failures];
      this.#reserved = [...state.reserved];
      this.#lockedUntil = state.lockedUntil;
      this.#lockouts = [...state.lockouts];
    }
  }

  get state(): GuessBudgetState {
    return {
      failures: [...this.#failures],
      reserved: [...this.#reserved],
      lockedUntil: this.#lockedUntil,
      lockouts: [...this.#lockouts],
    };
  }

  /** 0 when one guess may be checked now (it is then reserved and must be settled), else ms to wait. */
  reserve(now: number, open: number): number {
    if (now < this.#lockedUntil) return this.#lockedUntil - now;
    this.#failures = this.#failures.filter((t) => t > now - this.rules.failureWindowMs);
    this.#reserved = this.#reserved.filter((t) => t > now - RESERVATION_MS);
    // Guesses still being checked may turn out right; the next one waits a moment for them.
    if (this.#failures.length + this.#reserved.length >= this.rules.budget(open)) return 1000;
    this.#reserved.push(now);
    return 0;
  }

  settle(now: number, open: number, wrong: boolean): void {
    this.#reserved.shift();
    if (!wrong) return;
    this.#failures.push(now);
    if (this.#failures.length < this.rules.budget(open)) return;
    this.#lockouts = this.#lockouts.filter((t) => t > now - this.rules.levelWindowMs);
    this.#lockouts.push(now);
    const ladder = this.rules.lockoutsMs;
    this.#lockedUntil = now + (ladder[Math.min(this.#lockouts.length, ladder.length) - 1] ?? 0);
    this.#failures = [];
  }
}

const MINUTE = 60_000;

/** The most wrong transfer codes the whole server checks before it makes code claims wait. */
export const CODE_GUESSES_PER_LOCKOUT = 3;

/**
 * The rules for 4-digit transfer codes. With one code open, one typo is forgiven and a second
 * locks; with more open, up to three. The ladder lets at most three lockouts start within any
 * ten minutes (60 s, then 5 min, then 10 min), so a flood from any number of addresses gets at
 * most 3 × 3 = 9 guesses in a transfer's lifetime: a chance of at most 9 in 10,000 − (open − 1)
 * of hitting a given transfer, below 1 in 1,000 up to 1,000 open transfers.
 */
export const CODE_GUESS_RULES: GuessBudgetRules = {
  budget: (open) => Math.min(CODE_GUESSES_PER_LOCKOUT, open + 1),
  lockoutsMs: [MINUTE, 5 * MINUTE, 10 * MINUTE],
  levelWindowMs: 20 * MINUTE,
  failureWindowMs: 10 * MINUTE,
};

/**
 * Wrong pairing codes an open code may be exposed to before it is replaced. Any wrong code
 * could have been aimed at any open code, so each open code counts every one; at 50, the
 * chance that a flood hits a given code before it is replaced is 50 in 1,000,000, and the
 * scorer is shown the new one. Nobody is locked out: the right code is checked whoever sent
 * the wrong ones.
 */
export const JOIN_FAILURES_PER_CODE = 50;

/** Every limit that counts requests or failures, one instance per server. */
export interface Guards {
  /** Wrong transfer claims, by code or token, per device and per address. */
  claimsByDevice: SlidingCounter;
  claimsByAddress: SlidingCounter;
  /** Wrong transfer codes across the server. QR tokens (128 random bits) never count here. */
  codeGuesses: GuessBudget;
  /** Wrong pairing codes: their own counters, so that one kind of refusal never blocks the other. */
  joinsByDevice: SlidingCounter;
  joinsByAddress: SlidingCounter;
  /** Transfers and pairing codes made, per address. */
  transferCreatesByAddress: SlidingCounter;
  pairCreatesByAddress: SlidingCounter;
  /** Matches new to the server (first uploads), per address: each one is kept on disk. */
  newMatchesByAddress: SlidingCounter;
  feedbackByAddress: SlidingCounter;
  feedbackOverall: SlidingCounter;
  /** Match-start announcements asked for, per address (each is one row, and maybe a push). */
  pushStartsByAddress: SlidingCounter;
}

declare module 'fastify' {
  interface FastifyInstance {
    guards: Guards;
  }
}

export function createGuards(newMatchesPerHour: number): Guards {
  const tenMinutes = 10 * MINUTE;
  return {
    claimsByDevice: new SlidingCounter(8, tenMinutes),
    claimsByAddress: new SlidingCounter(10, tenMinutes),
    codeGuesses: new GuessBudget(CODE_GUESS_RULES),
    joinsByDevice: new SlidingCounter(8, tenMinutes),
    joinsByAddress: new SlidingCounter(10, tenMinutes),
    transferCreatesByAddress: new SlidingCounter(30, tenMinutes),
    pairCreatesByAddress: new SlidingCounter(30, tenMinutes),
    newMatchesByAddress: new SlidingCounter(newMatchesPerHour, 60 * MINUTE),
    feedbackByAddress: new SlidingCounter(5, tenMinutes),
    feedbackOverall: new SlidingCounter(200, 60 * MINUTE),
    pushStartsByAddress: new SlidingCounter(30, tenMinutes),
  };
}

export default fp(
  async (app) => {
    app.decorate('guards', createGuards(app.config.limits.newMatchesPerHour));
  },
  { name: 'guards', dependencies: ['config'] },
);

/** "3 seconds", "2 minutes": how long to wait, in a refusal's words. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 90) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  return `${Math.ceil(seconds / 60)} minutes`;
}
