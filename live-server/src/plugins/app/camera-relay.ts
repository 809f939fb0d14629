import fp from 'fastify-plugin';
import type { CameraStreamStopReason } from '@stumpline/core';
import type { RelaySettings } from '../../relay/relay-settings.ts';

/** A running camera stream as the registry sees it. */
export interface RelayedStream {
  /** Resolves once its ffmpeg has exited. */
  end(reason: CameraStreamStopReason): Promise<void>;
}

export type ClaimResult = 'claimed' | 'already_streaming' | 'server_busy';

/**
 * The camera streams this server relays, one per match (a match has one connected camera), so
 * the scoring phone's stop and a new approval can reach the stream of that match, and so the
 * number of ffmpeg encoders stays within what the machine can run.
 */
export class CameraRelay {
  readonly #streams = new Map<string, RelayedStream>();
  readonly settings: RelaySettings;

  constructor(settings: RelaySettings) {
    this.settings = settings;
  }

  get running(): number {
    return this.#streams.size;
  }

  claim(matchId: string, stream: RelayedStream): ClaimResult {
    if (this.#streams.has(matchId)) return 'already_streaming';
    if (this.#streams.size >= this.settings.maxStreams) return 'server_busy';
    this.#streams.set(matchId, stream);
    return 'claimed';
  }

  release(matchId: string, stream: RelayedStream): void {
    if (this.#streams.get(matchId) === stream) this.#streams.delete(matchId);
  }

  /** Ends the match's stream, if it has one here. */
  stopMatch(matchId: string, reason: CameraStreamStopReason): Promise<void> {
    return this.#streams.get(matchId)?.end(reason) ?? Promise.resolve();
  }

  async stopAll(reason: CameraStreamStopReason): Promise<void> {
    await Promise.all([...this.#streams.values()].map((stream) => stream.end(reason)));
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    cameraRelay: CameraRelay;
  }
}

export default fp<{ settings: RelaySettings }>(
  async (app, options) => {
    const relay = new CameraRelay(options.settings);
    app.decorate('cameraRelay', relay);
    // No ffmpeg outlives the server.
    app.addHook('preClose', async () => {
      await relay.stopAll('server_closing');
    });
  },
  { name: 'camera-relay' },
);
