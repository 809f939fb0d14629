/*
 * Tests the camera list and the camera controller against an in-memory streaming port. The port
 * records each call with its arguments, and can be told to fail a method, hold it open or emit an
 * event. Tests usually open a controller first, then drive it and compare both the calls that
 * reached the port and the controller's value. Failures are compared as text, which pins the
 * exception's code and description. The last cases cover the order between initialize and dispose.
 */
import { describe, expect, it } from 'vitest';
import { CameraController } from './camera-controller.ts';
import { availableCameras, CameraDescription, CameraException } from './camera-values.ts';
import { MemoryCameraStreaming } from '../../testing/memory/camera-streaming.ts';
import { CameraPlatformError } from './types.ts';

const back = new CameraDescription('0', 'back', 90);

/**
 * Gives a controller that has already made its initialize call, so port.calls starts with that
 * entry.
 */
async function opened(port = new MemoryCameraStreaming()) {
  const controller = new CameraController(port, back);
  await controller.initialize();
  return { port, controller };
}

/**
 * Yields null when the promise resolves, so an operation that wrongly succeeds fails the
 * comparison instead of passing unnoticed.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => (e instanceof Error ? e.toString() : String(e)),
  );

describe('availableCameras', () => {
  it('maps each lens and keeps the order', async () => {
    const port = new MemoryCameraStreaming();
    port.cameras = [
      { name: 'a', lensFacing: 'front', sensorOrientation: 270 },
      { name: 'b', lensFacing: 'back', sensorOrientation: 90 },
      { name: 'c', lensFacing: 'external', sensorOrientation: 0 },
      { name: 'd', lensFacing: 'unspecified', sensorOrientation: 0 },
    ];
    // 'unspecified' is a known input without a lens direction of its own and is mapped to
    // external, unlike the unknown value in the next test.
    expect((await availableCameras(port)).map(String)).toEqual([
      'CameraDescription(a, front, 270)',
      'CameraDescription(b, back, 90)',
      'CameraDescription(c, external, 0)',
      'CameraDescription(d, external, 0)',
    ]);
    expect(port.argsOf('availableCameras')).toEqual([undefined]);
  });

  it('fails the whole list on an unknown lens', async () => {
    const port = new MemoryCameraStreaming();
    port.cameras = [
      { name: 'a', lensFacing: 'back', sensorOrientation: 90 },
      { name: 'b', lensFacing: 'sideways', sensorOrientation: 0 },
    ];
    // The valid first camera is not returned either: one bad entry rejects the call, so callers
    // never see a partial list.
    expect(await failureOf(availableCameras(port))).toBe(
      'RangeError: Unknown CameraLensDirection value',
    );
  });

  it('equal descriptions share name and lens, whatever the orientation', () => {
    // Orientation 0 against 90 still compares equal, while a different lens under the same name
    // does not.
    expect(back.equals(new CameraDescription('0', 'back', 0))).toBe(true);
    expect(back.equals(new CameraDescription('0', 'front', 90))).toBe(false);
  });
});

describe('CameraController', () => {
  it('initialises with the fixed arguments and keeps the preview size', async () => {
    const { port, controller } = await opened();
    expect(port.argsOf('initialize')).toEqual([
      { cameraName: '0', resolutionPreset: 'high', enableAudio: true, enableAndroidOpenGL: true },
    ]);
    expect(controller.value.isInitialized).toBe(true);
    expect(controller.value.previewSize).toEqual({ width: 1280, height: 720 });
    // The ratio is height over width, 720 / 1280 = 0.5625, although the preview size itself is
    // stored as landscape.
    expect(controller.value.aspectRatio).toBeCloseTo(720 / 1280);
    // One listener must be attached after opening; the dispose test below expects the count to
    // return to 0.
    expect(port.listening).toBe(1);
  });

  it('sends each setting with its argument map', async () => {
    const { port, controller } = await opened();
    await controller.prepareForVideoStreaming();
    await controller.setAudioSettings(131072);
    await controller.setVideoSettings(2560000);
    await controller.setFrameRate();
    await controller.setForceBt709Color();
    await controller.setRtmpShouldSendPings();
    await controller.setOverlayText(0xffffffff, 'A vs B', 24);
    await controller.startVideoStreaming('rtmp://x/live/k');
    await controller.stopVideoStreaming();
    // The first call is the initialize made by opened(), so it is cut off. The rest pins the names
    // and fixed values sent to the component: unset video sizes go as explicit nulls, and stopping
    // is called stopStreaming there.
    expect(port.calls.slice(1)).toEqual([
      { method: 'prepareForVideoStreaming', args: undefined },
      { method: 'setAudioSettings', args: { bitrate: 131072 } },
      {
        method: 'setVideoSettings',
        args: { bitrate: 2560000, width: null, height: null, frameInterval: null },
      },
      { method: 'setFrameRate', args: { frameRate: 30 } },
      { method: 'setForceBt709Color', args: { enabled: true } },
      { method: 'setRtmpShouldSendPings', args: { enabled: true } },
      {
        method: 'setOverlayText',
        args: {
          text: 'A vs B',
          fontSize: 24,
          colorArgb: 0xffffffff,
          position: 'topLeft',
          scale: 100,
        },
      },
      {
        method: 'startVideoStreaming',
        args: { url: 'rtmp://x/live/k', bitrate: 1228800, protocol: 'rtmp' },
      },
      { method: 'stopStreaming', args: {} },
    ]);
  });

  // Each row pairs the name expected in the message with the call that must produce it, because
  // the controller passes that name by hand.
  it.each([
    ['setAudioSettings', (c: CameraController) => c.setAudioSettings(1)],
    ['setVideoSettings', (c: CameraController) => c.setVideoSettings(1)],
    ['setFrameRate', (c: CameraController) => c.setFrameRate()],
    ['setForceBt709Color', (c: CameraController) => c.setForceBt709Color()],
    ['setRtmpShouldSendPings', (c: CameraController) => c.setRtmpShouldSendPings()],
    ['setOverlayText', (c: CameraController) => c.setOverlayText(0, 't', 1)],
    ['startVideoStreaming', (c: CameraController) => c.startVideoStreaming('rtmp://x')],
    ['stopVideoStreaming', (c: CameraController) => c.stopVideoStreaming()],
  ])('%s before initialize fails and calls nothing', async (name, run) => {
    const port = new MemoryCameraStreaming();
    const controller = new CameraController(port, back);
    expect(await failureOf(run(controller))).toBe(
      `CameraException(Uninitialized CameraController, ${name} was called on uninitialized CameraController)`,
    );
    // The check has to come before the port call; otherwise the component would receive a setting
    // for a camera that was not opened.
    expect(port.calls).toEqual([]);
  });

  it('refuses a second start and a stop without a stream', async () => {
    const { controller } = await opened();
    expect(await failureOf(controller.stopVideoStreaming())).toBe(
      'CameraException(No video is recording, stopVideoStreaming was called when no video is streaming.)',
    );
    // Statistics need a running stream as well as an open camera, so an initialised controller
    // still refuses here.
    expect(await failureOf(controller.getStreamStatistics())).toMatch(/^CameraException/);
    await controller.startVideoStreaming('rtmp://x');
    expect(controller.value.streamingProtocol).toBe('rtmp');
    expect(await failureOf(controller.startVideoStreaming('rtmp://x'))).toBe(
      'CameraException(A video streaming is already started., startVideoStreaming was called when a recording is already started.)',
    );
  });

  it('turns a component failure into a CameraException and stays not streaming', async () => {
    const { port, controller } = await opened();
    // The value switches to streaming only after the port call resolves, so a rejected start has
    // nothing to undo.
    port.failures.set('startVideoStreaming', new CameraPlatformError('bad_destination', 'No'));
    const error = await controller.startVideoStreaming('rtmp://x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CameraException);
    expect((error as CameraException).description).toBe('No');
    expect(controller.value.isStreamingVideoRtmp).toBe(false);
  });

  it('a failing stop still leaves the value not streaming', async () => {
    const { port, controller } = await opened();
    await controller.startVideoStreaming('rtmp://x');
    // Stopping works the other way round from starting: the value is changed before the port call,
    // so the failure reaches the caller while the value already reads as stopped.
    port.failures.set('stopStreaming', new CameraPlatformError('gone', 'socket closed'));
    expect(await failureOf(controller.stopVideoStreaming())).toBe(
      'CameraException(gone, socket closed)',
    );
    expect(controller.value.isStreamingVideoRtmp).toBe(false);
    expect(controller.value.streamingProtocol).toBeNull();
  });

  // Stopping events end the stream and 'success' marks it running even without a start call. Other
  // types, including 'error', leave the flag as it was, because a retry may still be in progress
  // on the same stream.
  it.each([
    ['rtmp_stopped', true, false],
    ['camera_closing', true, false],
    ['success', false, true],
    ['error', true, true],
    ['rtmp_retry', true, true],
    ['wait', true, true],
  ])('a "%s" event while streaming=%s leaves streaming=%s', async (type, before, after) => {
    const { port, controller } = await opened();
    if (before) await controller.startVideoStreaming('rtmp://x');
    let notified = 0;
    // Subscribing after the optional start keeps that start's own notification out of the count.
    controller.subscribe(() => notified++);
    port.emit({ eventType: type, errorDescription: 'why' });
    expect(notified).toBe(1);
    expect(controller.value.isStreamingVideoRtmp).toBe(after);
    expect(controller.value.event).toEqual({ eventType: type, errorDescription: 'why' });
    expect(controller.value.errorDescription).toBe('why');
  });

  it('reads the type from "event" when "eventType" is absent; ignores events that are no map', async () => {
    const { port, controller } = await opened();
    // A plain string is dropped before it reaches the value, so the event seen next comes from the
    // second emit.
    port.emit('noise');
    port.emit({ event: 'rtmp_retry', errorDescription: 'retrying' });
    expect(controller.value.event?.eventType).toBe('rtmp_retry');
    // The next change without an event clears it again.
    await controller.startVideoStreaming('rtmp://x');
    // Event and error text belong to one change only: starting the stream supplies neither, so
    // both return to null.
    expect(controller.value.event).toBeNull();
    expect(controller.value.errorDescription).toBeNull();
  });

  it('builds statistics and truncates bytesSend; a mistyped value is a type error', async () => {
    const { port, controller } = await opened();
    await controller.startVideoStreaming('rtmp://x');
    // bytesSend may arrive with a fraction, which is cut and not rounded: 1234.9 becomes 1234.
    port.statistics = { fps: 24, bitrate: 900000, bytesSend: 1234.9, isAudioMuted: false };
    expect(await controller.getStreamStatistics()).toEqual({
      fps: 24,
      bitrate: 900000,
      bytesSend: 1234,
      isAudioMuted: false,
    });
    // The string '24' is not converted; the mistyped field rejects the whole statistics reply.
    port.statistics = { fps: '24' };
    expect(await failureOf(controller.getStreamStatistics())).toBe(
      'TypeError: fps is not an integer',
    );
  });

  it('initialize on a disposed controller does nothing', async () => {
    const port = new MemoryCameraStreaming();
    const controller = new CameraController(port, back);
    // Nothing was opened, so this dispose makes no port call, and the later initialize stops at
    // the disposed check.
    await controller.dispose();
    await controller.initialize();
    expect(controller.value.isInitialized).toBe(false);
    expect(port.calls).toEqual([]);
  });

  it('dispose waits for a running initialize, then disposes the camera and stops listening', async () => {
    const port = new MemoryCameraStreaming();
    const controller = new CameraController(port, back);
    // Keeps the component's reply pending, so that dispose is called while the camera is still
    // opening.
    port.hold('initialize');
    const init = controller.initialize();
    const disposed = controller.dispose();
    // Gives dispose a turn in which it could run too early; only initialize may have reached the
    // port by then.
    await Promise.resolve();
    expect(port.methods()).toEqual(['initialize']);
    port.release('initialize');
    await Promise.all([init, disposed]);
    expect(port.methods()).toEqual(['initialize', 'dispose']);
    expect(port.listening).toBe(0);
    // An event sent after disposal must not bring the streaming flag back.
    port.emit({ eventType: 'success' });
    expect(controller.value.isStreamingVideoRtmp).toBe(false);
  });

  it('dispose after a failed initialize ends without waiting forever', async () => {
    const port = new MemoryCameraStreaming();
    port.failures.set('initialize', new CameraPlatformError('CameraAccess', 'busy'));
    const controller = new CameraController(port, back);
    expect(await failureOf(controller.initialize())).toBe('CameraException(CameraAccess, busy)');
    await controller.dispose();
    // The failed opening still settles the promise dispose waits for. No event id was received, so
    // there is no camera to dispose and the port sees no second call.
    expect(port.methods()).toEqual(['initialize']);
    expect(controller.isDisposed).toBe(true);
  });
});
