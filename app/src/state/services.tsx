import { createContext, useContext } from 'react';
import type { BroadcastService } from '../broadcast/broadcast-service.ts';
import type { CareersService } from '../careers/careers-service.ts';
import type { PlayerMergeStore } from '../careers/player-merges.ts';
import type { ApiService } from '../clients/api-service.ts';
import type { LiveViewerService } from '../clients/live-viewer-service.ts';
import type { MatchClaims } from '../clients/match-claims.ts';
import type { MatchTransferService } from '../clients/match-transfer-service.ts';
import type { ServerHttp } from '../clients/server-http.ts';
import type { SyncService } from '../clients/sync-service.ts';
import type { HistoryService } from '../history/history-service.ts';
import type { FeedbackService } from '../notices/feedback-service.ts';
import type { NoticeService } from '../notices/notice-service.ts';
import type { NotificationService } from '../notices/notification-service.ts';
import type { CameraStreamingFactory } from '../platform/camera-streaming/types.ts';
import type { ClipboardPort } from '../platform/clipboard/types.ts';
import type { FilePickerPort } from '../platform/file-picker/types.ts';
import type { AppFilesPort } from '../platform/files/types.ts';
import type { ImagePickerPort } from '../platform/image-picker/types.ts';
import type { LifecyclePort } from '../platform/lifecycle/types.ts';
import type { PreferencesPort } from '../platform/preferences/types.ts';
import type { PushMessagingPort } from '../platform/push/types.ts';
import type { QrScannerPort } from '../platform/qr-scanner/types.ts';
import type { SecureStorePort } from '../platform/secure-store/types.ts';
import type { SharePort } from '../platform/share/types.ts';
import type { UrlLauncherPort } from '../platform/url-launcher/types.ts';
import type { BrandingControlService } from '../shell/branding/branding-control-service.ts';
import type { ThemeService } from '../shell/theme/theme-service.ts';
import type { TeamService } from '../teams/team-service.ts';
import type { TournamentService } from '../tournaments/tournament-service.ts';
import type { AppNavigator } from '../ui/navigator.ts';

// The services reach screens through this context, below every feature, so a screen never imports
// the wiring that builds them (services/): the wiring knows every implementation, a screen knows
// only the types it uses. The imports above are types alone and load nothing.

/** One of each service for the running app, handed to pages through the services context. */
export interface AppServices {
  prefs: PreferencesPort;
  files: AppFilesPort;
  lifecycle: LifecyclePort;
  imagePicker: ImagePickerPort;
  filePicker: FilePickerPort;
  secureStore: SecureStorePort;
  clipboard: ClipboardPort;
  share: SharePort;
  qrScanner: QrScannerPort;
  /** The camera and stream of one broadcast camera page, for the paired camera it names. */
  cameraStreaming: CameraStreamingFactory;
  urlLauncher: UrlLauncherPort;
  push: PushMessagingPort;
  http: ServerHttp;
  api: ApiService;
  /** Match ids this phone can prove it made, for the setup page and the uploads. */
  matchClaims: MatchClaims;
  sync: SyncService;
  transfer: MatchTransferService;
  viewers: LiveViewerService;
  broadcast: BroadcastService;
  notices: NoticeService;
  notifications: NotificationService;
  feedback: FeedbackService;
  history: HistoryService;
  teams: TeamService;
  tournaments: TournamentService;
  /** Every stored match's player figures, counted once per stored version. */
  careers: CareersService;
  playerMerges: PlayerMergeStore;
  theme: ThemeService;
  branding: BrandingControlService;
  nav: AppNavigator;
}

export const ServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices outside ServicesContext');
  return services;
}
