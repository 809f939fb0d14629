import { styled } from '@mui/material';
import { memo, useLayoutEffect, useRef, type KeyboardEvent } from 'react';

/**
 * A page's row of tabs, in the toolkit's tab look (a scrolling row, the chosen label in the main
 * colour over a sliding bar). Plain buttons: the toolkit's tabs re-render the whole row when a tab
 * takes the focus, start a ripple on the press, and measure every tab inside the tap to place the
 * bar, so the first frame of the chosen tab waited on three redraws and a forced layout of the
 * page it was opening. Here the tabs' places are read when they change size (after a layout,
 * never inside a tap) and a tap only moves the bar.
 */
export const PageTabs = memo(function PageTabs(props: {
  labels: readonly string[];
  value: number;
  onChange: (index: number) => void;
  /** What the row of tabs is called for a screen reader. */
  label: string;
  /** Ids `${idBase}-tab-${i}` for the tabs, which then name `${idBase}-tabpanel-${i}`. */
  idBase?: string;
  /** Labels in bold, a little narrower. */
  bold?: boolean;
  /** A divider under the row. */
  divided?: boolean;
}) {
  const { labels, value, onChange, idBase } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLSpanElement>(null);
  const places = useRef<Array<{ left: number; width: number }>>([]);
  const chosen = useRef(value);
  chosen.current = value;

  useLayoutEffect(() => {
    const row = scroller.current;
    if (row === null) return;
    const tabs = [...row.querySelectorAll<HTMLElement>('[role="tab"]')];
    let placed = false;
    // Called after a layout, so reading the places costs nothing; the first reading places the
    // bar without sliding it in from the side.
    const observer = new ResizeObserver(() => {
      places.current = tabs.map((t) => ({ left: t.offsetLeft, width: t.offsetWidth }));
      moveBar(bar.current, places.current[chosen.current], placed);
      placed = true;
    });
    for (const t of tabs) observer.observe(t);
    return () => observer.disconnect();
  }, [labels]);

  useLayoutEffect(() => {
    moveBar(bar.current, places.current[value], true);
    // Bring a chosen tab cut off at the edge into view, after the frame that shows its page.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const row = scroller.current;
        const at = places.current[value];
        if (row === null || at === undefined) return;
        if (at.left < row.scrollLeft) row.scrollTo({ left: at.left, behavior: 'smooth' });
        else if (at.left + at.width > row.scrollLeft + row.clientWidth)
          row.scrollTo({ left: at.left + at.width - row.clientWidth, behavior: 'smooth' });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value]);

  // Arrow keys, Home and End move between the tabs; Enter or Space chooses one.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const tabs = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
    const at = tabs.indexOf(document.activeElement as HTMLElement);
    if (at < 0) return;
    const next =
      e.key === 'ArrowRight'
        ? (at + 1) % tabs.length
        : e.key === 'ArrowLeft'
          ? (at - 1 + tabs.length) % tabs.length
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? tabs.length - 1
              : null;
    if (next === null) return;
    e.preventDefault();
    tabs[next]?.focus();
  };

  const rootClass = [
    'page-tabs',
    props.bold && 'page-tabs-bold',
    props.divided && 'page-tabs-divided',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <TabsRoot className={rootClass}>
      <div
        ref={scroller}
        className="page-tabs-scroller"
        role="tablist"
        aria-label={props.label}
        onKeyDown={onKeyDown}
      >
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            className="page-tab"
            id={idBase === undefined ? undefined : `${idBase}-tab-${i}`}
            aria-controls={idBase === undefined ? undefined : `${idBase}-tabpanel-${i}`}
            aria-selected={i === value}
            tabIndex={i === value ? 0 : -1}
            onClick={() => {
              if (i !== chosen.current) onChange(i);
            }}
          >
            {label}
          </button>
        ))}
        <span ref={bar} className="page-tabs-bar" />
      </div>
    </TabsRoot>
  );
});

function moveBar(
  el: HTMLElement | null,
  at: { left: number; width: number } | undefined,
  animate: boolean,
) {
  if (el === null || at === undefined) return;
  el.style.transition = animate ? '' : 'none';
  el.style.transform = `translateX(${at.left}px)`;
  el.style.width = `${at.width}px`;
}

const TabsRoot = styled('div')(({ theme }) => {
  const night = theme.palette.mode === 'dark';
  // At night the theme's main colour is too dark for the chosen tab's label and its bar.
  const chosen = night ? theme.palette.text.primary : theme.palette.primary.main;
  return {
    display: 'flex',
    minHeight: 48,
    overflow: 'hidden',
    flexShrink: 0,
    '&.page-tabs-divided': { borderBottom: `1px solid ${theme.palette.divider}` },
    '& .page-tabs-scroller': {
      position: 'relative',
      display: 'flex',
      flex: '1 1 auto',
      whiteSpace: 'nowrap',
      overflowX: 'auto',
      overflowY: 'hidden',
      scrollbarWidth: 'none',
      '&::-webkit-scrollbar': { display: 'none' },
    },
    '& .page-tab': {
      ...theme.typography.button,
      boxSizing: 'border-box',
      display: 'inline-flex',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      position: 'relative',
      flexShrink: 0,
      maxWidth: 360,
      minWidth: 90,
      minHeight: 48,
      margin: 0,
      padding: '12px 16px',
      border: 0,
      borderRadius: 0,
      outline: 0,
      overflow: 'hidden',
      whiteSpace: 'normal',
      textAlign: 'center',
      lineHeight: 1.25,
      cursor: 'pointer',
      userSelect: 'none',
      verticalAlign: 'middle',
      WebkitTapHighlightColor: 'transparent',
      backgroundColor: 'transparent',
      color: theme.palette.text.secondary,
      '&[aria-selected="true"]': { color: chosen },
      // A press shows as a quick shade of the tab, a keyboard's focus as the theme's ring.
      '&:active': { backgroundColor: theme.palette.action.selected },
      '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
    },
    '&.page-tabs-bold .page-tab': { fontWeight: 800, minWidth: 88 },
    '& .page-tabs-bar': {
      position: 'absolute',
      left: 0,
      bottom: 0,
      height: 2,
      width: 0,
      backgroundColor: chosen,
      transition: theme.transitions.create(['transform', 'width'], { duration: 300 }),
    },
  };
});
