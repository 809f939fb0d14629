import type { CameraStreamingFactory, CameraStreamingPort } from './types.ts';

/**
 * Camera streaming whose code (the recorder, the relay link, the overlay painter) is fetched with
 * a camera page's first call instead of with the app: only a phone that films a broadcast needs
 * it. Every call of a page goes to one port, made once the code is there.
 */
export function lazyCameraStreaming(
  load: () => Promise<CameraStreamingFactory>,
): CameraStreamingFactory {
  return (session) => {
    let port: CameraStreamingPort | undefined;
    let made: Promise<CameraStreamingPort> | undefined;
    const ready = () => (made ??= load().then((make) => (port = make(session))));
    return {
      invoke: async (method, args) => (await ready()).invoke(method, args),
      requestPermissions: async () => (await ready()).requestPermissions(),
      listen: (eventId, onEvent) => {
        if (port !== undefined) return port.listen(eventId, onEvent);
        // Asked before any call (no camera is open yet): listening starts once the code is
        // there, unless it was cancelled meanwhile.
        let cancel: (() => void) | undefined;
        let cancelled = false;
        void ready().then(
          (p) => {
            if (!cancelled) cancel = p.listen(eventId, onEvent);
          },
          () => undefined,
        );
        return () => {
          cancelled = true;
          cancel?.();
        };
      },
      // Nothing is open before the first call, so nothing is shown.
      previewView: (textureId) => port?.previewView(textureId) ?? null,
    };
  };
}
