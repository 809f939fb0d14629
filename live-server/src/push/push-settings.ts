import { readFile } from 'node:fs/promises';

/** Where match-start announcements go; absent, the server records them and sends nothing. */
export interface PushSettings {
  /** The Firebase service account's JSON key file. Its contents are never logged or shown. */
  serviceAccountFile: string;
  /** The server's address as phones reach it: live links in announcements are made from it. */
  publicUrl: string;
  /** Firebase Cloud Messaging's address (a local stand-in in tests). */
  fcmBaseUrl: string;
  /** The OAuth token endpoint, when not the one the service account names. */
  tokenUrl?: string;
}

/** What the sender uses of a service account's key file. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  tokenUri: string;
}

export const FCM_BASE_URL = 'https://fcm.googleapis.com';

/** An http(s) address without a trailing slash; anything else stops the server at start. */
export function address(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error(`${name} must be an http or https address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${name} must be an http or https address`);
  return url.href.replace(/\/+$/, '');
}

export const given = (value: string | undefined): string | undefined =>
  value === undefined || value.trim() === '' ? undefined : value.trim();

export function pushSettingsFromEnv(env: NodeJS.ProcessEnv): PushSettings | undefined {
  const serviceAccountFile = given(env.FCM_SERVICE_ACCOUNT_FILE);
  if (serviceAccountFile === undefined) return undefined;
  // The live link phones are sent to every subscribed phone, so its address is the operator's
  // word, never the Host header of whoever asked for the announcement.
  const publicUrl = given(env.PUBLIC_URL);
  if (publicUrl === undefined)
    throw new Error('PUBLIC_URL must be set when FCM_SERVICE_ACCOUNT_FILE is');
  const tokenUrl = given(env.FCM_TOKEN_URL);
  return {
    serviceAccountFile,
    publicUrl: address('PUBLIC_URL', publicUrl),
    fcmBaseUrl: address('FCM_BASE_URL', given(env.FCM_BASE_URL) ?? FCM_BASE_URL),
    ...(tokenUrl === undefined ? {} : { tokenUrl: address('FCM_TOKEN_URL', tokenUrl) }),
  };
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/**
 * Reads the key file. Errors name the file and the missing field only: a parser's message can
 * quote the text around a fault, and that text may be the private key.
 */
export async function readServiceAccount(file: string): Promise<ServiceAccount> {
  const unusable = (why: string) =>
    new Error(`FCM_SERVICE_ACCOUNT_FILE ${file} is not a usable service account key: ${why}`);
  let raw: string;
  try {
    raw = await readFile(file, 'utf8');
  } catch (error) {
    throw unusable(`cannot be read (${(error as { code?: string }).code ?? 'error'})`);
  }
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    throw unusable('not JSON');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw unusable('not a JSON object');
  const fields = json as Record<string, unknown>;
  const projectId = text(fields.project_id);
  const clientEmail = text(fields.client_email);
  const privateKey = text(fields.private_key);
  const tokenUri = text(fields.token_uri);
  if (projectId === undefined) throw unusable('no project_id');
  if (clientEmail === undefined) throw unusable('no client_email');
  if (privateKey === undefined) throw unusable('no private_key');
  if (tokenUri === undefined) throw unusable('no token_uri');
  return { projectId, clientEmail, privateKey, tokenUri: address('token_uri', tokenUri) };
}
