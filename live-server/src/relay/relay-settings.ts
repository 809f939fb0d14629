/** How the camera stream relay runs ffmpeg and where it may send video. */
export interface RelaySettings {
  /** The ffmpeg to run: a name found on PATH or a full path. */
  ffmpegPath: string;
  /** Destination ports accepted besides 1935 (rtmp://) and 443 (rtmps://). */
  extraPorts: number[];
  /**
   * Destinations on loopback, private or link-local addresses. Off: a paired phone could
   * otherwise make the server open connections inside the network it runs in.
   */
  allowPrivateDestinations: boolean;
  /** Streams relayed at once, over all matches; each is one ffmpeg encoding video. */
  maxStreams: number;
  /** How often a running stream checks that its camera is still the paired one. */
  pairingCheckMs: number;
  /** Waits before restarting an ffmpeg that stopped, one after another; the last repeats. */
  restartDelaysMs: number[];
}

export const DEFAULT_RELAY: RelaySettings = {
  ffmpegPath: 'ffmpeg',
  extraPorts: [],
  allowPrivateDestinations: false,
  maxStreams: 4,
  pairingCheckMs: 5_000,
  restartDelaysMs: [250, 500, 1_000, 2_000, 4_000],
};

function ports(raw: string | undefined): number[] {
  if (raw === undefined || raw.trim() === '') return [];
  return raw.split(',').map((entry) => {
    const port = Number(entry.trim());
    if (!Number.isInteger(port) || port < 1 || port > 65_535)
      throw new Error('RTMP_PORTS must be a comma-separated list of port numbers');
    return port;
  });
}

export function relaySettingsFromEnv(env: NodeJS.ProcessEnv): RelaySettings {
  const max = env.CAMERA_STREAMS_MAX;
  const maxStreams =
    max === undefined || max.trim() === '' ? DEFAULT_RELAY.maxStreams : Number(max);
  if (!Number.isInteger(maxStreams) || maxStreams < 0)
    throw new Error('CAMERA_STREAMS_MAX must be a whole number (0 turns the relay off)');
  const allow = (env.RTMP_ALLOW_PRIVATE ?? '').trim().toLowerCase();
  return {
    ...DEFAULT_RELAY,
    ffmpegPath: env.FFMPEG_PATH?.trim() || DEFAULT_RELAY.ffmpegPath,
    extraPorts: ports(env.RTMP_PORTS),
    allowPrivateDestinations: allow === '1' || allow === 'true' || allow === 'yes',
    maxStreams,
  };
}
