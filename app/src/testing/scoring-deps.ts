/*
 * Wires real services to in-memory ports for tests of a scoring screen. The caller passes in
 * `files` and `prefs`, so it can inspect them or give the same ones to a second set of services.
 * The server clients share one `ServerHttp`, and therefore one address and key.
 */
import { BroadcastService } from '../broadcast/broadcast-service.ts';
import { HistoryService } from '../history/history-service.ts';
import { MemoryClipboard } from './memory/clipboard.ts';
import type { AppFilesPort } from '../platform/files/types.ts';
import { MemoryImagePicker } from './memory/image-picker.ts';
import { MemoryLifecycle } from './memory/lifecycle.ts';
import type { MemoryPreferences } from './memory/preferences.ts';
import { MemorySecureStore } from './memory/secure-store.ts';
import { ApiService } from '../clients/api-service.ts';
import { LiveViewerService } from '../clients/live-viewer-service.ts';
import { MatchTransferService } from '../clients/match-transfer-service.ts';
import { ServerHttp } from '../clients/server-http.ts';
import { SyncService } from '../clients/sync-service.ts';
import { TeamService } from '../teams/team-service.ts';

/** A scoring screen's services on in-memory ports, talking to the server at `baseUrl`. */
export function scoringDeps(baseUrl: string, files: AppFilesPort, prefs: MemoryPreferences) {
  const http = new ServerHttp({ baseUrl, apiKey: 'k' });
  // Built ahead of the result because the API and broadcast services also ask it for the device
  // id, through a callback that runs when they call it. Its secure store is separate from the one
  // given to the broadcast service.
  const transfer = new MatchTransferService(http, new MemorySecureStore());
  return {
    history: new HistoryService(files, prefs),
    teams: new TeamService(files, prefs),
    sync: new SyncService(prefs),
    api: new ApiService(http, () => transfer.deviceId()),
    viewers: new LiveViewerService(http),
    transfer,
    clipboard: new MemoryClipboard(),
    broadcast: new BroadcastService(http, new MemorySecureStore(), () => transfer.deviceId()),
    lifecycle: new MemoryLifecycle(),
    imagePicker: new MemoryImagePicker(),
  };
}
