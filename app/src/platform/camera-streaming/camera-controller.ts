import { Notifier } from '../../state/notifier.ts';
import {
  CameraPlatformError,
  type CameraMethod,
  type CameraMethodArgs,
  type CameraStreamingPort,
} from './types.ts';

export type CameraLensDirection = 'front' | 'back' | 'external';

export class CameraDescription {
  constructor(
    /** The component's own identifier of the camera. */
    readonly name: string,
    readonly lensDirection: CameraLensDirection,
    readonly sensorOrientation: number,
  ) {}

  equals(other: CameraDescription): boolean {
    return this.name === other.name && this.lensDirection === other.lensDirection;
  }

  toString(): string {
    return `CameraDescription(${this.name}, ${this.lensDirection}, ${this.sensorOrientation})`;
  }
}

export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(description);
    this.name = 'CameraException';
  }

  override toString(): string {
    return `CameraException(${this.code}, ${this.description})`;
  }
}

export interface StreamStatistics {
  cacheSize?: number;
  sentAudioFrames?: number;
  sentVideoFrames?: number;
  droppedAudioFrames?: number;
  droppedVideoFrames?: number;
  bitrate?: number;
  width?: number;
  height?: number;
  fps?: number;
  rttMicros?: number;
  bytesSend?: number;
  isAudioMuted?: boolean;
  isVideoMuted?: boolean;
}

export interface CameraEvent {
  eventType: string;
  errorDescription: string | null;
}

interface CameraValueFields {
  isInitialized: boolean;
  isStreamingVideoRtmp: boolean;
  streamingProtocol: 'rtmp' | null;
  errorDescription: string | null;
  previewSize: { width: number; height: number } | null;
  previewQuarterTurns: number;
  event: CameraEvent | null;
}

export type CameraValueChange = Partial<CameraValueFields> & { clearStreamingProtocol?: boolean };

/** The camera's state; every change is a new value. */
export class CameraValue implements CameraValueFields {
  readonly isInitialized: boolean;
  readonly isTakingPicture = false;
  readonly isRecordingVideo = false;
  readonly isStreamingVideoRtmp: boolean;
  readonly streamingProtocol: 'rtmp' | null;
  readonly isRecordingPaused = false;
  readonly isStreamingPaused = false;
  readonly errorDescription: string | null;
  readonly previewSize: { width: number; height: number } | null;
  readonly previewQuarterTurns: number;
  readonly event: CameraEvent | null;

  constructor(fields: Partial<CameraValueFields> = {}) {
    this.isInitialized = fields.isInitialized ?? false;
    this.isStreamingVideoRtmp = fields.isStreamingVideoRtmp ?? false;
    this.streamingProtocol = fields.streamingProtocol ?? null;
    this.errorDescription = fields.errorDescription ?? null;
    this.previewSize = fields.previewSize ?? null;
    this.previewQuarterTurns = fields.previewQuarterTurns ?? 0;
    this.event = fields.event ?? null;
  }

  /** Preview height / preview width; 1 before the size is known. */
  get aspectRatio(): number {
    const size = this.previewSize;
    return size === null || size.width === 0 ? 1 : size.height / size.width;
  }

  /**
   * Takes the given fields and keeps the others, except that the error and the event are cleared
   * unless given: they belong to the change that brought them.
   */
  copyWith(change: CameraValueChange): CameraValue {
    return new CameraValue({
      isInitialized: change.isInitialized ?? this.isInitialized,
      isStreamingVideoRtmp: change.isStreamingVideoRtmp ?? this.isStreamingVideoRtmp,
      streamingProtocol: change.clearStreamingProtocol
        ? null
        : (change.streamingProtocol ?? this.streamingProtocol),
      errorDescription: change.errorDescription ?? null,
      previewSize: change.previewSize ?? this.previewSize,
      previewQuarterTurns: change.previewQuarterTurns ?? this.previewQuarterTurns,
      event: change.event ?? null,
    });
  }
}

const LENS: Record<string, CameraLensDirection> = {
  front: 'front',
  back: 'back',
  external: 'external',
  unspecified: 'external',
};

// A reply value of the wrong type is the component's fault, not the camera's: it passes through
// as a TypeError rather than a CameraException.
function field(map: unknown, key: string, type: 'string' | 'number'): never | string | number {
  const value = (map as Record<string, unknown> | null)?.[key];
  if (typeof value !== type) throw new TypeError(`${key} is not a ${type}`);
  return value as string | number;
}

function asMap(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`${what} is not a map`);
  return value as Record<string, unknown>;
}

async function call<M extends CameraMethod>(
  port: CameraStreamingPort,
  method: M,
  args: CameraMethodArgs[M],
): Promise<unknown> {
  try {
    return await port.invoke(method, args);
  } catch (error) {
    if (error instanceof CameraPlatformError) throw new CameraException(error.code, error.message);
    throw error;
  }
}

/** The cameras of the phone, in the component's order. */
export async function availableCameras(port: CameraStreamingPort): Promise<CameraDescription[]> {
  const list = await call(port, 'availableCameras', undefined);
  if (!Array.isArray(list)) throw new TypeError('the camera list is not a list');
  return list.map((entry: unknown) => {
    const facing = field(entry, 'lensFacing', 'string') as string;
    const lens = Object.hasOwn(LENS, facing) ? LENS[facing] : undefined;
    if (lens === undefined) throw new RangeError('Unknown CameraLensDirection value');
    return new CameraDescription(
      field(entry, 'name', 'string') as string,
      lens,
      field(entry, 'sensorOrientation', 'number') as number,
    );
  });
}

function statisticsFrom(map: Record<string, unknown>): StreamStatistics {
  const stats: StreamStatistics = {};
  const ints = [
    'cacheSize',
    'sentAudioFrames',
    'sentVideoFrames',
    'droppedAudioFrames',
    'droppedVideoFrames',
    'bitrate',
    'width',
    'height',
    'fps',
    'rttMicros',
  ] as const;
  for (const key of ints) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new TypeError(`${key} is not an integer`);
    stats[key] = value;
  }
  const bytes = map.bytesSend;
  if (bytes !== undefined && bytes !== null) {
    if (typeof bytes !== 'number') throw new TypeError('bytesSend is not a number');
    stats.bytesSend = Math.trunc(bytes);
  }
  for (const key of ['isAudioMuted', 'isVideoMuted'] as const) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'boolean') throw new TypeError(`${key} is not true/false`);
    stats[key] = value;
  }
  return stats;
}

/** One opened camera and its stream. */
export class CameraController extends Notifier {
  readonly resolutionPreset = 'high';
  readonly enableAudio = true;
  readonly enableAndroidOpenGL = true;
  #value = new CameraValue();
  #textureId: number | null = null;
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
    if (!this.#disposed) this.notify();
  }

  async initialize(): Promise<void> {
    if (this.#disposed) return;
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
      const turns = reply.previewQuarterTurns;
      this.#textureId = typeof reply.textureId === 'number' ? reply.textureId : null;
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
      settle();
    }
  }

  #onEvent(raw: unknown): void {
    if (this.#disposed || typeof raw !== 'object' || raw === null || Array.isArray(raw)) return;
    const map = raw as Record<string, unknown>;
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
    if (type === 'camera_closing' || type === 'rtmp_stopped') {
      change.isStreamingVideoRtmp = false;
      change.clearStreamingProtocol = true;
    } else if (type === 'success') {
      change.isStreamingVideoRtmp = true;
    }
    this.#set(this.#value.copyWith(change));
  }

  #check(operation: string): void {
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
    if (this.#disposed) return;
    this.#value = this.#value.copyWith({
      isStreamingVideoRtmp: false,
      clearStreamingProtocol: true,
    });
    this.notify();
    this.#disposed = true;
    if (this.#initialized === null) return;
    await this.#initialized;
    try {
      if (this.#eventId !== null) await call(this.port, 'dispose', {});
    } finally {
      this.#unlisten?.();
      this.#unlisten = null;
    }
  }
}
