/*
 * Turns window measurements into layout decisions that update while a component is mounted.
 * useSetupDensity passes each reading through one KeyboardWatch and then to setupDensity, while
 * useShortWindow only compares the window height with a limit.
 */
import { useEffect, useState } from 'react';
import { KeyboardWatch, setupDensity, type Density } from './density.ts';

/** The setup page's density for the window's visible size, following resizes and the keyboard. */
export function useSetupDensity(): Density {
  // Kept in state so that every reading of this mount goes to the same watch; a new one per render
  // would lose earlier observations.
  const [watch] = useState(() => new KeyboardWatch());
  const [density, setDensity] = useState<Density>(() => readDensity(watch));
  useEffect(() => {
    const update = () => setDensity(readDensity(watch));
    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', update);
    window.addEventListener('resize', update);
    // Reads once more after subscribing, since a resize between the first render and this effect
    // would otherwise go unnoticed.
    update();
    return () => {
      viewport?.removeEventListener('resize', update);
      window.removeEventListener('resize', update);
    };
  }, [watch]);
  return density;
}

function readDensity(watch: KeyboardWatch): Density {
  const viewport = window.visualViewport;
  const width = window.innerWidth;
  const height = viewport?.height ?? window.innerHeight;
  const keyboardOpen = watch.observe(width, height, viewport?.scale ?? 1);
  return setupDensity({ width, height, keyboardOpen });
}

/** Whether the window is less than `limit` px high, following resizes. */
export function useShortWindow(limit: number): boolean {
  const [short, setShort] = useState(() => window.innerHeight < limit);
  useEffect(() => {
    const update = () => setShort(window.innerHeight < limit);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [limit]);
  return short;
}
