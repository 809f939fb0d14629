import { useLayoutEffect, useRef, useState } from 'react';

/**
 * A name that shows whole where it fits and in its short form where it would be cut ("SOUTHBANK
 * STROLLERS" on a wide phone, "SS" on a narrow one), followed by `after`. The whole text is laid
 * out unseen beside it and measured on every change of width, so the short form gives way to the
 * name again when the space grows (a phone turned sideways).
 */
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

export function FitName(props: { full: string; short: string; after?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [fits, setFits] = useState(true);
  const after = props.after ?? '';

  useLayoutEffect(() => {
    const outer = box.current;
    const whole = probe.current;
    if (outer === null || whole === null) return;
    const measure = () => setFits(whole.offsetWidth <= outer.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [props.full, after]);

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
      <span
        ref={probe}
        aria-hidden
        style={{ position: 'absolute', visibility: 'hidden', whiteSpace: 'nowrap', left: 0 }}
      >
        {props.full}
        {after}
      </span>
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
