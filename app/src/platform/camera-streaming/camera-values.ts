/*
 * Turns the untyped replies of a camera port into checked objects and models the camera's state as
 * a value that is replaced, not edited. A request goes through call, which rethrows a
 * CameraPlatformError as a CameraException; availableCameras then reads each entry with field
 * before building a description, and statisticsFrom checks a map of figures in the same spirit. A
 * reply of the wrong shape surfaces as a TypeError or RangeError instead, so a caller can tell it
 * from a failure the platform reported. No state is shared between calls.
 */
import {
  CameraPlatformError,
  type CameraMethod,
  type CameraMethodArgs,
  type CameraStreamingPort,
} from './types.ts';

// The values the camera component hands back, read strictly (its cameras, its state, its stream
// figures), and the one call through which its platform errors become a CameraException.

export type CameraLensDirection = 'front' | 'back' | 'external';

export class CameraDescription {
  constructor(
    /** The component's own identifier of the camera. */
    readonly name: string,
    readonly lensDirection: CameraLensDirection,
    readonly sensorOrientation: number,
  ) {}

  /**
   * Leaves sensorOrientation out: two descriptions with the same name and lens are equal even if
   * one says 90 and the other 270.
   */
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
    // The description becomes the Error message, so code that only reads message still shows it;
    // the code appears only in its own field and in toString.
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

/**
 * The extra flag exists because copyWith reads a null field as "keep", so a null streamingProtocol
 * could not clear the protocol.
 */
export type CameraValueChange = Partial<CameraValueFields> & { clearStreamingProtocol?: boolean };

/** The camera's state; every change is a new value. */
export class CameraValue implements CameraValueFields {
  readonly isInitialized: boolean;
  /**
   * Fixed at false, like the other three flags set here: no constructor field or copyWith change
   * can alter them.
   */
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
    // Defaults replace only null and undefined, so an explicit false or 0 is kept.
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
    // A width of 0 also gives 1, since dividing by it would yield Infinity or NaN. A 1280 by 720
    // preview gives 0.5625.
    const size = this.previewSize;
    return size === null || size.width === 0 ? 1 : size.height / size.width;
  }

  /**
   * Takes the given fields and keeps the others, except that the error and the event are cleared
   * unless given: they belong to the change that brought them.
   */
  copyWith(change: CameraValueChange): CameraValue {
    // Null and undefined both mean "keep" for the size, turns and flags, while false and 0 take
    // effect: previewQuarterTurns 0 resets the turns, but previewSize null leaves a known size in
    // place. When clearStreamingProtocol is set it wins over a streamingProtocol given in the same
    // change.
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

/**
 * Keys are the lensFacing strings accepted from the component; a lens it reports as unspecified
 * counts as external.
 */
const LENS: Record<string, CameraLensDirection> = {
  front: 'front',
  back: 'back',
  external: 'external',
  unspecified: 'external',
};

// A reply value of the wrong type is the component's fault, not the camera's: it passes through
// as a TypeError rather than a CameraException.
export function field(
  map: unknown,
  key: string,
  type: 'string' | 'number',
): never | string | number {
  // A null map or an absent key gives undefined here, which then fails the type check below and so
  // raises the same TypeError as a wrong type.
  const value = (map as Record<string, unknown> | null)?.[key];
  if (typeof value !== type) throw new TypeError(`${key} is not a ${type}`);
  return value as string | number;
}

export function asMap(value: unknown, what: string): Record<string, unknown> {
  // typeof reports 'object' for null and for arrays too, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`${what} is not a map`);
  return value as Record<string, unknown>;
}

export async function call<M extends CameraMethod>(
  port: CameraStreamingPort,
  method: M,
  args: CameraMethodArgs[M],
): Promise<unknown> {
  try {
    // The await must stay inside the try: returning the bare promise would let a rejection bypass
    // the catch and reach the caller unconverted.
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
  // One bad entry fails the whole call; a partial list is never returned.
  return list.map((entry: unknown) => {
    const facing = field(entry, 'lensFacing', 'string') as string;
    // The own-key test keeps a string such as "toString" from finding a member inherited from
    // Object.prototype and passing as a lens.
    const lens = Object.hasOwn(LENS, facing) ? LENS[facing] : undefined;
    if (lens === undefined) throw new RangeError('Unknown CameraLensDirection value');
    return new CameraDescription(
      field(entry, 'name', 'string') as string,
      lens,
      field(entry, 'sensorOrientation', 'number') as number,
    );
  });
}

/**
 * A figure that is absent or null is left out of the result, so undefined means "not reported" and
 * stays distinct from 0. A value of the wrong type throws, and no partial figures come back.
 */
export function statisticsFrom(map: Record<string, unknown>): StreamStatistics {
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
    // Number.isInteger also turns away NaN and Infinity; an fps of 29.97 throws, while 30 passes.
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new TypeError(`${key} is not an integer`);
    stats[key] = value;
  }
  const bytes = map.bytesSend;
  if (bytes !== undefined && bytes !== null) {
    if (typeof bytes !== 'number') throw new TypeError('bytesSend is not a number');
    // Unlike the figures above, a fraction is accepted here and cut off: 1024.7 becomes 1024.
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
