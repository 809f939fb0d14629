import { importPKCS8, SignJWT, type CryptoKey } from 'jose';
import type { ServiceAccount } from './push-settings.ts';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const JWT_BEARER = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
/** The longest lifetime the token endpoint grants an assertion. */
const ASSERTION_SECONDS = 3600;
/** A token this close to its end is renewed first, so it cannot lapse on the way to FCM. */
const RENEW_BEFORE_MS = 60_000;
/** Each request to either endpoint gives up after this. */
export const REQUEST_TIMEOUT_MS = 10_000;

/** One notification to every phone subscribed to `topic`; data values are texts. */
export interface TopicMessage {
  topic: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

/**
 * Why a send failed, in words of our own: never the endpoint's reply, the key or the token, so
 * it can be logged as it is.
 */
export class PushSendError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

export interface FcmSenderOptions {
  account: ServiceAccount;
  fcmBaseUrl: string;
  /** The token endpoint; the account's `token_uri` when not given. */
  tokenUrl?: string;
  now: () => number;
  /** Aborts whatever is in flight (the server closing). */
  signal?: AbortSignal;
}

interface Token {
  value: string;
  expiresAt: number;
}

/**
 * Sends messages through FCM's HTTP v1 API as the service account. The OAuth token comes from
 * a signed assertion exchanged at the token endpoint and is kept until shortly before it
 * expires; sends that need one at the same time share one exchange.
 */
export class FcmSender {
  readonly #options: FcmSenderOptions;
  readonly #tokenUrl: string;
  #key: Promise<CryptoKey> | undefined;
  #token: Token | undefined;
  #pending: Promise<Token> | undefined;

  constructor(options: FcmSenderOptions) {
    this.#options = options;
    this.#tokenUrl = options.tokenUrl ?? options.account.tokenUri;
  }

  /** Reads the private key; fails at start rather than at the first match of the day. */
  async check(): Promise<void> {
    await this.#privateKey();
  }

  async send(message: TopicMessage): Promise<void> {
    const token = await this.#accessToken();
    const { account, fcmBaseUrl } = this.#options;
    const url = `${fcmBaseUrl}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;
    const reply = await this.#post(url, 'FCM', {
      headers: { authorization: `Bearer ${token.value}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        message: {
          topic: message.topic,
          notification: { title: message.title, body: message.body },
          data: message.data,
        },
      }),
    });
    // Read to free the connection; what FCM says is not used (nor logged).
    await reply.text().catch(() => '');
    // A refused token may have been revoked before its time: the next send asks for a new one.
    if (reply.status === 401 && this.#token === token) this.#token = undefined;
    if (!reply.ok) throw new PushSendError(`FCM answered ${reply.status}`, reply.status);
  }

  #privateKey(): Promise<CryptoKey> {
    this.#key ??= importPKCS8(this.#options.account.privateKey, 'RS256').catch(() => {
      this.#key = undefined;
      // jose's own message is safe, but says no more than this.
      throw new PushSendError('the service account private_key is not a PKCS#8 RSA key');
    });
    return this.#key;
  }

  async #accessToken(): Promise<Token> {
    const kept = this.#token;
    if (kept !== undefined && this.#options.now() < kept.expiresAt - RENEW_BEFORE_MS) return kept;
    this.#pending ??= this.#exchange().finally(() => (this.#pending = undefined));
    return this.#pending;
  }

  async #exchange(): Promise<Token> {
    const { account, now } = this.#options;
    const issuedAt = Math.floor(now() / 1000);
    const assertion = await new SignJWT({ scope: FCM_SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(account.clientEmail)
      .setAudience(this.#tokenUrl)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ASSERTION_SECONDS)
      .sign(await this.#privateKey());
    const reply = await this.#post(this.#tokenUrl, 'the token endpoint', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: JWT_BEARER, assertion }).toString(),
    });
    if (!reply.ok) {
      await reply.text().catch(() => '');
      throw new PushSendError(`the token endpoint answered ${reply.status}`, reply.status);
    }
    let body: unknown;
    try {
      body = await reply.json();
    } catch {
      throw new PushSendError('the token endpoint answered something other than JSON');
    }
    const { access_token: value, expires_in: seconds } = (body ?? {}) as Record<string, unknown>;
    if (typeof value !== 'string' || value === '' || typeof seconds !== 'number' || seconds <= 0)
      throw new PushSendError('the token endpoint answered without a token and its lifetime');
    const token = { value, expiresAt: now() + seconds * 1000 };
    this.#token = token;
    return token;
  }

  async #post(
    url: string,
    who: string,
    init: { headers: Record<string, string>; body: string },
  ): Promise<Response> {
    const timeout = AbortSignal.timeout(REQUEST_TIMEOUT_MS);
    const { signal } = this.#options;
    try {
      return await fetch(url, {
        method: 'POST',
        ...init,
        redirect: 'error',
        signal: signal === undefined ? timeout : AbortSignal.any([signal, timeout]),
      });
    } catch (error) {
      // fetch's own error names the failure, not the request: its headers stay out of the log.
      const cause = (error as { cause?: { code?: unknown } }).cause?.code;
      const why = timeout.aborted
        ? 'timed out'
        : typeof cause === 'string'
          ? `failed (${cause})`
          : 'failed';
      throw new PushSendError(`the request to ${who} ${why}`);
    }
  }
}
