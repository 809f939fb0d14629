/*
 * Plays the camera component in memory for tests. A call to `invoke` is recorded, waits if its
 * method is held, then fails with a scripted failure or answers from the public fields. Events
 * travel the other way: `listen` registers a callback under an event id, and `emit` passes a value
 * to the registered callbacks whatever their id.
 */
import type {
  CameraPlatformError,
  CameraListEntry,
  CameraMethod,
  CameraMethodArgs,
  CameraPermissions,
  CameraStreamingPort,
} from '../../platform/camera-streaming/types.ts';

export interface RecordedCameraCall {
  method: CameraMethod;
  args: unknown;
}

/**
 * A camera component that answers as the test scripts it and records every call; `emit` sends an
 * event as the component would.
 */
export class MemoryCameraStreaming implements CameraStreamingPort {
  readonly calls: RecordedCameraCall[] = [];
  /**
   * Typed `unknown`, as is `statistics`, so a test can also answer with malformed data.
   */
  cameras: unknown = [
    { name: '0', lensFacing: 'back', sensorOrientation: 90 },
    { name: '1', lensFacing: 'front', sensorOrientation: 270 },
  ] satisfies CameraListEntry[];
  permissions: CameraPermissions = { camera: true, microphone: true };
  preview = { width: 1280, height: 720, quarterTurns: 0 };
  statistics: unknown = { fps: 30, bitrate: 2_000_000, rttMicros: 40_000 };
  /** Failures to raise, by method: the next call of that method fails once with it. */
  readonly failures = new Map<CameraMethod, CameraPlatformError | Error>();
  /** A call of one of these methods waits until `release(method)`. */
  readonly #held = new Map<CameraMethod, Array<() => void>>();
  #holding = new Set<CameraMethod>();
  #listeners = new Map<number, (event: unknown) => void>();
  /**
   * Goes up by one with each successful `initialize`: the first answers with id 7, the next with
   * 8.
   */
  #nextId = 7;
  /**
   * Null where there is no DOM, so the class can also be built in plain Node tests.
   */
  readonly element = typeof document === 'undefined' ? null : document.createElement('div');

  async invoke<M extends CameraMethod>(method: M, args: CameraMethodArgs[M]): Promise<unknown> {
    // Recorded before any wait or failure, so held and failed calls also show in `calls`.
    this.calls.push({ method, args });
    if (this.#holding.has(method)) {
      await new Promise<void>((resolve) => {
        const waiting = this.#held.get(method) ?? [];
        waiting.push(resolve);
        this.#held.set(method, waiting);
      });
    }
    // Looked up after the wait, so a test can still set a failure while the call is held.
    const failure = this.failures.get(method);
    if (failure !== undefined) {
      this.failures.delete(method);
      throw failure;
    }
    switch (method) {
      case 'availableCameras':
        return this.cameras;
      case 'initialize': {
        const id = this.#nextId++;
        return {
          textureId: id,
          eventId: id,
          previewWidth: this.preview.width,
          previewHeight: this.preview.height,
          previewQuarterTurns: this.preview.quarterTurns,
        };
      }
      case 'getStreamStatistics':
        return this.statistics;
      default:
        return null;
    }
  }

  listen(eventId: number, onEvent: (event: unknown) => void): () => void {
    this.#listeners.set(eventId, onEvent);
    return () => this.#listeners.delete(eventId);
  }

  previewView(): HTMLElement | null {
    return this.element;
  }

  async requestPermissions(): Promise<CameraPermissions> {
    return this.permissions;
  }

  /** Sends an event to every camera that listens. */
  emit(event: unknown): void {
    // Goes through a copy, so listeners may unsubscribe or subscribe during the emit.
    for (const listener of [...this.#listeners.values()]) listener(event);
  }

  get listening(): number {
    return this.#listeners.size;
  }

  /** Calls of this method wait until `release`. */
  hold(method: CameraMethod): void {
    this.#holding.add(method);
  }

  release(method: CameraMethod): void {
    // Ends the hold for later calls as well; the loop then wakes the calls already waiting, in the
    // order they came.
    this.#holding.delete(method);
    for (const resolve of this.#held.get(method) ?? []) resolve();
    this.#held.delete(method);
  }

  methods(): CameraMethod[] {
    return this.calls.map((c) => c.method);
  }

  argsOf(method: CameraMethod): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}
