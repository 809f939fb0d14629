import { MatchModel } from '@stumpline/core';
import type { HistoryService } from '../history/history-service.ts';
import type { ClipboardPort } from '../platform/clipboard/types.ts';
import type { ApiService } from '../clients/api-service.ts';
import type { LiveViewerService } from '../clients/live-viewer-service.ts';
import type { MatchTransferService } from '../clients/match-transfer-service.ts';
import type { SyncService } from '../clients/sync-service.ts';

export const LiveSyncState = {
  synced: 'synced',
  pending: 'pending',
  syncing: 'syncing',
} as const;
export type LiveSyncState = (typeof LiveSyncState)[keyof typeof LiveSyncState];

export const SYNC_TEXT: Record<LiveSyncState, string> = {
  synced: 'Online • Synced',
  pending: 'Offline • Saved locally',
  syncing: 'Syncing...',
};

export interface LiveDeps {
  history: HistoryService;
  sync: SyncService;
  api: ApiService;
  viewers: LiveViewerService;
  transfer: MatchTransferService;
  clipboard: ClipboardPort;
}

interface Host {
  match(): MatchModel;
  isActive(): boolean;
  refresh(): void;
  snack(text: string, ms?: number): void;
  /** Resolves once the screen has painted the latest change (see ScoringUi.nextFrame). */
  nextFrame(): Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The scoring screen's side of live publishing: every change is saved and uploaded without ever
 * blocking a tap (at most one upload in flight, one more run with the newest state), failed
 * uploads are retried every 3 s, the viewer count every 15 s, ownership every 2 s.
 */
export class LivePublisher {
  syncState: LiveSyncState = LiveSyncState.synced;
  ownershipKnown = true;
  transferredAway = false;
  liveViewersEnabled = false;
  liveViewerCount = 0;

  #publishing = false;
  #publishAgain = false;
  #publishDone: Promise<void> | null = null;
  #flushing = false;
  #ownershipChecking = false;
  #viewerChecking = false;
  #timers: Record<'sync' | 'viewers' | 'ownership', ReturnType<typeof setInterval> | null> = {
    sync: null,
    viewers: null,
    ownership: null,
  };

  constructor(
    private readonly deps: LiveDeps,
    private readonly host: Host,
  ) {}

  /** A publish loop is running. */
  get publishing(): boolean {
    return this.#publishing;
  }

  /** Saves and uploads the match; resolves once the newest state's upload has been tried. */
  publish(): Promise<void> {
    this.#publishAgain = true;
    if (this.#publishing) return this.#publishDone ?? Promise.resolve();
    this.#publishing = true;
    const done = this.#loop().finally(() => {
      this.#publishing = false;
      if (this.#publishDone === done) this.#publishDone = null;
    });
    this.#publishDone = done;
    return done;
  }

  async #loop(): Promise<void> {
    while (this.#publishAgain) {
      // The copy and the save are the heaviest work of a tap: they wait until the tap's frame is
      // on screen, and every tap made meanwhile joins this run.
      await this.host.nextFrame();
      this.#publishAgain = false;
      const m = this.host.match();
      if (!m.finished) m.pending = false; // a match being scored is no longer pending
      const copy = MatchModel.decode(m.encode());
      await this.deps.history.save(copy);
      this.setSyncState(LiveSyncState.syncing);
      const sent = await this.deps.sync.publishOrQueue(this.deps.api, copy);
      this.setSyncState(sent ? LiveSyncState.synced : LiveSyncState.pending);
    }
  }

  setSyncState(state: LiveSyncState): void {
    if (!this.host.isActive() || state === this.syncState) return;
    this.syncState = state;
    this.host.refresh();
  }

  /** Retries the queue; skipped while a retry or a publish runs. */
  async flushSync(): Promise<void> {
    if (!this.host.isActive() || this.#flushing || this.#publishing) return;
    this.#flushing = true;
    try {
      const id = this.host.match().id;
      if (await this.deps.sync.hasPending(id)) this.setSyncState(LiveSyncState.syncing);
      await this.deps.sync.flush(this.deps.api);
      if (!this.host.isActive()) return;
      this.setSyncState(
        (await this.deps.sync.hasPending(id)) ? LiveSyncState.pending : LiveSyncState.synced,
      );
    } finally {
      this.#flushing = false;
    }
  }

  /** For states viewers must see at once (pause, resume): publish, then retry twice. */
  async publishCriticalViewerState(): Promise<void> {
    await this.publish();
    for (const delay of [300, 700]) {
      if (!(await this.deps.sync.hasPending(this.host.match().id))) return;
      await wait(delay);
      await this.flushSync();
    }
  }

  async refreshLiveViewerCount(): Promise<void> {
    if (this.#viewerChecking) return;
    this.#viewerChecking = true;
    try {
      const m = this.host.match();
      if (!m.finished && !m.pending) {
        const status = await this.deps.viewers.status(m.id);
        if (!this.host.isActive() || status === null) return;
        if (status.enabled === this.liveViewersEnabled && status.count === this.liveViewerCount)
          return;
        this.liveViewersEnabled = status.enabled;
        this.liveViewerCount = status.count;
        this.host.refresh();
      } else if (this.host.isActive() && (this.liveViewersEnabled || this.liveViewerCount !== 0)) {
        this.liveViewersEnabled = false;
        this.liveViewerCount = 0;
        this.host.refresh();
      }
    } finally {
      this.#viewerChecking = false;
    }
  }

  async refreshOwnership(): Promise<void> {
    if (this.#ownershipChecking || this.host.match().finished) return;
    this.#ownershipChecking = true;
    try {
      const owned = await this.deps.transfer.ownsMatch(this.host.match().id);
      if (!this.host.isActive()) return;
      if (owned === null) {
        if (this.ownershipKnown) {
          this.ownershipKnown = false;
          this.host.refresh();
        }
        return;
      }
      const lost = !owned;
      const movedAway = lost && !this.transferredAway;
      if (!this.ownershipKnown || lost !== this.transferredAway) {
        this.ownershipKnown = true;
        this.transferredAway = lost;
        this.host.refresh();
      }
      if (movedAway)
        this.host.snack('Scoring control has been transferred to another phone.', 4000);
    } finally {
      this.#ownershipChecking = false;
    }
  }

  /** The live badge shows while ownership is known and still ours. */
  get live(): boolean {
    return this.ownershipKnown && !this.transferredAway;
  }

  async copyLink(): Promise<void> {
    await this.deps.clipboard.writeText(this.deps.api.liveLink(this.host.match().id));
    if (this.host.isActive()) this.host.snack('Live link copied', 4000);
  }

  /** Opening the screen: the first upload at once, then the timers and the first checks. */
  start(): void {
    void this.publish().catch(() => undefined);
    this.#restart('sync');
    void this.refreshLiveViewerCount();
    this.#restart('viewers');
    this.#restart('ownership');
    void this.refreshOwnership();
  }

  /** The app came back to the foreground, or went away. */
  lifecycle(active: boolean): void {
    const m = this.host.match();
    if (active) {
      this.#restart('sync');
      this.#restart('viewers');
      this.#restart('ownership');
      void this.refreshOwnership();
      void this.flushSync().catch(() => undefined);
      void this.refreshLiveViewerCount();
      void this.deps.history.save(m).catch(() => undefined);
    } else {
      this.stopTimers();
      void this.deps.history.save(m).catch(() => undefined);
      // The newest state is uploaded at the next flush even if the app is stopped now.
      void this.deps.sync.queue(m).catch(() => undefined);
    }
  }

  stopTimers(): void {
    for (const key of ['sync', 'viewers', 'ownership'] as const) {
      const timer = this.#timers[key];
      if (timer !== null) clearInterval(timer);
      this.#timers[key] = null;
    }
  }

  #restart(key: 'sync' | 'viewers' | 'ownership'): void {
    const timer = this.#timers[key];
    if (timer !== null) clearInterval(timer);
    const [ms, run] = {
      sync: [3000, () => this.flushSync()] as const,
      viewers: [15_000, () => this.refreshLiveViewerCount()] as const,
      ownership: [2000, () => this.refreshOwnership()] as const,
    }[key];
    this.#timers[key] = setInterval(
      () => whenIdle(() => void run().catch(() => undefined), ms),
      ms,
    );
  }
}

/**
 * Runs `task` once the page has a moment with nothing to draw, within `ms` at the latest. The
 * checks that tick in the background (the queue, the viewers, the owner, the stream) would
 * otherwise land in a tap's frames now and then, a request and its answer's redraw between the
 * scorer's tap and the new score on screen.
 */
export function whenIdle(task: () => void, ms: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: ms });
  else task();
}
