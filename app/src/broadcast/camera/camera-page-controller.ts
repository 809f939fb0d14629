import type { MatchModel } from '@stumpline/core';
import { CameraController } from '../../platform/camera-streaming/camera-controller.ts';
import {
  availableCameras,
  CameraException,
  type StreamStatistics,
} from '../../platform/camera-streaming/camera-values.ts';
import type { CameraStreamingPort } from '../../platform/camera-streaming/types.ts';
import { failureText } from '../../clients/server-errors.ts';
import { Notifier } from '../../state/notifier.ts';
import type { BroadcastService, StreamDestination } from '../broadcast-service.ts';
import { broadcastEventLabel, lastEventKey, overlayText, streamUrl } from './overlay-text.ts';

export type CameraPageState = 'ready' | 'live' | 'unstable' | 'interrupted' | 'disconnected';

export interface CameraPageParams {
  matchId: string;
  deviceId: string;
  sessionToken: string;
}

/** What the camera page's logic asks of its view. */
export interface CameraPageUi {
  /** Whether the page is still on display. */
  isActive(): boolean;
  /** Whether the screen is wider than high. */
  isLandscape(): boolean;
  /** The destination dialog, first showing this destination; null for "Cancel". */
  chooseDestination(current: StreamDestination): Promise<StreamDestination | null>;
  /** Closes the page (the scorer disconnected this phone). */
  close(): void;
}

type Service = Pick<
  BroadcastService,
  'fetchMatch' | 'watchMatch' | 'broadcasterHeartbeat' | 'loadDestination' | 'saveDestination'
>;

/** A failure with one message, shown as "Exception: " and the message. */
class CameraPageFailure extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const AUDIO_BITRATE = 131072;
export const VIDEO_BITRATE = 2560000;
const WHITE = 0xffffffff;
const BEAT_MS = 4_000;
const MATCH_MS = 3_000;
const FLASH_MS = 1_000;
const RESTART_PAUSE_MS = 500;

/**
 * Health from the stream's figures: too few frames, too little bitrate or too slow a round trip
 * is unstable. A 0 means the figure is not known yet, not that the stream is bad.
 */
export function streamHealth(stats: StreamStatistics): 'live' | 'unstable' {
  const fps = stats.fps ?? 30;
  const bitrate = stats.bitrate ?? 1_000_000;
  const rtt = stats.rttMicros ?? 0;
  const unstable =
    (fps >= 1 && fps <= 11) || (bitrate >= 1 && bitrate <= 279_999) || rtt > 2_500_000;
  return unstable ? 'unstable' : 'live';
}

/**
 * The camera phone's page logic: it opens the camera, keeps the score on the picture fresh,
 * streams, reports its health every 4 s and obeys the scorer's commands from the replies.
 */
export class BroadcastCameraController extends Notifier {
  loading = true;
  starting = false;
  state: CameraPageState = 'ready';
  error: string | null = null;
  platform = 'YouTube';
  serverUrl = '';
  streamKey = '';
  match: MatchModel | null = null;
  camera: CameraController | null = null;
  #lastEventKey: string | null = null;
  #beatTimer: ReturnType<typeof setInterval> | null = null;
  #matchTimer: ReturnType<typeof setInterval> | null = null;
  #eventTimer: ReturnType<typeof setTimeout> | null = null;
  #unwatch: (() => void) | null = null;
  #refreshing: Promise<void> | null = null;
  #refreshAgain = false;
  #closed = false;

  constructor(
    readonly params: CameraPageParams,
    private readonly service: Service,
    private readonly port: CameraStreamingPort,
    private readonly ui: CameraPageUi,
  ) {
    super();
  }

  get streaming(): boolean {
    return this.camera?.value.isStreamingVideoRtmp === true;
  }

  get initialized(): boolean {
    return this.camera?.value.isInitialized === true && !this.camera.isDisposed;
  }

  get streamUrl(): string {
    return streamUrl(this.serverUrl, this.streamKey);
  }

  /** "STUMPLINE • Waiting for score…" until a match is known. */
  get overlayPreview(): string {
    return this.match === null
      ? 'STUMPLINE • Waiting for score…'
      : overlayText(this.match, this.ui.isLandscape());
  }

  refresh(): void {
    if (!this.#closed) this.notify();
  }

  async init(): Promise<void> {
    try {
      const granted = await this.port.requestPermissions();
      if (!granted.camera || !granted.microphone)
        throw new CameraPageFailure('Camera and microphone permissions are required');
      const cameras = await availableCameras(this.port);
      if (cameras.length === 0) throw new CameraPageFailure('No camera found');
      const chosen = cameras.find((c) => c.lensDirection === 'back') ?? cameras[0];
      if (chosen === undefined || this.#closed) return;
      const camera = new CameraController(this.port, chosen);
      this.camera = camera;
      await camera.initialize();
      await camera.prepareForVideoStreaming();
      await camera.setAudioSettings(AUDIO_BITRATE);
      await camera.setVideoSettings(VIDEO_BITRATE);
      await camera.setFrameRate();
      await camera.setForceBt709Color();
      await camera.setRtmpShouldSendPings();
      const destination = await this.service.loadDestination();
      this.platform = destination.platform;
      this.serverUrl = destination.serverUrl;
      this.streamKey = destination.streamKey;
      camera.subscribe(() => {
        if (!this.ui.isActive()) return;
        const type = camera.value.event?.eventType;
        if (type === 'error' || type === 'rtmp_stopped') {
          this.state = 'interrupted';
          this.error = camera.value.errorDescription;
        }
        this.refresh();
      });
      await this.refreshMatch();
      if (this.#closed) return;
      this.#beatTimer = setInterval(() => void this.beat(), BEAT_MS);
      // Every upload of the scorer's is announced on the match's event stream, and the picture
      // follows at once; the regular refresh carries on for a stream that has dropped.
      this.#matchTimer = setInterval(() => this.refreshSoon(), MATCH_MS);
      this.#unwatch = this.service.watchMatch(this.params.matchId, () => this.refreshSoon());
      await this.beat();
    } catch (error) {
      this.error = error instanceof CameraException ? error.description : failureText(error);
      this.state = 'interrupted';
    } finally {
      this.loading = false;
      this.refresh();
    }
  }

  /**
   * One refresh at a time, so that a slow answer never puts an older score over a newer one;
   * asked for while one runs, one more follows it.
   */
  refreshSoon(): void {
    if (this.#closed) return;
    if (this.#refreshing !== null) {
      this.#refreshAgain = true;
      return;
    }
    this.#refreshing = (async () => {
      do {
        this.#refreshAgain = false;
        await this.refreshMatch();
      } while (this.#refreshAgain && !this.#closed);
    })().finally(() => (this.#refreshing = null));
  }

  async refreshMatch(): Promise<void> {
    try {
      const match = await this.service.fetchMatch(this.params.matchId);
      this.match = match;
      if (this.initialized) {
        await this.maybeShowBroadcastEvent(match);
        if (this.#eventTimer === null) await this.applyOverlay(match);
      }
      this.refresh();
    } catch {
      // The overlay keeps the last score; the next refresh tries again.
    }
  }

  async maybeShowBroadcastEvent(match: MatchModel): Promise<void> {
    const camera = this.camera;
    const key = lastEventKey(match);
    if (key === null || camera === null || !this.initialized) return;
    // Opening the page never flashes a delivery bowled before it opened.
    if (this.#lastEventKey === null) {
      this.#lastEventKey = key;
      return;
    }
    if (key === this.#lastEventKey) return;
    this.#lastEventKey = key;
    const label = broadcastEventLabel(match);
    if (label === null) return;
    try {
      if (this.#eventTimer !== null) clearTimeout(this.#eventTimer);
      this.#eventTimer = null;
      await camera.setOverlayText(WHITE, label, 42);
      this.#eventTimer = setTimeout(() => {
        this.#eventTimer = null;
        if (this.ui.isActive() && this.match !== null && this.initialized)
          void this.applyOverlay(this.match);
      }, FLASH_MS);
    } catch {
      // A missed flash is not worth a message: the score overlay comes back on the next refresh.
    }
  }

  /** Whether a FOUR / SIX / WICKET is on show. */
  get flashing(): boolean {
    return this.#eventTimer !== null;
  }

  async applyOverlay(match: MatchModel): Promise<void> {
    const camera = this.camera;
    if (camera === null) return;
    const landscape = this.ui.isLandscape();
    try {
      await camera.setOverlayText(WHITE, overlayText(match, landscape), landscape ? 22 : 24);
    } catch {
      // The picture keeps the last text; the next refresh sets it again.
    }
  }

  async startStreaming(): Promise<void> {
    const camera = this.camera;
    if (camera === null || !this.initialized || this.starting) return;
    if (this.streamUrl === '') {
      await this.settings();
      if (this.streamUrl === '') return;
    }
    this.starting = true;
    this.error = null;
    this.refresh();
    try {
      if (this.match !== null) await this.applyOverlay(this.match);
      await camera.startVideoStreaming(this.streamUrl);
      this.state = 'live';
    } catch (error) {
      this.state = 'interrupted';
      this.error = error instanceof CameraException ? error.description : failureText(error);
    } finally {
      this.starting = false;
      this.refresh();
    }
  }

  async stopStreaming(): Promise<void> {
    try {
      await this.camera?.stopVideoStreaming();
    } catch {
      // Stopped either way: the value already reads "not streaming".
    }
    this.state = 'ready';
    this.refresh();
  }

  async settings(): Promise<void> {
    const chosen = await this.ui.chooseDestination({
      platform: this.platform,
      serverUrl: this.serverUrl,
      streamKey: this.streamKey,
    });
    if (chosen === null) return;
    this.platform = chosen.platform;
    this.serverUrl = chosen.serverUrl.trim();
    this.streamKey = chosen.streamKey.trim();
    await this.service.saveDestination(this.platform, this.serverUrl, this.streamKey);
    this.refresh();
  }

  async beat(): Promise<void> {
    let report: string = this.state;
    if (this.streaming && this.camera !== null) {
      try {
        const health = streamHealth(await this.camera.getStreamStatistics());
        report = health;
        if (health !== this.state && this.ui.isActive()) {
          this.state = health;
          this.refresh();
        }
      } catch {
        report = 'live';
      }
    }
    try {
      const reply = await this.service.broadcasterHeartbeat(
        this.params.deviceId,
        this.params.matchId,
        this.params.sessionToken,
        report,
      );
      const command = typeof reply.command === 'string' ? reply.command : '';
      if (command !== '') await this.handleCommand(command);
    } catch (error) {
      this.state = 'disconnected';
      this.error = failureText(error);
      this.refresh();
    }
  }

  async handleCommand(command: string): Promise<void> {
    switch (command) {
      case 'start':
        if (!this.streaming) await this.startStreaming();
        break;
      case 'stop':
      case 'emergency_stop':
        if (this.streaming) await this.stopStreaming();
        break;
      case 'restart':
        if (this.streaming) await this.stopStreaming();
        await new Promise((resolve) => setTimeout(resolve, RESTART_PAUSE_MS));
        await this.startStreaming();
        break;
      case 'disconnect':
        if (this.streaming) await this.stopStreaming();
        this.ui.close();
        break;
      default:
        break;
    }
  }

  /** The page is closing: timers off, the stream stopped (not awaited), the camera released. */
  dispose(): void {
    if (this.#closed) return;
    this.#closed = true;
    if (this.#beatTimer !== null) clearInterval(this.#beatTimer);
    if (this.#matchTimer !== null) clearInterval(this.#matchTimer);
    if (this.#eventTimer !== null) clearTimeout(this.#eventTimer);
    this.#beatTimer = this.#matchTimer = this.#eventTimer = null;
    this.#unwatch?.();
    this.#unwatch = null;
    const camera = this.camera;
    if (camera === null) return;
    if (camera.value.isStreamingVideoRtmp) void camera.stopVideoStreaming().catch(() => undefined);
    void camera.dispose().catch(() => undefined); // nothing is left to show a failure on
  }
}
