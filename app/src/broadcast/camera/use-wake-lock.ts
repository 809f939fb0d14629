import { useEffect } from 'react';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

/**
 * Keeps the screen on while `on` is true, where the browser offers a screen wake lock. The lock
 * is dropped whenever the page is hidden, so it is asked for again when the page comes back.
 */
export function useWakeLock(on: boolean): void {
  useEffect(() => {
    const wakeLock = (
      navigator as Navigator & {
        wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
      }
    ).wakeLock;
    if (!on || wakeLock === undefined) return;
    let sentinel: WakeLockSentinelLike | null = null;
    let done = false;
    const acquire = () => {
      if (document.visibilityState !== 'visible') return;
      wakeLock
        .request('screen')
        .then((s) => {
          if (done) void s.release();
          else sentinel = s;
        })
        // Refused (battery saver, no user gesture yet): the stream runs on; the screen may dim.
        .catch(() => undefined);
    };
    acquire();
    document.addEventListener('visibilitychange', acquire);
    return () => {
      done = true;
      document.removeEventListener('visibilitychange', acquire);
      void sentinel?.release().catch(() => undefined);
    };
  }, [on]);
}
