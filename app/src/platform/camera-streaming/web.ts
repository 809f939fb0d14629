/*
 * Runs one browser camera at a time and streams its picture to the live server's relay. Channel
 * calls arrive through invoke: initialize must come before the settings, start and statistics
 * calls, which fail while no camera is open. A timer paints the video and overlay onto a canvas
 * whether or not a stream runs. Once the relay link reports ready, a recorder captures that canvas
 * plus the microphone and hands its chunks to the link, while a monitor pauses or resumes it by
 * the link's backlog. The open camera holds the current stream, whose counters the painter,
 * recorder and monitor fill and the statistics read.
 */
import { paintFrame, type OverlayText } from './overlay-painter.ts';
import { RelayLink, type RelaySocket, type RelaySocketFactory } from './relay-link.ts';
import { CAMERA_STREAM } from '@stumpline/core';
import { relayUrl } from './relay-url.ts';
import {
  CameraPlatformError,
  type CameraListEntry,
  type CameraMethod,
  type CameraMethodArgs,
  type CameraPermissions,
  type CameraStreamingPort,
  type CameraStreamSession,
} from './types.ts';

/**
 * How often the recorder hands over a chunk: short, so the picture is late by little (100 ms
 * took about 90 ms off the delay against 200; 50 took nothing more).
 */
const TIMESLICE_MS = 100;
// Above this much unsent video the recorder pauses (the phone's uplink cannot keep up, and
// queueing more only makes the picture later); below the low mark it records again.
const PAUSE_ABOVE_BYTES = 512 * 1024;
const RESUME_BELOW_BYTES = 128 * 1024;
/**
 * Serves both local figures: painted frames and byte samples older than this are dropped before a
 * rate is worked out.
 */
const FPS_WINDOW_MS = 2_000;
/**
 * Relay figures older than this are ignored in the statistics, which then fall back to what the
 * phone measured itself.
 */
const RELAY_FIGURES_FRESH_MS = 3_000;

/**
 * What the recorder should do with this much video not yet sent: pause above the high mark,
 * record again below the low one, and in between keep doing what it does, so that it does not
 * flap around one threshold.
 */
export function backPressure(
  state: RecordingState,
  waitingBytes: number,
): 'pause' | 'resume' | null {
  // The marks are 524,288 and 131,072 bytes. A recorder pauses at 600,000 waiting, stays paused at
  // 300,000 and resumes at 100,000; an inactive one gets no action, whatever waits.
  if (state === 'recording' && waitingBytes > PAUSE_ABOVE_BYTES) return 'pause';
  if (state === 'paused' && waitingBytes < RESUME_BELOW_BYTES) return 'resume';
  return null;
}

/**
 * State that lasts as long as the camera is open. The bitrates and frame rate outlive a single
 * stream, so each new recorder picks up the latest values.
 */
interface OpenCamera {
  id: number;
  media: MediaStream;
  video: HTMLVideoElement;
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  drawTimer: ReturnType<typeof setInterval> | null;
  overlay: OverlayText | null;
  audioBitrate: number;
  videoBitrate: number;
  frameRate: number;
  /**
   * Set from the moment a start begins connecting, and kept through reconnects; null means a new
   * start is allowed.
   */
  stream: LiveStream | null;
}

/**
 * State of one start, kept across reconnects. The recorder and monitor come and go with the
 * connection, while the counters run on.
 */
interface LiveStream {
  link: RelayLink;
  recorder: MediaRecorder | null;
  monitor: ReturnType<typeof setInterval> | null;
  frameTimes: number[];
  sentFrames: number;
  droppedFrames: number;
  /**
   * Counts chunks when they are given to the link, so it includes bytes still waiting there;
   * readers subtract the backlog to get what has left.
   */
  bytesHanded: number;
  byteSamples: Array<{ at: number; bytes: number }>;
}

/**
 * A missing or mistyped argument becomes an empty string, which initialize takes as "no camera
 * named" and start rejects as a bad address.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Guesses the facing from the device label. Back words are tested first, so a label matching both
 * lists counts as back; a blank label, which browsers give before permission is granted, ends up
 * as external.
 */
function lensOf(label: string): string {
  if (/back|rear|environment|world/i.test(label)) return 'back';
  if (/front|user|face|selfie/i.test(label)) return 'front';
  return 'external';
}

/**
 * Maps the browser's error names to the component's codes. Anything unrecognised keeps its own
 * message under CameraError.
 */
function mediaFailure(error: unknown): CameraPlatformError {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new CameraPlatformError(
      'CameraAccessDenied',
      'Camera and microphone permissions are required',
    );
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return new CameraPlatformError('CameraNotFound', 'No camera found');
  if (name === 'NotReadableError')
    return new CameraPlatformError('CameraInUse', 'The camera is in use by another app');
  return new CameraPlatformError(
    'CameraError',
    error instanceof Error ? error.message : String(error),
  );
}

/**
 * The camera component in the browser (and the Android web view): the camera and microphone
 * from getUserMedia, the picture and the overlay painted on a canvas, the canvas and the
 * microphone recorded as WebM and sent in short chunks to the live server's relay, which pushes
 * them to the RTMP or RTMPS destination.
 */
export class WebCameraStreaming implements CameraStreamingPort {
  #camera: OpenCamera | null = null;
  #listeners = new Map<number, (event: unknown) => void>();
  /**
   * Ids are not reused, so a preview request or listener that still holds a closed camera's id
   * does not match the next camera.
   */
  #nextId = 1;

  constructor(
    private readonly server: { baseUrl: string; apiKey: string },
    private readonly session: CameraStreamSession,
    // Our handlers take any event, so the browser's socket fits the narrower shape the link uses.
    private readonly openSocket: RelaySocketFactory = (url) =>
      new WebSocket(url) as unknown as RelaySocket,
  ) {}

  async requestPermissions(): Promise<CameraPermissions> {
    const granted = async (constraints: MediaStreamConstraints) => {
      try {
        const media = await navigator.mediaDevices.getUserMedia(constraints);
        // The stream was opened just to trigger the permission prompt; stopping its tracks
        // releases the device again.
        for (const track of media.getTracks()) track.stop();
        return true;
      } catch {
        return false;
      }
    };
    // Browsers leave mediaDevices undefined on pages that are not a secure context, so this
    // reports a refusal instead of throwing.
    if (navigator.mediaDevices?.getUserMedia === undefined)
      return { camera: false, microphone: false };
    // Two separate requests, one after the other, so a refused microphone does not make the camera
    // look refused too.
    return { camera: await granted({ video: true }), microphone: await granted({ audio: true }) };
  }

  listen(eventId: number, onEvent: (event: unknown) => void): () => void {
    // One listener per camera id: a second call with the same id replaces the first.
    this.#listeners.set(eventId, onEvent);
    return () => this.#listeners.delete(eventId);
  }

  previewView(textureId: number): HTMLElement | null {
    return this.#camera?.id === textureId ? this.#camera.video : null;
  }

  /**
   * Being async, it turns the errors thrown by the synchronous helpers into rejected promises, so
   * callers handle failures in one way.
   */
  async invoke<M extends CameraMethod>(method: M, args: CameraMethodArgs[M]): Promise<unknown> {
    const a = args as Record<string, unknown> | undefined;
    switch (method) {
      case 'availableCameras':
        return this.#availableCameras();
      case 'initialize':
        return this.#initialize(text(a?.cameraName), a?.enableAudio === true);
      case 'prepareForVideoStreaming':
        return null;
      case 'setAudioSettings':
        // Read when a recorder is created: a bitrate changed during a stream takes effect with the
        // next recorder, not the running one.
        this.#open().audioBitrate = Number(a?.bitrate);
        return null;
      case 'setVideoSettings':
        this.#open().videoBitrate = Number(a?.bitrate);
        return null;
      case 'setFrameRate':
        this.#setFrameRate(Number(a?.frameRate));
        return null;
      // The relay's encoder writes BT.709 and keeps the RTMP connection alive itself.
      case 'setForceBt709Color':
      case 'setRtmpShouldSendPings':
        return null;
      case 'setOverlayText':
        // Replaces the whole overlay; the next painted frame shows it, also in the middle of a
        // stream.
        this.#open().overlay = {
          text: text(a?.text),
          fontSize: Number(a?.fontSize),
          colorArgb: Number(a?.colorArgb),
          scale: Number(a?.scale ?? 100),
        };
        return null;
      case 'startVideoStreaming':
        return this.#start(text(a?.url));
      case 'stopStreaming':
        this.#stop();
        return null;
      case 'getStreamStatistics':
        return this.#statistics();
      case 'dispose':
        this.#dispose();
        return null;
      default:
        throw new CameraPlatformError('unknown_method', `${method} is not implemented`);
    }
  }

  #emit(eventType: string, errorDescription: string | null): void {
    // Events go to the listener of the camera open at this moment, and are dropped if there is no
    // camera or no listener.
    const camera = this.#camera;
    if (camera !== null) this.#listeners.get(camera.id)?.({ eventType, errorDescription });
  }

  #open(): OpenCamera {
    if (this.#camera === null)
      throw new CameraPlatformError('Uninitialized', 'The camera is not open');
    return this.#camera;
  }

  async #availableCameras(): Promise<CameraListEntry[]> {
    if (navigator.mediaDevices?.enumerateDevices === undefined) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    // The device id serves as the name, because initialize passes the name back as an exact
    // deviceId.
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d) => ({ name: d.deviceId, lensFacing: lensOf(d.label), sensorOrientation: 0 }));
  }

  /**
   * Opens the camera and returns the ids and size the caller needs. A camera still open is
   * disposed first, which also ends its stream.
   */
  async #initialize(cameraName: string, audio: boolean): Promise<Record<string, number>> {
    if (this.#camera !== null) this.#dispose();
    let media: MediaStream;
    try {
      // A named camera is required exactly, so one that has gone fails as CameraNotFound. The
      // facing, size and frame rate are wishes the browser may miss.
      media = await navigator.mediaDevices.getUserMedia({
        video: {
          ...(cameraName === ''
            ? { facingMode: { ideal: 'environment' } }
            : { deviceId: { exact: cameraName } }),
          width: { ideal: 1280 },
          height: { ideal: 720 },
          frameRate: { ideal: 30 },
        },
        audio,
      });
    } catch (error) {
      throw mediaFailure(error);
    }
    const video = document.createElement('video');
    // Muted, because browsers may block unmuted autoplay and the microphone would otherwise be
    // heard from the phone's own speaker.
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-label', 'Camera');
    video.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block';
    video.srcObject = media;
    try {
      await video.play();
      // The canvas takes its size from the video, which is zero until the metadata has loaded.
      if (video.videoWidth === 0)
        await new Promise<void>((resolve) =>
          video.addEventListener('loadedmetadata', () => resolve(), { once: true }),
        );
    } catch (error) {
      // The camera is not stored yet, so dispose could not release these tracks; each failure from
      // here on must stop them itself.
      for (const track of media.getTracks()) track.stop();
      throw mediaFailure(error);
    }
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const ctx = canvas.getContext('2d');
    if (ctx === null) {
      for (const track of media.getTracks()) track.stop();
      throw new CameraPlatformError('CameraError', 'This browser cannot draw the video');
    }
    const id = this.#nextId++;
    this.#camera = {
      id,
      media,
      video,
      canvas,
      ctx,
      drawTimer: null,
      overlay: null,
      audioBitrate: 131072,
      videoBitrate: 2560000,
      frameRate: 30,
      stream: null,
    };
    // Also starts the paint timer, so the canvas already has a picture when a stream begins.
    this.#setFrameRate(30);
    return {
      textureId: id,
      eventId: id,
      previewWidth: video.videoWidth,
      previewHeight: video.videoHeight,
      previewQuarterTurns: 0,
    };
  }

  #setFrameRate(fps: number): void {
    const camera = this.#open();
    // NaN, infinity, zero and negative rates fall back to 30, which paints about every 33 ms.
    camera.frameRate = Number.isFinite(fps) && fps > 0 ? fps : 30;
    // A leftover timer would paint alongside the new one and count frames twice.
    if (camera.drawTimer !== null) clearInterval(camera.drawTimer);
    camera.drawTimer = setInterval(() => this.#draw(camera), 1000 / camera.frameRate);
  }

  #draw(camera: OpenCamera): void {
    const { video, canvas } = camera;
    if (video.videoWidth === 0) return;
    // The phone turned: the picture keeps its own shape.
    if (canvas.width !== video.videoWidth || canvas.height !== video.videoHeight) {
      // Setting a canvas size clears it, so this happens just on a change and right before the
      // repaint.
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
    }
    paintFrame(camera.ctx, video, canvas.width, canvas.height, camera.overlay);
    const stream = camera.stream;
    if (stream?.recorder == null) return;
    // Frames painted while the recorder runs count as sent, those painted during a back-pressure
    // pause as dropped. Between connections there is no recorder and nothing is counted.
    if (stream.recorder.state === 'recording') {
      stream.sentFrames++;
      stream.frameTimes.push(performance.now());
    } else if (stream.recorder.state === 'paused') {
      stream.droppedFrames++;
    }
  }

  async #start(url: string): Promise<null> {
    const camera = this.#open();
    if (camera.stream !== null)
      throw new CameraPlatformError('already_streaming', 'The stream is already running');
    if (!/^rtmps?:\/\/[^/\s]+/i.test(url))
      throw new CameraPlatformError(
        'bad_destination',
        'The server address must start with rtmp:// or rtmps://',
      );
    if (
      typeof MediaRecorder === 'undefined' ||
      !MediaRecorder.isTypeSupported(CAMERA_STREAM.mimeType)
    )
      throw new CameraPlatformError('unsupported', 'This browser cannot record the stream');
    let relay: string;
    try {
      relay = relayUrl(this.server.baseUrl);
    } catch (error) {
      throw new CameraPlatformError('insecure', (error as Error).message);
    }
    // The link's callbacks need the stream and the stream needs the link, so the link is filled in
    // right after.
    const stream: LiveStream = {
      link: null as unknown as RelayLink,
      recorder: null,
      monitor: null,
      frameTimes: [],
      sentFrames: 0,
      droppedFrames: 0,
      bytesHanded: 0,
      byteSamples: [],
    };
    stream.link = new RelayLink(
      relay,
      {
        type: 'hello',
        apiKey: this.server.apiKey,
        matchId: this.session.matchId,
        deviceId: this.session.deviceId,
        sessionToken: this.session.sessionToken,
        url,
      },
      {
        // May run again after a reconnect; each time a new recorder starts before success is
        // reported.
        ready: () => {
          this.#startRecorder(camera, stream);
          this.#emit('success', null);
        },
        // The stream stays on the camera while the link retries, so a second start is still
        // refused and statistics still answer.
        retrying: (description) => {
          this.#stopRecorder(stream);
          this.#emit('rtmp_retry', description);
        },
        relayRestarting: () => this.#emit('rtmp_retry', 'The live server restarts the stream'),
        // Unlike stopped, this emits no event from here.
        stoppedByScorer: () => {
          this.#stopRecorder(stream);
          // Clears the slot only if it still holds this stream, so a late callback cannot drop a
          // newer one.
          if (camera.stream === stream) camera.stream = null;
        },
        stopped: (description) => {
          this.#stopRecorder(stream);
          if (camera.stream === stream) camera.stream = null;
          this.#emit('rtmp_stopped', description);
        },
      },
      this.openSocket,
    );
    // Stored before the wait, so a second start is refused and a stop can reach the link while it
    // is still connecting.
    camera.stream = stream;
    try {
      await stream.link.start();
    } catch (error) {
      this.#stopRecorder(stream);
      if (camera.stream === stream) camera.stream = null;
      throw error;
    }
    return null;
  }

  // A fresh recorder after every (re)connection: its first chunk holds the WebM header the relay
  // needs to start its encoder.
  #startRecorder(camera: OpenCamera, stream: LiveStream): void {
    this.#stopRecorder(stream);
    const tracks = [
      ...camera.canvas.captureStream(camera.frameRate).getVideoTracks(),
      ...camera.media.getAudioTracks(),
    ];
    // Video comes from the canvas, overlay included; sound comes straight from the microphone
    // tracks.
    const recorder = new MediaRecorder(new MediaStream(tracks), {
      mimeType: CAMERA_STREAM.mimeType,
      videoBitsPerSecond: camera.videoBitrate,
      audioBitsPerSecond: camera.audioBitrate,
      // Chromium's own option: a keyframe every 2 s, so a restarted encoder picks up quickly.
      videoKeyFrameIntervalDuration: 2000,
    } as MediaRecorderOptions);
    recorder.ondataavailable = (event) => {
      // A stopped recorder still delivers a last chunk. Dropping it keeps the old recording's tail
      // out of the new one's WebM data.
      if (stream.recorder !== recorder || event.data.size === 0) return;
      stream.bytesHanded += event.data.size;
      stream.link.send(event.data);
    };
    stream.recorder = recorder;
    recorder.start(TIMESLICE_MS);
    stream.monitor = setInterval(() => this.#monitor(stream), 100);
  }

  #monitor(stream: LiveStream): void {
    const recorder = stream.recorder;
    if (recorder === null) return;
    const waiting = stream.link.bufferedAmount;
    const action = backPressure(recorder.state, waiting);
    if (action === 'pause') recorder.pause();
    else if (action === 'resume') recorder.resume();
    const now = performance.now();
    // Handed minus waiting is what has left the link: 900,000 handed with 200,000 waiting records
    // 700,000.
    stream.byteSamples.push({ at: now, bytes: stream.bytesHanded - waiting });
    stream.byteSamples = stream.byteSamples.filter((sample) => sample.at >= now - FPS_WINDOW_MS);
  }

  #stopRecorder(stream: LiveStream): void {
    if (stream.monitor !== null) clearInterval(stream.monitor);
    stream.monitor = null;
    const recorder = stream.recorder;
    // Cleared before stop, so the final chunk fails the check in ondataavailable. Calling this
    // method again is harmless.
    stream.recorder = null;
    if (recorder !== null && recorder.state !== 'inactive') recorder.stop();
    // Ends just the canvas capture made for this recorder. The audio tracks belong to the camera
    // and are used again by the next one.
    for (const track of recorder?.stream.getVideoTracks() ?? []) track.stop();
  }

  #stop(): void {
    const camera = this.#camera;
    const stream = camera?.stream ?? null;
    if (camera === null || stream === null) return;
    camera.stream = null;
    // The recorder goes first, so no further chunk is handed to a link that is stopping.
    this.#stopRecorder(stream);
    stream.link.stop();
  }

  #statistics(): Record<string, number | boolean> {
    const camera = this.#open();
    const stream = camera.stream;
    if (stream === null) throw new CameraPlatformError('not_streaming', 'No stream is running');
    const now = performance.now();
    stream.frameTimes = stream.frameTimes.filter((t) => t >= now - FPS_WINDOW_MS);
    // 60 frames within the 2 s window give 30 fps.
    const localFps = Math.round(stream.frameTimes.length / (FPS_WINDOW_MS / 1000));
    const first = stream.byteSamples.at(0);
    const last = stream.byteSamples.at(-1);
    const span = first === undefined || last === undefined ? 0 : last.at - first.at;
    // Bits per second between the oldest and newest sample: 500,000 bytes over 2,000 ms give
    // 2,000,000. Fewer than two samples give 0.
    const localBitrate =
      first === undefined || last === undefined || span <= 0
        ? 0
        : Math.round(((last.bytes - first.bytes) * 8 * 1000) / span);
    const relay = stream.link.relayStats;
    const fresh = relay !== null && Date.now() - relay.at < RELAY_FIGURES_FRESH_MS;
    const waiting = stream.link.bufferedAmount;
    const held = stream.link.heldForMs;
    // With fresh relay figures the lower frame rate wins: 30 painted and 24.6 encoded report 25. A
    // hold of 1,500 ms becomes 1,500,000 microseconds. A camera opened without audio has no audio
    // tracks and so reports as muted.
    return {
      cacheSize: waiting,
      sentVideoFrames: stream.sentFrames,
      droppedVideoFrames: stream.droppedFrames + (fresh ? (relay.droppedFrames ?? 0) : 0),
      // What reaches the relay's encoder when it has said so lately, else what leaves the phone.
      fps: fresh && relay.fps !== undefined ? Math.min(localFps, Math.round(relay.fps)) : localFps,
      bitrate: fresh ? Math.round(relay.bitrate) : localBitrate,
      // The relay's encoder restarts: what reaches viewers is as late as the video it holds.
      ...(held === null ? {} : { rttMicros: held * 1000 }),
      width: camera.canvas.width,
      height: camera.canvas.height,
      bytesSend: stream.bytesHanded - waiting,
      isAudioMuted: camera.media.getAudioTracks().every((t) => !t.enabled),
      isVideoMuted: false,
    };
  }

  #dispose(): void {
    const camera = this.#camera;
    if (camera === null) return;
    // Must run while the camera is still stored, since stop finds the stream through it.
    this.#stop();
    if (camera.drawTimer !== null) clearInterval(camera.drawTimer);
    for (const track of camera.media.getTracks()) track.stop();
    camera.video.srcObject = null;
    camera.video.remove();
    this.#camera = null;
  }
}
