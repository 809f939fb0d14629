import { useLayoutEffect, useRef, useState } from 'react';

const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

let canvas: HTMLCanvasElement | null = null;

/** The width the text takes in the element's own font, measured off screen. */
function textWidth(text: string, el: HTMLElement): number {
  canvas ??= document.createElement('canvas');
  const g = canvas.getContext('2d');
  if (g === null) return 0;
  g.font = getComputedStyle(el).font;
  return g.measureText(text).width;
}

/**
 * A name that shows whole where it fits and in its short form where it would be cut ("SOUTHBANK
 * STROLLERS" on a wide phone, "SS" on a narrow one), followed by `after`. The whole text is
 * measured on every change of width, so the short form gives way to the name again when the
 * space grows (a phone turned sideways). The name is read out whole either way.
 */
export function FitName(props: { full: string; short: string; after?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const [fits, setFits] = useState(true);
  const after = props.after ?? '';
  const whole = `${props.full}${after}`;

  useLayoutEffect(() => {
    const outer = box.current;
    if (outer === null) return;
    const measure = () => setFits(textWidth(whole, outer) <= outer.clientWidth + 0.5);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [whole]);

  return (
    <span
      ref={box}
      title={fits ? undefined : props.full}
      style={{
        display: 'block',
        position: 'relative',
        minWidth: 0,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
      }}
    >
      {fits ? (
        <bdi>{props.full}</bdi>
      ) : (
        <>
          {/* Read out whole: the short form is for the eye. */}
          <bdi aria-hidden data-short>
            {props.short}
          </bdi>
          <span style={VISUALLY_HIDDEN}>{props.full}</span>
        </>
      )}
      {after}
    </span>
  );
}
