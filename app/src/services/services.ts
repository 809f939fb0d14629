import { HistoryService } from '../history/history-service.ts';
import { CapacitorClipboard } from '../platform/clipboard/capacitor.ts';
import { CapacitorFiles } from '../platform/files/capacitor.ts';
import { CapacitorImagePicker } from '../platform/image-picker/capacitor.ts';
import { CapacitorFilePicker } from '../platform/file-picker/capacitor.ts';
import type { PreferencesPort } from '../platform/preferences/types.ts';
import { TeamService } from '../teams/team-service.ts';
import { TournamentService } from '../tournaments/tournament-service.ts';
import { CareersService } from '../careers/careers-service.ts';
import { PlayerMergeStore } from '../careers/player-merges.ts';
import { BroadcastService } from '../broadcast/broadcast-service.ts';
import { FeedbackService } from '../notices/feedback-service.ts';
import { NoticeService } from '../notices/notice-service.ts';
import { NotificationService } from '../notices/notification-service.ts';
import { CapacitorSecureStore } from '../platform/secure-store/capacitor.ts';
import { CapacitorShare } from '../platform/share/capacitor.ts';
import { Capacitor } from '@capacitor/core';
import { WebCameraStreaming } from '../platform/camera-streaming/web.ts';
import { MlkitQrScanner } from '../platform/qr-scanner/capacitor.ts';
import { WebQrScanner } from '../platform/qr-scanner/web.ts';
import { CapacitorPushMessaging } from '../platform/push/capacitor.ts';
import { CapacitorUrlLauncher } from '../platform/url-launcher/capacitor.ts';
import { MatchClaims } from '../clients/match-claims.ts';
import { ApiService } from '../clients/api-service.ts';
import { LiveViewerService } from '../clients/live-viewer-service.ts';
import { MatchTransferService } from '../clients/match-transfer-service.ts';
import { SyncService } from '../clients/sync-service.ts';
import type { AppNavigator } from '../ui/navigator.ts';
import type { CameraStreamingFactory } from '../platform/camera-streaming/types.ts';
import type { ClipboardPort } from '../platform/clipboard/types.ts';
import type { FilePickerPort } from '../platform/file-picker/types.ts';
import type { AppFilesPort } from '../platform/files/types.ts';
import type { ImagePickerPort } from '../platform/image-picker/types.ts';
import type { LifecyclePort } from '../platform/lifecycle/types.ts';
import type { PushMessagingPort } from '../platform/push/types.ts';
import type { QrScannerPort } from '../platform/qr-scanner/types.ts';
import type { SecureStorePort } from '../platform/secure-store/types.ts';
import type { SharePort } from '../platform/share/types.ts';
import type { UrlLauncherPort } from '../platform/url-launcher/types.ts';
import type { AppServices, StartServices } from '../state/services-context.tsx';

import type { ServerHttp } from '../clients/server-http.ts';
import type { BrandingControlService } from '../shell/branding/branding-control-service.ts';
import type { ThemeService } from '../shell/theme/theme-service.ts';
import type { ScoreFormService } from '../ui/score-form.ts';

declare module '../state/services-context.tsx' {
  /** One of each service for the running app: the members of `AppServices`. */
  interface AppServices {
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
    /** "58/6" or "58-6", as the scorer chose. */
    scoreForm: ScoreFormService;
    branding: BrandingControlService;
    nav: AppNavigator;
  }
}

/**
 * Every service, built around those the first frame already drew with (`start`, made by
 * `createStartServices`): one of each for the whole app.
 */
export function createAppServices(start: StartServices): AppServices {
  const { prefs, lifecycle, http } = start;
  const files = new CapacitorFiles();
  const secureStore = new CapacitorSecureStore();
  const transfer = new MatchTransferService(http, secureStore);
  const notifications = new NotificationService(http, prefs, () => transfer.deviceId());
  const matchClaims = new MatchClaims(prefs, () => transfer.deviceId());
  const history = new HistoryService(files, prefs);
  const api = new ApiService(http, () => transfer.deviceId(), matchClaims, prefs);
  // Saves of a running match go to a small journal; the match's own file and the index of
  // summaries take them when the app goes to the background.
  lifecycle.onChange((active) => {
    if (!active) void history.flush().catch(() => undefined);
    // The next start's first upload can then be a delta, as the ones before it were.
    if (!active) void api.flush().catch(() => undefined);
  });
  const tournaments = new TournamentService(prefs, history);
  return {
    ...start,
    files,
    imagePicker: new CapacitorImagePicker(),
    filePicker: new CapacitorFilePicker(),
    secureStore,
    clipboard: new CapacitorClipboard(),
    share: new CapacitorShare(),
    // ML Kit on the phone; in a browser (where its web code needs a detector Chromium lacks) jsQR.
    qrScanner: Capacitor.isNativePlatform() ? new MlkitQrScanner() : new WebQrScanner(),
    // The same browser code in the Android web view: the video goes through our live server.
    cameraStreaming: (session) => new WebCameraStreaming(http.config, session),
    urlLauncher: new CapacitorUrlLauncher(),
    push: new CapacitorPushMessaging(),
    api,
    matchClaims,
    sync: new SyncService(prefs, (match) => void notifications.notifyMatchStartedOnce(match)),
    transfer,
    viewers: new LiveViewerService(http),
    broadcast: new BroadcastService(http, secureStore, () => transfer.deviceId()),
    notices: new NoticeService(http),
    notifications,
    feedback: new FeedbackService(http),
    history,
    teams: new TeamService(files, prefs),
    tournaments,
    careers: new CareersService({ history, tournaments }),
    playerMerges: new PlayerMergeStore(prefs),
  };
}
