import { useEffect, useState } from 'react';

/** More cards than the tallest phone shows at once. */
export const FIRST_SCREENFUL = 14;

/**
 * How many of a new list's items to render: the first screenful at once, the rest in the next
 * task, once that screenful is painted. A slow phone then shows a long list as soon as its
 * first rows are built, instead of after building every row nobody can see yet.
 */
export function useFirstScreenful(items: readonly unknown[]): number {
  const [shown, setShown] = useState({ items, count: Math.min(items.length, FIRST_SCREENFUL) });
  // A new list starts again from its first screenful, in the same render.
  let current = shown;
  if (shown.items !== items) {
    current = { items, count: Math.min(items.length, FIRST_SCREENFUL) };
    setShown(current);
  }
  useEffect(() => {
    if (current.count >= items.length) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown({ items, count: items.length }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [items, current.count]);
  return current.count;
}
