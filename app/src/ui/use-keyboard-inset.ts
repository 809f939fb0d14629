import { useSyncExternalStore } from 'react';

// How much of the page the on-screen keyboard covers. Where the browser only shrinks the visual
// viewport for the keyboard (Chrome on Android by default), a bottom sheet stays fixed to the
// bottom of the layout viewport, behind the keyboard; padding it by this much keeps its fields in
// sight. Where the whole page is resized instead (the Capacitor web view) this stays 0.

function subscribe(onChange: () => void): () => void {
  const viewport = globalThis.window?.visualViewport;
  if (viewport == null) return () => undefined;
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
  };
}

function covered(): number {
  const win = globalThis.window;
  const viewport = win?.visualViewport;
  if (viewport == null) return 0;
  return Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop));
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, covered, () => 0);
}
