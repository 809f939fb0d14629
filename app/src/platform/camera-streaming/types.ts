/**
 * The camera and streaming component, reached as a channel of named methods with argument maps
 * and an event stream per opened camera. `CameraController` is written once against it; the web
 * implementation (which the Android web view runs too) and the memory one for tests both honour
 * the same names, maps and events.
 */

/** One entry of the camera list, as the component reports it. */
export interface CameraListEntry {
  name: string;
  /** "front", "back", "external" or "unspecified". */
  lensFacing: string;
  sensorOrientation: number;
}

/** The argument map of each channel method; `undefined` means it is invoked without arguments. */
export interface CameraMethodArgs {
  availableCameras: undefined;
  initialize: {
    cameraName: string;
    resolutionPreset: 'high';
    enableAudio: boolean;
    enableAndroidOpenGL: boolean;
  };
  prepareForVideoStreaming: undefined;
  setAudioSettings: { bitrate: number };
  setVideoSettings: { bitrate: number; width: null; height: null; frameInterval: null };
  setFrameRate: { frameRate: number };
  setForceBt709Color: { enabled: boolean };
  setRtmpShouldSendPings: { enabled: boolean };
  startVideoStreaming: { url: string; bitrate: number; protocol: 'rtmp' };
  stopStreaming: Record<string, never>;
  setOverlayText: {
    text: string;
    fontSize: number;
    /** ARGB with alpha in the top byte. */
    colorArgb: number;
    position: 'topLeft';
    scale: number;
  };
  getStreamStatistics: undefined;
  dispose: Record<string, never>;
}

export type CameraMethod = keyof CameraMethodArgs;

/**
 * A failure the component reports, with its own code and message; the controller turns it into
 * a `CameraException`.
 */
export class CameraPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CameraPlatformError';
  }
}

/** What the permission request found. */
export interface CameraPermissions {
  camera: boolean;
  microphone: boolean;
}

export interface CameraStreamingPort {
  /**
   * Invokes a channel method. Replies are untyped, as a channel delivers them: the controller
   * checks what it reads. Failures are `CameraPlatformError`s.
   */
  invoke<M extends CameraMethod>(method: M, args: CameraMethodArgs[M]): Promise<unknown>;
  /**
   * Listens to the event stream of the camera opened with this event id. Each event is a map
   * with `eventType` (or `event`) and `errorDescription`. Returns the cancel function.
   */
  listen(eventId: number, onEvent: (event: unknown) => void): () => void;
  /** The element that shows the camera opened with this texture id; null before it is open. */
  previewView(textureId: number): HTMLElement | null;
  /** Asks for the camera and the microphone. */
  requestPermissions(): Promise<CameraPermissions>;
}

/** Who is streaming, for the server's relay: the same identity as the camera's heartbeat. */
export interface CameraStreamSession {
  matchId: string;
  deviceId: string;
  sessionToken: string;
}

/** Makes the port for one camera page. */
export type CameraStreamingFactory = (session: CameraStreamSession) => CameraStreamingPort;
