// Roboto is bundled so the app looks the same offline; latin and latin-ext cover the names typed
// in the clubs we serve, the other subsets would only add weight.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-ext-700.css';
import '@fontsource/roboto/latin-900.css';
import '@fontsource/roboto/latin-ext-900.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FieldbookApp } from './shell/FieldbookApp.tsx';
import { loadRuntimeConfig } from './config.ts';
import { CapacitorPreferences } from './platform/preferences/capacitor.ts';
import { createAppServices } from './services/services.ts';
import { ThemeService } from './shell/theme/theme-service.ts';

// Start-up order: the stored theme and the powered-by switch are read before the first frame, so
// the first frame already shows them.
async function main(): Promise<void> {
  // The server's settings and the stored theme are read at the same time.
  const config = loadRuntimeConfig();
  const prefs = new CapacitorPreferences();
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
