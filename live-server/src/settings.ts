import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { postgresUrlFrom } from './db/postgres.ts';
import { appOriginsFrom } from './plugins/external/app-origins.ts';
import { address, given, pushSettingsFromEnv, type PushSettings } from './push/push-settings.ts';
import { relaySettingsFromEnv, type RelaySettings } from './relay/relay-settings.ts';

/** How much one client, and all of them together, may hold of the server at a time. */
export interface ServerLimits {
  /** Open TCP connections from one address (an IPv6 /64 counts as one address). */
  connectionsPerAddress: number;
  /** Open TCP connections in all; past this the server refuses new ones. */
  maxConnections: number;
  /** Open live-page event streams from one address. */
  streamsPerAddress: number;
  /** Bytes an event stream may have waiting for a reader that does not read; past it, dropped. */
  streamBufferBytes: number;
  /** The request line and headers must arrive within this. */
  headersTimeoutMs: number;
  /** The whole request, body included, must arrive within this. */
  requestTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed. */
  idleTimeoutMs: number;
  /** Matches new to the server that one address may upload in an hour (each is kept on disk). */
  newMatchesPerHour: number;
  /** How long a transfer's code and QR code can be claimed before they expire. */
  transferLifetimeMs: number;
  /** Bytes of request bodies one address may be sending at once (an IPv6 /64 is one address). */
  receivingBytesPerAddress: number;
  /** Bytes of request bodies all clients together may be sending at once. */
  receivingBytesInAll: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  connectionsPerAddress: 128,
  maxConnections: 10_000,
  streamsPerAddress: 64,
  streamBufferBytes: 256 * 1024,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 120_000,
  newMatchesPerHour: 60,
  transferLifetimeMs: 10 * 60_000,
  // Four matches at their largest from one address; sixteen in all.
  receivingBytesPerAddress: 16 * 1024 * 1024,
  receivingBytesInAll: 64 * 1024 * 1024,
};

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  /** DATABASE_URL: the PostgreSQL database several processes share; unset, SQLite in dataDir. */
  databaseUrl: string | undefined;
  /** The key the app sends as X-API-Key on the calls that need one. */
  apiKey: string;
  /** The built app, served under /app/. */
  appDir: string;
  /** CHECK_THREADS: threads that read and check uploads beside the one answering requests. */
  checkThreads: number;
  logLevel: string;
  /**
   * Proxies whose X-Forwarded-For is believed (addresses or CIDR ranges). Empty: the peer of
   * the connection is the client, and the header is ignored, since anyone can send it.
   */
  trustedProxies: string[];
  /**
   * PUBLIC_URL: the server's address as viewers reach it, for the links its pages share; unset,
   * the address the request came to.
   */
  publicUrl: string | undefined;
  /** Origins of the app where this server does not serve it (the Android app), allowed by CORS. */
  appOrigins: string[];
  limits: ServerLimits;
  /** Match-start announcements through Firebase; undefined when no service account is set. */
  push: PushSettings | undefined;
  relay: RelaySettings;
}

const here = dirname(fileURLToPath(import.meta.url));

/**
 * The key from API_KEY, or else the one kept in the data directory, made at random on the first
 * start. It is written readable by the owner only and never logged.
 */
export function apiKeyFor(dataDir: string, fromEnv: string | undefined): string {
  if (fromEnv !== undefined && fromEnv.trim() !== '') return fromEnv.trim();
  const file = join(dataDir, 'api-key');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored !== '') return stored;
  }
  const key = randomBytes(24).toString('base64url');
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return key;
}

/** The data directory alone: what the operator's command needs, without making a key. */
export function dataDirFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(env.DATA_DIR ?? join(here, '..', 'data'));
}

function positive(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`${name} must be a whole number above 0`);
  return value;
}

const MB = 1024 * 1024;

// Uploads are read where they arrive unless threads are asked for: each thread holds its own copy
// of the reader and of the uploads it reads, which took a server under a flood of large uploads
// past the memory it must stay within (547 MB with four). A server with cores and memory to
// spare sets CHECK_THREADS (up to four pays; a cluster's processes share the cores already).
function checkThreadsFrom(env: NodeJS.ProcessEnv): number {
  const raw = env.CHECK_THREADS;
  if (raw === undefined || raw.trim() === '') return 0;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 64)
    throw new Error('CHECK_THREADS must be a whole number from 0 to 64');
  return value;
}

export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerLimits {
  const d = DEFAULT_LIMITS;
  return {
    connectionsPerAddress: positive(env, 'CONNECTIONS_PER_ADDRESS', d.connectionsPerAddress),
    maxConnections: positive(env, 'MAX_CONNECTIONS', d.maxConnections),
    streamsPerAddress: positive(env, 'STREAMS_PER_ADDRESS', d.streamsPerAddress),
    streamBufferBytes: d.streamBufferBytes,
    headersTimeoutMs: d.headersTimeoutMs,
    requestTimeoutMs: d.requestTimeoutMs,
    idleTimeoutMs: d.idleTimeoutMs,
    newMatchesPerHour: positive(env, 'NEW_MATCHES_PER_HOUR', d.newMatchesPerHour),
    transferLifetimeMs: positive(env, 'TRANSFER_SECONDS', d.transferLifetimeMs / 1000) * 1000,
    receivingBytesPerAddress:
      positive(env, 'RECEIVING_MB_PER_ADDRESS', d.receivingBytesPerAddress / MB) * MB,
    receivingBytesInAll: positive(env, 'RECEIVING_MB', d.receivingBytesInAll / MB) * MB,
  };
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const dataDir = dataDirFromEnv(env);
  const publicUrl = given(env.PUBLIC_URL);
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 8080),
    dataDir,
    databaseUrl: postgresUrlFrom(env),
    apiKey: apiKeyFor(dataDir, env.API_KEY),
    appDir: resolve(env.APP_DIR ?? join(here, '..', '..', 'app', 'dist')),
    checkThreads: checkThreadsFrom(env),
    // Warnings and errors only: at info Fastify logs two lines for every request, which buries
    // the address the server prints at start in a running match's uploads.
    logLevel: env.LOG_LEVEL ?? 'warn',
    trustedProxies: (env.TRUSTED_PROXIES ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== ''),
    publicUrl: publicUrl === undefined ? undefined : address('PUBLIC_URL', publicUrl),
    appOrigins: appOriginsFrom(env.APP_ORIGINS),
    limits: limitsFromEnv(env),
    push: pushSettingsFromEnv(env),
    relay: relaySettingsFromEnv(env),
  };
}
