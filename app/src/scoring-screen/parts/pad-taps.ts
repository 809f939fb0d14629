/**
 * The pointer, touch and mouse events of a tap besides its click. A touch on a key sends
 * fifteen of them, and React's root walks the screen's whole tree for each one (to find the
 * handlers above the key, of which the pad's keys have none): that was a third of a tap's
 * script before its frame. Enter and leave events are left alone: React makes its own from
 * the over and out events.
 */
const TAP_NOISE = [
  'pointerover',
  'pointerout',
  'pointerdown',
  'pointerup',
  'pointermove',
  'pointercancel',
  'gotpointercapture',
  'lostpointercapture',
  'touchstart',
  'touchend',
  'touchmove',
  'touchcancel',
  'mouseover',
  'mouseout',
  'mousemove',
  'mousedown',
  'mouseup',
] as const;

/** The scoring pad's plain keys (see PadButton). */
const PAD_KEY = '.stumpline-pad';

/**
 * While the scoring screen is open, a tap on one of the pad's keys reaches the page as its
 * click alone, and leaves the focus where it was (moving it restyled the key left and the key
 * tapped, and placed a caret, inside the tap). Keys still take the keyboard's focus and its
 * Enter and Space; every other element gets its events as before. Returns the undo.
 */
export function padKeysTakeClicksOnly(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  const stop = (event: Event) => {
    const element = event.target;
    if (!(element instanceof Element) || element.closest(PAD_KEY) === null) return;
    if (event.type === 'mousedown') event.preventDefault();
    event.stopPropagation();
  };
  // Caught on the way down at the window: React listens at its root on the way down too.
  for (const type of TAP_NOISE) target.addEventListener(type, stop, true);
  return () => {
    for (const type of TAP_NOISE) target.removeEventListener(type, stop, true);
  };
}
