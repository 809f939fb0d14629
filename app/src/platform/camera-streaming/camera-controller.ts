/*
 * Drives one camera through a platform port and publishes its state as a replaceable CameraValue
 * that subscribers are told about. The controller must be initialised before settings or
 * streaming; that step also attaches the event listener. State then changes from two sides: the
 * start and stop methods, and events the component sends by itself. Disposal ends both, after
 * waiting for an opening still in progress.
 */
import { Notifier } from '../../state/notifier.ts';
import {
  asMap,
  call,
  CameraException,
  CameraValue,
  field,
  statisticsFrom,
  type CameraDescription,
  type CameraValueChange,
  type StreamStatistics,
} from './camera-values.ts';
import type { CameraStreamingPort } from './types.ts';

/** One opened camera and its stream. */
export class CameraController extends Notifier {
  readonly resolutionPreset = 'high';
  readonly enableAudio = true;
  readonly enableAndroidOpenGL = true;
  #value = new CameraValue();
  #textureId: number | null = null;
  /**
   * Set once the component has opened the camera; dispose reads null as nothing to close.
   */
  #eventId: number | null = null;
  #disposed = false;
  #unlisten: (() => void) | null = null;
  // Settles when initialisation ends, failed or not: dispose waits for it so that it never
  // disposes a camera the component is still opening, and never waits forever on a failed one.
  #initialized: Promise<void> | null = null;

  constructor(
    private readonly port: CameraStreamingPort,
    readonly description: CameraDescription,
  ) {
    super();
  }

  get value(): CameraValue {
    return this.#value;
  }

  get textureId(): number | null {
    return this.#textureId;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  #set(value: CameraValue): void {
    this.#value = value;
    // After disposal the value may still change, as when a pending initialize finishes, but
    // subscribers are no longer told.
    if (!this.#disposed) this.notify();
  }

  async initialize(): Promise<void> {
    if (this.#disposed) return;
    // The promise executor runs at once, so settle is the real resolver before the first await.
    let settle = () => {};
    this.#initialized = new Promise<void>((resolve) => (settle = resolve));
    try {
      const reply = asMap(
        await call(this.port, 'initialize', {
          cameraName: this.description.name,
          resolutionPreset: this.resolutionPreset,
          enableAudio: this.enableAudio,
          enableAndroidOpenGL: this.enableAndroidOpenGL,
        }),
        'the initialize reply',
      );
      const eventId = field(reply, 'eventId', 'number') as number;
      const width = field(reply, 'previewWidth', 'number') as number;
      const height = field(reply, 'previewHeight', 'number') as number;
      // Turns and texture id are optional: a value that is not a number becomes 0 turns or a null
      // texture.
      const turns = reply.previewQuarterTurns;
      this.#textureId = typeof reply.textureId === 'number' ? reply.textureId : null;
      // Stored before listening starts, so that dispose can still close the camera if attaching
      // the listener throws.
      this.#eventId = eventId;
      this.#set(
        this.#value.copyWith({
          isInitialized: true,
          previewSize: { width, height },
          previewQuarterTurns: typeof turns === 'number' ? turns : 0,
        }),
      );
      this.#unlisten = this.port.listen(eventId, (event) => this.#onEvent(event));
    } finally {
      // Runs after the listener is stored, so a waiting dispose finds it and can remove it.
      settle();
    }
  }

  #onEvent(raw: unknown): void {
    if (this.#disposed || typeof raw !== 'object' || raw === null || Array.isArray(raw)) return;
    const map = raw as Record<string, unknown>;
    // The older-style key is read only when eventType is null or undefined. A type that is no
    // string becomes '', which changes no streaming state but is still published with its
    // description.
    const rawType = map.eventType ?? map.event;
    const type = typeof rawType === 'string' ? rawType : '';
    const rawDescription = map.errorDescription;
    const description =
      rawDescription == null
        ? null
        : typeof rawDescription === 'string'
          ? rawDescription
          : JSON.stringify(rawDescription);
    const change: CameraValueChange = {
      errorDescription: description,
      event: { eventType: type, errorDescription: description },
    };
    // Both types mean the stream has ended, so the protocol is cleared along with the flag. Types
    // not named here, such as 'rtmp_retry', leave the streaming state alone.
    if (type === 'camera_closing' || type === 'rtmp_stopped') {
      change.isStreamingVideoRtmp = false;
      change.clearStreamingProtocol = true;
    } else if (type === 'success') {
      change.isStreamingVideoRtmp = true;
    }
    this.#set(this.#value.copyWith(change));
  }

  #check(operation: string): void {
    // Disposal leaves isInitialized as it was, so the disposed flag needs its own test.
    if (!this.#value.isInitialized || this.#disposed)
      throw new CameraException(
        'Uninitialized CameraController',
        `${operation} was called on uninitialized CameraController`,
      );
  }

  async prepareForVideoStreaming(): Promise<void> {
    await call(this.port, 'prepareForVideoStreaming', undefined);
  }

  async setAudioSettings(bitrate: number): Promise<void> {
    this.#check('setAudioSettings');
    await call(this.port, 'setAudioSettings', { bitrate });
  }

  async setVideoSettings(bitrate: number): Promise<void> {
    this.#check('setVideoSettings');
    await call(this.port, 'setVideoSettings', {
      bitrate,
      width: null,
      height: null,
      frameInterval: null,
    });
  }

  async setFrameRate(): Promise<void> {
    this.#check('setFrameRate');
    await call(this.port, 'setFrameRate', { frameRate: 30 });
  }

  async setForceBt709Color(): Promise<void> {
    this.#check('setForceBt709Color');
    await call(this.port, 'setForceBt709Color', { enabled: true });
  }

  async setRtmpShouldSendPings(): Promise<void> {
    this.#check('setRtmpShouldSendPings');
    await call(this.port, 'setRtmpShouldSendPings', { enabled: true });
  }

  async setOverlayText(colorArgb: number, text: string, fontSize: number): Promise<void> {
    this.#check('setOverlayText');
    await call(this.port, 'setOverlayText', {
      text,
      fontSize,
      colorArgb,
      position: 'topLeft',
      scale: 100.0,
    });
  }

  async startVideoStreaming(url: string): Promise<void> {
    this.#check('startVideoStreaming');
    if (this.#value.isStreamingVideoRtmp)
      throw new CameraException(
        'A video streaming is already started.',
        'startVideoStreaming was called when a recording is already started.',
      );
    await call(this.port, 'startVideoStreaming', { url, bitrate: 1228800, protocol: 'rtmp' });
    // Reached only when the component accepted the start; a rejection leaves the value not
    // streaming, so another attempt is allowed.
    this.#set(this.#value.copyWith({ isStreamingVideoRtmp: true, streamingProtocol: 'rtmp' }));
  }

  /** The value shows "not streaming" first, so a failing stop still reads as stopped. */
  async stopVideoStreaming(): Promise<void> {
    this.#check('stopVideoStreaming');
    if (!this.#value.isStreamingVideoRtmp)
      throw new CameraException(
        'No video is recording',
        'stopVideoStreaming was called when no video is streaming.',
      );
    this.#set(this.#value.copyWith({ isStreamingVideoRtmp: false, clearStreamingProtocol: true }));
    await call(this.port, 'stopStreaming', {});
  }

  async getStreamStatistics(): Promise<StreamStatistics> {
    this.#check('getStreamStatistics');
    if (!this.#value.isStreamingVideoRtmp)
      throw new CameraException(
        'No video is recording',
        'getStreamStatistics was called when no video is streaming.',
      );
    return statisticsFrom(
      asMap(await call(this.port, 'getStreamStatistics', undefined), 'the statistics'),
    );
  }

  async dispose(): Promise<void> {
    // A repeated call returns at once, without waiting for the first one to finish closing.
    if (this.#disposed) return;
    this.#value = this.#value.copyWith({
      isStreamingVideoRtmp: false,
      clearStreamingProtocol: true,
    });
    // Subscribers get this last change before the disposed flag silences #set.
    this.notify();
    this.#disposed = true;
    // Initialisation was never begun, so there is no camera or listener to release.
    if (this.#initialized === null) return;
    await this.#initialized;
    try {
      // Still null when opening failed, in which case the component is not called.
      if (this.#eventId !== null) await call(this.port, 'dispose', {});
    } finally {
      // In the finally block so that the listener is removed even when the component fails to
      // dispose the camera.
      this.#unlisten?.();
      this.#unlisten = null;
    }
  }
}
