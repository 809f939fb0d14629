import { Box, useTheme } from '@mui/material';
import { startTransition, useEffect, useMemo, useState } from 'react';
import { HomeShell } from './HomeShell.tsx';
import { startedUp } from './start-up.ts';
import splashDark from 'inline-svg:assets/splash_dark.svg';
import splashLight from 'inline-svg:assets/splash_light.svg';

const SPLASH_MS = 650;

// When the page's own splash (index.html) was first shown; the 650 ms count from then.
function splashShownAt(): number {
  const at = (window as { __stumplineSplashAt?: number }).__stumplineSplashAt;
  return typeof at === 'number' ? at : performance.now();
}

/**
 * The splash artwork for 650 ms, then the home shell in its place (no route to go back to). The
 * shell is built behind the splash once the splash has been painted, so it is ready the moment
 * the splash goes.
 */
export function SplashGate() {
  const [done, setDone] = useState(false);
  const [buildShell, setBuildShell] = useState(false);
  const dark = useTheme().palette.mode === 'dark';
  // One element for the gate's whole life, so lifting the splash does not rebuild the shell.
  const shell = useMemo(() => <HomeShell />, []);
  useEffect(() => {
    performance.mark('stumpline-first-frame');
    document.getElementById('boot-splash')?.remove(); // this gate's splash now covers the screen
    // The splash shows for 650 ms in all, counted from its first paint. Cleared when the gate
    // goes away first, so a gone gate is never rebuilt.
    const remaining = Math.max(0, SPLASH_MS - (performance.now() - splashShownAt()));
    const timer = setTimeout(() => setDone(true), remaining);
    // As a transition: React builds the shell in slices, so a slow phone stays responsive.
    const frame = requestAnimationFrame(() =>
      setTimeout(() => startTransition(() => setBuildShell(true)), 0),
    );
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, []);
  useEffect(() => {
    if (!done) return;
    performance.mark('stumpline-shell-ready'); // read by the start-up budget
    startedUp();
  }, [done]);
  return (
    <>
      {buildShell || done ? (
        <Box inert={!done} sx={{ height: '100%' }}>
          {shell}
        </Box>
      ) : null}
      {done ? null : (
        <Box
          component="img"
          data-testid="splash"
          alt=""
          // The artwork index.html painted, written into the code as it is into the page: no
          // request for it is made at the start.
          src={dark ? splashDark : splashLight}
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: 2000,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
          }}
        />
      )}
    </>
  );
}
