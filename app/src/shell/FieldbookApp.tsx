/*
 * Wraps the whole interface in its shared contexts: services outermost, then navigation, the MUI
 * theme and the UI kit. The start services supply the navigation source and the theme setting,
 * from which the light or dark MUI theme is derived.
 */
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { createNavigation } from '../routes.tsx';
import { NavigationContext } from '../state/navigation.ts';
import { UiKitProvider } from '../ui/UiKit.tsx';
import { useNotifier } from '../state/notifier.ts';
import { ServicesContext, type ServicesSource } from '../state/services-context.tsx';
import { SplashGate } from './SplashGate.tsx';
import type { AppUpdate } from '../ui/app-update.ts';
import { UpdatePrompt } from '../ui/UpdatePrompt.tsx';
import { buildAppTheme } from '../ui/theme/build-app-theme.ts';

/**
 * The root view: title, the light or dark theme of the current preset, the splash gate, and the
 * notice of a new version (web builds only).
 */
export function FieldbookApp({
  services,
  update,
}: {
  services: ServicesSource;
  update?: AppUpdate;
}) {
  const { nav } = services.start;
  const theme = useNotifier(services.start.theme);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  // The system preference counts only in 'system' mode: on a dark phone 'system' gives dark, but
  // 'light' stays light.
  const dark = theme.mode === 'dark' || (theme.mode === 'system' && systemDark);
  const preset = theme.preset;
  const navigation = useMemo(() => createNavigation(nav), [nav]);
  // Keyed on the resolved darkness, not the mode: switching from 'system' to 'dark' on a dark
  // phone leaves both inputs unchanged and reuses the theme object.
  const muiTheme = useMemo(() => buildAppTheme(preset, dark ? 'dark' : 'light'), [preset, dark]);

  useEffect(() => {
    document.title = 'STUMPLINE';
  }, []);

  return (
    <ServicesContext.Provider value={services}>
      <NavigationContext.Provider value={navigation}>
        <ThemeProvider theme={muiTheme}>
          <CssBaseline />
          <UiKitProvider nav={nav}>
            <SplashGate />
            {update !== undefined && <UpdatePrompt update={update} />}
          </UiKitProvider>
        </ThemeProvider>
      </NavigationContext.Provider>
    </ServicesContext.Provider>
  );
}
