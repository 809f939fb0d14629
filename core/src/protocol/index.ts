// The values that the app and the server must spell the same way: endpoint paths, header names,
// broadcast commands and states, feedback categories, the marker of a refused scorer, the
// transfer code's prefix. The app's clients and the server's routes and schemas read them from
// here, so a word of the wire is written once. The folder imports nothing.

export const PATHS = {
  update: '/api/update.php',
  /** What changed since a version the server acknowledged (see core's match-delta.ts). */
  updateDelta: '/api/update_delta.php',
  end: '/api/end.php',
  viewers: '/api/viewers.php',
  transfer: '/api/transfer_match.php',
  liveList: '/api/live_list.php',
  broadcast: '/api/broadcast.php',
  matchPage: '/',
  liveEvents: '/live/events',
  /** The public page's own parts: the compact scoreboard, team logos, the link preview card. */
  embed: '/embed',
  matchLogo: '/live/logo',
  scoreCard: '/live/card.svg',
  scoreCardPng: '/live/card.png',
  notice: '/api/notice.php',
  pushSettings: '/api/push_settings.php',
  pushMatchStart: '/api/push_match_start.php',
  feedback: '/api/feedback.php',
  branding: '/api/branding.php',
  appConfig: '/app/config.json',
} as const;

/** Headers the app sends besides Content-Type. */
export const HEADERS = {
  apiKey: 'x-api-key',
  /** The scoring phone's device id, on every call that changes one of its matches. */
  scorerDevice: 'x-scorer-device',
  /** The proof, sent with a match's first uploads, that this phone made the match's id. */
  matchClaim: 'x-match-claim',
} as const;

/** Salted before a match's nonce when its id is derived: the phone and the server must agree. */
export const MATCH_CLAIM_SALT_PREFIX = 'stumpline-match:';

/** In the body of a 409 reply: another phone now controls the scoring of this match. */
export const SCORER_TRANSFERRED = 'scorer_transferred';

/**
 * In the body of a 409 reply to a delta: the server holds another version than the one the
 * delta builds on (another phone, a restart, a lost answer), and asks for the whole match.
 */
export const WHOLE_MATCH_NEEDED = 'whole_match_needed';

export const BROADCAST_COMMANDS = [
  'start',
  'stop',
  'restart',
  'emergency_stop',
  'disconnect',
] as const;
export type BroadcastCommand = (typeof BROADCAST_COMMANDS)[number];

/** What the camera phone reports in each heartbeat. */
export const CAMERA_STATES = ['ready', 'live', 'unstable', 'interrupted', 'disconnected'] as const;
export type CameraState = (typeof CAMERA_STATES)[number];

/** A pair's status as the scoring phone sees it: the camera's states and the pairing steps. */
export const BROADCAST_STATUSES = [
  'idle',
  'waiting',
  'approval_required',
  'starting',
  'stopping',
  'expired',
  ...CAMERA_STATES,
] as const;
export type BroadcastStatus = (typeof BROADCAST_STATUSES)[number];

export const TRANSFER_STATUSES = ['waiting', 'claimed', 'expired'] as const;
export type TransferStatus = (typeof TRANSFER_STATUSES)[number];

export const FEEDBACK_CATEGORIES = ['Correction', 'Edit', 'Problem', 'Other'] as const;
export type FeedbackCategory = (typeof FEEDBACK_CATEGORIES)[number];

/** The QR payload prefix of a transfer and the pattern the receiving phone looks for. */
export const TRANSFER_QR_PREFIX = 'sl-transfer:';
export const TRANSFER_CODE_PATTERN = '^[0-9]{4}$';
export const TRANSFER_TOKEN_PATTERN = '^[0-9a-fA-F]{32}$';
export const BROADCAST_CODE_PATTERN = '^[0-9]{6}$';

/** The match-start notification: the topic every phone subscribes to, the data key of its link. */
export const PUSH = { topic: 'stumpline_all', liveUrl: 'live_url' } as const;

/** Lengths the server accepts; the app's fields stay within them. */
export const TEXT_LIMITS = {
  matchId: 64,
  deviceId: 200,
  deviceName: 80,
  feedbackMessage: 500,
  appVersion: 32,
  liveListQuery: 100,
} as const;
