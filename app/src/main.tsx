// Roboto is bundled so the app looks the same offline; latin and latin-ext cover the names typed
// in the clubs we serve, the other subsets would only add weight.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-ext-700.css';
import '@fontsource/roboto/latin-900.css';
import '@fontsource/roboto/latin-ext-900.css';
import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FieldbookApp } from './shell/FieldbookApp.tsx';
import { loadRuntimeConfig } from './config.ts';
import { CapacitorPreferences } from './platform/preferences/capacitor.ts';
import { IndexedDbPreferences } from './platform/preferences/indexed-db.ts';
import type { PreferencesPort } from './platform/preferences/types.ts';
import { createAppServices } from './services/services.ts';
import { THEME_MODE_KEY, ThemeService } from './shell/theme/theme-service.ts';

// In the browser the plugin keeps preferences in localStorage, whose few megabytes a season of
// matches outgrows: the web app keeps them in IndexedDB, mirroring the theme mode to where
// index.html reads it before any script. Android keeps the plugin's own store.
function platformPreferences(): PreferencesPort {
  if (Capacitor.getPlatform() !== 'web' || typeof indexedDB === 'undefined') {
    return new CapacitorPreferences();
  }
  // Without it the browser may evict the stored matches when the device runs short of space.
  void navigator.storage?.persist?.().catch(() => false);
  return new IndexedDbPreferences({ mirrored: [THEME_MODE_KEY] });
}

// Start-up order: the stored theme and the powered-by switch are read before the first frame, so
// the first frame already shows them.
async function main(): Promise<void> {
  // The server's settings and the stored theme are read at the same time.
  const config = loadRuntimeConfig();
  const prefs = platformPreferences();
  const theme = new ThemeService(prefs);
  await theme.load().catch(() => undefined);
  const services = createAppServices(await config, { prefs, theme });
  await services.branding.initialize();
  const root = document.getElementById('root');
  if (root === null) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <FieldbookApp services={services} />
    </StrictMode>,
  );
}

void main();
