import { serverBrandingCheck } from '../clients/branding-client.ts';
import { ServerHttp } from '../clients/server-http.ts';
import type { RuntimeConfig } from '../config.ts';
import { CapacitorLifecycle } from '../platform/lifecycle/capacitor.ts';
import { DeferredLifecycle } from '../platform/lifecycle/deferred.ts';
import type { PreferencesPort } from '../platform/preferences/types.ts';
import { BrandingControlService } from '../shell/branding/branding-control-service.ts';
import { shellPainted } from '../shell/start-up.ts';
import type { ThemeService } from '../shell/theme/theme-service.ts';
import type { StartServices } from '../state/services-context.tsx';
import { AppNavigator } from '../ui/navigator.ts';
import { ScoreFormService } from '../ui/score-form.ts';

/**
 * The services the home shell's first frame draws with, made before the rest of the wiring (and
 * its code) is loaded: `createAppServices` builds every other service around these same ones.
 */
export function createStartServices(
  config: RuntimeConfig,
  prefs: PreferencesPort,
  theme: ThemeService,
): StartServices {
  // Nothing listens for the app going to the background before the first frame is up.
  const lifecycle = new DeferredLifecycle(new CapacitorLifecycle(), shellPainted());
  // Read at every call: a key the server hands out after start-up replaces the remembered one.
  const http = new ServerHttp({
    baseUrl: config.serverBaseUrl,
    get apiKey() {
      return config.serverApiKey;
    },
  });
  return {
    prefs,
    lifecycle,
    http,
    theme,
    // Read from the start, so that the first score drawn is already in the scorer's form.
    scoreForm: new ScoreFormService(prefs),
    branding: new BrandingControlService(prefs, lifecycle, serverBrandingCheck(http)),
    nav: new AppNavigator(),
  };
}
