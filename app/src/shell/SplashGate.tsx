import { Box, useTheme } from '@mui/material';
import { startTransition, useEffect, useMemo, useState } from 'react';
import { HomeShell } from './HomeShell.tsx';
import { startedUp } from './start-up.ts';

const SPLASH_MS = 650;

/**
 * The splash artwork index.html painted, which it holds for this gate in both colour schemes: a
 * second copy in the main script would only lengthen the wait for it. Without the page's (a test
 * that renders the gate alone), the files themselves.
 */
function splashArt(dark: boolean): string {
  const art = (window as { __stumplineSplashArt?: { light: string; dark: string } })
    .__stumplineSplashArt;
  const scheme = dark ? 'dark' : 'light';
  return art?.[scheme] ?? `${import.meta.env.BASE_URL}assets/splash_${scheme}.svg`;
}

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
          // The artwork index.html painted: no request for it is made at the start.
          src={splashArt(dark)}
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
