/*
 * Wires the app's services together by hand, with the Capacitor implementations of the platform
 * ports at the bottom. The ports are made first and passed to the constructors that need them, so
 * the services share one preferences store and one file store instead of opening their own.
 */
import { HistoryService } from '../history/history-service.ts';
import { CapacitorFiles } from '../platform/files/capacitor.ts';
import type { AppFilesPort } from '../platform/files/types.ts';
import { CapacitorImagePicker } from '../platform/image-picker/capacitor.ts';
import type { ImagePickerPort } from '../platform/image-picker/types.ts';
import { CapacitorLifecycle } from '../platform/lifecycle/capacitor.ts';
import type { LifecyclePort } from '../platform/lifecycle/types.ts';
import { CapacitorPreferences } from '../platform/preferences/capacitor.ts';
import type { PreferencesPort } from '../platform/preferences/types.ts';
import { TeamService } from '../teams/team-service.ts';
import { AppNavigator } from '../ui/navigator.ts';
import { serverApiKey, serverBaseUrl } from '../config.ts';
import { ServerHttp } from '../server/server-http.ts';
import {
  BrandingControlService,
  serverBrandingCheck,
} from './branding/branding-control-service.ts';
import { ThemeService } from './theme/theme-service.ts';

/** One of each service for the running app, handed to pages through the services context. */
export interface AppServices {
  /**
   * The platform fields are typed by their ports, not by the Capacitor classes, so another
   * implementation can take their place, as the in-memory preferences do in the tests.
   */
  prefs: PreferencesPort;
  files: AppFilesPort;
  lifecycle: LifecyclePort;
  imagePicker: ImagePickerPort;
  history: HistoryService;
  teams: TeamService;
  theme: ThemeService;
  branding: BrandingControlService;
  nav: AppNavigator;
}

/**
 * Every call builds a separate set with its own listeners and state, so the running app should
 * call it once. Building is not loading: the theme and the branding switch keep their defaults
 * until ThemeService.load() and BrandingControlService.initialize() are called.
 */
export function createAppServices(): AppServices {
  const prefs = new CapacitorPreferences();
  const files = new CapacitorFiles();
  const lifecycle = new CapacitorLifecycle();
  const http = new ServerHttp({ baseUrl: serverBaseUrl, apiKey: serverApiKey });
  return {
    prefs,
    files,
    lifecycle,
    imagePicker: new CapacitorImagePicker(),
    history: new HistoryService(files, prefs),
    teams: new TeamService(files, prefs),
    theme: new ThemeService(prefs),
    branding: new BrandingControlService(prefs, lifecycle, serverBrandingCheck(http)),
    nav: new AppNavigator(),
  };
}
